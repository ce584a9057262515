/*
 * Checks which gate stops a QR order first, what the share card holds, and on which day the next
 * quarter hour falls. The gate cases start from one input that passes them all and change only
 * what each case needs.
 */
import { describe, expect, it } from 'vitest'
import { quarterHourDay } from './pickers'
import { qrShareCard, qrSubmitRefusal, type QrGateInput } from './qr-checkout'

const CONTACT = { mobile: '13800138000', relation: '朋友', contact_name: '李四', contact_phone: '13900000000' }
const THREE = ['a', 'b', 'c']
const base: QrGateInput = { signContract: 1, contractStatus: 2, paths: THREE, uploading: false, emergencyContact: CONTACT }

describe('the gates of "确认下单"', () => {
  // The first row lacks both the signature and the photos, and the contract message wins because
  // that gate runs first. A phone of one space counts as missing. With signContract 0, or '0' as
  // text, the contract status is not looked at.
  it.each<[string, Partial<QrGateInput>, ReturnType<typeof qrSubmitRefusal>]>([
    ['a contract to sign', { contractStatus: 0, paths: [] }, { kind: 'toast', text: '请先签署合同' }],
    ['a contract in signing', { contractStatus: 1 }, { kind: 'toast', text: '合同签署中，请继续签署' }],
    ['no photo', { paths: [] }, { kind: 'toast', text: '请先提交车况图片' }],
    ['two photos', { paths: ['a', 'b'] }, { kind: 'toast', text: '请上传至少3张车况图片' }],
    ['a photo still going up', { uploading: true }, { kind: 'toast', text: '图片上传中，请稍候' }],
    ['a contact without its phone', { emergencyContact: { ...CONTACT, contact_phone: ' ' } }, { kind: 'contact', text: '请先添加紧急联系人信息' }],
    ['no contact', { emergencyContact: null }, { kind: 'contact', text: '请先添加紧急联系人信息' }],
    ['a plan without contract, never signed', { signContract: 0, contractStatus: 0 }, null],
    ['a plan without contract as text', { signContract: '0', contractStatus: 1 }, null],
    ['everything there', {}, null],
  ])('%s', (_what, change, refusal) => {
    expect(qrSubmitRefusal({ ...base, ...change })).toEqual(refusal)
  })
})

describe('the share card', () => {
  // A text that is not JSON is caught and yields no picture, so the card is still built with an
  // empty one.
  it.each([
    ['the first car_img', { car_name: '小牛 NQi', car_img: '["a.png","b.png"]', image: '["c.png"]' }, 'a.png'],
    ['the first image without car_img', { car_name: '小牛 NQi', image: '["c.png"]' }, 'c.png'],
    ['none from texts that are no list', { car_name: '小牛 NQi', car_img: 'a.png', image: '{' }, ''],
  ])('takes %s', (_what, car, picture) => {
    expect(qrShareCard(car, 102)).toEqual({ title: '小牛 NQi', path: '/app/qrScan_bind/qrScan_bind?car_id=102', picture })
  })
})

describe('the day of the next quarter hour', () => {
  // Months count from 0, so 11 is December. 23:45 is already a quarter and stays on the 26th;
  // 23:46 rounds up to 24:00 and moves to the 27th. The last evening of December has to cross into
  // January.
  it.each([
    [new Date(2026, 11, 26, 23, 45), 26],
    [new Date(2026, 11, 26, 23, 46), 27],
    [new Date(2026, 11, 31, 23, 59), 1],
    [new Date(2026, 11, 26, 0, 0), 26],
  ])('of %s is the %i', (now, day) => {
    expect(quarterHourDay(now).getDate()).toBe(day)
  })
})
