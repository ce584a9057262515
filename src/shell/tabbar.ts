// The app's own bottom bar on the five tab pages: which tabs show (the server
// can switch the community off), which one is highlighted, and switching.
// Each tab page holds its own instance; only the stored `miniConfig` is shared.
import { computed, nextTick, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { afterNextPaint, getCurrentPages, onShow, switchTab, topPage, usePage, type TabRoute } from '@/platform/router'
import { getMiniConfig as fetchMiniConfig } from './launch'
import { getStorage } from './storage'
import { KEYS } from './storage-keys'
import type { MiniConfig } from './types'

export type TabbarGlyph = 'equipment' | 'community' | 'shop' | 'service' | 'my'

export interface TabbarItem {
  name: string
  activeIcon: string
  inactiveIcon: string
  path: string
  /** drawn by the bar itself in place of the two pictures: no request for them on any first screen */
  glyph?: TabbarGlyph
}

export const originalTabbarList: readonly TabbarItem[] = Object.freeze([
  { name: '设备', path: '/pages/index/index', glyph: 'equipment', activeIcon: 'tabbar/equipment_active.png', inactiveIcon: 'tabbar/equipment_inactive.png' },
  { name: '社区', path: '/pages/community/community', glyph: 'community', activeIcon: 'tabbar/community_active.png', inactiveIcon: 'tabbar/community_inactive.png' },
  { name: '商城', path: '/pages/store/store', glyph: 'shop', activeIcon: 'tabbar/shop_active.png', inactiveIcon: 'tabbar/shop_inactive.png' },
  { name: '服务点', path: '/pages/service/service', glyph: 'service', activeIcon: 'tabbar/service_active.png', inactiveIcon: 'tabbar/service_inactive.png' },
  { name: '我的', path: '/pages/member/index', glyph: 'my', activeIcon: 'tabbar/my_active.png', inactiveIcon: 'tabbar/my_inactive.png' },
])

/** The tabs for a value of the `community` switch: only the number 0 drops the community tab. */
export function buildTabbarList(community: unknown): TabbarItem[] {
  return originalTabbarList.filter((t) => community !== 0 || t.name !== '社区').map((t) => ({ ...t }))
}

/** Every tab path, with and without its leading "/", to its index. */
export function buildTabPathMap(list: readonly TabbarItem[]): Record<string, number> {
  const map: Record<string, number> = {}
  list.forEach((item, index) => {
    const withSlash = item.path.startsWith('/') ? item.path : '/' + item.path
    map[withSlash] = index
    map[withSlash.slice(1)] = index
  })
  return map
}

function storedMiniConfig(): MiniConfig {
  const stored = getStorage<unknown>(KEYS.miniConfig)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as MiniConfig) : {}
}

/** The bar a tab page shows until it has built: the tabs its own bar starts with, its own lit. */
export function standInTabbar(route: string): { list: readonly TabbarItem[]; active: number } {
  const list = buildTabbarList(storedMiniConfig().community)
  return { list, active: buildTabPathMap(list)[route] ?? -1 }
}

export interface TabbarOptions {
  /** a page's own entries in place of the shared ones */
  tabbarList?: MaybeRefOrGetter<readonly TabbarItem[]>
}

/** The tab bar state of one tab page; call it in the page's setup. */
export function useTabbar(options: TabbarOptions = {}) {
  const miniConfig = ref<MiniConfig>(storedMiniConfig())
  const tabIndex = ref(-1)
  const page = usePage()

  // Keyed on the switch alone, so a reply with the same value keeps the built list.
  const community = computed(() => miniConfig.value.community)
  const tabbarList = computed<readonly TabbarItem[]>(() =>
    options.tabbarList !== undefined ? toValue(options.tabbarList) : buildTabbarList(community.value),
  )
  const tabPathMap = computed(() => buildTabPathMap(tabbarList.value))

  async function getMiniConfig(): Promise<void> {
    const data = await fetchMiniConfig()
    if (data) miniConfig.value = data
  }

  function getCurrentPageRoute(): string {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return top ? '/' + top.route : ''
  }

  function syncTabIndex(): void {
    const route = getCurrentPageRoute()
    if (!route) return
    const map = tabPathMap.value
    const index = map[route] ?? map[route.replace(/^\//, '')]
    if (index !== undefined && index !== tabIndex.value) tabIndex.value = index
  }

  async function changeTab(index: number): Promise<void> {
    const list = tabbarList.value
    if (index < 0 || index >= list.length) {
      console.warn('无效的tab索引:', index)
      return
    }
    const item = list[index]
    if (!item) {
      console.warn('未找到对应索引的tab项:', index)
      return
    }
    if (index === tabIndex.value) {
      console.log('已经在当前tab，无需切换')
      return
    }
    try {
      // a page's own entries are data; the switch refuses a path that is no tab page
      await switchTab({ url: item.path as TabRoute })
      // a bar whose page the switch hid stays as it is: it shows nothing, and
      // its page's next show would only move the highlight back, before that frame
      if (!page || topPage()?.id === page.id) tabIndex.value = index
    } catch (err) {
      console.error('切换失败:', err)
    }
  }

  watch(tabbarList, () => void nextTick(syncTabIndex))

  onShow(() => {
    // asked on every show, but started once the page has painted: a tap waits on no request
    afterNextPaint(() => void getMiniConfig())
    void nextTick(() => {
      syncTabIndex()
      void nextTick(syncTabIndex)
    })
  })

  return { originalTabbarList, miniConfig, tabIndex, tabbarList, tabPathMap, getMiniConfig, syncTabIndex, getCurrentPageRoute, changeTab }
}

export type Tabbar = ReturnType<typeof useTabbar>
