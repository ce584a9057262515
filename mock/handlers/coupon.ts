// The member's held coupons (mall add-on "coupon").
import { http } from 'msw'
import { defineTable } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template } from '../http'
import { seedCoupons, type MockCoupon } from '../seed/coupons'

export const coupons = defineTable<MockCoupon>('coupons', () => seedCoupons)

/** A coupon the member holds, whatever its state. */
export function heldCoupon(memberId: number, couponId: unknown): MockCoupon | undefined {
  return coupons.rows().find((c) => c.member_id === memberId && String(c.coupon_id) === String(couponId))
}

const publicCoupon = ({ member_id: _member, held_by: _order, ...rest }: MockCoupon) => rest

export default [
  http.post(path('/coupon/api/coupon/memberpage'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(100, Math.max(1, Math.trunc(num(body.page_size, 10))))
    const state = str(body.state)
    const mine = coupons.rows().filter((c) => c.member_id === member.member_id && (state === '' || String(c.state) === state))
    const list = mine.slice((page - 1) * size, page * size).map(publicCoupon)
    return template({ list, count: mine.length, page_count: Math.ceil(mine.length / size) })
  }),
]
