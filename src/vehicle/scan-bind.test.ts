/*
 * Checks the two decisions of binding a scanned vehicle, one after the other. `scanStep` turns the
 * reply to a scan into a page, a text or a request to bind; `bindStep` then takes the order named
 * there and picks the device tab, the photos, the contract or a text. Both are pure, so each row
 * is just an input and the step expected from it.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { RentalOrderRecordSchema } from '@/rental/types'
import { bindStep, scanStep } from './scan-bind'

const SENT = { IMEI: '861234567890123', SN: 'XA8600123456' }
/**
 * The address is compared as a string, so the key order inside the JSON matters: `car_id`,
 * `car_sn`, `IMEI`. The id is the text '101' even though one reply gives the number 101, because
 * ids are turned into text when the reply is parsed.
 */
const CONFIRM = '/app/confirm_order/confirm_order?params=' + encodeURIComponent(JSON.stringify({ car_id: '101', car_sn: SENT.SN, IMEI: SENT.IMEI }))

describe("where a scan's answer leads", () => {
  // For code 3 a given `order_remark` outranks `msg`: the rental row carries the reservation text
  // and still opens the rental order. Without it only the exact text counts, so a longer text
  // holding it opens the rental order too. Codes 1 and 2 without their ids fall through to the
  // reply's own text, or to the unknown-vehicle text when that is empty.
  it.each([
    ['1: the rent-now form with the vehicle and what was sent', { code: 1, car_id: 101 }, { kind: 'open', url: CONFIRM }],
    ['"1" as text is code 1', { code: '1', car_id: '101' }, { kind: 'open', url: CONFIRM }],
    ['2: the order to bind the vehicle to', { code: 2, order_id: 9009, car_id: 104 }, { kind: 'bind', order_id: '9009', car_id: '104' }],
    ['3 of a reservation, by its kind', { code: 3, order_id: 9004, msg: '其他', order_remark: '预约订单' },
      { kind: 'open', url: '/app/reserve_record/reserve_detail?order_id=9004' }],
    ['3 of a rental, by its kind, whatever the text', { code: 3, order_id: 9001, msg: '该车辆已在预约中', order_remark: '租车订单' },
      { kind: 'open', url: '/app/order_detail/order_detail?order_id=9001' }],
    ['3 without a kind, by the exact text', { code: 3, order_id: 9004, msg: '该车辆已在预约中' }, { kind: 'open', url: '/app/reserve_record/reserve_detail?order_id=9004' }],
    ['3 without a kind, a longer text holding it', { code: 3, order_id: 9004, msg: '该车辆已在预约中，请稍后' },
      { kind: 'open', url: '/app/order_detail/order_detail?order_id=9004' }],
    ['4', { code: 4, msg: 'x' }, { kind: 'toast', text: '该车辆已出租' }],
    ['5', { code: '5', msg: 'x' }, { kind: 'toast', text: '有租车订单进行中' }],
    ['another code: its text', { code: 0, msg: '未找到该车辆' }, { kind: 'toast', text: '未找到该车辆' }],
    ['a refused login: its text', { code: -10000, msg: '请先登录' }, { kind: 'toast', text: '请先登录' }],
    ['1 without the vehicle', { code: 1, msg: '' }, { kind: 'toast', text: '未找到该车辆' }],
    ['2 without the order', { code: 2, car_id: 104, msg: '请绑定该车辆' }, { kind: 'toast', text: '请绑定该车辆' }],
    ['no code', { msg: '' }, { kind: 'toast', text: '未找到该车辆' }],
    ['no record at all', 'Bad Gateway', { kind: 'toast', text: '未找到该车辆' }],
  ])('%s', (_what, reply, step) => {
    expect(scanStep(reply, SENT)).toEqual(step)
  })
})

/**
 * Orders go through the real schema because `bindStep` compares `bind_car` and `manage_unbind_car`
 * strictly with numbers, while some rows give them as text.
 */
const order = (fields: Record<string, unknown>) => v.parse(RentalOrderRecordSchema, { order_id: 9009, flow_id: 'FLOW1', ...fields })
const IDS = { order_id: '9009', car_id: '104' }
const PHOTOS = { url: '/app/upload_car_condition/upload_car_condition?order_id=9009&car_id=104' }

describe('where the order to bind leads', () => {
  // The first two rows set `sign_contract` to 1 on purpose: if the bound checks did not come
  // first, both would lead to the contract page. With no unbind state neither check matches, and
  // the contract field decides.
  it.each([
    ['bound and not unbound: the device tab after 1500 ms', { bind_car: 1, manage_unbind_car: 0, sign_contract: 1 },
      { kind: 'go', toast: '您已绑定车辆', delayMs: 1500, to: { tab: '/pages/index/index' } }],
    ['bound, the store took it back: the photos of the scanned vehicle', { bind_car: '1', manage_unbind_car: '1', sign_contract: 1 },
      { kind: 'go', toast: '正在跳转上传车况情况...', delayMs: 1200, to: PHOTOS }],
    ['bound, no unbind state: by its contract', { bind_car: 1, sign_contract: 0 }, { kind: 'go', toast: '正在跳转上传车况情况...', delayMs: 1200, to: PHOTOS }],
    ['a contract to sign', { bind_car: 0, sign_contract: '1' },
      { kind: 'go', toast: '正在前往签署合同...', delayMs: 1200, to: { url: '/app/contract/contract?order_id=9009&car_id=104&flow_id=FLOW1' } }],
    ['no contract', { bind_car: 0, sign_contract: 0 }, { kind: 'go', toast: '正在跳转上传车况情况...', delayMs: 1200, to: PHOTOS }],
    ['a contract state of 2', { bind_car: 0, sign_contract: 2 }, { kind: 'toast', text: '订单状态异常，请联系门店' }],
    ['no contract state', { bind_car: 0 }, { kind: 'toast', text: '订单状态异常，请联系门店' }],
  ])('%s', (_what, fields, step) => {
    expect(bindStep(order(fields), IDS)).toEqual(step)
  })
})
