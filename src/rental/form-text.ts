// How the rental order forms show what they hold: the vehicle's first picture,
// comma lists as tags, addresses without their commas, the masked identity
// number, dates of Unix seconds, the deposit and the empty rows.
import { readFen } from '@/shell/money'
import { timeStampTurnTime } from '@/shell/util'
import { addressText, tagsOf } from './catalogue/texts'
import { formatIdCard } from './identity/rules'
import { firstPicture } from './order-view'
import type { Amount } from './types'

export { addressText, formatIdCard, tagsOf as filterTags }

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The first path of a JSON array text of pictures; '' for an empty or broken text. */
export function parseImg(images: unknown): string {
  return firstPicture(textOf(images))
}

/** The text with every comma removed; '' for an empty text. */
export function filterStr(text: unknown): string {
  return textOf(text).replace(/,/g, '')
}

/** Unix seconds as YYYY-MM-DD; '' for an empty value. */
export function formatDate(seconds: unknown): string {
  return timeStampTurnTime(seconds, 'Y-m-d')
}

/** "无需押金" for a deposit of nothing ("0.00" and an empty one too), else the deposit as held. */
export function depositText(deposit: Amount | null | undefined): string {
  const fen = readFen(deposit ?? '')
  if (fen === 0 || textOf(deposit).trim() === '') return '无需押金'
  return '¥' + textOf(deposit)
}

/** A row's value, "--" while it is empty. */
export function orDash(value: unknown): string {
  const text = textOf(value).trim()
  return text || '--'
}
