// Pay-and-check on an order page: the payment popup opens for the order just
// created, and when it closes the back end is asked whether the order was
// paid; the page then goes to its destination for paid or unpaid. An
// unanswered check keeps the page, which can open the payment again.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { redirectTo, usePage, type PageRoute, type RouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { checkOrderPaid, forgetPendingOrder, keepPendingOrder, pendingOrderOf, type PayCheck, type PendingOrder } from './pay-and-check'
import type { Amount } from './types'

/** What the page's payment popup offers its host. */
export interface PaymentHandle {
  getPayInfo(outTradeNo: string): Promise<void>
  pageShow(): void
}

export interface PayAndCheckOptions {
  /** the page's payment popup, once mounted */
  payment: () => PaymentHandle | null | undefined
  /** where the page goes when the order is paid, and when it is not */
  paidUrl: (orderId: Amount) => RouteUrl<PageRoute>
  unpaidUrl: (orderId: Amount) => RouteUrl<PageRoute>
  /** the page's route, which the kept order names; the page's own by default */
  route?: string
  check?: (orderId: Amount) => Promise<PayCheck>
  /** runs once the check has answered, before the page leaves (the QR checkout binds a paid order here) */
  beforeLeave?: (outcome: 'paid' | 'unpaid', orderId: Amount) => Promise<void> | void
}

export interface PayAndCheck {
  /** `order_id` and `out_trade_no` of the order created; '' until then */
  orderId: Ref<Amount>
  outTradeNo: Ref<string>
  /** an order is held: the next submit opens its payment again instead of creating one */
  held: ComputedRef<boolean>
  /** true while the check is out */
  checking: Ref<boolean>
  /** holds the created order (kept with the photos it is to be bound with) and opens the payment popup for it */
  start(created: { order_id: Amount; out_trade_no: string }, images?: readonly string[]): void
  /** takes up the order this page kept before a cashier reloaded it; the kept record, if any */
  restore(): PendingOrder | undefined
  /** opens the payment popup again for the order held */
  reopen(): void
  /** the popup's `close`: asks whether the order was paid and leaves for the destination */
  payClose(): Promise<void>
  /** the page's show: settles a payment the rider comes back from */
  pageShow(): void
}

export const PAID_MESSAGE = '支付成功'

export function usePayAndCheck(o: PayAndCheckOptions): PayAndCheck {
  const guard = useReplyGuard()
  const page = usePage()
  const route = o.route ?? page?.route ?? ''
  const check = o.check ?? ((id: Amount) => checkOrderPaid(id))
  const orderId = ref<Amount>('')
  const outTradeNo = ref('')
  const checking = ref(false)
  const held = computed(() => String(orderId.value) !== '')

  function hold(order: { order_id: Amount; out_trade_no: string }): void {
    orderId.value = order.order_id
    outTradeNo.value = order.out_trade_no
  }

  function reopen(): void {
    if (held.value) void o.payment()?.getPayInfo(outTradeNo.value)
  }

  /** Back from a cashier the page was loaded afresh: the kept order is the one to check. */
  function restore(): PendingOrder | undefined {
    if (held.value) return undefined
    const kept = pendingOrderOf(route)
    if (kept) hold(kept)
    return kept
  }

  async function payClose(): Promise<void> {
    restore()
    if (!held.value || checking.value) return
    const id = orderId.value
    const wanted = guard.next('check')
    checking.value = true
    const outcome = await check(id)
    if (!wanted()) return
    if (outcome === 'unanswered') {
      checking.value = false
      showToast({ title: NETWORK_MESSAGE, icon: 'none' })
      return
    }
    if (outcome === 'paid') showToast({ title: PAID_MESSAGE, icon: 'success', duration: 1500 })
    // still checking while the page finishes (a binding, whose failure is said over the toast) before it leaves
    await o.beforeLeave?.(outcome, id)
    checking.value = false
    if (guard.closed) return
    forgetPendingOrder()
    const url = outcome === 'paid' ? o.paidUrl(id) : o.unpaidUrl(id)
    redirectTo(url).catch((err: Error) => showToast({ title: err.message, icon: 'none' }))
  }

  return {
    orderId,
    outTradeNo,
    held,
    checking,
    start(created, images) {
      hold(created)
      keepPendingOrder(created, route, Date.now(), images)
      reopen()
    },
    restore,
    reopen,
    payClose,
    pageShow() {
      o.payment()?.pageShow()
    },
  }
}
