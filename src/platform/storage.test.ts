/*
 * Checks that values written to device storage come back with their type, and that broken data or
 * a refused write does not throw. Most cases go through the storage functions alone, while some
 * reach `localStorage` directly to plant bad text, make a write fail or see what is left. Those
 * rely on both sides using the same `localStorage`.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('device storage', () => {
  it.each([
    ['a record', { member_id: 1, nickname: '演示骑手', flags: { store_manage: '0' } }],
    ['a list', [{ id: 1 }, { id: 2 }, 'three']],
    ['a number', 1280],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['a text', 'demo-token-member-1'],
    ['an empty text', ''],
    ['a text that looks like a number', '100'],
    ['null', null],
  ])('gives back %s as it was written', (_what, value) => {
    // Values are kept as JSON, so the text '100' is stored with its quotes and stays a text, while
    // 1280 is stored bare and parses back to a number.
    setStorageSync('kvx_probe', value)
    expect(getStorageSync('kvx_probe')).toEqual(value)
  })

  it('reads a key never written, or removed, as missing', () => {
    expect(getStorageSync('kvx_never')).toBeUndefined()
    setStorageSync('kvx_gone', { a: 1 })
    removeStorageSync('kvx_gone')
    expect(getStorageSync('kvx_gone')).toBeUndefined()
  })

  it('writing undefined removes the key', () => {
    setStorageSync('kvx_probe', 'x')
    setStorageSync('kvx_probe', undefined)
    expect(localStorage.getItem('kvx_probe')).toBeNull()
  })

  it.each([['{"member_id":1'], ['undefined'], ['NaN'], ["{'a':1}"], ['demo-token']])(
    'reads the corrupt stored value %s as missing, logs it and does not throw',
    (raw) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Written past `setStorageSync`, which would turn the text into valid JSON; stored raw,
      // `demo-token` has no quotes and fails to parse.
      localStorage.setItem('kvx_corrupt', raw)
      expect(getStorageSync('kvx_corrupt')).toBeUndefined()
      expect(warn).toHaveBeenCalled()
    },
  )

  it('never throws when the browser refuses the write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => setStorageSync('kvx_full', 'x'.repeat(10))).not.toThrow()
    expect(error).toHaveBeenCalled()
    // Until this is undone, later writes to `localStorage` would still throw.
    refuse.mockRestore()
  })

  it('a value that cannot be written as JSON is refused without throwing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const looped: Record<string, unknown> = {}
    // A record holding itself makes `JSON.stringify` throw before `setItem` is reached, so the key
    // stays missing.
    looped.self = looped
    expect(() => setStorageSync('kvx_loop', looped)).not.toThrow()
    expect(getStorageSync('kvx_loop')).toBeUndefined()
    expect(error).toHaveBeenCalled()
  })

  it('clear empties the storage', () => {
    setStorageSync('kvx_a', 1)
    expect(getStorageSync('kvx_a')).toBe(1)
    clearStorageSync()
    expect(getStorageSync('kvx_a')).toBeUndefined()
  })
})
