// Bargains of the simulated back end: the offers (an original price down to a
// floor within a time), the members' bargains with their helpers, and the
// cuts, whose amounts the server draws within the offer, never below the floor.
import { defineTable } from '../db'

export interface MockBargainOffer {
  bargain_id: number
  goods_id: number
  sku_id: number
  /** the price the bargain starts from, in fen */
  original_fen: number
  floor_fen: number
  /** how long a started bargain runs, in hours */
  hours: number
  start_time: number
  end_time: number
}

export interface MockBargainHelp {
  member_id: number
  nickname: string
  cut_fen: number
  time: number
}

export interface MockBargainLaunch {
  launch_id: number
  bargain_id: number
  member_id: number
  nickname: string
  current_fen: number
  end_time: number
  helps: MockBargainHelp[]
  /** the mall order that bought it, 0 before */
  order_id: number
}

const HOUR = 3600
const now = () => Math.floor(Date.now() / 1000)

export const bargainOffers = defineTable<MockBargainOffer>('bargainOffers', () => [
  { bargain_id: 1, goods_id: 403, sku_id: 4031, original_fen: 5900, floor_fen: 1990, hours: 24, start_time: now() - 48 * HOUR, end_time: now() + 10 * 24 * HOUR },
])

export const bargainLaunches = defineTable<MockBargainLaunch>('bargainLaunches', () => [
  {
    launch_id: 501, bargain_id: 1, member_id: 2, nickname: '王店员', current_fen: 4630, end_time: now() + 20 * HOUR, order_id: 0,
    helps: [
      { member_id: 2, nickname: '王店员', cut_fen: 870, time: now() - 4 * HOUR },
      { member_id: 3, nickname: '李店长', cut_fen: 400, time: now() - 3 * HOUR },
    ],
  },
])

/** A cut of the amount left above the floor: the first a quarter, a helper's a share drawn from 5 to 25 %, the last cent to the floor. */
export function cutFen(leftFen: number, first: boolean, random = Math.random): number {
  if (leftFen <= 0) return 0
  if (leftFen <= 100) return leftFen
  const share = first ? 0.25 : 0.05 + random() * 0.2
  return Math.max(1, Math.min(leftFen, Math.round(leftFen * share)))
}
