// Variants and quantities of a goods: the chosen parts, the groups the
// popup shows, and the bounds of the quantity.
import * as v from 'valibot'
import { listOf } from '@/shell/records'
import { jsonList } from './goods-view'
import { SpecGroupSchema, SpecPartSchema, type GoodsSkuRecord, type SpecGroup, type SpecPart, type SpecValue } from './types'

/** The chosen variant (`sku_spec_format`), from a list or its JSON text. */
export function specParts(raw: unknown): SpecPart[] {
  return v.parse(listOf(SpecPartSchema), jsonList(raw))
}

/** The variant groups (`goods_spec_format`), from a list or its JSON text. */
export function specGroups(raw: unknown): SpecGroup[] {
  return v.parse(listOf(SpecGroupSchema), jsonList(raw)).filter((g) => g.value.length > 0)
}

/** "颜色/曜石黑 电池/48V20Ah": the variant row. */
export function specRowText(raw: unknown): string {
  return specParts(raw)
    .map((p) => `${p.spec_name}/${p.spec_value_name}`)
    .join(' ')
}

/** The variant row of a goods record's chosen variant; '' before the record has come. */
export function variantRowOf(record: { sku_spec_format?: unknown } | null | undefined): string {
  return record ? specRowText(record.sku_spec_format) : ''
}

const isOn = (flag: unknown) => flag === true || flag === 1 || flag === '1'

export function isSelected(value: SpecValue): boolean {
  return isOn(value.selected)
}

/** A value that leads to no SKU, or that the back end marks unavailable, cannot be chosen. */
export function isChoosable(value: SpecValue): boolean {
  return !isOn(value.disabled) && value.sku_id !== undefined && value.sku_id !== null && value.sku_id !== ''
}

const whole = (value: unknown, fallback: number) => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? n : fallback
}

/**
 * The quantity runs from `min_buy` (at least 1) to `max_buy` when it is set,
 * else to the stock; never below the minimum, so a sold-out SKU still shows
 * its minimum (and the popup refuses it by its stock).
 */
export function quantityBounds(record: Pick<GoodsSkuRecord, 'min_buy' | 'max_buy' | 'stock'>): { min: number; max: number } {
  const min = Math.max(1, whole(record.min_buy, 1))
  const stock = Math.max(0, whole(record.stock, 0))
  const limit = whole(record.max_buy, 0)
  const max = limit > 0 ? Math.min(limit, stock) : stock
  return { min, max: Math.max(min, max) }
}

export function clampQuantity(n: number, bounds: { min: number; max: number }): number {
  if (!Number.isFinite(n)) return bounds.min
  return Math.min(bounds.max, Math.max(bounds.min, Math.floor(n)))
}

/** What a number box says when a tap would pass its bound: the minimum, the purchase limit, or the stock. */
export function limitText(direction: 'minus' | 'plus', record: Pick<GoodsSkuRecord, 'min_buy' | 'max_buy' | 'stock' | 'unit'>): string {
  const unit = record.unit || '件'
  if (direction === 'minus') return `最少购买${quantityBounds(record).min}${unit}`
  const limit = whole(record.max_buy, 0)
  return limit > 0 && limit <= Math.max(0, whole(record.stock, 0)) ? `每人限购${limit}${unit}` : '库存不足'
}

/** The chosen SKU's own fields over a promotion's record, whose promotion fields stay as the page read them. */
const SKU_FIELDS = ['sku_id', 'sku_name', 'sku_image', 'sku_images', 'sku_spec_format', 'goods_spec_format', 'stock', 'price', 'market_price', 'member_price'] as const

export function mergeSku<R extends GoodsSkuRecord>(record: R, sku: GoodsSkuRecord): R {
  const picked = Object.fromEntries(SKU_FIELDS.filter((k) => k in sku).map((k) => [k, sku[k]]))
  return { ...record, ...picked }
}
