// The flow of the two application pages, one line ('single') or several
// lines of one order ('batch'): load what the back end offers on every show,
// choose a kind and a reason, write a remark, submit once per tap. The page
// sends no amount. After a lost submit reply the page reads its data again,
// so a line now under refund leads to its refund instead of a second
// application.
import { ref } from 'vue'
import { navigateTo, pageScrollTo, redirectTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText, usable } from '@/shell/reply'
import { removeStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { showToast, subscribeMessage as askSubscriptions } from '@/shell/util'
import { useLeaveToList } from '@/mall/order/use-mall-order-detail'
import { refundApi } from './api'
import { LEAVE_AFTER_MS, NO_REFUND_LINE, REFUND_ROUTES, REFUND_SUBSCRIPTIONS, submitGate, underRefund } from './rules'
import { emptyRefundData, type RefundData } from './types'

export type ApplyMode = 'single' | 'batch'
export type ApplyPopup = '' | 'reason' | 'kind'

export function useRefundApply(mode: ApplyMode) {
  const guard = useReplyGuard()
  const { leaveToList } = useLeaveToList(NO_REFUND_LINE, LEAVE_AFTER_MS)
  const order_goods_id = ref('')
  const refund_type = ref<string | number>('')
  const refund_reason = ref('')
  const refund_remark = ref('')
  const refund_data = ref<RefundData>(emptyRefundData())
  const isSub = ref(false)
  const showText = ref(false)
  const popup = ref<ApplyPopup>('')
  const loaded = ref(false)
  const failure = ref('')

  const request = () => (mode === 'single' ? refundApi.refundData(order_goods_id.value) : refundApi.refundDataBatch(order_goods_id.value))

  /** Loads the offer; `afterLostSubmit` when the last application's reply was lost. */
  async function load(afterLostSubmit = false): Promise<void> {
    const wanted = guard.next('data')
    let reply
    try {
      reply = await request()
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      if (afterLostSubmit) isSub.value = false
      return
    }
    failure.value = ''
    const { data } = usable(reply, isTemplateOk(reply), NO_REFUND_LINE)
    if (!data) {
      // a batch whose lines are now under refund was taken
      if (afterLostSubmit && mode === 'batch') return toRefundList()
      leaveToList()
      return
    }
    if (mode === 'single' && underRefund(data.order_goods_info.refund_status)) {
      redirectTo(withQuery(REFUND_ROUTES.detail, { order_goods_id: order_goods_id.value })).catch(() => undefined)
      return
    }
    refund_data.value = data
    loaded.value = true
    isSub.value = false
    // one kind offered: it is the member's choice already
    if (refund_type.value === '' && data.refund_type.length === 1) refund_type.value = data.refund_type[0].type
  }

  function toRefundList(): void {
    if (mode === 'single') {
      redirectTo(REFUND_ROUTES.list).catch(() => undefined)
      return
    }
    removeStorage(KEYS.refund_goods_data)
    navigateTo(REFUND_ROUTES.list).catch(() => undefined)
  }

  async function submit(): Promise<void> {
    if (guard.closed) return
    const gate = submitGate({ refund_reason: refund_reason.value, refund_type: refund_type.value, kinds: refund_data.value.refund_type, isSub: isSub.value })
    if (gate === 'busy') return
    if (gate) {
      showToast({ title: gate })
      return
    }
    isSub.value = true
    let reply
    try {
      reply = await refundApi.refund({ order_goods_ids: order_goods_id.value, refund_type: refund_type.value, refund_reason: refund_reason.value, refund_remark: refund_remark.value.trim() })
    } catch {
      if (guard.closed) return
      showToast({ title: NETWORK_MESSAGE })
      // never sent again: what the back end now holds decides
      void load(true)
      return
    }
    if (guard.closed) return
    showToast({ title: replyText(reply, isTemplateOk(reply) ? '申请成功' : '申请失败') })
    if (!isTemplateOk(reply)) {
      isSub.value = false
      return
    }
    toRefundList()
  }

  const selectRefundType = (type: string | number) => {
    refund_type.value = type
    closePopup()
  }
  const changeReason = (reason: string) => {
    refund_reason.value = reason
    closePopup()
  }
  function openPopup(name: Exclude<ApplyPopup, ''>): void {
    popup.value = name
    showText.value = true
  }
  function closePopup(): void {
    popup.value = ''
    showText.value = false
  }
  /** The popups' change event. */
  function change(event?: { show?: boolean }): void {
    if (event && typeof event.show === 'boolean') showText.value = event.show
  }
  const textBlur = () => void pageScrollTo({ scrollTop: 0, duration: 0 })
  const subscribeMessage = (callback: () => void) => askSubscriptions(REFUND_SUBSCRIPTIONS, callback)

  return {
    order_goods_id,
    refund_type,
    refund_reason,
    refund_remark,
    refund_data,
    isSub,
    showText,
    popup,
    loaded,
    failure,
    load,
    submit,
    selectRefundType,
    changeReason,
    openPopup,
    closePopup,
    change,
    textBlur,
    subscribeMessage,
  }
}
