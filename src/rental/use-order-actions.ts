// The actions a rider takes on an order from its card or its detail page:
// pay it through the payment popup, close it, or have a paid order refunded
// (the back end refunds, then the order is closed). One request at a time;
// a refund or close whose answer is lost is never sent again: the page loads
// the order again to show what became of it.
import { ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, isCustomOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { closeOrder, refundRequest } from './api'
import type { OrderAction } from './order-status'
import { forgetPendingSigning } from './pending-signing'
import type { RentalOrderRecord } from './types'

export const ACTION_FAILED = '操作失败，请稍后重试'
/** The refund is followed by the close after this wait. */
export const CLOSE_AFTER_REFUND_MS = 1000

type ActedOrder = Pick<RentalOrderRecord, 'order_id' | 'out_trade_no' | 'pay_type' | 'pay_money' | 'balance_money'>

/** The payment popup as the order pages use it. */
export interface PaymentPopup {
  getPayInfo(outTradeNo: string, done?: () => void): Promise<void>
}

export interface OrderActionOptions {
  /** loads the orders again: the list from page 1, the detail its order */
  reload(): void
  /** the payment popup placed on the page */
  payment(): PaymentPopup | null | undefined
}

const toast = (title: string) => showToast({ title })

export function useOrderActions(options: OrderActionOptions) {
  const guard = useReplyGuard()
  const busy = ref<{ orderId: string; action: OrderAction } | null>(null)

  /** Whether an action of the order (or any action, without one) is out. */
  function isBusy(o: Pick<RentalOrderRecord, 'order_id'>, action?: OrderAction): boolean {
    const b = busy.value
    return !!b && b.orderId === String(o.order_id) && (!action || b.action === action)
  }

  function start(o: ActedOrder, action: OrderAction): boolean {
    if (busy.value || guard.closed) return false
    busy.value = { orderId: String(o.order_id), action }
    return true
  }

  const done = () => {
    busy.value = null
  }

  /** No answer came: the request is not sent again, the page shows what became of the order. */
  function lost(): void {
    if (guard.closed) return
    done()
    toast(NETWORK_MESSAGE)
    options.reload()
  }

  async function confirmed(content: string): Promise<boolean> {
    const { confirm } = await showModal({ title: '温馨提示', content })
    return confirm && !guard.closed
  }

  /** Sends the close; `afterRefund`: the refund went through, so the page reloads whatever the close answers. */
  async function cancelOrder(o: ActedOrder, afterRefund = false): Promise<void> {
    let reply
    try {
      reply = await closeOrder(o.order_id)
    } catch {
      lost()
      return
    }
    if (guard.closed) return
    done()
    if (isCustomOk(reply)) {
      forgetPendingSigning(o.order_id)
      options.reload()
    } else if (afterRefund) {
      options.reload()
    } else {
      toast(replyText(reply, ACTION_FAILED))
    }
  }

  async function close(o: ActedOrder): Promise<void> {
    if (busy.value || !(await confirmed('确定关闭订单吗？'))) return
    if (start(o, 'close')) await cancelOrder(o)
  }

  async function refund(o: ActedOrder): Promise<void> {
    if (busy.value || !(await confirmed('确定申请退款吗？'))) return
    if (!start(o, 'refund')) return
    let reply
    try {
      // the back end refunds what its own trade record says; the amount is sent as the service asks
      reply = await refundRequest({
        out_trade_no: o.out_trade_no,
        refund_money: String(o.pay_type === 'BALANCE' ? (o.balance_money ?? '') : (o.pay_money ?? '')),
        pay_type: o.pay_type,
      })
    } catch {
      lost()
      return
    }
    if (guard.closed) return
    if (!isCodeZero(reply)) {
      done()
      toast(replyText(reply, ACTION_FAILED))
      return
    }
    toast('申请退款成功')
    forgetPendingSigning(o.order_id)
    const timer = setTimeout(() => void cancelOrder(o, true), CLOSE_AFTER_REFUND_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  async function pay(o: ActedOrder): Promise<void> {
    const popup = options.payment()
    if (!popup || !start(o, 'pay')) return
    try {
      await popup.getPayInfo(o.out_trade_no, () => options.reload())
    } finally {
      done()
    }
  }

  return { busy, isBusy, close, refund, pay }
}
