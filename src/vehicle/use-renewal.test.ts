/*
 * Runs the renewal on plain refs and stubbed calls, with `payClose` called by hand in place of a
 * real popup closing. Each test builds a fresh instance and passes in its own payment check, whose
 * outcome decides whether the placed order is kept for another check. Results are read from call
 * counts and the toast texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { createReplyGuard } from '@/platform/reply-guard'
import type { RentalOrderRecord, RentalPlan } from '@/rental/types'
import { useRenewal } from './use-renewal'

const PLAN = { id: 1, rentType: '日租', rent_unit: '天', money: 29.9, min_range: 1, max_range: 6, back_money: 3, sub_name: '按天计费' } as RentalPlan

function renewal(isPaid: (id: string | number) => Promise<boolean>) {
  const toasts: string[] = []
  const reread = vi.fn(async () => {})
  // The new order is 77 while the current rental is 9010, so a check of the wrong one shows.
  const createRentCarOrder = vi.fn(async () => ({ code: 1, data: { order_id: 77, out_trade_no: 'RT77' }, msg: '' }))
  const plans = ref([PLAN])
  const r = effectScope().run(() =>
    useRenewal({
      guard: createReplyGuard(),
      uid: ref(1),
      orderInfo: ref({ order_id: 9010 } as RentalOrderRecord),
      rentalPlans: plans,
      formattedPickupDate: ref('2026-12-20 10:00:00'),
      isReturning: ref(false),
      boughtOut: ref(false),
      toast: (t) => toasts.push(t),
      // A login request lands in the same list, so an exact match on the toasts also rules it out.
      askLogin: () => toasts.push('login'),
      pay: async () => {},
      reread,
      api: { createRentCarOrder: createRentCarOrder as never },
      isPaid,
    }),
  )!
  return { r, toasts, reread, createRentCarOrder, plans }
}

describe('the renewal placed from the device tab', () => {
  it('checks the order it placed once: a later close of the popup asks nothing', async () => {
    const isPaid = vi.fn(async () => false)
    const { r, toasts } = renewal(isPaid)
    r.setDefaults([PLAN])
    await r.confirmRenew()
    await r.payClose()
    await r.payClose()
    expect(isPaid).toHaveBeenCalledTimes(1)
    expect(isPaid).toHaveBeenCalledWith(77)
    expect(toasts).toEqual(['支付失败，请稍后重试'])
  })

  it('keeps the order to check when the check got no reply', async () => {
    // The rejection skips the line that clears `pay_order_id`, so the second close asks about 77
    // again.
    const isPaid = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true)
    const { r, toasts, reread } = renewal(isPaid)
    r.setDefaults([PLAN])
    await r.confirmRenew()
    await r.payClose()
    await r.payClose()
    expect(toasts).toEqual(['网络异常，请稍后重试', '支付成功'])
    expect(reread).toHaveBeenCalledTimes(1)
  })

  it('places one renewal at a time, and none without a return time', async () => {
    const { r, toasts, createRentCarOrder, plans } = renewal(async () => true)
    r.setDefaults([PLAN])
    // The first call sets `placing` before its first await, so the second returns at once.
    await Promise.all([r.confirmRenew(), r.confirmRenew()])
    expect(createRentCarOrder).toHaveBeenCalledTimes(1)
    // Without a unit the duration text is just "1", which yields no return date.
    plans.value = [{ ...PLAN, rent_unit: '' }]
    await r.confirmRenew()
    expect(toasts).toContain('请重新选择续租方案')
  })
})
