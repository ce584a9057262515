// Closing an unpaid store order and deleting a closed one, for the list and
// the detail: a dialog first, one send per tap, never retried. A refusal shows
// the back end's text; after a success or a lost reply `after` reloads, since
// the change may have been made.
import { reactive } from 'vue'
import { showModal } from '@/platform/feedback'
import type { ReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { closeGoodsOrder, deleteGoodsOrder } from './api'
import type { OrderButton } from './orders'

const ASKS: Record<OrderButton, { title: string; content: string; failed: string; send: typeof closeGoodsOrder }> = {
  delete: { title: '删除订单', content: '确认删除该订单吗？', failed: '删除订单失败', send: deleteGoodsOrder },
  close: { title: '关闭订单', content: '确认关闭该订单吗？', failed: '关闭订单失败', send: closeGoodsOrder },
}

export function useOrderActions(guard: ReplyGuard, after: (button: OrderButton) => void) {
  /** ids of the orders with a close or delete out */
  const busy = reactive(new Set<string>())

  async function act(orderId: string | number, button: OrderButton): Promise<void> {
    const key = String(orderId)
    if (busy.has(key)) return
    const ask = ASKS[button]
    const { confirm } = await showModal({ title: ask.title, content: ask.content })
    if (!confirm || guard.closed || busy.has(key)) return
    busy.add(key)
    try {
      const reply = await ask.send(orderId)
      if (guard.closed) return
      if (!isCustomOk(reply)) {
        showToast({ title: replyText(reply, ask.failed) })
        return
      }
      after(button)
    } catch {
      if (guard.closed) return
      showToast({ title: NETWORK_MESSAGE })
      after(button)
    } finally {
      busy.delete(key)
    }
  }

  return { busy, act }
}
