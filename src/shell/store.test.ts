/*
 * Checks logging out and choosing the nearest store on a mounted host. Both the store's fields and
 * the storage behind them are read, because a persisted setter changes the two together and a page
 * may rely on either.
 */
import { describe, expect, it } from 'vitest'
import { setLocator } from '@/platform/location'
import { mountHost } from '~test/page'
import { getStorage, setStorage } from './storage'
import { KEYS, MEMBER_SCOPED_KEYS } from './storage-keys'

/**
 * Spelled out instead of reusing `MEMBER_SCOPED_KEYS`, so a key dropped from that list still fails
 * the logout test.
 */
const MEMBER_KEYS = ['memberRealNameStatus', 'pendingBindCarInfo', 'sign_start_time', 'sign_end_time', 'authInfo', 'source_member', 'isRenew', 'isBack'] as const

describe('logging out', () => {
  it('leaves no login and no member-scoped key behind, and keeps the device’s own keys', async () => {
    const h = await mountHost({ login: true })
    for (const key of MEMBER_KEYS) setStorage(key, 'x')
    setStorage(KEYS.miniConfig, { community: 1 })
    setStorage(KEYS.deniedPermissionList, ['camera'])
    h.store.setLocation({ latitude: 39.99, longitude: 116.48 })
    h.store.logout()
    expect([h.store.token, h.store.memberInfo, h.store.location]).toEqual(['', null, null])
    expect(getStorage(KEYS.location)).toBeUndefined()
    // Filtering down to the keys that remain makes a failure name the leftovers.
    expect([KEYS.token, KEYS.memberInfo, ...MEMBER_KEYS].filter((key) => getStorage(key) !== undefined)).toEqual([])
    expect(MEMBER_SCOPED_KEYS.filter((key) => getStorage(key) !== undefined)).toEqual([])
    expect(getStorage(KEYS.miniConfig)).toEqual({ community: 1 })
    expect(getStorage(KEYS.deniedPermissionList)).toEqual(['camera'])
  })
})

describe('getLocationAndNearestStore', () => {
  it('sets the position and makes the nearest store current', async () => {
    const h = await mountHost()
    // The accuracy is there to be dropped: the action keeps only latitude and longitude.
    setLocator(async () => ({ latitude: 39.9101, longitude: 116.4601, accuracy: 10 }))
    await h.store.getLocationAndNearestStore()
    expect(h.store.location).toEqual({ latitude: 39.9101, longitude: 116.4601 })
    expect(getStorage(KEYS.location)).toEqual({ latitude: 39.9101, longitude: 116.4601 })
    expect(h.store.globalStoreInfo?.store_name).toBe('国贸服务点')
  })

  it('rejects when the device cannot be located', async () => {
    const h = await mountHost()
    setLocator(async () => {
      throw new Error('denied')
    })
    await expect(h.store.getLocationAndNearestStore()).rejects.toBeDefined()
    // Locating comes first in the action, so its failure leaves the current store untouched.
    expect(h.store.globalStoreInfo).toBeNull()
  })
})
