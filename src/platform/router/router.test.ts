// The page stack through the real page host: small probe pages write every hook
// they receive into one log, so each case states the stack it leaves and the
// hooks it caused, in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { mountHost, type Harness } from '~test/page'
import {
  appVisibilityChanged,
  configureRoutes,
  getCurrentPages,
  mountedTabs,
  navigateBack,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  prefetchPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  topPage,
  resetRouter,
  settled,
  startRouter as startTyped,
  navigateTo as navigateTyped,
  reLaunch as reLaunchTyped,
  redirectTo as redirectTyped,
  switchTab as switchTyped,
} from './index'

// The probe pages are no pages of the app, so their routes are not route names.
const navigateTo = (url: string) => navigateTyped(url as never)
/**
 * A value cast to `never` fits whatever parameter type the typed function declares, so a plain
 * text passes the type check here; at run time the url goes through unchanged.
 */
const redirectTo = (url: string) => redirectTyped(url as never)
const reLaunch = (url: string) => reLaunchTyped(url as never)
const switchTab = (url: string) => switchTyped(url as never)
const startRouter = (home: string) => startTyped(home as never)

/**
 * The probes' hooks look this variable up when they fire, so a case can start a new record by
 * assigning a fresh array, with the pages already mounted writing into it from then on.
 */
let log: string[] = []

/**
 * Builds a page whose hooks write `name:hook` into the log in the order they fire. `keepOnBack`
 * makes it refuse to be closed by a back; `list` turns on pull-down and gives it the two list
 * hooks.
 */
