// The presale services: the presale's goods record with what the member
// reserved, and the checkout in presale mode (the deposit, or the balance in
// its window).
import { http } from 'msw'
import { mallOrders } from '../mall/orders'
import { memberOf, path, readBody, template } from '../http'
import { onTradePaid } from './pay'
import { checkoutHandlers } from './order-create'
import { keepPresaleOrder, presaleLines, presaleOf, presalePaid, presaleRecord, presaleReplyOf } from '../promotion/presale'

// after the order list has marked the order paid
onTradePaid((rec) => {
  const o = mallOrders.rows().find((m) => m.out_trade_no === rec.out_trade_no)
  if (o && o.promotion_type === 'presale') presalePaid(o)
})

export default [
  http.post(path('/presale/api/goods/detail'), async ({ request }) => {
    const body = await readBody(request)
    const p = presaleOf(body.id)
    return template({ goods_sku_detail: p ? presaleRecord(p, memberOf(request)) : null })
  }),

  ...checkoutHandlers('/presale/api/ordercreate', { linesOf: presaleLines, afterCreate: keepPresaleOrder, replyOf: presaleReplyOf }),
]
