// Rules of the staff home without its screen: the store list and the chosen
// store, the role tag, the counters of a reply, the after-sale notice and the
// gates of the tiles.
import { fenText, readFen } from '@/shell/money'
import type { MemberInfo } from '@/shell/types'
import type { AfterSaleTicket } from '@/community/after-sale/types'
import { isFlagOn } from './access'
import type { ManagedStore } from './types'

/** A refreshed store list replaces the held one only when it differs: its length, or an id or a name at some position. */
export function storesDiffer(held: readonly ManagedStore[], fresh: readonly ManagedStore[]): boolean {
  if (!held.length || held.length !== fresh.length) return true
  return fresh.some((s, i) => s.value !== held[i].value || s.label !== held[i].label)
}

/** The chosen store after a new list: the same one while its id is listed (with the name it was chosen with), else the first. */
export function keepChosen(list: readonly ManagedStore[], chosen: ManagedStore | null): ManagedStore | null {
  if (chosen && list.some((s) => s.value === chosen.value)) return chosen
  return list[0] ?? null
}

/** "管理员", then " - 核销员" for a verifier, then " - 售后" for a verifier who is after-sale staff too. */
export function roleTag(member: Pick<MemberInfo, 'is_verifier' | 'is_maintain'> | null | undefined): string {
  if (!isFlagOn(member?.is_verifier)) return '管理员'
  return '管理员 - 核销员' + (isFlagOn(member?.is_maintain) ? ' - 售后' : '')
}

/** A counter of a reply: its number, 0 when the field is missing or no number. */
export function counterOf(data: Record<string, unknown> | null | undefined, field: string): number {
  const n = Number(data?.[field])
  return data && data[field] !== '' && data[field] !== null && Number.isFinite(n) ? n : 0
}

/** An amount of a reply in fen, 0 when missing or unreadable. */
export function moneyCounterOf(data: Record<string, unknown> | null | undefined, field: string): number {
  return readFen(data?.[field]) ?? 0
}

/** The counters of a section, every field 0 unless the reply has it; money in fen. */
export function countersOf<K extends string>(fields: readonly K[], data: Record<string, unknown> | null | undefined, money: K): Record<K, number> {
  const out = {} as Record<K, number>
  for (const f of fields) out[f] = f === money ? moneyCounterOf(data, f) : counterOf(data, f)
  return out
}

/** A counter as shown: thousands grouped with ","; money (fen) with two decimals. */
export function groupedNumber(value: number, money = false): string {
  const text = money ? fenText(value) : String(Math.round(value))
  const [whole, part] = text.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  return part === undefined ? grouped : `${grouped}.${part}`
}

export const NO_TICKETS = '暂无工单消息~'

const TICKET_WORDS: Record<string, string> = { '1': '预约', '2': '上门' }

/** One line per ticket, newest first as listed; the one line "暂无工单消息~" without tickets. A repair names no time. */
export function noticeLines(tickets: readonly Pick<AfterSaleTicket, 'name' | 'type' | 'appointment_time'>[] | null | undefined): string[] {
  if (!tickets?.length) return [NO_TICKETS]
  return tickets.map((t) => {
    const time = t.appointment_time ? `${t.appointment_time}，` : ''
    return `${t.name ?? ''}提交${TICKET_WORDS[String(t.type)] ?? '维修'}工单，${time}请尽快处理！`
  })
}

export interface HomeTile {
  label: string
  picture: string
  /** the page it opens, as a route text: later pages of the back office are opened only once they exist */
  route: (storeId: number, member: MemberInfo) => string
}

export const HOME_TILES: readonly HomeTile[] = [
  { label: '商城产品', picture: 'storemanage/2.png', route: (id) => `/pages_storeManage/goods/index?store_id=${id}` },
  { label: '车辆租赁', picture: 'storemanage/3.png', route: (id) => `/pages_storeManage/rental/index?store_id=${id}` },
  { label: '车辆状态', picture: 'storemanage/8.png', route: (id) => `/pages_storeManage/rental/status?store_id=${id}` },
  { label: '会员管理', picture: 'storemanage/4.png', route: () => '/pages_storeManage/member/list' },
  { label: '商城订单', picture: 'storemanage/5.png', route: (id) => `/pages_storeManage/order/index?store_id=${id}` },
  { label: '租赁订单', picture: 'storemanage/6.png', route: (id) => `/pages_storeManage/rental/order?store_id=${id}` },
  {
    label: '租车出入库',
    picture: 'storemanage/7.png',
    route: (_id, m) => `/pages_storeManage/stock_in_out/stock_in_out?is_verifier=${encodeURIComponent(String(m.is_verifier ?? ''))}`,
  },
  { label: '商城核销', picture: 'storemanage/1.png', route: () => '/pages_tool/verification/index' },
]

/** "您暂无权限" for the member list without `is_admin`, and for check-in and check-out without either store right. */
export function tileRefusal(route: string, member: MemberInfo): string | null {
  if (route.includes('/pages_storeManage/member/list') && !isFlagOn(member.is_admin)) return '您暂无权限'
  if (route.includes('/pages_storeManage/stock_in_out/stock_in_out') && !isFlagOn(member.store_manage) && !isFlagOn(member.is_verifier)) return '您暂无权限'
  return null
}

/** The vehicle counts row: each count opens the vehicle status page on its stock tab. */
export const CAR_COUNTS = [
  { label: '在库中', field: 'rentCount', tab: 0 },
  { label: '出租中', field: 'rentingCount', tab: 2 },
  { label: '以租代购', field: 'purchaseCount', tab: 3 },
  { label: '逾期中', field: 'overdueCount', tab: 4 },
] as const

export const carStatusRoute = (storeId: number, tab: number) => `/pages_storeManage/rental/status?store_id=${storeId}&tab=${tab}`
