// Service cards of the simulated back end: the cards members hold (from the
// card goods of the catalogue), their uses, the verification codes shown at
// the cash desk, pick-ups and service reservations. A card's item is a
// service (4, used by a code) or goods (1, collected by a pick-up).
import { defineTable } from '../db'
import { findGoods } from '../goods/catalogue'
import type { MockCardInfo } from '../seed/goods'

export type MockCardType = MockCardInfo['card_type']

export interface MockCardItem {
  item_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  /** the uses granted (once card) */
  num: number
  use_num: number
  /** 4 a service, 1 goods */
  goods_class: 4 | 1
}

export interface MockHeldCard {
  card_id: number
  member_id: number
  goods_id: number
  goods_name: string
  introduction: string
  goods_image: string
  /** 1 valid, 0 no longer */
  status: 0 | 1
  /** Unix seconds, 0 without end */
  end_time: number
  invalid_reason: string
  card_type: MockCardType
  total_num: number
  total_use_num: number
  card_item: MockCardItem[]
  create_time: number
}

export interface MockCardUse {
  record_id: number
  card_id: number
  item_id: number
  sku_name: string
  num: number
  /** how it was used */
  type: 'verify' | 'pickup'
  store_name: string
  operator: string
  create_time: number
}

export interface MockCardCode {
  verify_code: string
  card_id: number
  item_id: number
  member_id: number
  /** Unix seconds the code stops working */
  expire_time: number
  used: boolean
}

export interface MockReservation {
  reserve_id: number
  member_id: number
  card_id: number
  item_id: number
  store_id: number
  store_name: string
  /** "YYYY-MM-DD HH:mm" */
  reserve_time: string
  remark: string
  create_time: number
}

const DAY = 86400

/** The items a card of the catalogue's goods holds, once bought. */
export function cardItemsOf(info: MockCardInfo, firstId: number): MockCardItem[] {
  return info.relation.map((r, i) => {
    const g = findGoods(r.goods_id)
    const sku = g?.skus[0]
    return {
      item_id: firstId + i,
      goods_id: r.goods_id,
      sku_id: sku?.sku_id ?? 0,
      sku_name: g?.goods_name ?? '',
      sku_image: sku?.sku_image ?? '',
      num: r.num,
      use_num: 0,
      goods_class: g?.goods_class === 1 ? 1 : 4,
    }
  })
}

/** A card of the card goods `goods_id` for a member, as the purchase gives it. */
export function newHeldCard(goods_id: number, member_id: number, card_id: number, now = Math.floor(Date.now() / 1000)): MockHeldCard | undefined {
  const g = findGoods(goods_id)
  if (!g?.card) return undefined
  const c = g.card
  const end = c.validity_type === 1 ? now + (c.validity_day ?? 0) * DAY : c.validity_type === 2 ? (c.validity_time ?? 0) : 0
  return {
    card_id,
    member_id,
    goods_id,
    goods_name: g.goods_name,
    introduction: g.introduction,
    goods_image: g.skus[0]?.sku_image ?? '',
    status: 1,
    end_time: end,
    invalid_reason: '',
    card_type: c.card_type,
    total_num: c.card_type === 'commoncard' ? (c.common_num ?? 0) : 0,
    total_use_num: 0,
    card_item: cardItemsOf(c, card_id * 10 + 1),
    create_time: now,
  }
}

function seedCards(): MockHeldCard[] {
  const now = Math.floor(Date.now() / 1000)
  const once = newHeldCard(501, 1, 801, now - 40 * DAY)!
  once.card_item[0].use_num = 3 // the three services used up; the goods not yet collected
  const common = newHeldCard(503, 1, 802, now - 20 * DAY)!
  common.total_use_num = 4
  common.card_item[0].use_num = 3
  common.card_item[1].use_num = 1
  const time = newHeldCard(502, 1, 803, now - 5 * DAY)!
  time.card_item[0].use_num = 2
  const expired = newHeldCard(501, 1, 804, now - 400 * DAY)!
  Object.assign(expired, { status: 0, end_time: now - 35 * DAY })
  return [once, common, time, expired]
}

/** The records behind the seeded cards' counts: each use of the once, common and time card. */
function seedUses(): MockCardUse[] {
  const now = Math.floor(Date.now() / 1000)
  const uses: [card_id: number, item_id: number, sku_name: string, type: MockCardUse['type'], daysAgo: number][] = [
    [801, 8011, '上门保养服务', 'verify', 30],
    [801, 8011, '上门保养服务', 'verify', 20],
    [801, 8011, '上门保养服务', 'verify', 10],
    [802, 8021, '上门保养服务', 'verify', 18],
    [802, 8021, '上门保养服务', 'verify', 12],
    [802, 8021, '上门保养服务', 'verify', 6],
    [802, 8022, 'Kestrova 城市骑行头盔', 'pickup', 3],
    [803, 8031, '上门保养服务', 'verify', 4],
    [803, 8031, '上门保养服务', 'verify', 2],
  ]
  return uses.map(([card_id, item_id, sku_name, type, daysAgo], i) => ({
    record_id: 8801 + i,
    card_id,
    item_id,
    sku_name,
    num: 1,
    type,
    store_name: '望京SOHO服务点',
    operator: '王店长',
    create_time: now - daysAgo * DAY,
  }))
}

export const heldCards = defineTable<MockHeldCard>('heldCards', seedCards)
export const cardUses = defineTable<MockCardUse>('cardUses', seedUses)
export const cardCodes = defineTable<MockCardCode>('cardCodes')
export const cardReservations = defineTable<MockReservation>('cardReservations')

/** A card is valid while its state says so and its end has not passed. */
export function isCardValid(c: MockHeldCard, now = Math.floor(Date.now() / 1000)): boolean {
  return c.status === 1 && (c.end_time === 0 || c.end_time > now)
}

/** The uses an item has left: Infinity for a time card. */
export function usesLeft(c: MockHeldCard, item: MockCardItem): number {
  if (!isCardValid(c)) return 0
  if (c.card_type === 'timecard') return Infinity
  if (c.card_type === 'commoncard') return Math.max(0, c.total_num - c.total_use_num)
  return Math.max(0, item.num - item.use_num)
}

/** Counts `num` uses of an item and keeps the record. */
export function useItem(c: MockHeldCard, item: MockCardItem, num: number, how: MockCardUse['type'], store_name: string, operator: string): void {
  item.use_num += num
  if (c.card_type === 'commoncard') c.total_use_num += num
  const rows = cardUses.rows()
  rows.push({
    record_id: Math.max(8800, ...rows.map((r) => r.record_id)) + 1,
    card_id: c.card_id,
    item_id: item.item_id,
    sku_name: item.sku_name,
    num,
    type: how,
    store_name,
    operator,
    create_time: Math.floor(Date.now() / 1000),
  })
}
