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
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  prefetchPages,
  reLaunch,
  redirectTo,
  resetRouter,
  settled,
  startRouter,
  switchTab,
} from './router'

/**
 * The hooks push to whatever array this variable holds when they fire, so a case can assign a new
 * one midway and see just the hooks that follow.
 */
let log: string[] = []

/**
 * Builds a page whose hooks log as name:hook. With keepOnBack it also answers true to a back
 * press, which makes the router keep the page.
 */
function probe(name: string, options: { keepOnBack?: boolean } = {}) {
  return defineComponent({
    name: `probe-${name}`,
    pageConfig: { title: `title ${name}` },
    setup() {
      // The count lives in the component instance, so the button text tells a page that stayed
      // mounted from one that was mounted again.
      const taps = ref(0)
      onLoad((query) => log.push(Object.keys(query).length ? `${name}:load ${JSON.stringify(query)}` : `${name}:load`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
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

const pages = {
  'tab/a': probe('a'),
  'tab/b': probe('b'),
  'page/one': probe('one'),
  'page/two': probe('two'),
  'page/three': probe('three'),
  'page/guard': probe('guard', { keepOnBack: true }),
}
const TABS = ['/tab/a', '/tab/b']

function useTestRoutes(): void {
  configureRoutes(
    Object.fromEntries(Object.entries(pages).map(([route, comp]) => [route, () => Promise.resolve({ default: comp })])),
    TABS,
  )
}

const stack = () => getCurrentPages().map((p) => p.route)
/** data-route of every page the host shows (only the top one should be). */
const shownPages = (host: Harness) =>
  [...host.root.querySelectorAll<HTMLElement>('.kvx-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)

/** Runs steps one by one, letting each page mount and get its ready hook. */
async function run(host: Harness, steps: (() => Promise<unknown>)[]): Promise<void> {
  // Steps must not overlap: the flush lets the ready hook of one page land in the log before the
  // next step adds its own.
  for (const step of steps) {
    await step()
    await host.flush()
  }
}

let host: Harness

beforeEach(async () => {
  log = []
  useTestRoutes()
  host = await mountHost()
})

describe('page stack', () => {
  // These helpers return steps instead of running them, because the table rows are built before
  // any host is mounted.
  const go = (url: string) => () => navigateTo(url)
  const tab = (url: string) => () => switchTab(url)
  const back = (delta?: number) => () => navigateBack(delta === undefined ? {} : { delta })

  // given sets up the stack, act is the one step measured, and hooks lists what act alone caused.
  // A page already covered gets no second hide: going back by 2 from three logs three:hide,
  // three:unload and then just two:unload. Pages close from the top down, and the page uncovered
  // shows last.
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
      act: () => redirectTo('/page/two?from=one'),
      stack: ['tab/a', 'page/two'],
      hooks: ['one:hide', 'one:unload', 'two:load {"from":"one"}', 'two:show', 'two:ready'],
    },
    {
      does: 'reLaunch closes every page, tab pages included, and opens the one asked',
      given: [tab('/tab/a'), go('/page/one')],
      // tab/a was hidden when page/one covered it, so closing it logs an unload without a hide.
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
      act: async () => {
        appVisibilityChanged(false)
        appVisibilityChanged(true)
      },
      stack: ['tab/a', 'page/one'],
      hooks: ['one:hide', 'one:show'],
    },
  ])('$does', async ({ given, act, stack: expected, hooks, tabs }) => {
    await run(host, given)
    log = []
    await run(host, [act])
    expect(stack()).toEqual(expected)
    expect(log).toEqual(hooks)
    // Covered pages remain in the document with display none, so the visible frames are compared,
    // not the mounted ones.
    expect(shownPages(host)).toEqual([expected[expected.length - 1]])
    expect(host.text()).toContain(`title ${expected[expected.length - 1].split('/')[1]}`)
    expect(!!host.page().querySelector('[aria-label="返回"]')).toBe(expected.length > 1)
    // An empty array is truthy, so the reLaunch row with tabs [] is checked too and proves that no
    // tab page stayed mounted. The sort makes the order of mounting irrelevant.
    if (tabs) expect(mountedTabs().map((t) => t.route).sort()).toEqual(tabs)
  })

  // One address carries ?x=1 and one lacks the leading slash, yet the message is expected to name
  // /page/missing for each, so it has to be built from the bare route with its slash.
  it.each([
    ['navigateTo', () => navigateTo('/page/missing')],
    ['redirectTo', () => redirectTo('/page/missing?x=1')],
    ['reLaunch', () => reLaunch('page/missing')],
    ['switchTab', () => switchTab('/page/missing')],
  ])('%s to an unknown route rejects with a readable message and leaves the stack as it was', async (_name, act) => {
    await run(host, [tab('/tab/a'), go('/page/one')])
    log = []
    await expect(act()).rejects.toThrow('页面不存在：/page/missing')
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
    await expect(act()).rejects.toThrow(message)
    expect(stack()).toEqual(['tab/a', 'page/one'])
  })

  it('a tab page keeps its state while covered and while another tab is shown', async () => {
    await run(host, [tab('/tab/a')])
    await host.tap('a tapped 0')
    await host.tap('a tapped 1')
    await run(host, [go('/page/one'), back(), tab('/tab/b'), tab('/tab/a')])
    expect(host.text()).toContain('a tapped 2')
    // The log has not been emptied since the first open, so one entry means neither return loaded
    // the page again.
    expect(log.filter((l) => l === 'a:load')).toHaveLength(1)
  })

  it('a page pushed again starts fresh', async () => {
    await run(host, [tab('/tab/a'), go('/page/one')])
    await host.tap('one tapped 0')
    // Unlike a tab page, a pushed page is destroyed by going back, so the second push has to start
    // from 0.
    await run(host, [back(), go('/page/one')])
    expect(host.text()).toContain('one tapped 0')
  })

  // The two set-up switches leave tab/b mounted behind tab/a, a frame the push and the back must
  // not touch. In the switch row tab/a is already hidden under page/one, so just tab/b changes.
  // page/one is in no list because updated fires on a later render, not on mounting or removal.
  it.each([
    { does: 'a push', given: [tab('/tab/b'), tab('/tab/a')], act: go('/page/one'), updated: ['tab/a'] },
    { does: 'a back', given: [tab('/tab/b'), tab('/tab/a'), go('/page/one')], act: back(), updated: ['tab/a'] },
    { does: 'a switch', given: [tab('/tab/b'), tab('/tab/a'), go('/page/one')], act: tab('/tab/b'), updated: ['tab/b'] },
  ])('$does re-renders only the frames it hides or shows, not every mounted page', async ({ given, act, updated }) => {
    let seen: string[] | null = null
    // every frame that renders again during the step, by its route; set before any frame mounts
    host.app.mixin({
      updated(this: { $el?: unknown }) {
        // The mixin reaches the probe components as well, so the class narrows it to page frames;
        // $el may also be a text or comment node, which has no classList.
        const el = this.$el
        if (seen && el instanceof HTMLElement && el.classList.contains('kvx-page')) seen.push(el.dataset.route ?? '')
      },
    })
    await run(host, given)
    seen = []
    await run(host, [act])
    expect([...new Set(seen)].sort()).toEqual(updated)
  })
})

describe('pages loaded ahead', () => {
  const loads: string[] = []

  function countingRoutes(failFirst: string[] = []): void {
    const failing = new Set(failFirst)
    configureRoutes(
      Object.fromEntries(
        Object.entries(pages).map(([route, comp]) => [
          route,
          () => {
            loads.push(route)
            // Set.delete answers true just the first time, so a listed route fails once and loads
            // normally after that.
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
  afterEach(() => vi.unstubAllGlobals())

  it('loads each page once, mounts none and runs no hook; the page then opens with its usual hooks and no second load', async () => {
    countingRoutes()
    await run(host, [() => switchTab('/tab/a')])
    log = []
    // tab/a is already loaded by the switch, page/one comes without its slash, and /page/missing
    // has no route. That leaves two new loads, and the unknown route is passed over without a
    // rejection.
    await prefetchPages(['/tab/a', '/tab/b', 'page/one', '/page/missing'])
    expect(loads).toEqual(['tab/a', 'tab/b', 'page/one'])
    expect(log).toEqual([])
    expect(mountedTabs().map((t) => t.route)).toEqual(['tab/a'])
    expect(host.root.querySelectorAll('.kvx-page')).toHaveLength(1)

    await run(host, [() => switchTab('/tab/b'), () => navigateTo('/page/one')])
    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready', 'b:hide', 'one:load', 'one:show', 'one:ready'])
    // The list has not grown, so both pages opened from what the prefetch had loaded.
    expect(loads).toEqual(['tab/a', 'tab/b', 'page/one'])
  })

  it('leaves a page whose prefetch failed to load on its open, without a word to the console', async () => {
    countingRoutes(['tab/b'])
    await run(host, [() => switchTab('/tab/a')])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await prefetchPages(['/tab/b'])
    expect(errors).not.toHaveBeenCalled()
    await run(host, [() => switchTab('/tab/b')])
    expect(stack()).toEqual(['tab/b'])
    // tab/b appears twice, for the failed prefetch and for the open, so the failure was not kept
    // as the page's result.
    expect(loads).toEqual(['tab/a', 'tab/b', 'tab/b'])
  })

  it('a new route table drops the pages loaded for the old one', async () => {
    countingRoutes()
    await prefetchPages(['/tab/b'])
    // The routes and components are the same but the table is new; a second tab/b load shows that
    // the earlier result was not carried over.
    countingRoutes()
    await run(host, [() => switchTab('/tab/b')])
    expect(loads).toEqual(['tab/b', 'tab/b'])
  })
})

describe('page stack and the address bar', () => {
  const hash = () => decodeURIComponent(window.location.hash)

  beforeEach(() => {
    // a fresh start as the entry does it, bound to this window's history
    resetRouter()
    useTestRoutes()
    window.history.replaceState(null, '', '/')
  })

  async function start(address: string): Promise<void> {
    // startRouter reads the address to choose the first page, so it has to be set beforehand;
    // /tab/a is the page used when the address names none it knows.
    window.history.replaceState(null, '', address)
    await startRouter('/tab/a')
    await host.flush()
  }

  /** Presses the browser's back button and waits for the stack to follow. */
  async function browserBack(): Promise<void> {
    // history.back() returns before the move happens. The pause lets the browser report it, and
    // settled() then waits for what the router does about it.
    window.history.back()
    await new Promise((r) => setTimeout(r, 20))
    await settled()
    await host.flush()
  }

  // A page named in the address opens alone, with no tab page beneath it. For an unknown route the
  // start page opens instead, and the query id=7 is dropped.
  it.each([
    { address: '/', opens: ['tab/a'], query: {} },
    { address: '/#/tab/b', opens: ['tab/b'], query: {} },
    { address: '/#/page/two?id=7&params=%7B%22a%22%3A1%7D', opens: ['page/two'], query: { id: '7', params: '%7B%22a%22%3A1%7D' } },
    { address: '/#/page/nowhere?id=7', opens: ['tab/a'], query: {} },
  ])('a start at $address opens $opens', async ({ address, opens, query }) => {
    await start(address)
    expect(stack()).toEqual(opens)
    expect(getCurrentPages()[0].query).toEqual(query)
    expect(shownPages(host)).toEqual(opens)
  })

  it('mirrors the top page so a reload reopens it with its query', async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one'), () => navigateTo('/page/two?id=7&params=%7B%22a%22%3A1%7D')])
    // Compared raw, without the hash() helper, whose decoding would hide whether %7B was kept or
    // encoded again as %257B.
    expect(window.location.hash).toBe('#/page/two?id=7&params=%7B%22a%22%3A1%7D')

    // a reload: the stack is gone, the address stays
    resetRouter()
    useTestRoutes()
    log = []
    await startRouter('/tab/a')
    await host.flush()
    // Just the top page is in the address, so the reload cannot bring back tab/a or page/one
    // beneath it.
    expect(stack()).toEqual(['page/two'])
    expect(log).toEqual(['two:load {"id":"7","params":"%7B%22a%22%3A1%7D"}', 'two:show', 'two:ready'])
  })

  it('a reload gives back query texts as the page passed them, not as the address bar encodes them', async () => {
    await start('/')
    // The space and the Chinese characters are percent-encoded in an address, unlike the %7B text
    // above, which the page itself passed and which has to stay as it is.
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
    await new Promise((r) => setTimeout(r, 20))
    expect(stack()).toEqual(['tab/a'])
    expect(hash()).toBe('#/tab/a')
  })

  it('a push right after a back is not undone when the browser catches up', async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one')])
    // Not awaited, so the push starts while the history move of this back is still to come. The
    // stack goes from tab/a, page/one to tab/a and then to tab/a, page/three; the late event must
    // not close page/three.
    void navigateBack()
    await navigateTo('/page/three')
    await new Promise((r) => setTimeout(r, 50))
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/three'])
    expect(hash()).toBe('#/page/three')
  })

  it("the browser's back button on a page that keeps itself stays on the page", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/guard')])
    // The browser has already left the entry of page/guard when the page refuses to close, so the
    // address has to be put back as well as the stack kept.
    await browserBack()
    expect(stack()).toEqual(['tab/a', 'page/guard'])
    expect(hash()).toBe('#/page/guard')
  })

  it("the browser's forward button does not close pages", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one'), () => navigateTo('/page/two')])
    await browserBack()
    // The entry ahead is that of page/two, which the back closed. Going forward is expected
    // neither to reopen it nor to close page/one, and the address returns to page/one.
    window.history.forward()
    await new Promise((r) => setTimeout(r, 20))
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(hash()).toBe('#/page/one')
  })
})
