// Distances from the rider to the stores: great-circle metres, the km texts
// the pages show, and the nearest-first order of a store list.
import { hundredthsText } from '@/shell/money'

export const EARTH_RADIUS_M = 6371000

export interface Position {
  latitude: number
  longitude: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Metres between two positions by the haversine formula. */
export function haversineMetres(from: Position, to: Position): number {
  const dLat = rad(to.latitude - from.latitude)
  const dLng = rad(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** Metres as the km text with two decimals: 1111.95 → "1.11". */
export function kmText(metres: number): string {
  return hundredthsText(Math.round(metres / 10))
}

/** A coordinate as a number, or null: "", null and texts that are no number are no coordinate. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The position of a record's `latitude` and `longitude`, or null when either is no number. */
export function positionOf(record: { latitude?: unknown; longitude?: unknown } | null | undefined): Position | null {
  const latitude = coordinate(record?.latitude)
  const longitude = coordinate(record?.longitude)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

interface Placed {
  latitude?: unknown
  longitude?: unknown
  distance?: unknown
}

/**
 * The stores with their distance from the rider as km text, nearest first;
 * equal distances keep the reply's order. A store whose coordinates are no
 * numbers keeps the distance the reply gave and comes after the measured ones.
 * Without a position the list stays as it came.
 */
export function nearestFirst<T extends Placed>(stores: readonly T[], rider: Position | null): T[] {
  if (!rider) return [...stores]
  const measured = stores.map((store, index) => {
    const at = positionOf(store)
    const metres = at ? haversineMetres(rider, at) : null
    return { store: metres === null ? store : { ...store, distance: kmText(metres) }, metres, index }
  })
  measured.sort((a, b) => {
    if (a.metres === null || b.metres === null) return a.metres === b.metres ? a.index - b.index : a.metres === null ? 1 : -1
    return Math.round(a.metres / 10) - Math.round(b.metres / 10) || a.index - b.index
  })
  return measured.map((m) => m.store)
}
