// What the store map shows: a marker per store with its name always shown,
// the points the map must hold, the store nearest the rider and its card.
import type { MapMarker, MapPoint } from '@/platform/map'
import { staticUrl } from '@/shell/config'
import type { StoreRecord } from '@/shell/types'
import { coordinate, positionOf } from './catalogue/distance'
import { addressText, storeOpenState, tagsOf, type StoreOpenState } from './catalogue/texts'

export const STORE_MAP_SCALE = 12

/** The store with the smallest `distance` (read as a number); the first of equals in reply order, the first of all when none reads. */
export function nearestShop<T extends { distance?: unknown }>(stores: readonly T[]): T | null {
  let best: T | null = null
  let bestKm = Infinity
  for (const s of stores) {
    const km = coordinate(s.distance) ?? Infinity
    if (!best || km < bestKm) [best, bestKm] = [s, km]
  }
  return best
}

/** A store's marker: id the store's, the pin with its tip on the store, the name in a dark callout. */
export function storeMarkers(stores: readonly StoreRecord[]): MapMarker[] {
  return stores.flatMap((s) => {
    const at = positionOf(s)
    const id = Number(s.store_id)
    if (!at || !Number.isFinite(id)) return []
    return [{
      id,
      ...at,
      iconPath: staticUrl + 'marker.png',
      width: 32,
      height: 46,
      anchor: { x: 0.5, y: 1 },
      callout: { content: s.store_name, color: '#ffffff', bgColor: 'rgba(0, 0, 0, 0.6)', fontSize: 12 },
    }]
  })
}

/** Every store with usable coordinates, and the rider. */
export function includePoints(stores: readonly StoreRecord[], rider: MapPoint | null): MapPoint[] {
  const points = stores.map(positionOf).filter((p): p is MapPoint => !!p)
  return rider ? [...points, rider] : points
}

export interface StoreCard {
  name: string
  distance: string
  tags: string[]
  hours: string
  openState: StoreOpenState
  address: string
}

/** The card of the store shown; the empty card without one. */
export function storeCard(store: StoreRecord | null): StoreCard {
  const distance = store?.distance
  const address = addressText(store).replace(/,/g, '')
  return {
    name: store?.store_name || '附近门店',
    distance: distance === null || distance === undefined || distance === '' ? '--' : String(distance),
    tags: tagsOf(store?.label_name),
    hours: store?.open_date || '--',
    openState: storeOpenState(store),
    address: address || '--',
  }
}
