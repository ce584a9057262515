/*
 * Mounts the cover alone and checks whether its root element is in the DOM, first through the
 * exposed hide() and show(), then through the `maxWait` limit on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingCover from './loading-cover.vue'

afterEach(() => vi.useRealTimers())

describe('loading-cover', () => {
  it('covers the page from creation until hide(), and again after show()', async () => {
    const w = mount(LoadingCover)
    expect(w.find('.loading-cover').exists()).toBe(true)
    w.vm.hide()
    await w.vm.$nextTick()
    expect(w.find('.loading-cover').exists()).toBe(false)
    w.vm.show()
    await w.vm.$nextTick()
    expect(w.find('.loading-cover').exists()).toBe(true)
  })

  it('gives way by itself when the page never hides it', async () => {
    // Fake timers go in before the mount, so the wait the component starts is one the test can
    // advance.
    vi.useFakeTimers()
    const w = mount(LoadingCover, { props: { maxWait: 1000 } })
    vi.advanceTimersByTime(999)
    await w.vm.$nextTick()
    expect(w.find('.loading-cover').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.loading-cover').exists()).toBe(false)
  })
})
