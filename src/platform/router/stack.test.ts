// The page stack through the real page host: pushes, backs, switches and
// the page hooks, one line of the table per case.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '~test/page'
import { log, navigateTo, redirectTo, reLaunch, run, shownPages, stack, switchTab, useTestRoutes } from '~test/router-probes'
import { appVisibilityChanged, mountedTabs, navigateBack, pageScrollTo, paintFramesFirst, setNavigationBarTitle, stopPullDownRefresh, topPage } from './index'

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they work
 * only once the mounting hook has run.
 */
let host: Harness

/** A finger pulling the page on top down by `distance` pixels and letting go. */
async function pullDown(distance = 120): Promise<void> {
  // Looked up at each pull, since the page on top differs from case to case. A page without the
  // area fails here with a clear message instead of on a null further down.
  const track = host.page().querySelector('.van-pull-refresh__track')
  if (!track) throw new Error('the page has no pull-down area')
  // happy-dom gives the window a scrollTop of undefined, where a browser has none: the kit would read NaN
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  // `touches` is attached to a plain event as an own property. clientX stays 0, so the gesture is
  // purely vertical, and `y` is a position, not a step.
  const touch = (type: string, y: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(ev, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(ev)
  }
  // Starting at 0 makes the later position equal to the distance pulled: 120 means a pull of 120
  // pixels.
  touch('touchstart', 0)
  touch('touchmove', distance)
  touch('touchend', distance)
  await host.flush()
}

/** The page on top scrolled to its end (happy-dom lays nothing out, so any scroll is at the end). */
async function scrollToEnd(): Promise<void> {
  // The event carries no position of its own and none is set here, so a page that reports its
  // scroll offset reports whatever an earlier step left, such as the 120 from `pageScrollTo`.
  host.page().querySelector('.kvx-page__body')!.dispatchEvent(new Event('scroll'))
  await host.flush()
}

/**
 * Both must hold: the entry's `refreshing` flag and the loading text in the pull-down head. With
 * no page open, or no head rendered, the result is false.
 */
const spinning = () => !!topPage()?.refreshing && (host.page().querySelector('.van-pull-refresh__head')?.textContent ?? '').includes('加载中')

beforeEach(async () => {
  // Emptied in place, because the array is shared with the probe pages through the import and
  // cannot be reassigned from here.
  log.length = 0
  useTestRoutes()
  host = await mountHost()
})

describe('page stack', () => {
  // Returns the move instead of making it. The tables below are built while tests are being
  // collected, before any host is mounted, so a direct call would navigate too early.
  const go = (url: string) => () => navigateTo(url)
  const tab = (url: string) => () => switchTab(url)
  // Without an argument `delta` is left out altogether, so `navigateBack` falls to its default of
  // one page.
  const back = (delta?: number) => () => navigateBack(delta === undefined ? {} : { delta })
  const swap = (url: string) => () => redirectTo(url)
  /** moves asked one after the other without waiting, as a flow or a timer does */
  const together =
    (...moves: (() => Promise<unknown>)[]) =>
    () =>
      Promise.all(moves.map((move) => move()))

  // the same order when a page opened over another paints its frame first and builds after
  describe.each([
    ['built at once', false],
    ['frame painted first', true],
  ])('%s', (_mode, paintFirst) => {
    // Runs after the outer hook has mounted the host and before the case's own moves, so the
    // `given` pages are opened in the chosen mode too.
    beforeEach(() => paintFramesFirst(paintFirst))
    // The switch outlives a test, so it is put back here; otherwise the tests after this block
    // would also run with frames painted first.
    afterEach(() => paintFramesFirst(false))

    // `given` sets the scene and `act` is the step under test; `hooks` is the exact order logged
    // by `act` alone. Moves made with `together` note their asking page at once but run in turn.
    // Take back and redirect, both asked by page/two: the back closes two and names page/one as
    // its heir, so the redirect still counts as asked by the page on top and replaces one with
    // three. After a push there is no heir, so a back asked by the page now covered does nothing.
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
        // The query comes back as the argument logged by two:load. tab/a logs nothing, as it is
        // hidden both before and after the swap.
        act: () => redirectTo('/page/two?from=one'),
        stack: ['tab/a', 'page/two'],
        hooks: ['one:hide', 'one:unload', 'two:load {"from":"one"}', 'two:show', 'two:ready'],
      },
      {
        does: 'reLaunch closes every page, tab pages included, and opens the one asked',
        given: [tab('/tab/a'), go('/page/one')],
        // Stack pages that are not tab pages unload first, from the top down, and the mounted tab
        // pages follow, which gives one before a. Tab a logs no hide because page/one already
        // covered it.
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
        does: 'a back asked by a page while its push is on the way does nothing once the new page is on top',
        given: [tab('/tab/a'), go('/page/one')],
        act: together(go('/page/two'), back()),
        stack: ['tab/a', 'page/one', 'page/two'],
        hooks: ['one:hide', 'two:load', 'two:show', 'two:ready'],
      },
      {
        does: 'a redirect asked by a page while its push is on the way does nothing once the new page is on top',
        given: [tab('/tab/a'), go('/page/one')],
        act: together(go('/page/two'), swap('/page/three')),
        stack: ['tab/a', 'page/one', 'page/two'],
        hooks: ['one:hide', 'two:load', 'two:show', 'two:ready'],
      },
      {
        does: 'a redirect asked by a page that a tab switch closes does nothing',
        given: [tab('/tab/a'), go('/page/one')],
        act: together(tab('/tab/b'), swap('/page/two')),
        stack: ['tab/b'],
        hooks: ['one:hide', 'one:unload', 'b:load', 'b:show', 'b:ready'],
        tabs: ['tab/a', 'tab/b'],
      },
      {
        does: 'a back then a redirect asked together by the page on top both happen',
        given: [tab('/tab/a'), go('/page/one'), go('/page/two')],
        act: together(back(), swap('/page/three')),
        stack: ['tab/a', 'page/three'],
        hooks: ['two:hide', 'two:unload', 'one:show', 'one:hide', 'one:unload', 'three:load', 'three:show', 'three:ready'],
      },
      {
        does: 'a redirect then a back asked together by the page on top both happen',
        given: [tab('/tab/a'), go('/page/one'), go('/page/two')],
        act: together(swap('/page/three'), back()),
        stack: ['tab/a', 'page/one'],
        hooks: ['two:hide', 'two:unload', 'three:load', 'three:show', 'three:ready', 'three:hide', 'three:unload', 'one:show'],
        // a page closed before its frame painted never builds
        paintedFirst: ['two:hide', 'two:unload', 'one:show'],
      },
      {
        does: 'a tab switch asked while a push is on the way still happens',
        given: [tab('/tab/a'), go('/page/one')],
        act: together(go('/page/two'), tab('/tab/b')),
        stack: ['tab/b'],
        hooks: ['one:hide', 'two:load', 'two:show', 'two:ready', 'two:hide', 'two:unload', 'one:unload', 'b:load', 'b:show', 'b:ready'],
        paintedFirst: ['one:hide', 'one:unload', 'b:load', 'b:show', 'b:ready'],
        tabs: ['tab/a', 'tab/b'],
      },
      {
        does: 'a redirect asked before any page is open opens its page',
        given: [],
        act: swap('/page/one'),
        stack: ['page/one'],
        hooks: ['one:load', 'one:show', 'one:ready'],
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
        // Both changes come with no wait between them, and both hooks are still expected, in
        // order. The covered tab/a stays silent, since it was hidden already.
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
        // The default 120 pixels is far enough to trigger a refresh on release. Nothing in this
        // step stops it, so `refreshing` has to remain true.
        act: () => pullDown(),
        stack: ['tab/a', 'page/list'],
        hooks: ['list:pullDownRefresh'],
        refreshing: true,
      },
      {
        does: 'stopPullDownRefresh ends the refresh of the page on top',
        given: [tab('/tab/a'), go('/page/list'), () => pullDown()],
        // The pull belongs to `given`, so its hook line is wiped before this step and the expected
        // log is empty.
        act: async () => stopPullDownRefresh(),
        stack: ['tab/a', 'page/list'],
        hooks: [],
        refreshing: false,
      },
      {
        does: 'a short pull that is let go refreshes nothing',
        given: [tab('/tab/a'), go('/page/list')],
        // 20 pixels is too short to trigger, so neither the hook nor the spinner may appear.
        act: () => pullDown(20),
        stack: ['tab/a', 'page/list'],
        hooks: [],
        refreshing: false,
      },
      {
        does: 'scrolling to the end calls onReachBottom once until the page is scrolled away from it',
        given: [tab('/tab/a'), go('/page/list')],
        // Neither scroll leaves the end, so the second must add nothing to the log; two lines
        // would mean the hook fires per scroll event.
        act: async () => {
          await scrollToEnd()
          await scrollToEnd()
        },
        stack: ['tab/a', 'page/list'],
        hooks: ['list:reachBottom'],
      },
      {
        does: 'scrolling tells onPageScroll where the page stands, and pageScrollTo moves the page on top',
        given: [tab('/tab/a'), go('/page/long')],
        // A duration of 0 asks for a jump without animation, so the position is already 120 when
        // the scroll event is fired by hand.
        act: async () => {
          await pageScrollTo({ scrollTop: 120, duration: 0 })
          await scrollToEnd()
        },
        stack: ['tab/a', 'page/long'],
        hooks: ['long:pageScroll 120'],
      },
      {
        does: 'setNavigationBarTitle retitles the page on top only',
        given: [tab('/tab/a'), go('/page/one')],
        // The `title` field of this row replaces the default expectation, which would be `title
        // one`.
        act: () => setNavigationBarTitle({ title: '门店详情' }),
        stack: ['tab/a', 'page/one'],
        hooks: [],
        title: '门店详情',
      },
    ])('$does', async ({ given, act, stack: expected, hooks, paintedFirst, tabs, refreshing, title }) => {
      await run(host, given)
      // Drops the hooks logged while the scene was set, so the comparison below sees only those of
      // `act`.
      log.length = 0
      await run(host, [act])
      expect(stack()).toEqual(expected)
      // `paintedFirst` counts only in the frame-first mode and only where a row gives it;
      // otherwise both modes must log the same `hooks`.
      expect(log).toEqual((paintFirst && paintedFirst) || hooks)
      // Exactly one page may be shown, the last of the expected stack; the covered ones stay
      // mounted but out of sight.
      expect(shownPages(host)).toEqual([expected[expected.length - 1]])
      // The default title is built from the part after the slash: page/one gives `title one`, and
      // tab/a gives `title a`.
      expect(host.find('.kvx-titlebar__title')?.textContent).toBe(title ?? `title ${expected[expected.length - 1].split('/')[1]}`)
      // Compared with undefined rather than tested for truth, so a row that says false is checked
      // as well.
      if (refreshing !== undefined) expect(spinning()).toBe(refreshing)
      // The back button depends on depth alone: page/two on its own after a reLaunch has none,
      // although it is no tab page.
      expect(!!host.page().querySelector('[aria-label="返回"]')).toBe(expected.length > 1)
      // Sorted, so the order in which tabs were opened does not matter. An empty array is truthy,
      // so the reLaunch row really checks that no tab is left mounted.
      if (tabs) expect(mountedTabs().map((t) => t.route).sort()).toEqual(tabs)
    })
  })

  // The addresses differ on purpose: one has a query and one lacks the leading slash. The message
  // names the parsed route, so all of them must read /page/missing.
  it.each([
    ['navigateTo', () => navigateTo('/page/missing')],
    ['redirectTo', () => redirectTo('/page/missing?x=1')],
    ['reLaunch', () => reLaunch('page/missing')],
    ['switchTab', () => switchTab('/page/missing')],
  ])('%s to an unknown route rejects with a readable message and leaves the stack as it was', async (_name, act) => {
    await run(host, [tab('/tab/a'), go('/page/one')])
    log.length = 0
    await expect(act()).rejects.toThrow('页面不存在：/page/missing')
    // Lets pending rendering finish first, so a late hook or page change would still show up in
    // the checks below.
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    // The route is checked before any component is loaded or any page hidden, so a refused move
    // must not leave even a hide in the log.
    expect(log).toEqual([])
    expect(shownPages(host)).toEqual(['page/one'])
  })

  // The last column is a fragment of the error message. Both routes exist, so the refusal comes
  // from the tab check and not from the unknown-route one.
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
    // Covers tab a in both ways, first by a pushed page and then by another tab, before returning
    // to it.
    await run(host, [go('/page/one'), back(), tab('/tab/b'), tab('/tab/a')])
    expect(host.text()).toContain('a tapped 2')
    // The log is not cleared in this test, so the single load is the one from the first opening; a
    // remount would add a second.
    expect(log.filter((l) => l === 'a:load')).toHaveLength(1)
  })

  it('a page pushed again starts fresh', async () => {
    await run(host, [tab('/tab/a'), go('/page/one')])
    // Raises the counter to 1. The back then unloads the page and the second push creates a new
    // entry, so the label must read 0 again.
    await host.tap('one tapped 0')
    await run(host, [back(), go('/page/one')])
    expect(host.text()).toContain('one tapped 0')
  })

  // Both tabs are opened beforehand, so a mounted but uninvolved frame is there to be caught. In
  // the switch row tab/a is already hidden under page/one, so only tab/b changes. Pages that are
  // mounted or removed by the step do not count as updated.
  it.each([
    { does: 'a push', given: [tab('/tab/b'), tab('/tab/a')], act: go('/page/one'), updated: ['tab/a'] },
    { does: 'a back', given: [tab('/tab/b'), tab('/tab/a'), go('/page/one')], act: back(), updated: ['tab/a'] },
    { does: 'a switch', given: [tab('/tab/b'), tab('/tab/a'), go('/page/one')], act: tab('/tab/b'), updated: ['tab/b'] },
  ])('$does re-renders only the frames it hides or shows, not every mounted page', async ({ given, act, updated }) => {
    // Null means not recording, which keeps the renders caused by `given` out of the result.
    let seen: string[] | null = null
    // every frame that renders again during the step, by its route; set before any frame mounts
    host.app.mixin({
      // An app-wide mixin gives this hook to the components of the app, so the check below has to
      // pick out the page frames by their root element.
      updated(this: { $el?: unknown }) {
        const el = this.$el
        if (seen && el instanceof HTMLElement && el.classList.contains('kvx-page')) seen.push(el.dataset.route ?? '')
      },
    })
    await run(host, given)
    // Recording starts only now, with the scene complete.
    seen = []
    await run(host, [act])
    // A frame may render more than once in a step, so duplicates are dropped: the test fixes which
    // frames render, not how often.
    expect([...new Set(seen)].sort()).toEqual(updated)
  })
})
