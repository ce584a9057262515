// In-app payment by provider. In the phone app the native bridge drives the
// provider's SDK; the web build has no SDK, so it opens the cashier address the
// pay service returned, in place, and the cashier sends the member back to the
// address the app gave it.
import { PlatformError } from './error'
import { checkedWebAddress, errorText, nativeBridge, openInPlace } from './native'
import { getPageAddress, getPlatform } from './system'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** what the provider's SDK needs (from the pay service), in the phone app */
  orderInfo?: unknown
  /** the provider's cashier page (from the pay service), on the web build */
  cashierUrl?: string
}

export type PaymentOutcome =
  /** the provider reported the payment done */
  | { status: 'paid'; result: unknown }
  /** the page is leaving for the cashier; the member comes back to the return address */
  | { status: 'redirected' }

export class PaymentError extends PlatformError {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message, 'PaymentError')
  }
}

/** The payment goes through the phone's SDK rather than a cashier page. */
export function paysInApp(): boolean {
  const p = getPlatform()
  return p === 'android' || p === 'ios'
}

/** Where a web cashier sends the member back: the page they are paying from. */
export function paymentReturnAddress(): string {
  return getPageAddress()
}

const CANCELLED = /cancel|取消/i

export async function requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  if (paysInApp()) {
    const bridge = nativeBridge()
    if (!bridge?.requestPayment) throw new PaymentError('当前环境不支持该支付方式')
    try {
      const result = await bridge.requestPayment({ provider: req.provider, orderInfo: req.orderInfo })
      return { status: 'paid', result }
    } catch (err) {
      const text = errorText(err, '支付失败')
      throw new PaymentError(text, CANCELLED.test(text))
    }
  }
  // only a web page may take the member away; never a script or data address
  const url = checkedWebAddress(req.cashierUrl, ['https:', 'http:'])
  if (!url) throw new PaymentError('支付地址无效')
  openInPlace(url)
  return { status: 'redirected' }
}
