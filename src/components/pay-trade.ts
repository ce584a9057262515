// One payment attempt of a trade, shared by the two pay-method popups: the
// pay service, then the provider (the phone's SDK, or the web cashier the
// member leaves for, with a record of the page to come back to).
import { PaymentError, paymentReturnAddress, paysInApp, requestPayment } from '@/platform/payment'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { forgetPendingPayment, payApi, providerOf, rememberPendingPayment } from './payment-service'

export interface PayAttemptOutcome {
  paid: boolean
  /** what the member is told ('' for nothing) */
  text: string
  result?: unknown
  /** the page is leaving for a cashier: the attempt has no end on this page */
  leaving?: boolean
}

/** Pays `out_trade_no` by `payType` ("BALANCE" or a listed type) from the page `route`. */
export async function payTrade(out_trade_no: string, payType: string, route: string): Promise<PayAttemptOutcome> {
  const inApp = paysInApp()
  try {
    const reply = await payApi.pay({
      out_trade_no,
      pay_type: payType,
      app_type: inApp ? 'app' : 'h5',
      return_url: inApp ? undefined : paymentReturnAddress(),
    })
    if (!isTemplateOk(reply)) return { paid: false, text: replyText(reply, '支付失败') }
    const data = reply.data ?? {}
    if (Number(data.pay_status) === 2) return { paid: true, text: '支付成功', result: data }
    const provider = providerOf(payType)
    if (!provider) return { paid: false, text: replyText(reply, '已提交') }
    if (!inApp) rememberPendingPayment(out_trade_no, route)
    const outcome = await requestPayment({
      provider,
      orderInfo: data.orderInfo,
      cashierUrl: typeof data.url === 'string' ? data.url : undefined,
    })
    if (outcome.status === 'paid') return { paid: true, text: '支付成功', result: outcome.result }
    return { paid: false, text: '', leaving: true }
  } catch (err) {
    if (!inApp) forgetPendingPayment()
    if (err instanceof PaymentError) return { paid: false, text: err.cancelled ? '支付已取消' : err.errMsg }
    return { paid: false, text: NETWORK_MESSAGE }
  }
}
