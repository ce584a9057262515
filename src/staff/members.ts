// Rules of the admins' member pages: the masked phone, the level colour, the
// balance and points change, and the stores of a member's staff roles.
import dayjs from 'dayjs'
import { fenText, readFen } from '@/shell/money'
import type { StoreRecord } from '@/shell/types'

/** "未绑定手机" for none; the first run of eleven digits as its first three, "****" and its last four. */
export function maskedPhone(mobile: unknown): string {
  const text = mobile === undefined || mobile === null ? '' : String(mobile)
  if (!text) return '未绑定手机'
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

const LEVEL_COLOURS: Record<string, string> = {
  普通会员: '#909399',
  黄金会员: '#F56C6C',
  会员卡: '#67C23A',
  VIP专享会员: '#409EFF',
  联盟商家: '#E6A23C',
  品牌连锁: '#9463f7',
}

export function levelColour(levelName: unknown): string {
  return (typeof levelName === 'string' && Object.hasOwn(LEVEL_COLOURS, levelName) ? LEVEL_COLOURS[levelName] : undefined) ?? LEVEL_COLOURS['普通会员']
}

/** Unix seconds as "2026-01-05 09:30:00" in local time; '' for none. */
export function localTime(seconds: unknown): string {
  const n = Number(seconds)
  return seconds !== '' && seconds !== null && Number.isFinite(n) && n > 0 ? dayjs(n * 1000).format('YYYY-MM-DD HH:mm:ss') : ''
}

export type AdjustKey = 'balance' | 'point'

export const ADJUST_LABELS: Record<AdjustKey, string> = { balance: '储值余额', point: '积分' }

/** A balance in fen or points as whole numbers; the value held, and one typed. */
const UNITS: Record<AdjustKey, { held: (v: unknown) => number; typed: RegExp; read: (text: string) => number; text: (units: number) => string }> = {
  balance: { held: (v) => readFen(v) ?? 0, typed: /^\d+(\.\d{1,2})?$/, read: (t) => readFen(t)!, text: fenText },
  point: { held: (v) => Math.round(Number(v) || 0), typed: /^\d+$/, read: Number, text: String },
}

/** What the input of the change popup starts with: the value held, empty when it is 0 or missing. */
export function adjustInitial(key: AdjustKey, held: unknown): string {
  const units = UNITS[key].held(held)
  return units === 0 ? '' : UNITS[key].text(units)
}

export type Adjustment = { change_value: string; after_value: string; refusal?: undefined } | { refusal: string }

/**
 * The request of a change: the new value and its difference from the one
 * held, counted in fen (balance) or whole points, so 10.10 to 10.30 is 0.20
 * exactly. Empty, negative or unreadable input is refused.
 */
export function adjustment(key: AdjustKey, held: unknown, input: string): Adjustment {
  const u = UNITS[key]
  const typed = input.trim()
  if (!u.typed.test(typed)) return { refusal: '请输入正确的' + ADJUST_LABELS[key] }
  const after = u.read(typed)
  return { change_value: u.text(after - u.held(held)), after_value: u.text(after) }
}

/** A store chosen for a member's roles. */
export interface ChosenStore {
  store_id: number
  store_name: string
}

/** The stores of `manage_store_id`, named from the store list; an id the list lacks is "店铺" and its id. */
export function chosenStores(manageStoreId: unknown, storeList: readonly Pick<StoreRecord, 'store_id' | 'store_name'>[]): ChosenStore[] {
  const ids = String(manageStoreId ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number)
  return [...new Set(ids)].map((store_id) => {
    const known = storeList.find((s) => Number(s.store_id) === store_id)
    return { store_id, store_name: known ? known.store_name : `店铺${store_id}` }
  })
}

/** Adds a store at the end of the choice, or removes it when chosen. */
export function toggleStore(chosen: readonly ChosenStore[], store: ChosenStore): ChosenStore[] {
  return chosen.some((s) => s.store_id === store.store_id) ? chosen.filter((s) => s.store_id !== store.store_id) : [...chosen, store]
}
