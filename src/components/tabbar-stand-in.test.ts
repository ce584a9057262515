// The tab bar the page host shows for a tab page that is still building.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureRoutes, paintFramesFirst, settled } from '@/platform/router'
import { mountHost, type Harness } from '~test/page'
import { probe, run, switchTab } from '~test/router-probes'
import TabbarStandIn from './tabbar-stand-in.vue'

let host: Harness
let frames: FrameRequestCallback[] = []
const standIn = () => host.root.querySelector<HTMLElement>('.tabbar-stand-in')!
const lit = () => standIn().querySelector('.app-tabbar__item--active')?.textContent?.trim()

beforeEach(async () => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  configureRoutes(
    { 'pages/index/index': async () => ({ default: probe('device') }), 'pages/member/index': async () => ({ default: probe('member') }) },
    ['/pages/index/index', '/pages/member/index'],
  )
  paintFramesFirst(true)
  host = await mountHost({ standIn: TabbarStandIn })
  await run(host, [() => switchTab('/pages/index/index')])
})

afterEach(() => {
  paintFramesFirst(false)
  vi.unstubAllGlobals()
})

describe('the tab bar stand-in', () => {
  it('lies out of sight and reach until a tab page is building; then it shows with that tab lit', async () => {
    await switchTab('/pages/member/index')
    await settled()
    await nextTick()
    await nextTick()
    expect(standIn().classList.contains('tabbar-stand-in--away')).toBe(false)
    expect(standIn().getAttribute('aria-hidden')).toBeNull()
    expect(lit()).toBe('我的')
    expect(standIn().querySelector('button')?.hasAttribute('tabindex')).toBe(false)

    // the page's frame paints, the page builds with its own bar, and the stand-in goes away again
    frames.splice(0).forEach((fn) => fn(performance.now()))
    await host.flush()
    expect(host.text()).toContain('member tapped 0')
    expect(standIn().classList.contains('tabbar-stand-in--away')).toBe(true)
    expect(standIn().getAttribute('aria-hidden')).toBe('true')
    expect([...standIn().querySelectorAll('button')].every((b) => b.getAttribute('tabindex') === '-1')).toBe(true)
    // as it was when it went away: no render while it is away
    expect(lit()).toBe('我的')
  })
})
