// Rules of the goods-detail view that need no screen: the gallery, the
// delivery, store and service rows, evaluations and the attribute table.
import * as v from 'valibot'
import type { DeliveryTypes, GoodsAttribute, GoodsEvaluation, GoodsServiceItem, GoodsSkuRecord } from './types'

/** JSON text as a value; unreadable text reads as `fallback`, never a throw. */
export function parseJson(text: unknown, fallback: unknown = null): unknown {
  if (typeof text !== 'string') return text ?? fallback
  if (!text.trim()) return fallback
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

/** A list of pictures as an array, a JSON list or a comma-separated text. */
export function pictureList(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    const t = value.trim()
    list = t.startsWith('[') ? parseJson(t, []) : t.split(',')
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim()) : []
}

export function galleryImages(record: Pick<GoodsSkuRecord, 'sku_images' | 'sku_image'>): string[] {
  const list = pictureList(record.sku_images)
  return list.length ? list : pictureList(record.sku_image)
}

/** The names of the supported delivery types in the table's order, or the text without a table. */
export function deliveryRowText(types: DeliveryTypes | null, support: string | null | undefined): string {
  if (!types || !Object.keys(types).length) return '商家未配置配送方式'
  const keys = supportedKeys(support)
  return Object.entries(types)
    .filter(([key]) => keys.has(key))
    .map(([, t]) => t.name)
    .join('、')
}

export function supportedKeys(support: string | null | undefined): Set<string> {
  return new Set(String(support ?? '').split(',').map((k) => k.trim()).filter(Boolean))
}

/**
 * "距离" and the distance: km above 1, else whole metres (0.07 km is 70 m,
 * not 70.00000000000001); '' for no distance.
 */
export function storeDistanceText(distance: unknown): string {
  const km = Number(distance)
  if (!Number.isFinite(km) || km <= 0) return ''
  return km > 1 ? `距离${km}km` : `距离${Math.round(km * 1000)}m`
}

export type ServiceIcon = { kind: 'tick' } | { kind: 'img'; src: string } | { kind: 'icon'; icon: string; style: unknown }

export function serviceIcon(item: GoodsServiceItem): ServiceIcon {
  const icon = item.icon
  if (!icon || (!icon.imageUrl && !icon.icon)) return { kind: 'tick' }
  if (icon.iconType === 'img' && icon.imageUrl) return { kind: 'img', src: icon.imageUrl }
  if (icon.iconType === 'icon' && icon.icon) return { kind: 'icon', icon: icon.icon, style: icon.style || undefined }
  return { kind: 'tick' }
}

// made on first use: the engine loads its break rules then, a long task on a phone,
// which the module's load (a page loaded ahead, while idle) should not carry
let segmenter: Intl.Segmenter | null | undefined

/** The characters a reader sees: an emoji of several code points is one. */
export function characters(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null
  return segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : Array.from(text)
}

/** An anonymous name of more than two characters shows its first, "***" and its last. */
export function evaluatorName(e: Pick<GoodsEvaluation, 'member_name' | 'is_anonymous'>): string {
  const name = e.member_name ?? ''
  if (Number(e.is_anonymous) !== 1) return name
  const chars = characters(name)
  return chars.length > 2 ? `${chars[0]}***${chars[chars.length - 1]}` : name
}

/** Evaluations with something to read. */
export function shownEvaluations(list: readonly GoodsEvaluation[]): GoodsEvaluation[] {
  return list.filter((e) => e.content.trim() !== '')
}

export function starCount(scores: unknown): number {
  const s = Number(scores)
  return Number.isFinite(s) && s > 0 ? 2 * s : 0
}

/** The first four attributes while collapsed; the toggle only past four. */
export function shownAttributes(list: readonly GoodsAttribute[], expanded: boolean): { rows: GoodsAttribute[]; toggle: string } {
  const folds = list.length > 4
  return { rows: folds && !expanded ? list.slice(0, 4) : [...list], toggle: folds ? (expanded ? '收起' : '展开') : '' }
}

/** The pictures of sanitised HTML, in order, for the preview of a tapped one. */
export function htmlPictures(root: ParentNode): string[] {
  return [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '').filter(Boolean)
}

const SpecListSchema = v.array(v.unknown())

/** A list from a list or its JSON text; anything else reads as empty. */
export function jsonList(value: unknown): unknown[] {
  const parsed = parseJson(value, [])
  return v.is(SpecListSchema, parsed) ? parsed : []
}
