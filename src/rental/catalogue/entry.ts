// How the catalogue's pages read the query they were opened with: the
// records of `params`, the store of the store's vehicle list, and the inviter
// a shared link or a mini-program code carries.
import * as v from 'valibot'
import { NearbyParamsSchema, StoreVehicleParamsSchema, type NearbyParams } from './types'

/** One decoding; a text with a broken escape stays as it is. */
export function decoded(text: unknown): string {
  if (typeof text !== 'string') return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A member or store id: a positive whole number, as text. */
export function positiveId(value: unknown): string | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9]\d{0,15}$/.test(t) ? t : null
}

/** The record of a `params` query value; a list or anything else that is no record is none. */
function parsedRecord(raw: unknown): unknown {
  if (typeof raw !== 'string' || !raw) return undefined
  try {
    const value: unknown = JSON.parse(decoded(raw))
    return Array.isArray(value) ? undefined : value
  } catch {
    return undefined
  }
}

/** The rent home's record for the nearby stores, or null when it is missing or malformed. */
export function parseNearbyParams(raw: unknown): NearbyParams | null {
  const parsed = v.safeParse(NearbyParamsSchema, parsedRecord(raw))
  return parsed.success ? parsed.output : null
}

export const STORE_ENTRY_MESSAGE = '门店信息有误'

export interface StoreFilter {
  brandId: string
  brandName: string
  typeId: string
  typeName: string
}

export const NO_FILTER: StoreFilter = { brandId: '', brandName: '', typeId: '', typeName: '' }

export type StoreEntry = { store_id: string; filter: StoreFilter; refused?: undefined } | { refused: string }

const idText = (x: unknown) => (x === null || x === undefined ? '' : String(x))

/**
 * The store's vehicle list opens with `params` (a model tile: its store,
 * filtered by the model's brand and model) or with `store_id`; with neither,
 * or with one that is no store, it cannot show anything.
 */
export function storeEntry(query: { params?: string; store_id?: string }): StoreEntry {
  if (query.params !== undefined && query.params !== '') {
    const parsed = v.safeParse(StoreVehicleParamsSchema, parsedRecord(query.params))
    const store_id = parsed.success ? positiveId(parsed.output.store_id) : null
    if (!parsed.success || !store_id) return { refused: STORE_ENTRY_MESSAGE }
    const p = parsed.output
    const brandId = idText(p.car_brand_id)
    return {
      store_id,
      filter: brandId
        ? { brandId, brandName: p.car_brand_name ?? '', typeId: idText(p.car_type_id), typeName: p.car_type_id ? (p.car_type_name ?? '') : '' }
        : NO_FILTER,
    }
  }
  const store_id = positiveId(decoded(query.store_id))
  return store_id ? { store_id, filter: NO_FILTER } : { refused: STORE_ENTRY_MESSAGE }
}

export interface SceneInvite {
  /** the inviting member's id */
  sourceMember: string | null
  isTest: boolean
}

/**
 * The scene text of a mini-program code: parts joined by "&", each a key and
 * its value joined by "-" ("m-25&is_test"). Only the key `m` names the
 * inviter, and only a positive whole number is one.
 */
export function parseScene(scene: unknown): SceneInvite {
  const out: SceneInvite = { sourceMember: null, isTest: false }
  for (const part of decoded(scene).split('&')) {
    const at = part.indexOf('-')
    const key = (at < 0 ? part : part.slice(0, at)).trim()
    if (key === 'm') out.sourceMember = positiveId(part.slice(at + 1)) ?? out.sourceMember
    else if (key === 'is_test') out.isTest = true
  }
  return out
}
