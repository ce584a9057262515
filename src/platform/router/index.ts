// The page stack. Pages are components loaded lazily by route; the page on top
// is shown and the others stay mounted but hidden, so a page shown again keeps
// its state. Tab pages stay mounted once opened. The address bar mirrors the
// top page in hash form so a reload reopens it, the browser's back button is
// navigateBack, and an address typed into the bar opens its page.
import type { PageConfig } from './state'

export type { PageRoute, RouteName, RouteUrl, TabRoute } from './names'
export { buildUrl, normaliseRoute, parseUrl, queryOf, queryValue, withQuery, type Query } from './url'
export {
  NavigationError,
  PAGE_KEY,
  getCurrentPages,
  mountedTabs,
  pageStack,
  paintFramesFirst,
  topPage,
  type PageConfig,
  type PageEntry,
  type PageHookName,
  type PageInfo,
} from './state'
export {
  addPageLoadStep,
  asRouteUrl,
  configureRoutes,
  getTabRoutes,
  hasRoute,
  isTabRoute,
  routesFromGlob,
  type RouteTableOptions,
} from './table'
export {
  appVisibilityChanged,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageMayBuild,
  pageMounted,
  pageScrollTo,
  pageScrolled,
  setPageScroller,
  pullDownRefreshStarted,
  reachedBottom,
  resolveTitle,
  setNavigationBarColor,
  setNavigationBarTitle,
  setTitleResolver,
  stopPullDownRefresh,
  useNavigationStyle,
  usePage,
  usePageRoute,
} from './hooks'
export {
  bindHistory,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetRouter,
  settled,
  switchTab,
  type HistoryBinding,
  type NavigateOptions,
} from './stack'
export { addressOpened, appAddress, getHomeRoute, historyPopped, startingRoute, startRouter } from './history'
export { afterNextPaint, holdPrefetch, loadAhead, prefetchPages, preloadPage, whenIdle } from './prefetch'

declare module 'vue' {
  interface ComponentCustomOptions {
    pageConfig?: PageConfig
  }
}
