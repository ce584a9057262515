// Probe pages for the page-stack tests (src/platform/router/): each writes
// every hook it receives into one log, so a case states the stack it leaves
// and the hooks it caused, in order.
import { defineComponent, h as render, ref } from 'vue'
import {
  configureRoutes,
  getCurrentPages,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  startRouter as startTyped,
  navigateTo as navigateTyped,
  reLaunch as reLaunchTyped,
  redirectTo as redirectTyped,
  switchTab as switchTyped,
} from '@/platform/router'
import type { Harness } from './page'

// The probe pages are no pages of the app, so their routes are not route names.
export const navigateTo = (url: string) => navigateTyped(url as never)
export const redirectTo = (url: string) => redirectTyped(url as never)
export const reLaunch = (url: string) => reLaunchTyped(url as never)
export const switchTab = (url: string) => switchTyped(url as never)
export const startRouter = (home: string) => startTyped(home as never)

/** every hook the probe pages received, in order; a case empties it with `log.length = 0` */
export const log: string[] = []

export function probe(name: string, options: { keepOnBack?: boolean; list?: boolean; scroll?: boolean } = {}) {
  return defineComponent({
    name: `probe-${name}`,
    pageConfig: { title: `title ${name}`, enablePullDownRefresh: options.list },
    setup() {
      const taps = ref(0)
      onLoad((query) => log.push(Object.keys(query).length ? `${name}:load ${JSON.stringify(query)}` : `${name}:load`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (options.list) {
        onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`))
        onReachBottom(() => log.push(`${name}:reachBottom`))
      }
      if (options.scroll) onPageScroll(({ scrollTop }) => log.push(`${name}:pageScroll ${scrollTop}`))
      if (options.keepOnBack) {
        onBackPress(() => {
          log.push(`${name}:backPress`)
          return true
        })
      }
      return () => render('button', { type: 'button', onClick: () => taps.value++ }, `${name} tapped ${taps.value}`)
    },
  })
}

export const pages = {
  'tab/a': probe('a'),
  'tab/b': probe('b'),
  'page/one': probe('one'),
  'page/two': probe('two'),
  'page/three': probe('three'),
  'page/guard': probe('guard', { keepOnBack: true }),
  'page/list': probe('list', { list: true }),
  'page/long': probe('long', { scroll: true }),
}
export const TABS = ['/tab/a', '/tab/b']

export function useTestRoutes(): void {
  configureRoutes(
    Object.fromEntries(Object.entries(pages).map(([route, comp]) => [route, () => Promise.resolve({ default: comp })])),
    TABS,
  )
}

export const stack = () => getCurrentPages().map((p) => p.route)
/** data-route of every page the host shows (only the top one should be). */
export const shownPages = (host: Harness) =>
  [...host.root.querySelectorAll<HTMLElement>('.kvx-page')].filter((el) => el.style.visibility !== 'hidden').map((el) => el.dataset.route)

/** Runs steps one by one, letting each page mount and get its ready hook. */
export async function run(host: Harness, steps: (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps) {
    await step()
    await host.flush()
  }
}
