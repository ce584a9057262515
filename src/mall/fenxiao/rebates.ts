// The refer-three-rebate-one rows and the rental rebate list without their
// screens: the rate text, which replies give rows, and the rental list's paging.
import { NETWORK_MESSAGE, isNotNegative, replyText, type ReplyEnvelope } from '@/shell/reply'
import type { RentalRebateRecord } from './types'

/**
 * A rebate rate (a fraction) as a percentage: two decimals at most, trailing
 * zeros dropped, so 0.07 reads "7%" and not the "7.000000000000001%" of a
 * bare product; an unreadable rate shows nothing.
 */
export function percentText(rate: unknown): string {
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN
  if (!Number.isFinite(n)) return ''
  const hundredths = Math.round(n * 10000)
  return `${hundredths / 100 + 0}%`
}

/** Rows from a reply that passed (code 0 or above) with a list in `data`; else the text to show. */
export function rowsOf<T>(reply: ReplyEnvelope<T[] | undefined | null>, fallback: string): { rows: T[] } | { failure: string } {
  if (isNotNegative(reply) && Array.isArray(reply.data)) return { rows: reply.data }
  return { failure: replyText(reply, fallback) }
}

export const RENTAL_PAGE_SIZE = 10

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface RentalListState {
  /** the last page that arrived; 0 before any */
  page: number
  status: LoadStatus
  rows: RentalRebateRecord[]
  /** what the list says instead of its rows (a refusal of page 1) */
  message: string
}

export const startRentalList = (): RentalListState => ({ page: 0, status: 'loadmore', rows: [], message: '' })

/** The page to ask next, or null while one is out or the list has ended. */
export function pageToAsk(s: RentalListState): number | null {
  return s.status === 'loadmore' ? s.page + 1 : null
}

export type RentalPageOutcome = { rows: RentalRebateRecord[]; total: unknown } | { refused: string } | { lost: true }

/** What a reply of the rental list service gives: rows with the total, or a refusal. */
export function rentalPageOutcome(reply: ReplyEnvelope<{ data: RentalRebateRecord[]; total?: unknown } | undefined>): RentalPageOutcome {
  const data = reply.data
  if (isNotNegative(reply) && data && Array.isArray(data.data)) return { rows: data.data, total: data.total }
  return { refused: replyText(reply, '暂无记录~') }
}

/**
 * The list once page `page` was answered. The page number moves only when
 * its page arrived; a lost page leaves the list able to ask it again.
 */
export function afterPage(s: RentalListState, page: number, outcome: RentalPageOutcome): RentalListState {
  if ('lost' in outcome) return { ...s, status: 'loadmore' }
  if ('refused' in outcome) return { ...s, status: 'nomore', message: page === 1 && !s.rows.length ? outcome.refused : s.message }
  const rows = page === 1 ? outcome.rows : [...s.rows, ...outcome.rows]
  const total = Number(outcome.total)
  // an unreadable total ends the list at a short page, and an empty page ends it in any case
  const ended = !outcome.rows.length || (Number.isFinite(total) ? total <= page * RENTAL_PAGE_SIZE : outcome.rows.length < RENTAL_PAGE_SIZE)
  return { page, rows, status: ended ? 'nomore' : 'loadmore', message: '' }
}

export const LOST_PAGE_MESSAGE = NETWORK_MESSAGE
