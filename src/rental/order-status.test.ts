/*
 * Pins down what an order's states allow and how its fields read on the order pages. Cases name
 * just the fields they care about; the helper below adds defaults and parses them through the
 * reply schema, so numeric text and malformed values are covered along with plain numbers. The
 * first group runs the status functions on the parsed order, the second the text, money and
 * masking helpers.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { bindRoute, cardButtons, detailFooter, keepsReloading, orderTags, showsOrderCode, vehicleLine } from './order-status'
import { formatIdCard } from './identity/rules'
import { firstPicture, commaTags, paidFen, payLabel, appointmentName } from './order-view'
import { RentalOrderRecordSchema } from './types'

/** An order as the reply schema reads it, from the fields a case names. */
const order = (fields: Record<string, unknown>) =>
  v.parse(RentalOrderRecordSchema, { order_id: 7, bind_car_id: '', sign_contract: 1, order_remark: '租车订单', ...fields })

/**
 * Joining with a blank checks the order of the buttons as well as their presence; an empty row
 * gives ''.
 */
const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text).join(' ')

describe('what an order allows', () => {
  // After the states come the tags, card buttons, footer buttons and vehicle line. Card and footer
  // differ on purpose: an unpaid reservation reads 关闭订单 on the card but 取消预约 in the footer, and a
  // finished renewal offers 再来一单 on the card alone. In the last row the states parse to NaN, which
  // fails every comparison, so nothing is offered.
  it.each([
    ['unpaid and open, its states as numeric text', { pay_status: '0', order_status: '0', rent_car_status: '0', bind_car: '0' },
      '待支付', '关闭订单 支付', '关闭订单 支付', ''],
    ['an unpaid reservation', { pay_status: 0, order_status: 0, rent_car_status: 0, bind_car: 0, order_remark: '预约订单' },
      '待支付', '关闭订单 支付', '取消预约 支付', ''],
    ['a reservation turned into a rental (done, never paid)', { pay_status: 0, order_status: 2, rent_car_status: 0, bind_car: 0, order_remark: '预约订单' },
      '', '', '', ''],
    ['paid, open, no vehicle yet', { pay_status: 1, order_status: 0, rent_car_status: 0, bind_car: 0 },
      '待绑车', '申请退款 绑定车辆', '申请退款 绑定车辆', '未绑定车辆'],
    ['renting', { pay_status: 1, order_status: 0, rent_car_status: 1, bind_car: 1, bind_car_id: '101' },
      '租赁中', '续租 还车', '续租 还车', '已绑定车辆：101'],
    ['renting but unpaid: 还车 whatever pay_status, 续租 only when paid', { pay_status: 0, order_status: -1, rent_car_status: 1, bind_car: 1, bind_car_id: '101' },
      '已关闭', '还车 查看详情', '还车', '已绑定车辆：101'],
    ['finished', { pay_status: 1, order_status: 2, rent_car_status: 2, bind_car: 0 }, '已完成', '再来一单', '再来一单', ''],
    ['a finished renewal', { pay_status: 1, order_status: 2, rent_car_status: 2, bind_car: 0, order_remark: '续租订单' }, '已完成', '再来一单', '', ''],
    ['closed after it finished', { pay_status: 1, order_status: -1, rent_car_status: 2, bind_car: 0 }, '已关闭 已完成', '再来一单 查看详情', '再来一单', ''],
    ['closed unpaid', { pay_status: 0, order_status: -1, rent_car_status: 0, bind_car: 0 }, '已关闭', '查看详情', '', ''],
    ['paid, bound, not yet picked up', { pay_status: 1, order_status: 0, rent_car_status: 0, bind_car: 1, bind_car_id: '104' }, '待绑车', '', '', '已绑定车辆：104'],
    ['of states that are no numbers', { pay_status: 'paid', order_status: null }, '', '', '', ''],
  ])('%s: tags, card, footer and vehicle line', (_what, states, tags, card, footer, line) => {
    const o = order(states)
    expect(orderTags(o).join(' ')).toBe(tags)
    expect(texts(cardButtons(o))).toBe(card)
    expect(texts(detailFooter(o))).toBe(footer)
    expect(vehicleLine(o)).toBe(line)
  })

  // The two answers are independent: a renting renewal reloads but has no code, while a finished
  // order has a code but no longer reloads. Closing the order ends both, even with rent_car_status
  // still 1.
  it.each([
    ['paid and awaiting its vehicle', { pay_status: 1, order_status: 0, rent_car_status: 0 }, true, false],
    ['renting', { pay_status: 1, order_status: 0, rent_car_status: 1 }, true, true],
    ['a renting renewal', { pay_status: 1, order_status: 0, rent_car_status: 1, order_remark: '续租订单' }, true, false],
    ['finished', { pay_status: 1, order_status: 2, rent_car_status: 2 }, false, true],
    ['closed while renting', { pay_status: 1, order_status: -1, rent_car_status: 1 }, false, false],
    ['unpaid', { pay_status: 0, order_status: 0, rent_car_status: 0 }, false, false],
  ])('%s: reloads %s, shows its order code %s', (_what, states, reloads, code) => {
    expect(keepsReloading(order(states))).toBe(reloads)
    expect(showsOrderCode(order(states))).toBe(code)
  })

  // The photo page needs contract status 2 and a non-empty vehicle id together. The
  // sign_contract=1 in the scan links is the order's own field, from the helper's default, and not
  // the status passed in, as the third row shows with status 2.
  it.each([
    ['a signed contract and a chosen vehicle: the pick-up photos', 2, '104', '/app/upload_car_condition/upload_car_condition?order_id=7&car_id=104'],
    ['a contract in signing: the scan page', 1, '104', '/app/scan/scan?sign_contract=1&order_id=7'],
    ['a signed contract but no vehicle named: the scan page', 2, '', '/app/scan/scan?sign_contract=1&order_id=7'],
  ])('binding with %s', (_what, contract, carId, route) => {
    expect(bindRoute(order({ bind_car_id: carId }), contract)).toBe(route)
  })
})

