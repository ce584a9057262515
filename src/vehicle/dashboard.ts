// What the device tab's dashboard shows of a reading: the parking time, the
// signal bars, the battery colours, the voltage line, the range, the vehicle
// picture and the ride statistics. Plain functions; the clock is passed in.
import { parseDateTime } from '@/rental/return-time'

/** Shown while no reading has given the moment the vehicle was parked. */
export const UNKNOWN_PARKING = '--'
export const POWERED_PARKING = '0小时0分'

/**
 * How long the vehicle has stood: "1天2小时5分", "0小时50分"; "0小时0分"
 * while it runs; "--" while the parking time is unknown (never a made-up one).
 */
export function parkingDurationText(parkingTime: unknown, powered: boolean, now: number): string {
  if (powered) return POWERED_PARKING
  const since = parseDateTime(parkingTime)
  if (!since) return UNKNOWN_PARKING
  const seconds = Math.max(0, Math.floor((now - since.getTime()) / 1000))
  const d = Math.floor(seconds / 86400)
  const h = Math.floor((seconds % 86400) / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  return `${d > 0 ? `${d}天` : ''}${h}小时${m}分`
}

export type SignalColour = 'red' | 'amber' | 'green'

export interface SignalBars {
  /** active bars of four */
  active: number
  colour: SignalColour
}

const numberOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A xiaoan controller's mobile signal as four bars; a uqbike vehicle always shows three green ones. */
export function signalBars(signal: unknown, uqbike: boolean): SignalBars {
  if (uqbike) return { active: 3, colour: 'green' }
  const s = numberOf(signal)
  const active = s <= 0 ? 0 : s <= 25 ? 1 : s <= 50 ? 2 : s <= 75 ? 3 : 4
  return { active, colour: s <= 25 ? 'red' : s <= 60 ? 'amber' : 'green' }
}

export type BatteryColour = 'red' | 'orange' | 'green'

export function batteryColour(level: unknown): BatteryColour {
  const n = numberOf(level)
  return n <= 20 ? 'red' : n <= 50 ? 'orange' : 'green'
}

/** The battery level as a share of the bar, 0 to 100. */
export function batteryPercent(level: unknown): number {
  return Math.min(100, Math.max(0, Math.round(numberOf(level))))
}

/**
 * "当前电压：45.00V（良好）" from millivolts; good from 45 V. The volts are cut,
 * not rounded, to the hundredth, so a low pack never reads as 45.00. No
 * reading yet: "当前电压：--".
 */
export function voltageLine(millivolts: unknown): string {
  const mv = Math.max(0, Math.trunc(numberOf(millivolts)))
  if (mv === 0) return '当前电压：--'
  const volts = (Math.floor(mv / 10) / 100).toFixed(2)
  return `当前电压：${volts}V（${mv >= 45_000 ? '良好' : '低压'}）`
}

/** A range or reading as a whole number for the screen; 0 when missing. */
export function wholeOf(value: unknown): number {
  return Math.round(numberOf(value))
}

/** The first picture path of a JSON array text (`brandImg`); '' when it is none. */
export function firstPicture(brandImg: unknown): string {
  if (typeof brandImg !== 'string' || !brandImg.trim()) return ''
  try {
    const list: unknown = JSON.parse(brandImg)
    const first = Array.isArray(list) ? list[0] : undefined
    return typeof first === 'string' ? first.trim() : ''
  } catch {
    return ''
  }
}

export interface TripFigures {
  total: number
  last: number
  maxSpeed: number
  avgSpeed: number
}

/** "总里程", "最近一次里程数" (metres, as started km), "最高时速", "平均时速" (km/h, rounded up). */
export function tripFigures(data: Record<string, unknown> | null | undefined): TripFigures {
  const up = (v: unknown, per = 1) => Math.max(0, Math.ceil(numberOf(v) / per))
  return {
    total: up(data?.total_distance, 1000),
    last: up(data?.last_distance, 1000),
    maxSpeed: up(data?.max_speed),
    avgSpeed: up(data?.avg_speed),
  }
}
