/*
 * Checks the one-time passing of a chosen address through storage. One case writes with
 * handOverAddress and reads twice; the others write records directly that the read must turn into
 * null. They share one storage key, which takeChosenAddress clears on each read.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { handOverAddress, takeChosenAddress } from './hand-off'
import type { MemberAddress } from './types'

const address = { id: 2, name: '张三', mobile: '13800138000', telephone: '', province_id: '110000', city_id: '110100', district_id: '110105',
  community_id: 0, address: '建国门外大街1号', full_address: '北京市朝阳区', latitude: 39.9, longitude: 116.4, is_default: 0, type: 1 } as MemberAddress

describe('the chosen address for the page that asked', () => {
  it('is taken once', () => {
    handOverAddress(address)
    expect(takeChosenAddress()).toMatchObject({ id: 2, address: '建国门外大街1号' })
    expect(takeChosenAddress()).toBeNull()
  })

  // The last record carries a fresh time, so its text id, not its age, has to get it dropped.
  it.each([
    ['older than a minute', () => setStorage(KEYS.chosenAddress, { value: address, at: Date.now() - 61_000 })],
    ['without its time', () => setStorage(KEYS.chosenAddress, address)],
    ['no address', () => setStorage(KEYS.chosenAddress, { value: { id: 'x' }, at: Date.now() })],
  ])('is dropped when %s', (_case, write) => {
    write()
    expect(takeChosenAddress()).toBeNull()
  })
})