describe('how an order reads', () => {
  // A balance payment counts balance_money, so 200.00 yuan gives 20000 fen although pay_money is
  // 328.90. The other types count pay_money, and an amount that cannot be read gives null, which
  // stays distinct from a payment of 0.
  it.each([
    [{ pay_type: 'BALANCE', pay_type_name: '', pay_money: '328.90', balance_money: '200.00' }, '余额支付', 20000],
    [{ pay_type: 'wechatpay', pay_money: 328.9, balance_money: 0 }, '微信支付', 32890],
    [{ pay_type: 'offlinepay', pay_type_name: '线下支付', pay_money: '88.00' }, '线下支付', 8800],
    [{ pay_type: '', pay_money: '¥88' }, '', null],
  ])('%j is labelled %j and paid %j fen', (fields, label, fen) => {
    const o = order(fields)
    expect(payLabel(o)).toBe(label)
    expect(paidFen(o)).toBe(fen)
  })

  // The first and last four characters stay visible on a full number. Seven characters are too few
  // for that, so they become stars entirely, while an empty value stays empty.
  it.each([
    ['110101199003074512', '1101************4512'],
    ['1234567', '************'],
    ['', ''],
  ])('masks the identity number %j as %j', (idcard, masked) => {
    expect(formatIdCard(idcard)).toBe(masked)
  })

  // A picture entry that is an object and a JSON text cut short both give '' and do not throw. The
  // doubled comma and the trailing blank leave empty pieces, which commaTags drops.
  it('reads pictures and tags from their texts, and a broken text as none', () => {
    expect(firstPicture('["a.png","b.png"]')).toBe('a.png')
    expect(firstPicture('[{"url":"a.png"}]')).toBe('')
    expect(firstPicture('["a.png"')).toBe('')
    expect(commaTags('续航80km,,快充, ')).toEqual(['续航80km', '快充'])
    expect(appointmentName('到店取车')).toBe('取车时间')
    expect(appointmentName('上门送车')).toBe('送车时间')
  })
})
