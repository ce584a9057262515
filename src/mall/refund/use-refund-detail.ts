// The refund detail's flow: the refund of one line on every show, the
// actions the back end allows on it, and the return-delivery form. A refused
// record leads to the order list 1000 ms later; a withdrawal goes back 1000
// ms after "撤销成功"; both timers end when the page hides or unloads.
import { reactive, ref } from 'vue'
import { navigateBack, navigateTo, onHide, redirectTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, isTemplateOk, replyText, usable } from '@/shell/reply'
import { getDefaultImage, showToast } from '@/shell/util'
import { validator } from '@/shell/validator'
import { ORDER_ROUTES } from '@/mall/order/rules'
import { useLeaveToList } from '@/mall/order/use-mall-order-detail'
import { refundApi } from './api'
import { DELIVERY_RULES, LEAVE_AFTER_MS, NO_REFUND_LINE, REFUND_ROUTES, refundActionStep } from './rules'
import type { RefundDetail, ReturnDeliveryForm } from './types'
import { useRefundOperations } from './use-refund-operations'

/**
 * 'returngoods' is the mode with the return-delivery form; the empty mode is the detail without
 * it.
 */
export type DetailMode = '' | 'returngoods'

/**
 * State and actions of the refund detail. `order_goods_id` must be set before `load` or
 * `refurnGoods`, as both send it.
 */
export function useRefundDetail() {
  const guard = useReplyGuard()
  const { leaveToList } = useLeaveToList(NO_REFUND_LINE, LEAVE_AFTER_MS)
  const { cancleRefund, cancelling } = useRefundOperations()
  const order_goods_id = ref('')
  const detail = ref<RefundDetail | null>(null)
  const action = ref<DetailMode>('')
  const formData = reactive<ReturnDeliveryForm>({ refund_delivery_name: '', refund_delivery_no: '', refund_delivery_remark: '' })
  const isSub = ref(false)
  const failure = ref('')

  let backTimer: ReturnType<typeof setTimeout> | undefined
  const stopBack = () => clearTimeout(backTimer)
  // Hiding the page does not close the guard by itself here, so the timer is stopped on both
  // events; otherwise it could go back from a page opened in the meantime.
  onHide(stopBack)
  guard.onClose(stopBack)

  async function load(): Promise<void> {
    const wanted = guard.next('detail')
    let reply
    try {
      reply = await refundApi.detail(order_goods_id.value)
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      // The toast appears just when a record is already on screen, since that record stays and the
      // failed refresh would otherwise be easy to miss.
      if (detail.value) showToast({ title: NETWORK_MESSAGE })
      return
    }
    const { data } = usable(reply, isTemplateOk(reply), NO_REFUND_LINE)
    if (!data) {
      leaveToList()
      return
    }
    failure.value = ''
    detail.value = data
  }

  function switchAction(mode: DetailMode): void {
    action.value = mode
  }

  function refundAction(key: string): void {
    const d = detail.value
    // Without a loaded record there is no line id to act on, so the tap does nothing.
    if (!d) return
    const step = refundActionStep(key)
    if (step === 'cancel') {
      void cancleRefund(d.order_goods_id, (reply) => {
        // No reply leaves open whether the withdrawal was taken, so the refund is read again to
        // show its present state.
        if (!reply) return void load()
        // Written as a negated comparison so that a code that is not a number stops here too:
        // undefined becomes NaN, and NaN >= 0 is false. A code of -1 stops as well, while 0 goes
        // on.
        if (!(Number(reply.code) >= 0)) return
        showToast({ title: '撤销成功' })
        // Clears a timer already running before a new one is set, so just one step back is
        // pending.
        stopBack()
        backTimer = setTimeout(() => {
          if (!guard.closed) navigateBack().catch(() => undefined)
        }, LEAVE_AFTER_MS)
      })
    } else if (step === 'delivery') switchAction('returngoods')
    else if (step === 'apply') redirectTo(withQuery(REFUND_ROUTES.apply, { order_goods_id: d.order_goods_id })).catch(() => undefined)
  }

  async function refurnGoods(): Promise<void> {
    // A copy taken at the tap: the values checked are the ones sent, even if the member goes on
    // typing during the request.
    const form = { ...formData, order_goods_id: order_goods_id.value }
    if (!validator.check(form as unknown as Record<string, unknown>, DELIVERY_RULES)) {
      showToast({ title: validator.error })
      return
    }
    // Holds back a second tap while a delivery is out. The form check comes first, so an
    // incomplete form gets its message either way.
    if (isSub.value || guard.closed) return
    isSub.value = true
    let reply
    try {
      // Carrier and number are sent without outer spaces; the remark goes as typed.
      reply = await refundApi.delivery({ ...form, refund_delivery_name: form.refund_delivery_name.trim(), refund_delivery_no: form.refund_delivery_no.trim() })
    } catch {
      if (guard.closed) return
      // Released before the reload, so the form can be sent again if it stays open.
      isSub.value = false
      showToast({ title: NETWORK_MESSAGE })
      // the number may have been taken: the refund's state tells
      void load().then(() => {
        // Status 2 keeps the form open for another try, and any other status closes it. If the
        // reload fails too, `detail` still holds the earlier record, so a form opened at status 2
        // stays open with its input.
        if (Number(detail.value?.refund_status) !== 2) switchAction('')
      })
      return
    }
    if (guard.closed) return
    isSub.value = false
    // A refusal leaves the form open with what was typed, so the member can correct it.
    if (!isCodeZero(reply)) {
      showToast({ title: replyText(reply, '提交失败') })
      return
    }
    switchAction('')
    // The reload fetches the status and actions that hold after the delivery was accepted.
    await load()
  }

  /** Opens the goods of the refund. */
  function refundDetail(record: Pick<RefundDetail, 'goods_id'>): void {
    // Just undefined and empty text are turned away, so a numeric id of 0 would still open the
    // goods page.
    if (record.goods_id === undefined || record.goods_id === '') return
    navigateTo(withQuery(ORDER_ROUTES.goodsDetail, { goods_id: record.goods_id })).catch(() => undefined)
  }

  function imageError(): void {
    // Replaces the image on the loaded record itself, so the next successful `load` brings the
    // received image back.
    if (detail.value) detail.value.sku_image = getDefaultImage().goods
  }

  return { order_goods_id, detail, action, formData, isSub, cancelling, failure, load, switchAction, refundAction, refurnGoods, refundDetail, imageError }
}
