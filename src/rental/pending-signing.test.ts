/*
 * Stores a signing record with its contract period, forgets order 9009 and checks that record and
 * period are dropped or kept together.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { forgetPendingSigning } from './pending-signing'

describe('forgetting the signing of an order', () => {
  // Ids are compared as text, so 9009 and '9009' match. A record without an order id can't belong
  // to another order, so it goes too.
  it.each([
    ['of this order', { order_id: 9009 }, true],
    ['of this order, its id as text', { order_id: '9009' }, true],
    ['that names no order', {}, true],
    ['of another order, which is kept', { order_id: 9010 }, false],
  ])('with a pending record %s', (_what, pending, forgotten) => {
    setStorage(KEYS.pendingBindCarInfo, pending)
    setStorage(KEYS.sign_start_time, '2026-03-09 10:00:00')
    setStorage(KEYS.sign_end_time, '2026-03-10 10:00:00')
    forgetPendingSigning(9009)
    expect(getStorage(KEYS.pendingBindCarInfo) === undefined).toBe(forgotten)
    expect(getStorage(KEYS.sign_end_time) === undefined).toBe(forgotten)
  })
})
