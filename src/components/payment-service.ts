// The pay services behind the payment popup, and its rules without a screen.
// Each service answers the reply envelope untouched, with `data` checked by
// its schema, and rejects on a transport failure with the request helper's
// readable failure.
import * as v from 'valibot'
import { amount, listOf, maybe, orElse } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { isCodeZero, isTemplateOk, usable, type TemplateReply } from '@/shell/reply'
import { toFen } from '@/shell/money'
import { getStorage, removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const flag = maybe(amount)

/** The pay record of a trade number. `pay_status` 2 is paid; whether `pay_money` reads as money is the popup's test. */
export const PayRecordSchema = v.looseObject({
  out_trade_no: v.fallback(v.string(), ''),
  order_id: maybe(amount),
  pay_body: maybe(v.string()),
  pay_money: amount,
  pay_status: flag,
  pay_type: maybe(v.string()),
})
export type PayRecord = v.InferOutput<typeof PayRecordSchema>

export const PayTypeSchema = v.object({
  /** "wechatpay", "alipay", "offlinepay" ... */
  type: v.pipe(v.string(), v.minLength(1)),
  name: v.fallback(v.string(), ''),
  icon: v.fallback(v.string(), ''),
})
export type PayTypeOption = v.InferOutput<typeof PayTypeSchema>

export interface StartPayment {
  out_trade_no: string
  /** a type of the list, or "BALANCE" */
  pay_type: string
  /** "app": the phone's SDK pays; "h5": a cashier page */
  app_type: 'app' | 'h5'
  /** where a cashier page sends the member back */
  return_url?: string
}

export const StartedPaymentSchema = v.looseObject({
  pay_status: flag,
  /** for the phone's SDK */
  orderInfo: maybe(v.unknown()),
  /** the cashier page, on the web */
  url: maybe(v.string()),
})

/** The pay types of the platform: the well-formed ones (a list that is none reads as empty). */
export const PayTypesSchema = v.looseObject({ pay_type: orElse(listOf(PayTypeSchema), []), offline_show: flag })

const PayStatusSchema = v.looseObject({ pay_status: flag })
type PayStatusReply = TemplateReply<v.InferOutput<typeof PayStatusSchema> | undefined>

export const payApi = {
  info: (out_trade_no: string) => requestPromise('/api/pay/info', { out_trade_no }, { schema: PayRecordSchema }),
  /** The pay types; a trade's own (a mall order also offers the transfer). */
  types: (out_trade_no = '') => requestPromise('/api/pay/type', { out_trade_no }, { schema: PayTypesSchema }),
  balanceConfig: () => requestPromise('/api/pay/getBalanceConfig', {}, { schema: v.looseObject({ balance_show: flag }) }),
  balance: () => requestPromise('/api/pay/balance', {}, { schema: v.looseObject({ balance: flag, balance_money: flag }) }),
  pay: (data: StartPayment) => requestPromise('/api/pay/pay', { ...data }, { schema: StartedPaymentSchema }),
  status: (out_trade_no: string) => requestPromise('/api/pay/status', { out_trade_no }, { schema: PayStatusSchema }),
  checkPayStatus: (order_id: number | string) => requestPromise('/api/order/checkPayStatus', { order_id }, { schema: PayStatusSchema }),
}

/** The balance this payment can take: all of it, up to the amount. */
export function balanceDeductFen(balanceFen: number, payFen: number): number {
  return Math.max(0, Math.min(balanceFen, payFen))
}

export interface BalanceRowInput {
  balanceFen: number
  deductFen: number
  balanceUsable: boolean
  balanceConfig: number
  /** the pay record's amount */
  payFen: number
}

/** Whether the balance row shows, and whether it can be switched (a balance that covers the amount). */
export function balanceRow(i: BalanceRowInput): { shown: boolean; disabled: boolean } {
  return {
    shown: i.deductFen > 0 && i.balanceUsable && i.balanceConfig === 1,
    disabled: !(i.balanceFen >= i.payFen),
  }
}

/** The types the popup lists: offline transfer only when offered, a nameless one named by its type. */
export function offeredPayTypes(list: readonly PayTypeOption[] | null | undefined, offlineShow: boolean): PayTypeOption[] {
  return (list ?? []).filter((t) => t.type !== 'offlinepay' || offlineShow).map((t) => ({ ...t, name: t.name || t.type }))
}

const PROVIDERS: Record<string, 'wxpay' | 'alipay'> = { wechatpay: 'wxpay', alipay: 'alipay' }

export function providerOf(payType: string): 'wxpay' | 'alipay' | undefined {
  return PROVIDERS[payType]
}

export const isPaidRecord = (rec: PayRecord | null | undefined) => Number(rec?.pay_status) === 2

/** `/api/pay/status`: paid when `pay_status` is 2. */
export function isTradePaidReply(reply: PayStatusReply): boolean {
  return isCodeZero(reply) && Number(reply.data?.pay_status) === 2
}

/** `/api/order/checkPayStatus`: paid exactly when code is 0 and `pay_status` is 1, both numbers (a text is no answer of paid). */
export function isOrderPaidReply(reply: PayStatusReply): boolean {
  return reply?.code === 0 && reply.data?.pay_status === 1
}

// A web payment leaves the app for the cashier; the record says which page
// to tell when the member comes back. It has a key of its own: `paySource`
// belongs to the member card and the pay result page.
export interface PendingPayment {
  out_trade_no: string
  route: string
  at: number
}

export const PENDING_PAYMENT_MAX_AGE_MS = 30 * 60 * 1000

export function rememberPendingPayment(out_trade_no: string, route: string, now = Date.now()): void {
  setStorage(KEYS.pendingWebPayment, { out_trade_no, route, at: now } satisfies PendingPayment)
}

export function forgetPendingPayment(): void {
  removeStorage(KEYS.pendingWebPayment)
}

/** The pending payment of this page, taken out of storage; a stale or foreign one is dropped. */
export function takePendingPayment(route: string, now = Date.now()): PendingPayment | undefined {
  const raw = getStorage<PendingPayment>(KEYS.pendingWebPayment)
  if (raw === undefined) return undefined
  const valid =
    !!raw && typeof raw === 'object' && typeof raw.out_trade_no === 'string' && typeof raw.route === 'string' && typeof raw.at === 'number'
  const fresh = valid && now >= raw.at && now - raw.at <= PENDING_PAYMENT_MAX_AGE_MS
  if (fresh && raw.route !== route) return undefined
  removeStorage(KEYS.pendingWebPayment)
  return fresh ? raw : undefined
}

export interface PayChoices {
  types: PayTypeOption[]
  offlineShow: boolean
  /** the platform's balance switch (`balance_show`), 0 when not asked */
  balanceShow: number
  /** the member's balance, both parts, 0 when not asked */
  walletFen: number
}

/**
 * The pay types offered for a trade ('' for none yet) and, when asked, the
 * member's balance and the platform's balance switch (a failure of those two
 * only hides the balance). Throws the readable failure of the types.
 */
export async function loadPayChoices(trade: string, withBalance: boolean): Promise<PayChoices> {
  const [types, config, wallet] = await Promise.all([
    payApi.types(trade),
    withBalance ? payApi.balanceConfig().catch(() => null) : null,
    withBalance ? payApi.balance().catch(() => null) : null,
  ])
  const { data: offered, failure } = usable(types, isTemplateOk(types), '支付方式加载失败')
  if (!offered) throw new Error(failure)
  const offlineShow = Number(offered.offline_show) === 1
  const w = wallet && isTemplateOk(wallet) ? wallet.data : undefined
  return {
    types: offeredPayTypes(offered.pay_type, offlineShow),
    offlineShow,
    balanceShow: config && isTemplateOk(config) ? Number(config.data?.balance_show) || 0 : 0,
    walletFen: toFen(w?.balance) + toFen(w?.balance_money),
  }
}

export interface ReturnedPayment {
  out_trade_no: string
  paid: boolean
  /** the status reply never came */
  lost: boolean
  data?: unknown
}

/** Back from a web cashier on the page `route`: the trade's state, or undefined when no payment of this page is pending. */
export function settleReturnedPayment(route: string): Promise<ReturnedPayment> | undefined {
  const pending = takePendingPayment(route)
  if (!pending) return undefined
  const { out_trade_no } = pending
  return payApi.status(out_trade_no).then(
    (reply) => ({ out_trade_no, paid: isTradePaidReply(reply), lost: false, data: reply.data }),
    () => ({ out_trade_no, paid: false, lost: true }),
  )
}
