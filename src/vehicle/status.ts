// Reading the Uqbike status: the first record of a `ret` 1 reply, checked by
// its schema. An empty list, a record without power or seat state, or a reply
// of another shape is no reading, and changes nothing.
import * as v from 'valibot'
import { isUqbikeOk } from '@/shell/reply'
import { UqbikeStatusSchema, type UqbikeStatus } from './types'

/** The reading of a status reply, or null. */
export function uqbikeReading(reply: unknown): UqbikeStatus | null {
  if (!isUqbikeOk(reply)) return null
  const list = (reply as { data?: unknown }).data
  if (!Array.isArray(list) || list.length === 0) return null
  const parsed = v.safeParse(UqbikeStatusSchema, list[0])
  return parsed.success ? parsed.output : null
}

/**
 * Powered when `start` is set: true, or a number or numeric text other than 0.
 * A text "0" is off, though a plain truthiness test would call it on.
 */
export function poweredOf(status: Pick<UqbikeStatus, 'start'>): boolean {
  const s = status.start
  if (typeof s === 'boolean') return s
  if (typeof s === 'string' && s.trim() === '') return false
  const n = Number(s)
  return Number.isFinite(n) ? n !== 0 : true
}

/** The seat is open when the character at index 6 of `status` is "0"; a shorter status is locked. */
export function seatOpenOf(status: Pick<UqbikeStatus, 'status'>): boolean {
  return String(status.status).charAt(6) === '0'
}
