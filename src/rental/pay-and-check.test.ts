/*
 * Covers both halves of pay-and-check: the question to the back end, answered by a mocked
 * endpoint, and the stored record of the order being paid. The record cases pass their own clock
 * value to the write and the read, so ageing past the limit needs no waiting.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { loginAs } from '~test/page'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { checkOrderPaid, keepPendingOrder, pendingOrderOf, PENDING_ORDER_MAX_AGE_MS } from './pay-and-check'

const answer = (body: Record<string, unknown>) => server.use(http.post('*/api/order/checkPayStatus', () => HttpResponse.json(body)))

// Each test gets a fresh Pinia, set active before the login, so store state from one test doesn't
// reach the next.
beforeEach(() => {
  setActivePinia(createPinia())
  loginAs(1)
})

describe('pay-and-check', () => {
  // Both values are compared by type as well: a code of '0' or a `pay_status` of '1' as text
  // leaves the order unpaid.
  it.each([
    [0, 1, 'paid'],
    [0, 0, 'unpaid'],
    ['0', 1, 'unpaid'],
    [0, '1', 'unpaid'],
    [-1, 1, 'unpaid'],
  ])('with code %j and pay_status %j finds the order %s', async (code, pay_status, outcome) => {
    answer({ code, data: { pay_status }, message: '' })
    expect(await checkOrderPaid(9001)).toBe(outcome)
  })

  it('finds a lost reply unanswered, and asks nothing without an order', async () => {
    // Counts requests to show that the empty and undefined ids return before anything is sent;
    // only the call for 9001 reaches the endpoint.
    let asked = 0
    server.use(
      http.post('*/api/order/checkPayStatus', () => {
        asked++
        return HttpResponse.error()
      }),
    )
    expect(await checkOrderPaid(9001)).toBe('unanswered')
    expect(await checkOrderPaid('')).toBe('unanswered')
    expect(await checkOrderPaid(undefined)).toBe('unanswered')
    expect(asked).toBe(1)
  })

  it('keeps the order a page pays for that page only, and drops it once stale or malformed', () => {
    const at = Date.now()
    keepPendingOrder({ order_id: 9001, out_trade_no: 'KV1' }, 'app/confirm_order/confirm_order', at)
    // A read from another page finds nothing but must leave the record in place, since the next
    // read still expects it.
    expect(pendingOrderOf('app/reserve_record/confirm_reserve', at)).toBeUndefined()
    expect(pendingOrderOf('app/confirm_order/confirm_order', at + 1000)).toMatchObject({ order_id: 9001, out_trade_no: 'KV1' })
    expect(pendingOrderOf('app/confirm_order/confirm_order', at + PENDING_ORDER_MAX_AGE_MS + 1)).toBeUndefined()
    expect(getStorage(KEYS.pendingRentalOrder)).toBeUndefined()
    // Written straight to storage to get a malformed record: the empty `order_id` fails the
    // validity check although route and time are right.
    setStorage(KEYS.pendingRentalOrder, { order_id: '', out_trade_no: 'KV1', route: 'app/confirm_order/confirm_order', at })
    expect(pendingOrderOf('app/confirm_order/confirm_order', at)).toBeUndefined()
  })

  it('keeps the photos the QR checkout binds with, and reads photos that are no list of paths as none', () => {
    const at = Date.now()
    const route = 'app/qrScan_bind/qrScan_bind'
    keepPendingOrder({ order_id: 9700, out_trade_no: 'RT1' }, route, at, ['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg'])
    expect(pendingOrderOf(route, at + 60_000)).toMatchObject({ order_id: 9700, images: ['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg'] })
    expect(pendingOrderOf('app/confirm_order/confirm_order', at)).toBeUndefined()
    // Photos given as a bare string cost the record only its `images`; the order itself must still
    // come back.
    setStorage(KEYS.pendingRentalOrder, { order_id: 9700, out_trade_no: 'RT1', route, at, images: 'upload/a.jpg' })
    expect(pendingOrderOf(route, at)).not.toHaveProperty('images')
    expect(pendingOrderOf(route, at + PENDING_ORDER_MAX_AGE_MS + 1)).toBeUndefined()
  })
})
