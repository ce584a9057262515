// Rules of the staff vehicle lists without their screen: the stock tabs and
// their counts, the tags of a card, the stock card's buttons, and when a
// list has ended.
import { tagsOf } from '@/rental/catalogue/texts'
import { counterOf } from '../home'
import type { StaffVehicle } from './types'

/** The stock tabs in order, each with the count field of `rentcarCount`; the position is sent as `type`. */
export const STOCK_TABS = [
  { title: '未租', field: 'rentCount' },
  { title: '预约中', field: 'preserveCount' },
  { title: '出租中', field: 'rentingCount' },
  { title: '以租代购', field: 'purchaseCount' },
  { title: '逾期中', field: 'overdueCount' },
] as const

export const STAFF_PAGE_SIZE = 10

/** The five badges of a counts reply, in tab order. */
export function tabCounts(data: Record<string, unknown> | null | undefined): number[] {
  return STOCK_TABS.map((t) => counterOf(data, t.field))
}

/** A stock tab from a query value: 0 to 4, else 0. */
export function tabOfQuery(value: unknown): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 && n < STOCK_TABS.length ? n : 0
}

/** At most the first three non-empty pieces of `car_describe`. */
export const cardTags = (describe: unknown) => tagsOf(describe).slice(0, 3)

/** The staff lists end when the total is at most the rows the pages asked so far could hold. */
export function listEnded(total: unknown, page: number, pageSize = STAFF_PAGE_SIZE): boolean {
  return counterOf({ total }, 'total') <= page * pageSize
}

const isZero = (v: unknown) => Number(v ?? 0) === 0

export type StockButton = 'shelve' | 'unshelve' | 'delete' | 'detail' | 'edit'

export const STOCK_BUTTON_TEXT: Record<StockButton, string> = { shelve: '上架', unshelve: '下架', delete: '删除', detail: '详情', edit: '编辑' }

/** The buttons of a stock card, in order: the shelf change, delete while idle or the order while out, and edit. */
export function stockButtons(row: Pick<StaffVehicle, 'status' | 'rent_status'>): StockButton[] {
  return [isZero(row.status) ? 'shelve' : 'unshelve', isZero(row.rent_status) ? 'delete' : 'detail', 'edit']
}
