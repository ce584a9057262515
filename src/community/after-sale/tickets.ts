// Rules of the after-sale pages that need no screen: the three kinds of
// ticket and their texts, the states, where the hub takes the rider's
// position from, the form's checks in their order, the appointment's text,
// window and picker columns, and how the staff's list knows it has ended.
import type { Position } from '@/platform/location'
import { positionOf } from '@/rental/catalogue/distance'
import { dateMinuteText, two } from '@/shell/date-text'

/** The kind of ticket as the routes name it; an absent or unknown word is a repair. */
export type TicketType = 'reserve' | 'service' | 'repair'
export type TicketCode = 1 | 2 | 3

export interface TicketKind {
  code: TicketCode
  /** the form's title bar and the hub's tile */
  title: string
  storeLabel: string
  /** '' for a repair, which has no time */
  timeLabel: string
  notesLabel: string
  /** the kind in the staff's list */
  listText: string
  /** the staff's detail */
  heading: string
  detailNotesLabel: string
}

export const TICKET_KINDS: Record<TicketType, TicketKind> = {
  reserve: { code: 1, title: '预约', storeLabel: '预约门店', timeLabel: '预约时间', notesLabel: '预约备注', listText: '预约', heading: '预约详情', detailNotesLabel: '预约备注' },
  service: { code: 2, title: '上门服务', storeLabel: '服务门店', timeLabel: '上门时间', notesLabel: '服务备注', listText: '上门', heading: '上门服务详情', detailNotesLabel: '上门备注' },
  repair: { code: 3, title: '车辆维修', storeLabel: '维修门店', timeLabel: '', notesLabel: '维修备注', listText: '维修', heading: '维修详情', detailNotesLabel: '维修备注' },
}

export function ticketType(word: unknown): TicketType {
  return word === 'reserve' || word === 'service' ? word : 'repair'
}

/** The kind of a ticket's code: 1 and 2 as they are, any other code a repair. */
export function typeOfCode(code: unknown): TicketType {
  const n = Number(code)
  return n === 1 ? 'reserve' : n === 2 ? 'service' : 'repair'
}

/** The kind text of a list card: empty for a code of no kind. */
export function listKindText(code: unknown): string {
  const n = Number(code)
  return n === 1 || n === 2 || n === 3 ? TICKET_KINDS[typeOfCode(n)].listText : ''
}

/** A list card's time row: none for a repair, an empty label for a code of no kind. */
export function listTimeLabel(code: unknown): string | null {
  const n = Number(code)
  if (n === 3) return null
  return n === 1 || n === 2 ? TICKET_KINDS[typeOfCode(n)].timeLabel : ''
}

export type StatusLook = 'waiting' | 'processing' | 'completed' | 'cancelled'

const STATUSES: [string, StatusLook][] = [
  ['待处理', 'waiting'],
  ['处理中', 'processing'],
  ['已完成', 'completed'],
  ['已取消', 'cancelled'],
]

/** A ticket's state as the back end set it; any other value reads "未知状态". */
export function ticketStatus(status: unknown): { text: string; look: StatusLook } {
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  const known = Number.isInteger(n) ? STATUSES[n] : undefined
  return known ? { text: known[0], look: known[1] } : { text: '未知状态', look: 'cancelled' }
}

/**
 * Where the hub measures from: the stored position first, else the query's
 * when it has both coordinates; null when the device must be asked.
 */
export function hubPosition(stored: unknown, query: { latitude?: unknown; longitude?: unknown }): Position | null {
  return positionOf(stored as { latitude?: unknown; longitude?: unknown } | null) ?? positionOf(query)
}

export const MOBILE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

export interface TicketForm {
  store_id: string | number
  store_name: string
  name: string
  mobile: string
  appointment_time: string
  content: string
}

