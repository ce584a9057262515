// The member's held coupons (mall add-on "coupon") and the kinds of coupon
// members can receive.
import { http } from 'msw'
import { defineTable, newId } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template } from '../http'
import { seedCoupons, seedCouponTypes, type MockCoupon, type MockCouponType } from '../seed/coupons'

export const coupons = defineTable<MockCoupon>('coupons', () => seedCoupons)
export const couponTypes = defineTable<MockCouponType>('couponTypes', () => seedCouponTypes)

/** A coupon the member holds, whatever its state. */
export function heldCoupon(memberId: number, couponId: unknown): MockCoupon | undefined {
  return coupons.rows().find((c) => c.member_id === memberId && String(c.coupon_id) === String(couponId))
}

const CHANNEL_NAMES: Record<string, string> = { all: '线上线下通用', online: '线上使用', offline: '线下使用' }

const publicCoupon = ({ member_id: _member, held_by: _order, ...rest }: MockCoupon) => ({ ...rest, use_channel_name: CHANNEL_NAMES[rest.use_channel] ?? '' })

const now = () => Math.floor(Date.now() / 1000)
const WITHOUT_END = Math.floor(Date.UTC(2099, 0, 1) / 1000)

function heldCount(memberId: number | undefined, typeId: number): number {
  return memberId === undefined ? 0 : coupons.rows().filter((c) => c.member_id === memberId && c.coupon_type_id === typeId).length
}

/** Gives the member a coupon of the kind, held until `end_time`, with the kind's goods, store and channel limits. */
export function giveCoupon(t: MockCouponType, memberId: number, end_time: number): MockCoupon {
  const coupon: MockCoupon = {
    coupon_id: newId(),
    coupon_type_id: t.coupon_type_id,
    member_id: memberId,
    coupon_name: t.coupon_name,
    type: t.type,
    money: t.money,
    discount: t.discount,
    discount_limit: t.discount_limit,
    at_least: t.at_least,
    goods_type: t.goods_type,
    goods_type_name: t.goods_type_name,
    use_store: t.use_store ?? 'all',
    use_store_name: t.use_store_name ?? '全部门店',
    use_channel: t.use_channel ?? 'all',
    state: 1,
    end_time,
  }
  coupons.rows().push(coupon)
  return coupon
}

/** Why a kind can no longer be received by the member, or '' when it can. */
export function refusalOf(t: MockCouponType, memberId?: number): '' | 'expire' | 'out' | 'limit' {
  if (t.validity_type === 0 && t.end_time <= now()) return 'expire'
  if (t.lead_count >= t.count) return 'out'
  if (t.max_fetch > 0 && heldCount(memberId, t.coupon_type_id) >= t.max_fetch) return 'limit'
  return ''
}

/** A kind as members see it: where it is used, how many the member holds and why it can no longer be received. */
export function listedCouponType(t: MockCouponType, memberId?: number) {
  const { goods_ids: _goods, ...rest } = t
  return {
    ...rest,
    use_channel: t.use_channel ?? 'online',
    use_channel_name: t.use_channel_name ?? '线上使用',
    use_store: t.use_store ?? 'all',
    use_store_name: t.use_store_name ?? '全部门店',
    member_coupon_num: heldCount(memberId, t.coupon_type_id),
    // the member's own limit shows through member_coupon_num; the kind's reasons here
    received_type: refusalOf(t),
  }
}

/** The coupon centre's tabs: the kind filter each sends as `type`. */
const TYPE_FILTERS: Record<string, (t: MockCouponType) => boolean> = {
  '': () => true,
  rent: (t) => t.goods_type === 6,
  reward: (t) => t.type === 'reward',
  discount: (t) => t.type === 'discount',
  no_threshold: (t) => Number(t.at_least) === 0,
}

const REFUSALS = { expire: '该优惠券已过期', out: '优惠券已被领完', limit: '已达到领取上限' } as const

export default [
  // the coupons the member holds and can still use
  http.post(path('/coupon/api/coupon/num'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    return template(coupons.rows().filter((c) => c.member_id === member.member_id && c.state === 1).length)
  }),

  http.post(path('/coupon/api/coupon/memberpage'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(100, Math.max(1, Math.trunc(num(body.page_size, 10))))
    const state = str(body.state)
    const mine = coupons.rows().filter((c) => c.member_id === member.member_id && (state === '' || String(c.state) === state))
    // a coupon named by `related_id` (a message's, a gift's) leads the list
    const related = str(body.related_id)
    const lead = mine.findIndex((c) => related !== '' && related !== '0' && String(c.coupon_id) === related)
    if (lead > 0) mine.unshift(...mine.splice(lead, 1))
    const list = mine.slice((page - 1) * size, page * size).map(publicCoupon)
    return template({ list, count: mine.length, page_count: Math.ceil(mine.length / size) })
  }),

  // the kinds that apply to a goods: all goods, or the goods named
  http.post(path('/coupon/api/coupon/goodsCoupon'), async ({ request }) => {
    const body = await readBody(request)
    const goodsId = num(body.goods_id, NaN)
    const member = memberOf(request)
    const list = couponTypes.rows().filter((t) => t.goods_type === 1 || (t.goods_type === 2 && t.goods_ids.includes(goodsId)))
    return template(list.map((t) => listedCouponType(t, member?.member_id)))
  }),

  // the kinds members can receive, by tab; a visitor sees them as held by nobody
  http.post(path('/coupon/api/coupon/typepagelists'), async ({ request }) => {
    const body = await readBody(request)
    const filter = TYPE_FILTERS[str(body.type)]
    if (!filter) return template(null, -1, '优惠券类型有误')
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(50, Math.max(1, Math.trunc(num(body.page_size, 10))))
    const member = memberOf(request)
    const all = couponTypes.rows().filter(filter)
    const list = all.slice((page - 1) * size, page * size).map((t) => listedCouponType(t, member?.member_id))
    return template({ list, count: all.length, page_count: Math.ceil(all.length / size) })
  }),

  http.post(path('/coupon/api/coupon/receive'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const t = couponTypes.rows().find((x) => String(x.coupon_type_id) === str(body.coupon_type_id))
    if (!t) return template(null, -1, '优惠券不存在')
    const refusal = refusalOf(t, member.member_id)
    // the member holds one when the limit stopped the receive
    if (refusal) return template({ is_exist: refusal === 'limit' ? 1 : 0, type: refusal }, -1, REFUSALS[refusal])
    t.lead_count += 1
    // a coupon without end is held until far ahead, so no rule reads it as expired
    const end_time = t.validity_type === 0 ? t.end_time : t.validity_type === 1 ? now() + t.fixed_term * 86400 : WITHOUT_END
    giveCoupon(t, member.member_id, end_time)
    return template({ is_exist: 1, type: '' }, 0, '领取成功')
  }),
]
