// "确认订单" of the rental order forms: the checks, one creation at a time,
// the refused and the lost reply, and the payment of the order created. A
// creation whose reply was lost is looked for among the member's unpaid
// orders before anything is sent again; an order already held opens its
// payment again instead of making another.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { redirectTo, type PageRoute, type RouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { rentalApi, type RentalApi } from './api'
import { openRentalPage } from './links'
import { lostOrderIn, submissionRefusal } from './order-submission'
import type { Amount, CreatedOrder, RentalOrder } from './types'
import type { OrderForm } from './use-order-form'
import type { PayAndCheck } from './use-pay-and-check'

export const EMERGENCY_CONTACT_ROUTE = '/app/add_emergency_contact/add_emergency_contact'
/** How long a refused order's message stays before the order list opens. */
export const REFUSED_LEAVE_MS = 1500

export interface OrderSubmitOptions {
  form: OrderForm
  pay: PayAndCheck
  /** the reservation the rental is made from (the reservation turned rental) */
  reservationId?: () => Amount
  /** the text of a refusal without one of its own */
  refusedText: string
  /** true: a refusal always shows `refusedText`, never the back end's text */
  refusedTextOnly?: boolean
  /** where a refused order leaves for */
  refusedUrl: RouteUrl<PageRoute>
  /** why the page cannot send yet, before the form's own reasons ('' when it can) */
  notReady?: () => string
  /** runs once the order exists, before its payment opens */
  onCreated?: (created: CreatedOrder) => void
  /** runs when the checks have passed, right before the order is sent (or a lost one looked for) */
  beforeCreate?: () => void
  api?: Pick<RentalApi, 'createRentCarOrder' | 'rentCarOrder'>
  now?: () => Date
}

export interface OrderSubmit {
  /** true from the tap until the creation is settled (and while a refused form leaves) */
  submitting: Ref<boolean>
  submitOrder(): Promise<void>
}

type Lookup = { found: CreatedOrder } | { none: true } | { unanswered: true }

export function useOrderSubmit(o: OrderSubmitOptions): OrderSubmit {
  const api = o.api ?? rentalApi
  const now = o.now ?? (() => new Date())
  const guard = useReplyGuard()
  const submitting = ref(false)
  /** when the creation whose reply was lost was sent; null when none was lost */
  let lostSince: Date | null = null

  const toast = (title: string) => showToast({ title, icon: 'none' })

  async function askForContact(text: string): Promise<void> {
    const { confirm } = await showModal({ title: '温馨提示', content: text, confirmText: '去添加' })
    if (confirm && !guard.closed) openRentalPage(EMERGENCY_CONTACT_ROUTE)
  }

  function takeUp(created: CreatedOrder): void {
    hideLoading()
    lostSince = null
    submitting.value = false
    o.onCreated?.(created)
    o.pay.start(created)
  }

  /** The order a lost reply would have brought, among the member's unpaid orders. */
  async function lookForLost(since: Date): Promise<Lookup> {
    try {
      const reply = await api.rentCarOrder({ uid: o.form.uid.value, type: 'waitpay', keyword: '', page: 1, pageSize: 20 })
      if (!isCustomOk(reply) || !reply.data) return { unanswered: true }
      const order = lostOrderIn(reply.data, { carId: o.form.car_id.value, reservationId: o.reservationId?.(), since })
      return order ? { found: { order_id: order.order_id, out_trade_no: order.out_trade_no } } : { none: true }
    } catch {
      return { unanswered: true }
    }
  }

  type Sent = { created: CreatedOrder } | { refused: string } | { lost: true }

  async function create(order: RentalOrder): Promise<Sent> {
    try {
      const reply = await api.createRentCarOrder(order)
      if (isCustomOk(reply) && reply.data) return { created: reply.data }
      // accepted without the order it made: as good as lost
      if (isCustomOk(reply)) return { lost: true }
      return { refused: o.refusedTextOnly ? o.refusedText : replyText(reply, o.refusedText) }
    } catch {
      return { lost: true }
    }
  }

  /**
   * One creation: a creation lost before is looked for first, and only when
   * it is not there is the order sent. Whatever comes of it, the loading
   * indicator is down before anything is said or the payment opens.
   */
  async function run(wanted: () => boolean): Promise<void> {
    if (lostSince) {
      const lookup = await lookForLost(lostSince)
      if (!wanted()) return
      if ('found' in lookup) return takeUp(lookup.found)
      if ('unanswered' in lookup) return fail()
      lostSince = null
    }
    const sentAt = now()
    const sent = await create(o.form.buildOrder(o.reservationId ? { reservationOrderId: o.reservationId() } : {}))
    if (!wanted()) return
    if ('created' in sent) return takeUp(sent.created)
    if ('refused' in sent) {
      hideLoading()
      toast(sent.refused)
      // the form leaves; nothing more is sent from it
      const timer = setTimeout(() => redirectTo(o.refusedUrl).catch((err: Error) => toast(err.message)), REFUSED_LEAVE_MS)
      guard.onClose(() => clearTimeout(timer))
      return
    }
    // the order may exist all the same
    lostSince = sentAt
    const lookup = await lookForLost(sentAt)
    if (!wanted()) return
    if ('found' in lookup) return takeUp(lookup.found)
    // none there: the next tap may send; unanswered: the next tap looks again first
    if ('none' in lookup) lostSince = null
    fail()
  }

  function fail(): void {
    hideLoading()
    toast(NETWORK_MESSAGE)
    submitting.value = false
  }

  async function submitOrder(): Promise<void> {
    if (submitting.value) return
    if (o.pay.held.value) {
      o.pay.reopen()
      return
    }
    const notReady = o.notReady?.() || o.form.notReadyText()
    if (notReady) {
      toast(notReady)
      return
    }
    const f = o.form
    const refusal = submissionRefusal({
      emergencyContact: f.emergencyContact.value,
      deliveryMethod: f.deliveryMethod.value,
      fullAddress: f.fullAddress.value,
      address: f.address.value,
      formattedPickupDate: f.formattedPickupDate.value,
      formattedReturnDate: f.formattedReturnDate.value,
      rentalUnit: f.rentalUnit.value,
    })
    if (refusal?.kind === 'contact') {
      void askForContact(refusal.text)
      return
    }
    if (refusal) {
      toast(refusal.text)
      return
    }
    submitting.value = true
    o.beforeCreate?.()
    const wanted = guard.next('create')
    showLoading({ title: '加载中...' })
    try {
      await run(wanted)
    } finally {
      // a page left while its order was out takes its indicator with it
      if (!wanted()) hideLoading()
    }
  }

  return { submitting, submitOrder }
}
