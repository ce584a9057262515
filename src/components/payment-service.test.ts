/*
 * Checks the payment rules that need no screen: when the balance row shows and can be switched,
 * which pay types are listed, and how the record of a web payment is stored and taken back.
 * Amounts are in fen, and the clock is passed in as a number, so ages are exact.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import * as v from 'valibot'
import { balanceRow, offeredPayTypes, PayTypesSchema, PENDING_PAYMENT_MAX_AGE_MS, rememberPendingPayment, takePendingPayment } from './payment-service'

describe('balanceRow', () => {
  const base = { balanceFen: 10000, deductFen: 5000, balanceUsable: true, balanceConfig: 1, payFen: 5000 }
  it.each([
    ['shown and usable when everything allows it', {}, { shown: true, disabled: false }],
    ['hidden when the host does not let the balance be used', { balanceUsable: false }, { shown: false, disabled: false }],
    ['hidden when paying by balance is switched off', { balanceConfig: 0 }, { shown: false, disabled: false }],
    ['hidden with nothing to deduct', { balanceFen: 0, deductFen: 0 }, { shown: false, disabled: true }],
    ['usable with a balance equal to the amount', { balanceFen: 5000 }, { shown: true, disabled: false }],
    ['disabled with a balance below the amount', { balanceFen: 4999, deductFen: 4999 }, { shown: true, disabled: true }],
  ])('%s', (_what, change, expected) => {
    // `disabled` is worked out apart from `shown`: with nothing to deduct the row is hidden, yet 0
    // does not cover 5000, so it also reads as disabled. 4999 against 5000 is the nearest balance
    // that falls short.
    expect(balanceRow({ ...base, ...change })).toEqual(expected)
  })
})

describe('the pay types offered', () => {
  const offered = (pay_type: unknown, offline: boolean) => offeredPayTypes(v.parse(PayTypesSchema, { pay_type }).pay_type, offline)
  // The null and the entry without a type must drop out without spoiling the rest, and the last
  // entry has no name, so it is listed as "alipay".
  const list = [{ type: 'wechatpay', name: '微信支付' }, { type: 'offlinepay', name: '线下转账' }, null, { name: '无类型' }, { type: 'alipay' }]
  it('keeps well-formed types, names a nameless one by its type, and lists offline transfer only when offered', () => {
    expect(offered(list, false).map((t) => t.name)).toEqual(['微信支付', 'alipay'])
    expect(offered(list, true).map((t) => t.type)).toEqual(['wechatpay', 'offlinepay', 'alipay'])
  })
  it.each([null, 'wechatpay', {}])('reads %j as no types', (list) => expect(offered(list, true)).toEqual([]))
})

describe('the pending web payment', () => {
  const ROUTE = 'pages_tool/pay/index'
  it('leaves the member card\'s paySource alone', () => {
    setStorage(KEYS.paySource, 'membercard')
    rememberPendingPayment('KV1', ROUTE, 1000)
    expect(takePendingPayment(ROUTE, 2000)?.out_trade_no).toBe('KV1')
    expect(getStorage(KEYS.paySource)).toBe('membercard')
  })
  it('is taken once by the page it was started from', () => {
    rememberPendingPayment('KV1', ROUTE, 1000)
    // A fresh record of another page is left in storage, which is why the next call, from the
    // right page, still gets it.
    expect(takePendingPayment('pages/index/index', 2000)).toBeUndefined()
    expect(takePendingPayment(ROUTE, 2000)).toEqual({ out_trade_no: 'KV1', route: ROUTE, at: 1000 })
    expect(takePendingPayment(ROUTE, 3000)).toBeUndefined()
  })
  // The stale case is one millisecond past the limit, and the future one was stored at 5000 but
  // read at 1000.
  it.each([
    ['stale', { out_trade_no: 'KV1', route: ROUTE, at: 0 }, PENDING_PAYMENT_MAX_AGE_MS + 1],
    ['from the future', { out_trade_no: 'KV1', route: ROUTE, at: 5000 }, 1000],
    ['malformed', 'KV1', 1000],
  ])('is dropped when %s', (_what, stored, now) => {
    setStorage(KEYS.pendingWebPayment, stored)
    expect(takePendingPayment(ROUTE, now)).toBeUndefined()
    // Unlike a fresh record of another page, an invalid one is also removed from storage.
    expect(getStorage(KEYS.pendingWebPayment)).toBeUndefined()
  })
})
