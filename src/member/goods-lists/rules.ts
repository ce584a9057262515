// Rules of the goods lists without a screen: the day headers of the
// footprints, the prices a footprint shows, the first picture of a goods.
import dayjs from 'dayjs'
import { readFen } from '@/shell/money'
import type { BrowsedGoods } from './types'

/** The local calendar day of a visit, "YYYY/MM/DD". */
export function browseDay(seconds: unknown): string {
  const n = Number(seconds)
  return Number.isFinite(n) && n > 0 ? dayjs(n * 1000).format('YYYY/MM/DD') : ''
}

/** Each record with the day header placed above it: only the first record of a day gets one. */
export function withDayHeaders<T extends Pick<BrowsedGoods, 'browse_time'>>(list: readonly T[]): { record: T; header: string }[] {
  const placed = new Set<string>()
  return list.map((record) => {
    const day = browseDay(record.browse_time)
    const header = placed.has(day) ? '' : day
    placed.add(day)
    return { record, header }
  })
}

/** The price shown: `discount_price`, or `member_price` when present and lower. */
export function shownPrice(g: Pick<BrowsedGoods, 'discount_price' | 'member_price'>): unknown {
  const member = readFen(g.member_price)
  const discount = readFen(g.discount_price)
  if (member !== null && member > 0 && (discount === null || member < discount)) return g.member_price
  return g.discount_price
}

/** The struck-out price, or null: the market price when above 0, else the price when above the one shown. */
export function struckPrice(g: Pick<BrowsedGoods, 'discount_price' | 'member_price' | 'price' | 'market_price' | 'market_price_show'>): unknown {
  if (!Number(g.market_price_show)) return null
  if ((readFen(g.market_price) ?? 0) > 0) return g.market_price
  const shown = readFen(shownPrice(g)) ?? 0
  return (readFen(g.price) ?? 0) > shown ? g.price : null
}

/** The first stored path of a comma-separated picture list, or ''. */
export function firstPicture(goodsImage: unknown): string {
  return typeof goodsImage === 'string' ? (goodsImage.split(',')[0] ?? '').trim() : ''
}

/** Adds an id to the selection, or takes it out when it is there. */
export function toggled<T>(ids: readonly T[], id: T): T[] {
  return ids.some((x) => String(x) === String(id)) ? ids.filter((x) => String(x) !== String(id)) : [...ids, id]
}
