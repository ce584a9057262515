// The order counts of the member tab: the member's mall orders by status and
// the member's rental orders as the order list's tabs count them.
import { http } from 'msw'
import { authorise, custom, memberOf, notLoggedIn, path, readBody, str, template } from '../http'
import { MALL_ORDER_TABS, mallOrders } from '../mall/orders'
import { sweep } from '../mall/public-order'
import { rentalOrders } from '../rental/orders'
import { selection } from './rider-orders'

export default [
  http.post(path('/api/order/num'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const asked = str((await readBody(request)).order_status).split(',').map((s) => s.trim())
    const mine = mallOrders.rows().filter((o) => o.member_id === member.member_id)
    sweep(mine)
    const counts: Record<string, number> = {}
    for (const [key, counted] of Object.entries(MALL_ORDER_TABS)) if (key !== 'all' && asked.includes(key)) counts[key] = mine.filter(counted).length
    return template(counts)
  }),

  // each count is the length of the order list's tab it opens
  http.post(path('/api/apis/getRentOrderNum'), async ({ request }) => {
    const { member, refusal } = authorise(request, await readBody(request))
    if (refusal) return refusal
    const mine = rentalOrders.rows().filter((o) => o.member_id === member.member_id)
    const count = (tab: string) => mine.filter(selection(tab)!).length
    return custom({ waitpay: count('waitpay'), payed: count('payed'), renting: count('renting'), finished: count('finished') })
  }),
]
