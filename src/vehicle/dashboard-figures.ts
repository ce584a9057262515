// The figures of the dashboard's lower part: the voltage line of the battery
// card and the ride statistics of the trip panel. Apart from dashboard.ts, as
// they load with those parts, after the first screen.
import { numberOf } from './dashboard'

/**
 * "当前电压：45.00V（良好）" from millivolts; good from 45 V. The volts are cut,
 * not rounded, to the hundredth, so a low pack never reads as 45.00.
 */
export function voltageLine(millivolts: unknown): string {
  const mv = Math.max(0, Math.trunc(numberOf(millivolts)))
  const volts = (Math.floor(mv / 10) / 100).toFixed(2)
  return `当前电压：${volts}V（${mv >= 45_000 ? '良好' : '低压'}）`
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
