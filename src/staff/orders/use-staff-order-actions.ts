// The staff actions on an order, from the list's card or the detail's footer:
// each asks "温馨提示" first, sends once per confirmed tap (the order is busy
// until its answer), is never retried, and reloads the page after a success
// or a lost answer (the action may have been done).
import { reactive } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { closeOrder, refundRequest } from '@/rental/api'
import { isCodeZero, isCustomOk, isNotNegative, NETWORK_MESSAGE, replyText, type CustomReply } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { adminFinishOrder, onlyUnbindCar, unbindCar } from './api'
import { refundMoney, type StaffButton } from './rules'
import type { StaffOrder } from './types'

/** The wait between a refund and the order's close. */
export const REFUND_CLOSE_DELAY_MS = 800
export const FAILED_TEXT = '操作失败，请稍后重试'

export interface StaffOrderActionsOptions {
  /** 'detail' says "申请退款成功" at the refund and "关闭成功" at the close; the list says it once, after the close */
  where: 'list' | 'detail'
  reload: () => void
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function useStaffOrderActions(o: StaffOrderActionsOptions) {
  const guard = useReplyGuard()
  const store = useStore()
  /** ids of the orders with an action out */
  const busy = reactive(new Set<string>())
  const uid = () => store.memberInfo?.member_id ?? ''

  function refused(reply: CustomReply, fallback = FAILED_TEXT): void {
    showToast({ title: replyText(reply, fallback) })
  }

  async function refund(order: StaffOrder): Promise<boolean> {
    const reply = await refundRequest({ out_trade_no: order.out_trade_no, refund_money: refundMoney(order), pay_type: order.pay_type })
    if (!isCodeZero(reply)) {
      if (!guard.closed) refused(reply)
      return false
    }
    if (o.where === 'detail' && !guard.closed) showToast({ title: '申请退款成功' })
    await wait(REFUND_CLOSE_DELAY_MS)
    // sent even when the page has been left: the refund is done and the order must not stay open
    const closed = await closeOrder(order.order_id)
    if (guard.closed) return true
    if (isNotNegative(closed)) showToast({ title: o.where === 'detail' ? '关闭成功' : '申请退款成功' })
    else refused(closed)
    return true
  }

  async function send(order: StaffOrder, action: StaffButton['action']): Promise<boolean> {
    if (action === 'refund') return refund(order)
    let reply: CustomReply
    let done: string
    if (action === 'close') [reply, done] = [await closeOrder(order.order_id), '关闭成功']
    else if (action === 'change') [reply, done] = [await unbindCar(order.order_id, o.where === 'detail' ? order.bind_car_id : undefined), '解绑成功']
    else if (action === 'unbind') [reply, done] = [await onlyUnbindCar(uid(), order.order_id), '解绑成功']
    else [reply, done] = [await adminFinishOrder(uid(), order.order_id), '结束订单成功']
    if (guard.closed) return false
    // the change of vehicle is done only on code 1
    if (action === 'change' ? !isCustomOk(reply) : !isNotNegative(reply)) {
      refused(reply, action === 'change' ? '解绑失败，请稍后再试' : FAILED_TEXT)
      return false
    }
    showToast({ title: done })
    return true
  }

  async function act(order: StaffOrder, button: StaffButton): Promise<void> {
    const key = String(order.order_id)
    if (busy.has(key)) return
    busy.add(key)
    try {
      const { confirm } = await showModal({ title: '温馨提示', content: button.confirm })
      if (!confirm || guard.closed) return
      if (await send(order, button.action)) o.reload()
    } catch {
      if (guard.closed) return
      showToast({ title: NETWORK_MESSAGE })
      // the action may have been done: show what the server holds, never send again
      o.reload()
    } finally {
      busy.delete(key)
    }
  }

  return { busy, act }
}
