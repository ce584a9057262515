// What the two pay-method popups (`payment`, `qm-payment`) keep alike around
// their screen: the popup shown as one opening at a time (a late payment
// answer of an earlier opening ends nothing, and none acts once the page is
// left), the pay types to choose from, one payment attempt on the page's
// route, the way out to the transfer page, and the settling of a payment the
// member comes back to from a web cashier.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { navigateTo, usePage, withQuery } from '@/platform/router'
import { settleReturnedPayment, type PayRecord, type PayTypeOption, type ReturnedPayment } from './payment-service'
import { payTrade, type PayAttemptOutcome } from './pay-trade'

const OFFLINE_PAY_ROUTE = '/pages_tool/pay/offlinepay'

export function usePayOpening() {
  const page = usePage()
  const guard = useReplyGuard()
  const show = ref(false)
  const payInfo = ref<PayRecord | null>(null)
  const payTypeList = ref<PayTypeOption[]>([])
  const payIndex = ref(0)
  const offlineShow = ref(false)
  /** a payment is out (or, for a host's own trade, awaited) */
  const paying = ref(false)
  let current: () => boolean = () => false

  const toast = (title: string) => showToast({ title, icon: 'none' })
  const route = () => page?.route ?? ''

  /** Shows the popup as a new opening. */
  function begin(): void {
    current = guard.next('opening')
    show.value = true
  }

  /** Hides the popup; a payment still out no longer ends an opening. */
  function stop(): void {
    show.value = false
    paying.value = false
    guard.drop('opening')
  }

  /** Pays the trade by `method` for the opening on screen; `at()` tells whether that opening is still the one shown. */
  async function attempt(outTradeNo: string, method: string): Promise<{ at: () => boolean; outcome: PayAttemptOutcome }> {
    const at = current
    paying.value = true
    return { at, outcome: await payTrade(outTradeNo, method, route()) }
  }

  /** A transfer is paid outside the app: its page shows the accounts and takes the proofs. */
  function toOfflinePay(outTradeNo: string): void {
    stop()
    navigateTo(withQuery(OFFLINE_PAY_ROUTE, { outTradeNo })).catch((err: Error) => toast(err.message))
  }

  /** On the page's show: a payment the member comes back to from a web cashier is settled by its trade's state. */
  function settleReturn(then: (returned: ReturnedPayment) => void): void {
    const returned = settleReturnedPayment(route())
    if (!returned) return
    stop()
    void returned.then((r) => {
      if (!guard.closed) then(r)
    })
  }

  return { guard, show, payInfo, payTypeList, payIndex, offlineShow, paying, toast, begin, stop, attempt, toOfflinePay, settleReturn }
}
