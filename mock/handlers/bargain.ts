// Bargains: the offer with the member's own bargain or the one shared, the
// start with its first cut, a friend's cut (one per member per bargain) and
// the buying price, which the checkout takes from here.
import { http } from 'msw'
import { findGoods, findSku, skuName } from '../goods/catalogue'
import { memberOf, notLoggedIn, num, path, readBody, template, templateError } from '../http'
import { bargainLaunches, bargainOffers, cutFen, type MockBargainLaunch, type MockBargainOffer } from '../mall/bargain'
import { onMallOrderClosed } from '../mall/public-order'
import type { MockMember } from '../seed/members'

const yuan = (fen: number) => (fen / 100).toFixed(2)
const nowSeconds = () => Math.floor(Date.now() / 1000)

const offerOf = (id: unknown) => bargainOffers.rows().find((o) => o.bargain_id === num(id, -1))
const launchOf = (id: unknown) => bargainLaunches.rows().find((l) => l.launch_id === num(id, -1))
// a bargain whose order closed unpaid can be bought again while it runs
onMallOrderClosed((o) => {
  // 0 stands for "no order". Clearing it lets `running` and `bargainPurchase` accept the launch
  // again, provided its end time has not passed.
  for (const l of bargainLaunches.rows()) if (l.order_id === o.order_id) l.order_id = 0
})

/**
 * A bought launch no longer runs even before its end time, which stops further cuts and lets the
 * member start another.
 */
const running = (l: MockBargainLaunch) => l.end_time > nowSeconds() && !l.order_id

/**
 * Member ids stay on the server: the page gets nicknames and the flags `is_mine` and `helped`,
 * both 0 without a login. The order is tested first for `status`, because a bought launch is not
 * running either and would otherwise show as ended (-1). The owner counts as having helped, since
 * the first cut is kept in `helps`.
 */
function publicLaunch(l: MockBargainLaunch, offer: MockBargainOffer, m: MockMember | undefined) {
  return {
    launch_id: l.launch_id,
    nickname: l.nickname,
    is_mine: m?.member_id === l.member_id ? 1 : 0,
    curr_price: yuan(l.current_fen),
    cut_money: yuan(offer.original_fen - l.current_fen),
    end_time: l.end_time,
    status: l.order_id ? 2 : running(l) ? 0 : -1,
    helped: m && l.helps.some((h) => h.member_id === m.member_id) ? 1 : 0,
    helps: l.helps.map((h) => ({ nickname: h.nickname, cut_money: yuan(h.cut_fen), time: h.time })),
  }
}

/** The buying price of a member's bargain, for the checkout: the launch and its SKU, or the refusal. */
export function bargainPurchase(m: MockMember, launchId: unknown): { launch: MockBargainLaunch; offer: MockBargainOffer } | string {
  const launch = launchOf(launchId)
  // Another member's launch gets the same answer as one that does not exist. Reaching the floor
  // price is not required here.
  if (!launch || launch.member_id !== m.member_id) return '砍价不存在'
  const offer = offerOf(launch.bargain_id)
  if (!offer) return '砍价不存在'
  if (launch.order_id) return '该砍价已下单'
  if (launch.end_time <= nowSeconds()) return '砍价已结束'
  return { launch, offer }
}

/**
 * Changes the stored launch in place, so callers read `current_fen` afterwards for the new price.
 * `cutFen` is given what is left above the floor: at 8500 fen with a floor of 6000 that is 2500.
 * The checks on who may cut are left to the callers.
 */
function cut(l: MockBargainLaunch, offer: MockBargainOffer, m: MockMember, first: boolean): number {
  const fen = cutFen(l.current_fen - offer.floor_fen, first)
  l.current_fen -= fen
  l.helps.push({ member_id: m.member_id, nickname: m.nickname, cut_fen: fen, time: nowSeconds() })
  return fen
}

