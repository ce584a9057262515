// The one place on the screen shared by toasts and the loading indicator.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost } from '~test/page'
import { hideLoading, hideToast, isLoadingShown, showLoading, showToast } from './feedback'

const loading = () => showLoading({ title: '加载中...' })
const failed = () => showToast({ title: '提交失败', icon: 'none' })

// The loading flag lives in the feedback module and outlasts a case; hideToast resets it along
// with closing the toast. Real timers come back here too, in case a test fails before restoring
// them.
afterEach(() => {
  hideToast()
  vi.useRealTimers()
})

describe('hideLoading', () => {
  // The test body calls hideLoading once more after the steps, so the last row calls it twice:
  // showToast has already cleared the flag, and both calls return without closing the toast.
  it.each([
    { does: 'a toast shown after the loading indicator stays', steps: [loading, failed], shown: ['提交失败'] },
    { does: 'the loading indicator closes', steps: [loading], shown: [] },
    { does: 'a loading indicator shown after a toast closes', steps: [failed, loading], shown: [] },
    { does: 'with no loading indicator open, a toast stays', steps: [failed], shown: ['提交失败'] },
    { does: 'a toast after the loading indicator stays when hideLoading comes twice', steps: [loading, failed, hideLoading], shown: ['提交失败'] },
  ])('$does', async ({ steps, shown }) => {
    const host = await mountHost()
    for (const step of steps) step()
    hideLoading()
    await host.flush()
    expect(host.toasts()).toEqual(shown)
    expect(isLoadingShown()).toBe(false)
  })

  it('leaves a toast shown over the loading indicator its own duration', async () => {
    const host = await mountHost()
    vi.useFakeTimers()
    loading()
    showToast({ title: '提交失败', icon: 'none', duration: 1500 })
    hideLoading()
    // 1400 ms is still inside the toast's 1500; the further 200 makes 1600, past its end.
    await vi.advanceTimersByTimeAsync(1400)
    expect(host.toasts()).toEqual(['提交失败'])
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await host.flush()
    expect(host.toasts()).toEqual([])
  })
})
