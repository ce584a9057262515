/*
 * Drives the tab bar in two ways. The first groups open real tab pages, tap labels and read the
 * rendered bar, with the server's switches replaced per test. The last group swaps the service
 * page for a small probe component that exposes its `useTabbar` state, so `changeTab` can be
 * called with indexes no tap could produce. Labels and highlight are checked together, because
 * dropping the community tab shifts the index of each tab after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import AppTabbar from '@/components/app-tabbar.vue'
import { configureRoutes } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { server } from '~mock/node'
import { custom, customError, path } from '~mock/http'
import { openPage, type Harness } from '~test/page'
import { getStorage, setStorage } from './storage'
import { KEYS } from './storage-keys'
import { buildTabPathMap, useTabbar, type Tabbar, type TabbarItem } from './tabbar'

const MINI_CONFIG = path('/api/apis/getMiniConfig')

/**
 * A handler added later takes precedence in msw, so this also works after a page is open, for its
 * next request.
 */
function serverSwitches(data: Record<string, unknown>): void {
  server.use(http.post(MINI_CONFIG, () => custom(data)))
}

/**
 * Searches inside the shown page only, since each tab page has a bar of its own.
 */
function tabs(h: Harness): string[] {
  return [...h.page().querySelectorAll('.app-tabbar__item')].map((el) => (el.textContent ?? '').trim())
}

/** Index of the highlighted tab in the shown page's bar, -1 when none is. */
function highlighted(h: Harness): number {
  return [...h.page().querySelectorAll('.app-tabbar__item')].findIndex((el) => el.classList.contains('app-tabbar__item--active'))
}

describe('tab paths', () => {
  it('maps every path with and without its leading slash to its index', () => {
    const list: TabbarItem[] = [
      { name: 'a', path: '/pages/a/a', activeIcon: '', inactiveIcon: '' },
      { name: 'b', path: 'pages/b/b', activeIcon: '', inactiveIcon: '' },
    ]
    // Two items give four keys, whichever way each path was written.
    expect(buildTabPathMap(list)).toEqual({ '/pages/a/a': 0, 'pages/a/a': 0, '/pages/b/b': 1, 'pages/b/b': 1 })
  })
})

describe('the tab bar on the tab pages', () => {
  // Only the number 0 removes the community tab; the text "0" and a missing switch keep it. The
  // service tab is at 3 among five tabs and moves to 2 among four.
  it.each([
    { community: 0, names: ['设备', '商城', '服务点', '我的'], serviceAt: 2 },
    { community: '0', names: ['设备', '社区', '商城', '服务点', '我的'], serviceAt: 3 },
    { community: 1, names: ['设备', '社区', '商城', '服务点', '我的'], serviceAt: 3 },
    { community: undefined, names: ['设备', '社区', '商城', '服务点', '我的'], serviceAt: 3 },
  ])('community switch $community shows $names.length tabs, the service tab at $serviceAt', async ({ community, names, serviceAt }) => {
    serverSwitches(community === undefined ? { rental: 1 } : { community, rental: 1 })
    const h = await openPage('/pages/service/service')
    expect(tabs(h)).toEqual(names)
    expect(highlighted(h)).toBe(serviceAt)
    expect(getStorage(KEYS.miniConfig)).toEqual(community === undefined ? { rental: 1 } : { community, rental: 1 })
  })

  // Neither reply may replace the switches the bar started with, so four tabs remain and the
  // member tab is lit at 3, not 4.
  it.each([
    ['a reply with another code', () => customError('关闭')],
    ['a network failure', () => HttpResponse.error()],
  ])('keeps the stored switches after %s', async (_, reply) => {
    setStorage(KEYS.miniConfig, { community: 0 })
    server.use(http.post(MINI_CONFIG, reply))
    const h = await openPage('/pages/member/index')
    expect(tabs(h)).toEqual(['设备', '商城', '服务点', '我的'])
    expect(highlighted(h)).toBe(3)
    expect(getStorage(KEYS.miniConfig)).toEqual({ community: 0 })
  })

  it('rebuilds the bar and moves the highlight when the switch changes', async () => {
    const h = await openPage('/pages/service/service')
    expect(highlighted(h)).toBe(3)
    serverSwitches({ community: 0 })
    // Leaving and coming back gives the service page a new show, which fetches the changed switch.
    // The shorter list then triggers another sync; without it the highlight would stay at 3, which
    // is now the member tab.
    await h.tap('商城')
    await h.tap('服务点')
    expect(tabs(h)).toEqual(['设备', '商城', '服务点', '我的'])
    expect(highlighted(h)).toBe(2)
  })

  it('switches to the tapped tab, whose bar then highlights it', async () => {
    const h = await openPage('/pages/index/index')
    expect(highlighted(h)).toBe(0)
    // The bar read after this tap belongs to the member page, which finds its index from its own
    // route.
    await h.tap('我的')
    expect(h.route()).toBe('/pages/member/index')
    expect(highlighted(h)).toBe(4)
    await h.tap('设备')
    expect(h.route()).toBe('/pages/index/index')
    expect(highlighted(h)).toBe(0)
  })

  it('asks for the server switches on every show of a tab page', async () => {
    const h = await openPage('/pages/index/index')
    const asked = () => h.callsTo('/api/apis/getMiniConfig').length
    expect(asked()).toBe(1)
    await h.tap('我的')
    await h.tap('设备')
    // One request for opening the page and one for each of the two taps: returning to a page
    // already opened asks again.
    expect(asked()).toBe(3)
  })

  it('does not switch when the highlighted tab is tapped', async () => {
    const h = await openPage('/pages/store/store')
    const asked = h.callsTo('/api/apis/getMiniConfig').length
    await h.tap('商城')
    expect(h.route()).toBe('/pages/store/store')
    expect(highlighted(h)).toBe(2)
    // Each show of a tab page sends a request, so an unchanged count proves that no page was shown
    // again.
    expect(h.callsTo('/api/apis/getMiniConfig')).toHaveLength(asked)
  })
})

