/*
 * Runs the hand-off on a mounted host page, stepping a fake clock through its 800 ms wait. Storage
 * and route are read afterwards to show whether the errand was left and the tab switched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createReplyGuard } from '@/platform/reply-guard'
import { getStorage, readHandoff, setHandoff } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { mountHost } from '~test/page'
import { handOffToDeviceTab } from './hand-off'

const RENTING = { flow_end_time: '2026-03-10 06:55:00' }

afterEach(() => vi.useRealTimers())

async function onOrderPage() {
  const h = await mountHost({ login: true })
  await h.open('/pages/member/index')
  // Installed after the page has opened, so mounting still runs on real timers.
  vi.useFakeTimers()
  return h
}

describe('the home hand-off', () => {
  it('says where to go, then leaves a fresh isBack (and no isRenew) and switches to the device tab', async () => {
    const h = await onOrderPage()
    // An older errand of the other kind, which must be gone once isBack is written.
    setHandoff(KEYS.isRenew, true, Date.now() - 5000)
    expect(handOffToDeviceTab(RENTING, 'back', createReplyGuard())).toBe(true)
    // One millisecond short of the delay: the toast shows, but the route has not changed.
    await vi.advanceTimersByTimeAsync(799)
    expect(h.toasts()).toContain('请前往首页还车')
    expect(h.route()).toBe('/pages/member/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(readHandoff(KEYS.isBack)).toBe(true)
    expect(getStorage(KEYS.isRenew)).toBeUndefined()
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe('/pages/index/index')
  })

  it.each([
    ['an order without an end time', { flow_end_time: '' }, false],
    ['a page closed within the wait', RENTING, true],
  ])('hands nothing off for %s', async (_what, order, started) => {
    const h = await onOrderPage()
    const guard = createReplyGuard()
    expect(handOffToDeviceTab(order, 'renew', guard)).toBe(started)
    await vi.advanceTimersByTimeAsync(400)
    // Closing at 400 ms clears the pending timer, so the further 1000 ms pass the deadline without
    // writing a key.
    guard.close()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
    expect(getStorage(KEYS.isRenew)).toBeUndefined()
  })
})
