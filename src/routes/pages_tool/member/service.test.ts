// The hotline page: the number, and a call only once the permission is in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hotlines } from '@/shell/config'
import { openPage } from '~test/page'

/**
 * These tests cover the hotline page's three answers to a tap: a call through a `tel:` address, a
 * notice that no number is set, and a refusal while the permission is still pending.
 * `window.location.assign` is replaced by a spy, so a call can be observed without leaving the
 * page.
 */
const PAGE = '/pages_tool/member/service'
const number = hotlines.service
afterEach(() => {
  // `hotlines` is shared by reference with the page, so the emptied number would otherwise carry
  // over into the next test.
  hotlines.service = number
})

describe('the hotline page', () => {
  it('calls the configured number once the permission was granted', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(PAGE)
    // the permission answers a moment after the page is ready
    await vi.waitFor(
      async () => {
        // The tap is repeated with the check, since a tap made too early is refused and has to be
        // made again.
        await h.tap(`@客服热线：${number}`)
        expect(assign).toHaveBeenCalledWith('tel:4000000000')
      },
      { timeout: 3000, interval: 100 },
    )
  })

  it('says there is no number when none is set', async () => {
    hotlines.service = ''
    const h = await openPage(PAGE)
    await h.tap('@客服热线：')
    expect(h.toasts()).toContain('暂无联系电话')
  })

  it('refuses a tap before the permission has answered', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(PAGE)
    // Tapped straight after opening, with no wait, to arrive before the permission does.
    await h.tap(`@客服热线：${number}`)
    expect(h.toasts()).toContain('请授权拨打电话权限后重试')
    expect(assign).not.toHaveBeenCalled()
  })
})
