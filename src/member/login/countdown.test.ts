/*
 * Runs the count-down on fake timers, once against the faked clock and once against a hand-set
 * one, to show that the time left comes from the clock and not from the number of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCountdown } from './countdown'

describe('count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts every second and ends at 0', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    // The starting 3 is not reported, since onTick fires on a change from the last value.
    const c = startCountdown({ seconds: 3, onTick: (s) => ticks.push(s), onEnd })
    vi.advanceTimersByTime(3000)
    expect(ticks).toEqual([2, 1, 0])
    expect(onEnd).toHaveBeenCalledOnce()
    expect(c.running).toBe(false)
  })

  it('counts to its end time when the timer was held back (a hidden page)', () => {
    let now = 0
    const ticks: number[] = []
    startCountdown({ seconds: 120, now: () => now, onTick: (s) => ticks.push(s), onEnd: () => {} })
    // The single tick computes ceil((120000 - 75000) / 1000) = 45.
    now = 75_000 // the browser let no tick run for 75 s
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([45])
  })

  it('stops without ending', () => {
    const onEnd = vi.fn()
    const c = startCountdown({ seconds: 2, onTick: () => {}, onEnd })
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
