/*
 * Pins the freshness rule of hand-offs by passing `now` to both the write and the read, so no case
 * waits on a real clock.
 */
import { describe, expect, it } from 'vitest'
import { HANDOFF_MAX_AGE_MS, getStorage, readHandoff, setHandoff, setStorage } from './storage'
import { KEYS } from './storage-keys'

describe('a hand-off between pages', () => {
  it('is read while fresh, and stays until its reader removes it', () => {
    setHandoff(KEYS.isRenew, { order_id: 7 }, 1000)
    // The age here is exactly 60000 ms: the limit itself still counts as fresh.
    expect(readHandoff(KEYS.isRenew, 1000 + HANDOFF_MAX_AGE_MS)).toEqual({ order_id: 7 })
    expect(readHandoff(KEYS.isRenew, 2000)).toEqual({ order_id: 7 })
  })

  it.each([
    ['older than a minute', { value: true, at: 1000 }, 1001 + HANDOFF_MAX_AGE_MS],
    ['written in the future', { value: true, at: 5000 }, 1000],
    ['without its time', true, 1000],
    ['with a time that is no number', { value: true, at: '1000' }, 1000],
  ])('is ignored and removed when %s', (_what, stored, now) => {
    // Stored directly, because `setHandoff` would wrap each value with a numeric time and the
    // malformed rows could not arise.
    setStorage(KEYS.isBack, stored)
    expect(readHandoff(KEYS.isBack, now)).toBeUndefined()
    expect(getStorage(KEYS.isBack)).toBeUndefined()
  })

  it('reads nothing when none was written', () => {
    expect(readHandoff(KEYS.isBack, 1000)).toBeUndefined()
  })
})