export default [
  http.post(path('/bargain/api/bargain/detail'), async ({ request }) => {
    const body = await readBody(request)
    const offer = offerOf(body.id)
    if (!offer) return templateError('砍价活动不存在')
    const m = memberOf(request)
    const g = findGoods(offer.goods_id)
    const found = findSku(offer.sku_id)
    const shared = body.launch_id ? launchOf(body.launch_id) : undefined
    // New launches are pushed at the end, so `at(-1)` is the member's latest one, running or not.
    const mine = m ? bargainLaunches.rows().filter((l) => l.bargain_id === offer.bargain_id && l.member_id === m.member_id).at(-1) : undefined
    // A shared launch is shown only when it belongs to this offer; otherwise the member's own is
    // used, or null.
    const launch = shared && shared.bargain_id === offer.bargain_id ? shared : mine
    return template({
      info: {
        bargain_id: offer.bargain_id,
        goods_id: offer.goods_id,
        sku_id: offer.sku_id,
        goods_name: g?.goods_name ?? '',
        sku_name: found ? skuName(found.goods, found.sku) : '',
        sku_image: found?.sku.sku_image ?? '',
        original_price: yuan(offer.original_fen),
        floor_price: yuan(offer.floor_fen),
        end_time: offer.end_time,
      },
      launch: launch ? publicLaunch(launch, offer, m) : null,
      timestamp: nowSeconds(),
    })
  }),

  http.post(path('/bargain/api/bargain/launch'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const offer = offerOf((await readBody(request)).id)
    if (!offer) return templateError('砍价活动不存在')
    const t = nowSeconds()
    if (t < offer.start_time || t > offer.end_time) return templateError('砍价活动未在进行中')
    // Only a running launch blocks a new one. Nothing is awaited between this check and the push,
    // so two requests cannot both pass it.
    if (bargainLaunches.rows().some((l) => l.bargain_id === offer.bargain_id && l.member_id === m.member_id && running(l))) return templateError('您已发起过该砍价')
    const rows = bargainLaunches.rows()
    // Ids start at 501 in an empty table and otherwise go one above the highest. The end is capped
    // by the offer's: with 24 hours allowed but 10 left in the offer, the launch gets 10.
    const l: MockBargainLaunch = {
      launch_id: Math.max(500, ...rows.map((x) => x.launch_id)) + 1,
      bargain_id: offer.bargain_id,
      member_id: m.member_id,
      nickname: m.nickname,
      current_fen: offer.original_fen,
      end_time: Math.min(offer.end_time, t + offer.hours * 3600),
      helps: [],
      order_id: 0,
    }
    rows.push(l)
    const fen = cut(l, offer, m, true)
    return template({ launch_id: l.launch_id, cut_money: yuan(fen), curr_price: yuan(l.current_fen) })
  }),

  http.post(path('/bargain/api/bargain/cut'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const l = launchOf((await readBody(request)).launch_id)
    const offer = l && offerOf(l.bargain_id)
    if (!l || !offer) return templateError('砍价不存在')
    if (l.member_id === m.member_id) return templateError('不能为自己砍价')
    if (!running(l)) return templateError('砍价已结束')
    // `helps` doubles as the record of who has cut, so its entries must stay for the one-cut rule
    // to hold.
    if (l.helps.some((h) => h.member_id === m.member_id)) return templateError('您已经帮TA砍过了')
    // Tested before cutting, so that a launch at its floor gains no further entry in `helps`.
    if (l.current_fen <= offer.floor_fen) return templateError('已砍至底价')
    const fen = cut(l, offer, m, false)
    return template({ cut_money: yuan(fen), curr_price: yuan(l.current_fen) })
  }),
]

/** The checkout made the bargain's order: it is bought. */
export function markBargainOrdered(launchId: number, orderId: number): void {
  // The stored order id is what the closing hook above matches to release the launch. An unknown
  // launch is ignored silently.
  const l = launchOf(launchId)
  if (l) l.order_id = orderId
}
