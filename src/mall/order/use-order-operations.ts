// The order operations of the mall order list and detail: pay in the page's
// payment popup, close an unpaid order, confirm receipt of goods or the use
// of virtual goods. One operation at a time, one request per tap and never
// sent again; the page's callback runs after success, and after a lost reply
// too, so the page shows what became of the order.
import { ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import type { PaymentPopup } from '@/rental/use-order-actions'
import { orderApi } from './api'
import type { MallOrder } from './types'

export type { PaymentPopup }

type Operated = Pick<MallOrder, 'order_id' | 'out_trade_no'>
type Callback = () => void

export const OPERATION_FAILED = '操作失败，请稍后重试'

export function useOrderOperations(options: { payment(): PaymentPopup | null | undefined }) {
  const guard = useReplyGuard()
  /** the order and operation out, e.g. "5001:close" */
  const busy = ref('')

  const toast = (title: string) => showToast({ title })

  async function run(o: Operated, kind: string, question: string, send: () => ReturnType<typeof orderApi.close>, success: string, callback?: Callback): Promise<void> {
    if (busy.value || guard.closed) return
    busy.value = `${o.order_id}:${kind}`
    try {
      const { confirm } = await showModal({ title: '提示', content: question })
      if (!confirm || guard.closed) return
      let reply
      try {
        reply = await send()
      } catch {
        if (guard.closed) return
        toast(NETWORK_MESSAGE)
        callback?.()
        return
      }
      if (guard.closed) return
      if (!isTemplateOk(reply)) {
        toast(replyText(reply, OPERATION_FAILED))
        return
      }
      toast(success)
      callback?.()
    } finally {
      busy.value = ''
    }
  }

  /** Opens the payment popup on the order's trade; the page reloads when the popup closes. */
  async function orderPay(o: Operated): Promise<void> {
    const popup = options.payment()
    if (!popup || busy.value || guard.closed) return
    busy.value = `${o.order_id}:pay`
    try {
      await popup.getPayInfo(String(o.out_trade_no))
    } finally {
      busy.value = ''
    }
  }

  const orderClose = (orderId: Operated['order_id'], callback?: Callback) =>
    run({ order_id: orderId, out_trade_no: '' }, 'close', '确定要关闭该订单吗？', () => orderApi.close(orderId), '订单已关闭', callback)

  const orderDelivery = (o: Operated, callback?: Callback) =>
    run(o, 'delivery', '确定已收到商品吗？', () => orderApi.takeDelivery(o.order_id), '已确认收货', callback)

  const orderVirtualDelivery = (o: Operated, callback?: Callback) =>
    run(o, 'virtualDelivery', '确定已使用该商品吗？', () => orderApi.virtualTakeDelivery(o.order_id), '已确认使用', callback)

  return { busy, orderPay, orderClose, orderDelivery, orderVirtualDelivery }
}
