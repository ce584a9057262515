/*
 * Checks that the loading sign shows from creation, follows hide() and show(), takes its text from
 * `downText` or a default, and leaves by itself after `maxWait`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QmLoading from './qm-loading.vue'

afterEach(() => vi.useRealTimers())

describe('qm-loading', () => {
  it('shows from creation until hide() and again after show()', async () => {
    const w = mount(QmLoading)
    expect(w.text()).toBe('加载中...')
    w.vm.hide()
    await w.vm.$nextTick()
    expect(w.find('.qm-loading').exists()).toBe(false)
    w.vm.show()
    await w.vm.$nextTick()
    expect(w.find('.qm-loading').exists()).toBe(true)
  })

  it('shows the text it is given', () => {
    expect(mount(QmLoading, { props: { downText: '正在加载', isRotate: true } }).text()).toBe('正在加载')
  })

  it('gives way by itself when its holder never hides it', async () => {
    vi.useFakeTimers()
    const w = mount(QmLoading, { props: { maxWait: 1000 } })
    // Reaching the limit exactly is enough: at 1000 ms of 1000 the sign must go without any hide()
    // call.
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.find('.qm-loading').exists()).toBe(false)
  })
})