/** The first thing the form lacks, in the order the rider is told; null when it may be sent. Blanks count as text. */
export function ticketProblem(form: TicketForm, type: TicketType): string | null {
  if (form.store_id === '' || form.store_id === 0) return '请填写门店'
  if (form.name === '') return '请填写联系人'
  if (form.content === '') return '请填写备注内容'
  if (type !== 'repair' && form.appointment_time === '') return '请选择时间'
  if (!MOBILE_PATTERN.test(form.mobile)) return '请输入正确的手机号'
  return null
}

/** "YYYY-MM-DD HH:mm" of a moment, as the back end takes an appointment. */
export const appointmentText = dateMinuteText

/** An appointment can be made from now to 30 days on, as fixed when the form opened. */
export const APPOINTMENT_WINDOW_MS = 2592000000

export interface TimeWindow {
  min: Date
  max: Date
}

export function appointmentWindow(now: number): TimeWindow {
  return { min: new Date(now), max: new Date(now + APPOINTMENT_WINDOW_MS) }
}

export interface PickerOption {
  text: string
  value: string
}

const UNITS = ['年', '月', '日', '时', '分'] as const

/** The picked moment of the five columns' values, inside the window. */
export function pickedMoment(values: readonly (string | number)[], win: TimeWindow): Date {
  const [y, mo, d, h, mi] = [0, 1, 2, 3, 4].map((i) => Number(values[i]))
  const at = Number.isFinite(y) ? new Date(y, (mo || 1) - 1, Math.min(d || 1, daysIn(y, (mo || 1) - 1)), h || 0, mi || 0) : win.min
  return new Date(Math.min(win.max.getTime(), Math.max(win.min.getTime(), at.getTime())))
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}

function range(from: number, to: number, unit: string, pad: boolean): PickerOption[] {
  const out: PickerOption[] = []
  for (let n = from; n <= to; n++) out.push({ text: `${pad ? two(n) : n}${unit}`, value: String(n) })
  return out
}

/**
 * The five columns (年, 月, 日, 时, 分) for a picked moment: each column offers
 * only what the window allows given the columns before it.
 */
export function timeColumns(win: TimeWindow, picked: Date): PickerOption[][] {
  const { min, max } = win
  const y = picked.getFullYear()
  const mo = picked.getMonth()
  const d = picked.getDate()
  const h = picked.getHours()
  const atMinY = y === min.getFullYear()
  const atMaxY = y === max.getFullYear()
  const atMinMo = atMinY && mo === min.getMonth()
  const atMaxMo = atMaxY && mo === max.getMonth()
  const atMinD = atMinMo && d === min.getDate()
  const atMaxD = atMaxMo && d === max.getDate()
  const atMinH = atMinD && h === min.getHours()
  const atMaxH = atMaxD && h === max.getHours()
  return [
    range(min.getFullYear(), max.getFullYear(), UNITS[0], false),
    range(atMinY ? min.getMonth() + 1 : 1, atMaxY ? max.getMonth() + 1 : 12, UNITS[1], true),
    range(atMinMo ? min.getDate() : 1, atMaxMo ? max.getDate() : daysIn(y, mo), UNITS[2], true),
    range(atMinD ? min.getHours() : 0, atMaxD ? max.getHours() : 23, UNITS[3], true),
    range(atMinH ? min.getMinutes() : 0, atMaxH ? max.getMinutes() : 59, UNITS[4], true),
  ]
}

/** The columns' values of a moment. */
export function columnValues(at: Date): string[] {
  return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()].map(String)
}

/**
 * The staff's list has ended: it holds the counted total, or, when the reply
 * counted none, a page came back shorter than a full one.
 */
export function ticketsEnded(loaded: number, total: unknown, lastPageRows: number, pageSize: number): boolean {
  const count = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  return Number.isFinite(count) ? loaded >= count : lastPageRows < pageSize
}

/** The name of a store among the options, by a loose id match ("1" is 1); '' when it is none. */
export function storeNameOf(options: readonly { value: unknown; label: string }[], storeId: unknown): string {
  return options.find((o) => String(o.value) === String(storeId ?? ''))?.label ?? ''
}