function probe(name: string, options: { keepOnBack?: boolean; list?: boolean } = {}) {
  return defineComponent({
    name: `probe-${name}`,
    pageConfig: { title: `title ${name}`, enablePullDownRefresh: options.list },
    setup() {
      // Held by the mounted instance, so the count tells a kept page from a rebuilt one: a kept
      // page still shows its taps, a page mounted anew shows 0.
      const taps = ref(0)
      // The query is written out when it has keys, as in `one:load {"id":"7"}`; an empty one
      // leaves plain `one:load`, which keeps the expected lists short.
      onLoad((query) => log.push(Object.keys(query).length ? `${name}:load ${JSON.stringify(query)}` : `${name}:load`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (options.list) {
        onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`))
        onReachBottom(() => log.push(`${name}:reachBottom`))
      }
      if (options.keepOnBack) {
        // Logged before it answers, so a case can see that the page was asked even though the
        // stack did not move.
        onBackPress(() => {
          log.push(`${name}:backPress`)
          return true
        })
      }
      // The label carries the count, and the cases tap the button by that text: after a tap on "a
      // tapped 0" the next one has to name "a tapped 1".
      return () => render('button', { type: 'button', onClick: () => taps.value++ }, `${name} tapped ${taps.value}`)
    },
  })
}

/**
 * Keys have no leading slash while the urls and TABS have one; the stack reports routes in the
 * form of these keys, so that is what the expected lists hold.
 */
const pages = {
  'tab/a': probe('a'),
  'tab/b': probe('b'),
  'page/one': probe('one'),
  'page/two': probe('two'),
  'page/three': probe('three'),
  'page/guard': probe('guard', { keepOnBack: true }),
  'page/list': probe('list', { list: true }),
}
const TABS = ['/tab/a', '/tab/b']

/**
 * Gives each probe a loader that resolves to `{ default: component }`, the shape a dynamic import
 * of a page module has, so pages open through the same asynchronous path as real ones.
 */
function useTestRoutes(): void {
  configureRoutes(
    Object.fromEntries(Object.entries(pages).map(([route, comp]) => [route, () => Promise.resolve({ default: comp })])),
    TABS,
  )
}

/**
 * Bottom page first, page on top last: after a push from tab/a to page/one this reads `['tab/a',
 * 'page/one']`.
 */
const stack = () => getCurrentPages().map((p) => p.route)
/** data-route of every page the host shows (only the top one should be). */
const shownPages = (host: Harness) =>
  [...host.root.querySelectorAll<HTMLElement>('.kvx-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)

/** Runs steps one by one, letting each page mount and get its ready hook. */
async function run(host: Harness, steps: (() => Promise<unknown>)[]): Promise<void> {
  // The steps are functions rather than promises, so one begins when the step before it has moved
  // the stack and rendered. Promises made up front would all have started together.
  for (const step of steps) {
    await step()
    await host.flush()
  }
}

let host: Harness

/** A finger pulling the page on top down by `distance` pixels and letting go. */
async function pullDown(distance = 120): Promise<void> {
  const track = host.page().querySelector('.van-pull-refresh__track')
  if (!track) throw new Error('the page has no pull-down area')
  // happy-dom gives the window a scrollTop of undefined, where a browser has none: the kit would read NaN
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  // A plain Event has no `touches`, so the list is defined on it by hand with one finger at height
  // `y`; the event bubbles and can be cancelled, as a browser's touch events do.
  const touch = (type: string, y: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(ev, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(ev)
  }
  // The finger goes down at 0, so `distance` is the whole length of the pull. The default 120 is
  // long enough to refresh; the case with 20 is let go too early.
  touch('touchstart', 0)
  touch('touchmove', distance)
  touch('touchend', distance)
  await host.flush()
}

/** The page on top scrolled to its end (happy-dom lays nothing out, so any scroll is at the end). */
async function scrollToEnd(): Promise<void> {
  // An event made this way does not bubble, so it is sent to the scrolling element itself and not
  // to something inside it.
  host.page().querySelector('.kvx-page__body')!.dispatchEvent(new Event('scroll'))
  await host.flush()
}

/**
 * Asks for both the router's flag and the loading text on screen, so a flag set without a spinner
 * counts as false. The `!!` turns a missing top page into a plain false that `toBe` can compare.
 */
const spinning = () => !!topPage()?.refreshing && (host.page().querySelector('.van-pull-refresh__head')?.textContent ?? '').includes('加载中')

// Runs before the cases of all the groups below, ahead of their own beforeEach. The route table is
// set before the host mounts, and a group that needs another table replaces it afterwards.
beforeEach(async () => {
  log = []
  useTestRoutes()
  host = await mountHost()
})

describe('page stack', () => {
  // These three return a step to run later instead of running it: the tables below are built while
  // the cases are collected, before a host exists.
  const go = (url: string) => () => navigateTo(url)
  const tab = (url: string) => () => switchTab(url)
  // Without a number the call passes `{}`, so navigateBack's own default is what gets tested;
  // `back(2)` passes `{ delta: 2 }`.
  const back = (delta?: number) => () => navigateBack(delta === undefined ? {} : { delta })

  it.each([
    {
      does: 'push covers the page below, which hides',
      given: [tab('/tab/a')],
      act: go('/page/one?id=7'),
      stack: ['tab/a', 'page/one'],
      hooks: ['a:hide', 'one:load {"id":"7"}', 'one:show', 'one:ready'],
    },
    {
      does: 'back closes the top page and shows the one below again',
      given: [tab('/tab/a'), go('/page/one')],
      act: back(),
      stack: ['tab/a'],
      hooks: ['one:hide', 'one:unload', 'a:show'],
    },
    {
      does: 'back with a delta closes that many pages',
      given: [tab('/tab/a'), go('/page/one'), go('/page/two'), go('/page/three')],
      act: back(2),
      stack: ['tab/a', 'page/one'],
      hooks: ['three:hide', 'three:unload', 'two:unload', 'one:show'],
    },
    {
      does: 'back with a delta beyond the stack stops at the bottom page',
      given: [tab('/tab/a'), go('/page/one'), go('/page/two')],
      act: back(9),
      stack: ['tab/a'],
      hooks: ['two:hide', 'two:unload', 'one:unload', 'a:show'],
    },
    {
      does: 'back on the bottom page does nothing',
      given: [tab('/tab/a')],
      act: back(),
      stack: ['tab/a'],
      hooks: [],
    },
    {
      does: 'onBackPress returning true keeps the page',
      given: [tab('/tab/a'), go('/page/guard')],
      act: back(),
      stack: ['tab/a', 'page/guard'],
      hooks: ['guard:backPress'],
    },
    {
      does: 'redirectTo replaces the top page',
      given: [tab('/tab/a'), go('/page/one')],
      // The tab page underneath is absent from the hooks: it was covered before and is covered
      // after, so the swap above it is no show or hide for it.
      act: () => redirectTo('/page/two?from=one'),
      stack: ['tab/a', 'page/two'],
      hooks: ['one:hide', 'one:unload', 'two:load {"from":"one"}', 'two:show', 'two:ready'],
    },
    {
      does: 'reLaunch closes every page, tab pages included, and opens the one asked',
      given: [tab('/tab/a'), go('/page/one')],
      // Both pages unload, from the top down, but page/one alone hides, as tab/a was already
      // hidden beneath it. The empty `tabs` asks that no tab page stays mounted, unlike after a
      // switchTab.
      act: () => reLaunch('/page/two'),
      stack: ['page/two'],
      hooks: ['one:hide', 'one:unload', 'a:unload', 'two:load', 'two:show', 'two:ready'],
      tabs: [],
    },
    {
      does: 'switchTab closes the pages that are no tab pages and keeps the tab page below mounted',
      given: [tab('/tab/a'), go('/page/one'), go('/page/two')],
      act: tab('/tab/b'),
      stack: ['tab/b'],
      hooks: ['two:hide', 'two:unload', 'one:unload', 'b:load', 'b:show', 'b:ready'],
      tabs: ['tab/a', 'tab/b'],
    },
    {
      does: 'switchTab back to an opened tab page shows it without loading it again',
      given: [tab('/tab/a'), tab('/tab/b')],
      act: tab('/tab/a'),
      stack: ['tab/a'],
      hooks: ['b:hide', 'a:show'],
      tabs: ['tab/a', 'tab/b'],
    },
    {
      does: 'switchTab to the tab page already shown does nothing',
      given: [tab('/tab/a')],
      act: tab('/tab/a'),
      stack: ['tab/a'],
      hooks: [],
    },
    {
      does: 'query values reach onLoad as texts as they stand in the address',
      given: [tab('/tab/a')],
      act: go('/page/one?params=%7B%22car_id%22%3A3%7D&n=5&flag&name=%E5%BA%97'),
      stack: ['tab/a', 'page/one'],
      hooks: ['a:hide', 'one:load {"params":"%7B%22car_id%22%3A3%7D","n":"5","flag":"","name":"%E5%BA%97"}', 'one:show', 'one:ready'],
    },
    {
      does: 'the app going to the background hides the top page, and coming back shows it',
      given: [tab('/tab/a'), go('/page/one')],
      // Both changes are made with no wait between them, and both must still reach the page on
      // top, in order. The covered tab page hears of neither.
      act: async () => {
        appVisibilityChanged(false)
        appVisibilityChanged(true)
      },
      stack: ['tab/a', 'page/one'],
      hooks: ['one:hide', 'one:show'],
    },
    {
      does: 'pulling the page down calls onPullDownRefresh, and the spinner stays until the page stops it',
      given: [tab('/tab/a'), go('/page/list')],
      // The probe's handler just logs and does not call stopPullDownRefresh, so the spinner must
      // still be turning when the case looks.
      act: () => pullDown(),
      stack: ['tab/a', 'page/list'],
      hooks: ['list:pullDownRefresh'],
      refreshing: true,
    },
    {
      does: 'stopPullDownRefresh ends the refresh of the page on top',
      given: [tab('/tab/a'), go('/page/list'), () => pullDown()],
      // The pull belongs to the given steps, so its hook is wiped from the log before this runs
      // and the expected list is empty. The async wrapper gives `run` a promise to await.
      act: async () => stopPullDownRefresh(),
      stack: ['tab/a', 'page/list'],
      hooks: [],
      refreshing: false,
    },
    {
      does: 'a short pull that is let go refreshes nothing',
      given: [tab('/tab/a'), go('/page/list')],
      act: () => pullDown(20),
      stack: ['tab/a', 'page/list'],
      hooks: [],
      refreshing: false,
    },
    {
      does: 'scrolling to the end calls onReachBottom once until the page is scrolled away from it',
      given: [tab('/tab/a'), go('/page/list')],
      // The page stays at its end between the two scrolls, so the second is no new arrival and the
      // log holds one `list:reachBottom`, not two.
      act: async () => {
        await scrollToEnd()
        await scrollToEnd()
      },
      stack: ['tab/a', 'page/list'],
      hooks: ['list:reachBottom'],
    },
    {
      does: 'setNavigationBarTitle retitles the page on top only',
      given: [tab('/tab/a'), go('/page/one')],
      act: () => setNavigationBarTitle({ title: '门店详情' }),
      stack: ['tab/a', 'page/one'],
      hooks: [],
      title: '门店详情',
    },
  ])('$does', async ({ given, act, stack: expected, hooks, tabs, refreshing, title }) => {
    await run(host, given)
    // Dropped here so that `hooks` lists what the step under test caused, without the loads and
    // shows of the pages that set it up.
    log = []
    await run(host, [act])
    expect(stack()).toEqual(expected)
    expect(log).toEqual(hooks)
    // Covered pages stay in the document with `display: none`, so a match means the last page of
    // the stack is visible and the others are not.
    expect(shownPages(host)).toEqual([expected[expected.length - 1]])
    // Without a title of its own a case expects the probe's: 'page/one' splits into 'page' and
    // 'one', which gives "title one".
    expect(host.find('.kvx-titlebar__title')?.textContent).toBe(title ?? `title ${expected[expected.length - 1].split('/')[1]}`)
    // Compared with undefined rather than tested for truth, because a case that says `refreshing:
    // false` wants that checked too.
    if (refreshing !== undefined) expect(spinning()).toBe(refreshing)
    // The title bar offers a back button when there is a page to go back to: two pages on the
    // stack show it, a lone tab page or a page opened by reLaunch does not.
    expect(!!host.page().querySelector('[aria-label="返回"]')).toBe(expected.length > 1)
    // Sorted, so the order in which the tabs were opened does not matter. An empty list is truthy,
    // so the reLaunch case with `tabs: []` is checked here as well.
    if (tabs) expect(mountedTabs().map((t) => t.route).sort()).toEqual(tabs)
  })

  it.each([
    ['navigateTo', () => navigateTo('/page/missing')],
    ['redirectTo', () => redirectTo('/page/missing?x=1')],
    ['reLaunch', () => reLaunch('page/missing')],
    ['switchTab', () => switchTab('/page/missing')],
  ])('%s to an unknown route rejects with a readable message and leaves the stack as it was', async (_name, act) => {
    await run(host, [tab('/tab/a'), go('/page/one')])
    log = []
    // One message fits all four calls although reLaunch is given the route without its slash: the
    // route is brought to one form before it is reported.
    await expect(act()).rejects.toThrow('页面不存在：/page/missing')
    // Lets the host render before the checks, so a page opened or hidden by mistake would show up
    // in the stack, the log or the document.
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(log).toEqual([])
    expect(shownPages(host)).toEqual(['page/one'])
  })

  it.each([
    ['navigateTo with a tab page', () => navigateTo('/tab/b'), 'switchTab'],
    ['switchTab with a page that is no tab page', () => switchTab('/page/two'), '不是标签页'],
  ])('%s rejects and leaves the stack as it was', async (_name, act, message) => {
    await run(host, [tab('/tab/a'), go('/page/one')])
    // The text is matched as a part of the message: the error for a tab page has to name
    // switchTab, the call that would have worked.
    await expect(act()).rejects.toThrow(message)
    expect(stack()).toEqual(['tab/a', 'page/one'])
  })

  it('a tab page keeps its state while covered and while another tab is shown', async () => {
    await run(host, [tab('/tab/a')])
    await host.tap('a tapped 0')
    await host.tap('a tapped 1')
    // Covers the tab page with a push, uncovers it, then hides it behind the other tab. The count
    // of 2 survives both, and a single `a:load` in the whole log confirms it was not built again.
    await run(host, [go('/page/one'), back(), tab('/tab/b'), tab('/tab/a')])
    expect(host.text()).toContain('a tapped 2')
    expect(log.filter((l) => l === 'a:load')).toHaveLength(1)
  })

  it('a page pushed again starts fresh', async () => {
    await run(host, [tab('/tab/a'), go('/page/one')])
    // Moves the first instance on to 1. Without this tap, finding 0 after the second push would
    // not tell a fresh page from a kept one.
    await host.tap('one tapped 0')
    await run(host, [back(), go('/page/one')])
    expect(host.text()).toContain('one tapped 0')
  })

  it.each([
    { does: 'a push', given: [tab('/tab/b'), tab('/tab/a')], act: go('/page/one'), updated: ['tab/a'] },
    { does: 'a back', given: [tab('/tab/b'), tab('/tab/a'), go('/page/one')], act: back(), updated: ['tab/a'] },
    { does: 'a switch', given: [tab('/tab/b'), tab('/tab/a'), go('/page/one')], act: tab('/tab/b'), updated: ['tab/b'] },
  ])('$does re-renders only the frames it hides or shows, not every mounted page', async ({ given, act, updated }) => {
    // Null while the given steps run, so their renders are not recorded; the array set just before
    // the step under test switches the recording on.
    let seen: string[] | null = null
    // every frame that renders again during the step, by its route; set before any frame mounts
    host.app.mixin({
      // Vue calls this for each component that renders again, so the class test keeps page frames
      // and drops what is inside them. It does not run for a first mount, which is why a push
      // expects tab/a and not the new page/one.
      updated(this: { $el?: unknown }) {
        const el = this.$el
        if (seen && el instanceof HTMLElement && el.classList.contains('kvx-page')) seen.push(el.dataset.route ?? '')
      },
    })
    await run(host, given)
    seen = []
    await run(host, [act])
    // A frame may render more than once in a step, hence the set. In the switch case tab/a was
    // already hidden under page/one and page/one is removed, which leaves tab/b as the one frame
    // updated.
    expect([...new Set(seen)].sort()).toEqual(updated)
  })
})

describe('a page whose chunk does not arrive', () => {
  /** The probe table with one more page, whose chunk arrives when `arrive` is called (or never). */
  function withSlowPage(): { arrive(): void; loads: () => number } {
    // Does nothing until the page's loader has run; the loader then puts the real resolver in its
    // place.
    let arrive = () => {}
    let loads = 0
    configureRoutes(
      {
        ...Object.fromEntries(Object.entries(pages).map(([route, comp]) => [route, () => Promise.resolve({ default: comp })])),
        'page/slow': () => {
          // Counts calls of the loader, not arrivals, so a second request would show even if the
          // first chunk had never come.
          loads++
          return new Promise((resolve) => (arrive = () => resolve({ default: probe('slow') })))
        },
      },
      TABS,
      { loadTimeoutMs: 40 },
    )
    // Both are read through functions at the time of the call. Handing out `arrive` itself would
    // give the caller the empty function from before the load, and a plain `loads` would stay 0.
    return { arrive: () => arrive(), loads: () => loads }
  }

  it('fails after the time-out with a message, and the operations asked after it still run', async () => {
    withSlowPage()
    await run(host, [() => switchTab('/tab/a')])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Left unawaited so that the next push is asked for while this one still waits for its chunk;
    // the time-out of 40 ms then has to free the way for it.
    const slow = navigateTo('/page/slow')
    const next = navigateTo('/page/one')
    await expect(slow).rejects.toThrow('页面加载超时：/page/slow')
    await next
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    // The person gets a different text from the caller: the toast advises checking the network,
    // while the rejected error names the route.
    expect(host.toasts()).toContain('页面加载超时，请检查网络后重试')
  })

  it('keeps a chunk that arrives late, so the next open waits on no second load', async () => {
    const slow = withSlowPage()
    await run(host, [() => switchTab('/tab/a')])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo('/page/slow')).rejects.toThrow('页面加载超时')
    // The open has already failed, but the loader's promise is still pending; resolving it now
    // plays the chunk that comes after the time-out.
    slow.arrive()
    await run(host, [() => navigateTo('/page/slow')])
    expect(stack()).toEqual(['tab/a', 'page/slow'])
    // One load for two opens: the second was served by the chunk that the first had asked for and
    // given up on.
    expect(slow.loads()).toBe(1)
  })
})

describe('pages loaded ahead', () => {
  // Shared by the loaders of each table a case sets up, and emptied in place before a case, so it
  // can span two tables.
  const loads: string[] = []

  function countingRoutes(failFirst: string[] = []): void {
    const failing = new Set(failFirst)
    configureRoutes(
      Object.fromEntries(
        Object.entries(pages).map(([route, comp]) => [
          route,
          () => {
            // Noted before the failure is decided, so a load that fails is counted like one that
            // succeeds.
            loads.push(route)
            // `delete` answers true when the route was still in the set, and removes it: the first
            // load of a listed route fails and the next one goes through.
            if (failing.delete(route)) return Promise.reject(new Error('network down'))
            return Promise.resolve({ default: comp })
          },
        ]),
      ),
      TABS,
    )
  }

  beforeEach(() => {
    loads.length = 0
    // idle at once: happy-dom has no idle callbacks
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
  })
  // Takes the idle callback stub away again, so the groups that follow run with the globals they
  // had before.
  afterEach(() => vi.unstubAllGlobals())

  it('loads each page once, mounts none and runs no hook; the page then opens with its usual hooks and no second load', async () => {
    countingRoutes()
    await run(host, [() => switchTab('/tab/a')])
    log = []
    // Two of the four cause no load: tab/a is loaded already and /page/missing is not in the
    // table. 'page/one' without its slash is found all the same.
    await prefetchPages(['/tab/a', '/tab/b', 'page/one', '/page/missing'])
    // The first entry comes from the switch that opened tab/a, the other two from the prefetch, in
    // the order of its list.
    expect(loads).toEqual(['tab/a', 'tab/b', 'page/one'])
    expect(log).toEqual([])
    expect(mountedTabs().map((t) => t.route)).toEqual(['tab/a'])
    expect(host.root.querySelectorAll('.kvx-page')).toHaveLength(1)

    await run(host, [() => switchTab('/tab/b'), () => navigateTo('/page/one')])
    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready', 'b:hide', 'one:load', 'one:show', 'one:ready'])
    expect(loads).toEqual(['tab/a', 'tab/b', 'page/one'])
  })

  it('leaves a page whose prefetch failed to load on its open, without a word to the console', async () => {
    countingRoutes(['tab/b'])
    await run(host, [() => switchTab('/tab/a')])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Resolves although the load is rejected, since prefetchPages swallows the failure of a page
    // and carries on.
    await prefetchPages(['/tab/b'])
    expect(errors).not.toHaveBeenCalled()
    await run(host, [() => switchTab('/tab/b')])
    expect(stack()).toEqual(['tab/b'])
    // tab/a from the opening switch, tab/b from the failed prefetch, and tab/b once more from its
    // open: a failure is not remembered as the page's result.
    expect(loads).toEqual(['tab/a', 'tab/b', 'tab/b'])
  })

  it('a new route table drops the pages loaded for the old one', async () => {
    countingRoutes()
    await prefetchPages(['/tab/b'])
    // Same pages, new table. The list of loads is not emptied in between, so the second 'tab/b'
    // shows that the component fetched under the old table was not reused.
    countingRoutes()
    await run(host, [() => switchTab('/tab/b')])
    expect(loads).toEqual(['tab/b', 'tab/b'])
  })
})

describe('page stack and the address bar', () => {
  // Decoded, so that expected addresses can be written as plain text however the browser encodes
  // them.
  const hash = () => decodeURIComponent(window.location.hash)

  beforeEach(() => {
    // a fresh start as the entry does it, bound to this window's history
    resetRouter()
    useTestRoutes()
    // Clears the address left by the case before, which a start would otherwise read as the page
    // to open; replacing adds no history entry.
    window.history.replaceState(null, '', '/')
  })

  async function start(address: string): Promise<void> {
    // The address has to stand before the router starts, because the start reads it to choose the
    // first page. '/tab/a' is the fallback for an address with no route or an unknown one.
    window.history.replaceState(null, '', address)
    await startRouter('/tab/a')
    await host.flush()
  }

  /** Presses the browser's back button and waits for the stack to follow. */
  async function browserBack(): Promise<void> {
    // The browser steps back asynchronously, so the timer lets its popstate arrive first. Waiting
    // for the stack straight away could end before the stack had been asked to move.
    window.history.back()
    await new Promise((r) => setTimeout(r, 20))
    await settled()
    await host.flush()
  }

  it.each([
    { address: '/', opens: ['tab/a'], query: {} },
    { address: '/#/tab/b', opens: ['tab/b'], query: {} },
    { address: '/#/page/two?id=7&params=%7B%22a%22%3A1%7D', opens: ['page/two'], query: { id: '7', params: '%7B%22a%22%3A1%7D' } },
    { address: '/#/page/nowhere?id=7', opens: ['tab/a'], query: {} },
  ])('a start at $address opens $opens', async ({ address, opens, query }) => {
    await start(address)
    expect(stack()).toEqual(opens)
    // The values keep their percent-encoding, as in `%7B%22a%22%3A1%7D`. For the unknown page the
    // home page opens with an empty query: the `id=7` is not handed on to it.
    expect(getCurrentPages()[0].query).toEqual(query)
    expect(shownPages(host)).toEqual(opens)
  })

  it('mirrors the top page so a reload reopens it with its query', async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one'), () => navigateTo('/page/two?id=7&params=%7B%22a%22%3A1%7D')])
    // Read raw instead of through `hash()`, since decoding would hide whether `params` kept its
    // encoding.
    expect(window.location.hash).toBe('#/page/two?id=7&params=%7B%22a%22%3A1%7D')

    // a reload: the stack is gone, the address stays
    resetRouter()
    useTestRoutes()
    log = []
    await startRouter('/tab/a')
    await host.flush()
    // The address names just the top page, so the reload brings back page/two alone, without the
    // two pages that lay under it.
    expect(stack()).toEqual(['page/two'])
    expect(log).toEqual(['two:load {"id":"7","params":"%7B%22a%22%3A1%7D"}', 'two:show', 'two:ready'])
  })

  it('a reload gives back query texts as the page passed them, not as the address bar encodes them', async () => {
    await start('/')
    // The space and the Chinese characters are encoded by the browser in the address, so a query
    // taken from the bar alone would come back as `%E5%BA%97%20%E4%B8%80`.
    await run(host, [() => navigateTo('/page/one?name=店 一')])
    resetRouter()
    useTestRoutes()
    await startRouter('/tab/a')
    await host.flush()
    expect(getCurrentPages()[0].query).toEqual({ name: '店 一' })
  })

  it("the browser's back button is navigateBack, and navigateBack moves the address bar back", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one'), () => navigateTo('/page/two')])
    log = []
    await browserBack()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(log).toEqual(['two:hide', 'two:unload', 'one:show'])
    expect(hash()).toBe('#/page/one')

    await navigateBack()
    await host.flush()
    // The stack moves first and the browser's own step back follows later, so the address is read
    // after a pause.
    await new Promise((r) => setTimeout(r, 20))
    expect(stack()).toEqual(['tab/a'])
    expect(hash()).toBe('#/tab/a')
  })

  it('a push right after a back is not undone when the browser catches up', async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one')])
    // Not awaited, so the push is asked for while the back is still under way and the browser's
    // popstate for it may yet come.
    void navigateBack()
    await navigateTo('/page/three')
    // Long enough for that late popstate to arrive. Taken for a press of the back button, it would
    // close page/three.
    await new Promise((r) => setTimeout(r, 50))
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/three'])
    expect(hash()).toBe('#/page/three')
  })

  it("the browser's back button on a page that keeps itself stays on the page", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/guard')])
    await browserBack()
    expect(stack()).toEqual(['tab/a', 'page/guard'])
    // The browser has already moved to the entry of tab/a by the time the page refuses, so the
    // router must also put the address of the page back.
    expect(hash()).toBe('#/page/guard')
  })

  /** What a browser does for an address typed into the bar or a link followed: an entry the app did not write, then popstate. */
  async function typeAddress(address: string): Promise<void> {
    // The null state marks an entry without anything of the router's in it. `pushState` fires no
    // popstate by itself, so the event is sent by hand on the next line.
    window.history.pushState(null, '', address)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await new Promise((r) => setTimeout(r, 20))
    await settled()
    await host.flush()
  }

  // From tab/a with page/one over it, the three outcomes are a push, a tab switch that closes
  // page/one, and no move at all with the address corrected.
  it.each([
    { does: 'opens a page over the stack', address: '#/page/two?id=7', opens: ['tab/a', 'page/one', 'page/two'], hash: '#/page/two?id=7' },
    { does: 'switches to a tab page', address: '#/tab/b', opens: ['tab/b'], hash: '#/tab/b' },
    { does: 'puts the bar back on the top page for an unknown page', address: '#/page/nowhere', opens: ['tab/a', 'page/one'], hash: '#/page/one' },
  ])('an address typed into the bar $does', async ({ address, opens, hash: bar }) => {
    await start('/')
    await run(host, [() => navigateTo('/page/one')])
    await typeAddress(address)
    expect(stack()).toEqual(opens)
    expect(shownPages(host)).toEqual([opens[opens.length - 1]])
    expect(hash()).toBe(bar)
  })

  it("a typed address's page hands its query to onLoad, and the back button then closes it", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one')])
    log = []
    await typeAddress('#/page/two?name=%E5%BA%97')
    expect(log).toEqual(['one:hide', 'two:load {"name":"%E5%BA%97"}', 'two:show', 'two:ready'])
    // The typed page's entry must count as one of the stack's own by now, so that a single step
    // back closes page/two and lands on page/one.
    await browserBack()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(hash()).toBe('#/page/one')
  })

  it("the browser's forward button does not close pages", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one'), () => navigateTo('/page/two')])
    await browserBack()
    // Goes to the entry of page/two, which the back has just closed. The router does not reopen
    // it, and the address must return to page/one to agree with the stack.
    window.history.forward()
    await new Promise((r) => setTimeout(r, 20))
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(hash()).toBe('#/page/one')
  })
})
