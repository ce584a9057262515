// The pay services behind the payment popup, and its rules without a screen.
// Each service answers the reply envelope untouched and rejects on a
// transport failure with the request helper's readable failure.
import { requestPromise } from '@/shell/request'
import { asRecord, isCodeZero, type TemplateReply } from '@/shell/reply'
import { getStorage, removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

/** The pay record of a trade number. `pay_status` 2 is paid. */
export interface PayRecord {
  out_trade_no: string
  order_id?: number | string
  pay_body?: string
  pay_money: number | string
  pay_status?: number | string
  pay_type?: string
  [extra: string]: unknown
}

export interface PayTypeOption {
  /** "wechatpay", "alipay", "offlinepay" ... */
  type: string
  name: string
  icon?: string
}

type Reply<T> = TemplateReply<T | null | undefined>

export interface StartPayment {
  out_trade_no: string
  /** a type of the list, or "BALANCE" */
  pay_type: string
  /** "app": the phone's SDK pays; "h5": a cashier page */
  app_type: 'app' | 'h5'
  /** where a cashier page sends the member back */
  return_url?: string
}

export interface StartedPayment {
  pay_status?: number | string
  /** for the phone's SDK */
  orderInfo?: unknown
  /** the cashier page, on the web */
  url?: string
}

export const payApi = {
  info: (out_trade_no: string) => requestPromise<Reply<PayRecord>>('/api/pay/info', { out_trade_no }),
  types: () => requestPromise<Reply<{ pay_type?: PayTypeOption[]; offline_show?: number | string }>>('/api/pay/type'),
  balanceConfig: () => requestPromise<Reply<{ balance_show?: number | string }>>('/api/pay/getBalanceConfig'),
  balance: () => requestPromise<Reply<{ balance?: number | string; balance_money?: number | string }>>('/api/pay/balance'),
  pay: (data: StartPayment) => requestPromise<Reply<StartedPayment>>('/api/pay/pay', { ...data }),
  status: (out_trade_no: string) => requestPromise<Reply<{ pay_status?: number | string }>>('/api/pay/status', { out_trade_no }),
  checkPayStatus: (order_id: number | string) =>
    requestPromise<Reply<{ pay_status?: number | string }>>('/api/order/checkPayStatus', { order_id }),
}

/** A finite amount, 0 for anything else. */
export function toAmount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Money as the app shows it: two decimals. */
export function moneyFormat(v: unknown): string {
  return toAmount(v).toFixed(2)
}

/** Two decimals of a yuan amount compared as fen, so 0.1 + 0.2 equals 0.3. */
const fen = (v: number) => Math.round(v * 100)

export function balanceDeductOf(balance: number, payMoney: number): number {
  return Math.max(0, Math.min(balance, payMoney))
}

export interface BalanceRowInput {
  balance: number
  balanceDeduct: number
  balanceUsable: boolean
  balanceConfig: number
  /** the pay record's amount */
  payMoney: number
}

/** Whether the balance row shows, and whether it can be switched (a balance that covers the amount). */
export function balanceRow(i: BalanceRowInput): { shown: boolean; disabled: boolean } {
  return {
    shown: i.balanceDeduct > 0 && i.balanceUsable && i.balanceConfig === 1,
    disabled: !(fen(i.balance) >= fen(i.payMoney)),
  }
}

/** The types the popup lists: well-formed ones, offline transfer only when offered. */
export function offeredPayTypes(list: unknown, offlineShow: boolean): PayTypeOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((t): t is PayTypeOption => !!t && typeof t === 'object' && typeof (t as PayTypeOption).type === 'string' && !!(t as PayTypeOption).type)
    .filter((t) => t.type !== 'offlinepay' || offlineShow)
    .map((t) => ({ type: t.type, name: typeof t.name === 'string' && t.name ? t.name : t.type, icon: typeof t.icon === 'string' ? t.icon : '' }))
}

const PROVIDERS: Record<string, 'wxpay' | 'alipay'> = { wechatpay: 'wxpay', alipay: 'alipay' }

export function providerOf(payType: string): 'wxpay' | 'alipay' | undefined {
  return PROVIDERS[payType]
}

export const isPaidRecord = (rec: PayRecord | null | undefined) => Number(rec?.pay_status) === 2

/** `/api/pay/status`: paid when `pay_status` is 2. */
export function isTradePaidReply(reply: unknown): boolean {
  return isCodeZero(reply) && Number(asRecord(asRecord(reply)?.data)?.pay_status) === 2
}

/** `/api/order/checkPayStatus`: paid exactly when code is 0 and `pay_status` is 1. */
export function isOrderPaidReply(reply: unknown): boolean {
  return isCodeZero(reply) && asRecord(asRecord(reply)?.data)?.pay_status === 1
}

// A web payment leaves the app for the cashier; the record says which page
// to tell when the member comes back.
export interface PendingPayment {
  out_trade_no: string
  route: string
  at: number
}

export const PENDING_PAYMENT_MAX_AGE_MS = 30 * 60 * 1000

export function rememberPendingPayment(out_trade_no: string, route: string, now = Date.now()): void {
  setStorage(KEYS.paySource, { out_trade_no, route, at: now } satisfies PendingPayment)
}

export function forgetPendingPayment(): void {
  removeStorage(KEYS.paySource)
}

/** The pending payment of this page, taken out of storage; a stale or foreign one is dropped. */
export function takePendingPayment(route: string, now = Date.now()): PendingPayment | undefined {
  const raw = getStorage<PendingPayment>(KEYS.paySource)
  if (raw === undefined) return undefined
  const valid =
    !!raw && typeof raw === 'object' && typeof raw.out_trade_no === 'string' && typeof raw.route === 'string' && typeof raw.at === 'number'
  const fresh = valid && now >= raw.at && now - raw.at <= PENDING_PAYMENT_MAX_AGE_MS
  if (fresh && raw.route !== route) return undefined
  removeStorage(KEYS.paySource)
  return fresh ? raw : undefined
}
