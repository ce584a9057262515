/*
 * Checks what the store map derives from store records: the nearest store, the markers, the points
 * to hold in view and the card's texts. Records come from one small factory, and a test overrides
 * just the fields it is about. Distances and coordinates are given both as numbers and as texts,
 * since both forms must read alike.
 */
import { describe, expect, it } from 'vitest'
import type { StoreRecord } from '@/shell/types'
import { includePoints, nearestShop, storeCard, storeMarkers } from './store-map'

/**
 * Latitude follows the id, so store 1 lies at 39.91; no distance is set unless a test gives one.
 */
const store = (store_id: number, fields: Partial<StoreRecord> = {}): StoreRecord => ({
  store_id, store_name: `门店${store_id}`, latitude: 39.9 + store_id / 100, longitude: 116.4, ...fields,
})

describe('the store map', () => {
  it('shows the first of two equally near stores in reply order', () => {
    // The text '0.8' and the number 0.8 tie, and a later store must be strictly nearer to replace
    // store 2.
    const stores = [store(1, { distance: '2.5' }), store(2, { distance: '0.8' }), store(3, { distance: 0.8 })]
    expect(nearestShop(stores)?.store_id).toBe(2)
  })

  it('takes a store whose distance does not read as the farthest', () => {
    expect(nearestShop([store(1, { distance: 'x' }), store(2, { distance: '3.1' })])?.store_id).toBe(2)
    // Neither distance reads, so both count as infinitely far and the first store stays.
    expect(nearestShop([store(1, { distance: null }), store(2)])?.store_id).toBe(1)
    expect(nearestShop([])).toBeNull()
  })

  it('marks every store with coordinates, its name always shown, and holds them with the rider', () => {
    const stores = [store(1), store(2, { latitude: '', longitude: '' }), store(3, { latitude: '39.95', longitude: '116.45' })]
    const markers = storeMarkers(stores)
    expect(markers.map((m) => [m.id, m.latitude, m.longitude, m.callout?.content])).toEqual([
      [1, 39.91, 116.4, '门店1'],
      [3, 39.95, 116.45, '门店3'],
    ])
    expect(markers[0]).toMatchObject({ width: 32, height: 46, anchor: { x: 0.5, y: 1 }, callout: { color: '#ffffff' } })
    // Store 2 has empty coordinates and drops out, leaving two stores plus the rider.
    expect(includePoints(stores, { latitude: 40, longitude: 116 })).toHaveLength(3)
  })

  it.each<[string, StoreRecord | null, Partial<ReturnType<typeof storeCard>>]>([
    ['an open store', store(1, { distance: 0.76, label_name: '可充电,,可维修', open_date: '08:00-21:00', status: 1, is_frozen: 0, full_address: '北京市,朝阳区,望京街道', address: '望京街10号' }),
      { name: '门店1', distance: '0.76', tags: ['可充电', '可维修'], hours: '08:00-21:00', openState: { text: '营业中', warning: false }, address: '北京市朝阳区望京街道望京街10号' }],
    ['a frozen store', store(1, { is_frozen: 1, status: 1 }), { openState: { text: '已停业', warning: true } }],
    ['a resting store', store(1, { status: '0' }), { openState: { text: '休息中', warning: true } }],
    ['a store of unknown state without hours or address', store(1, { status: 2, open_date: '', full_address: '', address: '' }), { hours: '--', address: '--', openState: { text: '--', warning: false } }],
    ['no store', null, { name: '附近门店', distance: '--', tags: [], address: '--' }],
  ])('the card of %s', (_what, shown, card) => {
    // Compares only the fields a row lists, but a listed array must match in full, so the empty
    // entry in '可充电,,可维修' has to be gone.
    expect(storeCard(shown)).toMatchObject(card)
  })
})
