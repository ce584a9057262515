// How the catalogue's pages read the query they were opened with: the
// records of `params` and the store of the store's vehicle list.
import * as v from 'valibot'
import { decoded, positiveId } from '@/shell/scene'
import { NearbyParamsSchema, StoreVehicleParamsSchema, type NearbyParams } from './types'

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
