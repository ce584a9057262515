// The bargain page's rules: how far the price has come down, and which
// button the member sees.
import { readFen } from '@/shell/money'
import type { BargainDetail } from './types'

export const BARGAIN_ROUTE = '/pages_promotion/bargain/detail'

/** The share of the way from the original price to the floor, 0 to 100. */
export function progress(original: unknown, floor: unknown, current: unknown): number {
  const o = readFen(original) ?? 0
  const f = readFen(floor) ?? 0
  const c = readFen(current) ?? o
  if (o <= f) return 100
  return Math.max(0, Math.min(100, Math.round(((o - c) / (o - f)) * 100)))
}

export type BargainAction = 'launch' | 'invite' | 'help' | 'helped' | 'over' | 'bought' | 'mine'

/** What the member can do on the page: start, invite (own, running), help (another's), or nothing more. */
export function bargainAction(d: Pick<BargainDetail, 'launch'>, loggedIn: boolean): BargainAction {
  const l = d.launch
  if (!l) return 'launch'
  if (l.status === 2) return 'bought'
  if (l.status !== 0) return l.is_mine || !loggedIn ? 'over' : 'launch'
  if (l.is_mine) return 'invite'
  return l.helped ? 'helped' : 'help'
}
