// How a rental order reads on the rider's card and detail page: the pay-type
// label, the amount paid, the masked identity number, the pictures and tags
// held as texts, the dates and the appointment.
import { readFen } from '@/shell/money'
import { img, timeStampTurnTime } from '@/shell/util'
import type { RentalOrderRecord } from './types'

const PAY_LABELS: Record<string, string> = { wechatpay: '微信支付', alipay: '支付宝支付', BALANCE: '余额支付', offlinepay: '线下支付' }

/** The pay-type label; '' while no pay type is recorded. */
export function payLabel(o: Pick<RentalOrderRecord, 'pay_type' | 'pay_type_name'>): string {
  if (!o.pay_type) return ''
  return PAY_LABELS[o.pay_type] ?? o.pay_type_name
}

/** What the rider paid, in fen: the balance part of a balance payment, else the order's amount; null when unreadable. */
export function paidFen(o: Pick<RentalOrderRecord, 'pay_type' | 'pay_money' | 'balance_money'>): number | null {
  return readFen(o.pay_type === 'BALANCE' ? o.balance_money : o.pay_money)
}

/** The texts of a JSON array text; anything else (a broken text, a list of records) gives none. */
export function jsonTexts(text: string): string[] {
  if (!text.trim()) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
  } catch {
    return []
  }
}

/** The addresses of the photos held as a JSON array text of paths. */
export function jsonPictures(text: string): string[] {
  return jsonTexts(text).map((path) => img(path))
}

/** The first picture of a JSON array text of paths, or ''. */
export function firstPicture(text: string): string {
  return jsonTexts(text)[0] ?? ''
}

/** Comma tags, empty pieces dropped. */
export function commaTags(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The date of a contract time ("YYYY-MM-DD HH:mm:ss"), or else of the Unix seconds. */
export function orderDate(flowTime: string, seconds: unknown): string {
  return flowTime ? flowTime.slice(0, 10) : timeStampTurnTime(seconds, 'Y-m-d')
}

/** "到店取车" is 取车时间, "上门送车" 送车时间. */
export function appointmentName(deliveryType: string): string {
  const what = deliveryType.slice(2, 4)
  return what ? `${what}时间` : '预约时间'
}

/** The asked date and time of "YYYY-MM-DD HH:mm". */
export function appointmentParts(text: string): { date: string; time: string } {
  const [date = '', time = ''] = text.trim().split(/\s+/)
  return { date, time }
}
