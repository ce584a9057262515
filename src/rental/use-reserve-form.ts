// The reservation form: a vehicle of one store reserved for a later pick-up,
// with a remark and the agreement, never paid and without coupon. "确认预约"
// creates the "预约订单" once; after "预约成功" the reservation's detail
// replaces the form. A creation whose reply was lost is looked for among the
// member's booked reservations before anything is sent again.
import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onShow, redirectTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, isNotNegative, replyText } from '@/shell/reply'
import { rentalApi } from './api'
import { useRealNameGate } from './identity/gate'
import { DOOR_ADDRESS_MISSING_MESSAGE, lostOrderIn } from './order-submission'
import type { Amount } from './types'
import { useOrderForm } from './use-order-form'
import { useOrderFormActions } from './use-order-form-actions'

export const REMARK_MAX = 500
export const AGREEMENT_MISSING_MESSAGE = '请先同意协议'
/** How long "预约成功" shows before the reservation's detail replaces the form. */
export const RESERVED_LEAVE_MS = 1500

export interface ReserveFormOptions {
  api?: Pick<typeof rentalApi, 'createRentCarOrder' | 'appointmentCarOrder'>
  now?: () => Date
}

export function useConfirmReserveRental(options: ReserveFormOptions = {}) {
  const api = options.api ?? rentalApi
  const now = options.now ?? (() => new Date())
  const form = useOrderForm('reservation')
  const guard = useReplyGuard()
  const buyerRemark = ref('')
  const isAgree = ref(false)
  /** true from the tap until the creation is settled, and for good once it is made */
  const submitting = ref(false)
  /** when the creation whose reply was lost was sent; null when none was lost */
  let lostSince: Date | null = null

  const toast = (title: string) => showToast({ title, icon: 'none' })

  function reserved(orderId: Amount): void {
    lostSince = null
    toast('预约成功')
    const timer = setTimeout(() => {
      redirectTo(withQuery('/app/reserve_record/reserve_detail', { order_id: orderId })).catch((err: Error) => toast(err.message))
    }, RESERVED_LEAVE_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  /** The reservation a lost reply would have brought: found, none, or no answer. */
  async function lookForLost(since: Date): Promise<{ found: Amount } | 'none' | 'unanswered'> {
    try {
      const reply = await api.appointmentCarOrder({ uid: form.uid.value, type: 1, page: 1, pageSize: 10 })
      if (!isNotNegative(reply) || !reply.data) return 'unanswered'
      const order = lostOrderIn(reply.data, { kind: '预约订单', carId: form.car_id.value, since })
      return order ? { found: order.order_id } : 'none'
    } catch {
      return 'unanswered'
    }
  }

  type Sent = { created: Amount } | { refused: string } | 'lost'

  async function create(): Promise<Sent> {
    try {
      const reply = await api.createRentCarOrder(form.buildOrder({ buyerMessage: buyerRemark.value }))
      if (isCustomOk(reply) && reply.data) return { created: reply.data.order_id }
      // accepted without the order it made: as good as lost
      if (isCustomOk(reply)) return 'lost'
      return { refused: replyText(reply, '提交失败') }
    } catch {
      return 'lost'
    }
  }

  async function run(wanted: () => boolean): Promise<void> {
    if (lostSince) {
      const lookup = await lookForLost(lostSince)
      if (!wanted()) return
      if (typeof lookup === 'object') return done(() => reserved(lookup.found))
      if (lookup === 'unanswered') return failed(NETWORK_MESSAGE)
      lostSince = null
    }
    const sentAt = now()
    const sent = await create()
    if (!wanted()) return
    if (typeof sent === 'object' && 'created' in sent) return done(() => reserved(sent.created))
    if (typeof sent === 'object') return failed(sent.refused)
    // the reservation may exist all the same
    const lookup = await lookForLost(sentAt)
    if (!wanted()) return
    if (typeof lookup === 'object') return done(() => reserved(lookup.found))
    // none there: the next tap may send; unanswered: the next tap looks again first
    lostSince = lookup === 'none' ? null : sentAt
    failed(NETWORK_MESSAGE)
  }

  function done(then: () => void): void {
    hideLoading()
    // the form has done its work: nothing more is sent from it
    then()
  }

  function failed(text: string): void {
    hideLoading()
    toast(text)
    submitting.value = false
  }

  /** "确认预约": the door address, then the agreement; the real-name state is the gate's. */
  async function submitOrder(): Promise<void> {
    if (submitting.value) return
    const notReady = form.notReadyText()
    if (notReady) return toast(notReady)
    if (form.deliveryMethod.value === '上门送车' && (!form.fullAddress.value.trim() || !form.address.value.trim())) {
      return toast(DOOR_ADDRESS_MISSING_MESSAGE)
    }
    if (!isAgree.value) return toast(AGREEMENT_MISSING_MESSAGE)
    submitting.value = true
    const wanted = guard.next('create')
    showLoading({ title: '加载中...' })
    try {
      await run(wanted)
    } finally {
      // a page left while its reservation was out takes its indicator with it
      if (!wanted()) hideLoading()
    }
  }

  onLoad((query) => void form.loadFromEntry(query.params))
  useRealNameGate('reservation')
  // the profile on every show: an identity filed from the gate is on the reservation
  onShow(() => void form.getMemberInfo())

  const actions = useOrderFormActions(form)
  return { form, buyerRemark, isAgree, submitting, submitOrder, navigateToCarDetail: actions.navigateToCarDetail }
}

export type ReserveFormFlow = ReturnType<typeof useConfirmReserveRental>
