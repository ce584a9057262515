// The group-buy services: the goods record with the activity's fields, the
// open groups of a goods, one group, the member's groups, and the checkout in
// group mode (start a group, join one, or buy alone where the goods allow).
import { http } from 'msw'
import { memberOf, notLoggedIn, num, path, readBody, str, template } from '../http'
import { findGoods } from '../goods/catalogue'
import { fenText } from '../pricing'
import { mallOrders } from '../mall/orders'
import { onTradePaid } from './pay'
import { checkoutHandlers } from './order-create'
import {
  STATUS_NAMES,
  groupOrders,
  groupRecord,
  groupReplyOf,
  groups,
  keepGroupOrder,
  joinRefusal,
  openGroup,
  pintuanLines,
  pintuanOfGoods,
  pintuanRecord,
  pintuans,
  runningPintuan,
  sweepGroups,
  takePlace,
} from '../promotion/pintuan'

// a paid trade of a group order takes its place (after the order list has marked it paid)
onTradePaid((rec) => {
  const o = mallOrders.rows().find((m) => m.out_trade_no === rec.out_trade_no)
  if (o) takePlace(o)
})

const now = () => Math.floor(Date.now() / 1000)

export default [
  // the running activities, as the group-buy zone lists them
  http.post(path('/pintuan/api/goods/page'), async ({ request }) => {
    const body = await readBody(request)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(50, Math.max(1, Math.trunc(num(body.page_size, 10))))
    const all = pintuans
      .rows()
      .filter((p) => runningPintuan(p) && findGoods(p.goods_id)?.goods_state === 1)
      .map((p) => {
        const g = findGoods(p.goods_id)!
        return { goods_id: g.goods_id, goods_name: g.goods_name, sku_image: g.skus[0].sku_image, price: g.skus[0].price, pintuan_price: fenText(p.steps[0].fen), pintuan_num: p.steps[0].num, order_num: p.order_num, unit: g.unit }
      })
    return template({ list: all.slice((page - 1) * size, page * size), count: all.length, page_count: Math.ceil(all.length / size) })
  }),

  http.post(path('/pintuan/api/goods/detail'), async ({ request }) => {
    sweepGroups()
    const body = await readBody(request)
    const p = pintuanOfGoods(str(body.goods_id))
    if (!p || !findGoods(p.goods_id)) return template({ goods_sku_detail: null })
    return template({ goods_sku_detail: pintuanRecord(p, body.sku_id, memberOf(request)) })
  }),

  http.post(path('/pintuan/api/pintuangroup/lists'), async ({ request }) => {
    sweepGroups()
    const body = await readBody(request)
    const t = now()
    const list = groups
      .rows()
      .filter((g) => String(g.goods_id) === str(body.goods_id) && g.status === 2)
      .sort((a, b) => a.end_time - b.end_time)
      .map((g) => openGroup(g, t))
    return template(list)
  }),

  http.post(path('/pintuan/api/pintuangroup/info'), async ({ request }) => {
    sweepGroups()
    const body = await readBody(request)
    const g = groups.rows().find((x) => String(x.group_id) === str(body.group_id) && x.status !== 0)
    if (!g) return template(null, -1, '该拼团不存在')
    const member = memberOf(request)
    // whether this member could take a place now, in the server's words
    const refusal = member ? joinRefusal(g, member) : ''
    return template({ ...groupRecord(g), join_refusal: refusal })
  }),

  http.post(path('/pintuan/api/order/page'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    sweepGroups()
    const body = await readBody(request)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(50, Math.max(1, Math.trunc(num(body.page_size, 10))))
    const t = now()
    const mine = groupOrders
      .rows()
      .filter((x) => x.member_id === member.member_id && x.buy_type !== 'alone')
      .flatMap((x) => {
        const g = groups.rows().find((y) => y.group_id === x.group_id)
        const o = mallOrders.rows().find((m) => m.order_id === x.order_id)
        // an unpaid start is no group yet
        if (!g || !o || g.status === 0 || !g.members.some((m) => m.order_id === x.order_id)) return []
        return [{ ...groupRecord(g, t), order_id: o.order_id, is_head: x.buy_type === 'head' ? 1 : 0, pintuan_status: g.status, pintuan_status_name: STATUS_NAMES[g.status], pay_money: o.pay_money }]
      })
      .reverse()
    const list = mine.slice((page - 1) * size, page * size)
    return template({ list, count: mine.length, page_count: Math.ceil(mine.length / size) })
  }),

  ...checkoutHandlers('/pintuan/api/ordercreate', { linesOf: pintuanLines, afterCreate: keepGroupOrder, replyOf: groupReplyOf }),
]
