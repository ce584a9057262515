// The refund operations of the refund detail: withdrawing a refund request,
// after a confirmation, one request at a time and never sent again. The
// callback gets the reply, or undefined when it was lost (the page then reads
// the refund again to show what became of it).
import { ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { refundApi } from './api'

type CancelReply = Awaited<ReturnType<typeof refundApi.cancel>>

export function useRefundOperations() {
  const guard = useReplyGuard()
  const cancelling = ref(false)

  async function cancleRefund(order_goods_id: string | number, callback: (reply: CancelReply | undefined) => void): Promise<void> {
    if (cancelling.value || guard.closed) return
    cancelling.value = true
    try {
      const { confirm } = await showModal({ title: '提示', content: '确定要撤销退款申请吗？' })
      if (!confirm || guard.closed) return
      let reply
      try {
        reply = await refundApi.cancel(order_goods_id)
      } catch {
        if (guard.closed) return
        showToast({ title: NETWORK_MESSAGE })
        callback(undefined)
        return
      }
      if (guard.closed) return
      if (!isTemplateOk(reply)) showToast({ title: replyText(reply, '撤销失败') })
      callback(reply)
    } finally {
      cancelling.value = false
    }
  }

  return { cancleRefund, cancelling }
}