describe('the tab bar state of one page', () => {
  // Both variables are filled while the probe page is built, so they hold nothing useful before
  // `openPage` has finished.
  let tabbar: Tabbar
  let highlightedAtMount: number

  /** Stands in for the service tab so the test can reach its tab bar state. */
  function probeAsServiceTab(list?: TabbarItem[]): void {
    const Probe = defineComponent({
      setup() {
        tabbar = useTabbar(list ? { tabbarList: list } : {})
        const root = ref<HTMLElement>()
        // Counted at mount because the first sync waits for a later tick; once the page has
        // opened, the highlight is already set.
        onMounted(() => {
          highlightedAtMount = root.value!.querySelectorAll('.app-tabbar__item--active').length
        })
        return () =>
          h('div', { ref: root }, [h(AppTabbar, { list: tabbar.tabbarList.value, active: tabbar.tabIndex.value, onChange: tabbar.changeTab })])
      },
    })
    // Replaces only the service route and must run before `openPage`, which would otherwise load
    // the real page.
    configureRoutes({ ...pageRoutes, 'pages/service/service': () => Promise.resolve({ default: Probe }) }, [...TAB_ROUTES])
  }

  // Gives the console back, so a silenced method does not hide output in later tests.
  afterEach(() => vi.restoreAllMocks())

  it('highlights no tab until the first sync', async () => {
    probeAsServiceTab()
    const h = await openPage('/pages/service/service')
    expect(highlightedAtMount).toBe(0)
    expect(tabbar.tabIndex.value).toBe(3)
    expect(highlighted(h)).toBe(3)
  })

  // With five tabs, -1 and 5 fail the range check. 1.5 passes it, but no item exists at that
  // index, so the second warning is reached. 3 is the tab already shown.
  it.each([
    { index: -1, level: 'warn', message: ['无效的tab索引:', -1] },
    { index: 5, level: 'warn', message: ['无效的tab索引:', 5] },
    { index: 1.5, level: 'warn', message: ['未找到对应索引的tab项:', 1.5] },
    { index: 3, level: 'log', message: ['已经在当前tab，无需切换'] },
  ] as const)('changeTab($index) stays and writes $message.0', async ({ index, level, message }) => {
    probeAsServiceTab()
    const h = await openPage('/pages/service/service')
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    await tabbar.changeTab(index)
    expect(spy).toHaveBeenCalledWith(...message)
    expect(h.route()).toBe('/pages/service/service')
    expect(tabbar.tabIndex.value).toBe(3)
  })

  it("draws the shared tabs' marks itself: no picture to fetch", async () => {
    probeAsServiceTab()
    const h = await openPage('/pages/service/service')
    const items = [...h.page().querySelectorAll('.app-tabbar__item')]
    // Compares the whole bar at once: each item must have an svg and no img.
    expect(items.map((el) => [el.querySelector('svg') !== null, el.querySelector('img')])).toEqual(items.map(() => [true, null]))
    expect(items[3].querySelector('svg')!.classList.contains('is-active')).toBe(true)
  })

  it("shows a page's own entries by their pictures", async () => {
    // This entry has no `glyph`, so the bar has to use its pictures; the active one is expected
    // because its path is the open page.
    probeAsServiceTab([{ name: '服务点', path: '/pages/service/service', activeIcon: 'own/on.png', inactiveIcon: 'own/off.png' }])
    const h = await openPage('/pages/service/service')
    expect(h.page().querySelector('.app-tabbar__item img')!.getAttribute('src')).toMatch(/own\/on\.png$/)
  })

  it('writes a failed switch to the console and keeps the highlight', async () => {
    probeAsServiceTab([
      { name: '服务点', path: '/pages/service/service', activeIcon: '', inactiveIcon: '' },
      { name: '旧页面', path: '/pages/gone/gone', activeIcon: '', inactiveIcon: '' },
    ])
    const h = await openPage('/pages/service/service')
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    await h.tap('旧页面')
    expect(spy).toHaveBeenCalledWith('切换失败:', expect.objectContaining({ message: expect.stringContaining('pages/gone/gone') }))
    expect(h.route()).toBe('/pages/service/service')
    // The index is assigned only after the switch succeeds, so it stays at 0, the service entry's
    // place in this list.
    expect(tabbar.tabIndex.value).toBe(0)
  })
})
