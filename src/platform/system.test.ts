/*
 * Checks the platform override, the safe area read on demand and the network listeners. The
 * override and the network state live in the module and outlast a case, so the cases put them back
 * before they end.
 */
import { describe, expect, it, vi } from 'vitest'
import { getPlatform, getSystemInfoSync, onNetworkStatusChange, setPlatform, simulateNetworkChange } from './system'

describe('system information', () => {
  it.each(['android', 'ios', 'web'] as const)('can be set to the %s road in tests, and returns to detection', (name) => {
    setPlatform(name)
    expect(getPlatform()).toBe(name)
    expect(getSystemInfoSync().platform).toBe(name)
    setPlatform(null)
    expect(getPlatform()).toBe('web')
  })

  it('gives the window size and version without a style pass, and the safe area when asked', () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ windowWidth: window.innerWidth, windowHeight: window.innerHeight, appVersion: '1.0.0', appVersionCode: 100 })
    // `safeAreaInsets` is a getter, so this must come before the next check, whose read inserts
    // the probe and computes its style.
    expect(styles).not.toHaveBeenCalled()
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(document.body.children).toHaveLength(0)
  })

  it('reports network changes until the listener is stopped', () => {
    const seen: boolean[] = []
    const stop = onNetworkStatusChange((s) => seen.push(s.isConnected))
    simulateNetworkChange(false)
    simulateNetworkChange(true)
    stop()
    simulateNetworkChange(false)
    expect(seen).toEqual([false, true])
    // Leaves the shared `network` state connected again for whatever runs next.
    simulateNetworkChange(true)
  })
})
