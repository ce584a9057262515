import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { balanceRow, offeredPayTypes, PENDING_PAYMENT_MAX_AGE_MS, rememberPendingPayment, takePendingPayment } from './payment-service'

describe('balanceRow', () => {
  const base = { balance: 100, balanceDeduct: 50, balanceUsable: true, balanceConfig: 1, payMoney: 50 }
  it.each([
    ['shown and usable when everything allows it', {}, { shown: true, disabled: false }],
    ['hidden when the host does not let the balance be used', { balanceUsable: false }, { shown: false, disabled: false }],
    ['hidden when paying by balance is switched off', { balanceConfig: 0 }, { shown: false, disabled: false }],
    ['hidden with nothing to deduct', { balance: 0, balanceDeduct: 0 }, { shown: false, disabled: true }],
    ['usable with a balance equal to the amount', { balance: 50 }, { shown: true, disabled: false }],
    ['usable when cents add up (0.1 + 0.2 against 0.3)', { balance: 0.1 + 0.2, balanceDeduct: 0.3, payMoney: 0.3 }, { shown: true, disabled: false }],
    ['disabled with a balance below the amount', { balance: 49.99, balanceDeduct: 49.99 }, { shown: true, disabled: true }],
  ])('%s', (_what, change, expected) => {
    expect(balanceRow({ ...base, ...change })).toEqual(expected)
  })
})

describe('offeredPayTypes', () => {
  const list = [{ type: 'wechatpay', name: '微信支付' }, { type: 'offlinepay', name: '线下转账' }, null, { name: '无类型' }, { type: 'alipay' }]
  it('keeps well-formed types, names a nameless one by its type, and lists offline transfer only when offered', () => {
    expect(offeredPayTypes(list, false).map((t) => t.name)).toEqual(['微信支付', 'alipay'])
    expect(offeredPayTypes(list, true).map((t) => t.type)).toEqual(['wechatpay', 'offlinepay', 'alipay'])
  })
  it.each([null, 'wechatpay', {}])('reads %j as no types', (v) => expect(offeredPayTypes(v, true)).toEqual([]))
})

describe('the pending web payment', () => {
  const ROUTE = 'pages_tool/pay/index'
  it('is taken once by the page it was started from', () => {
    rememberPendingPayment('KV1', ROUTE, 1000)
    expect(takePendingPayment('pages/index/index', 2000)).toBeUndefined()
    expect(takePendingPayment(ROUTE, 2000)).toEqual({ out_trade_no: 'KV1', route: ROUTE, at: 1000 })
    expect(takePendingPayment(ROUTE, 3000)).toBeUndefined()
  })
  it.each([
    ['stale', { out_trade_no: 'KV1', route: ROUTE, at: 0 }, PENDING_PAYMENT_MAX_AGE_MS + 1],
    ['from the future', { out_trade_no: 'KV1', route: ROUTE, at: 5000 }, 1000],
    ['malformed', 'KV1', 1000],
  ])('is dropped when %s', (_what, stored, now) => {
    setStorage(KEYS.paySource, stored)
    expect(takePendingPayment(ROUTE, now)).toBeUndefined()
    expect(getStorage(KEYS.paySource)).toBeUndefined()
  })
})
