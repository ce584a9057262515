// Loading page chunks: ahead of their open, and when they do not arrive.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Harness } from '~test/page'
import { TABS, log, navigateTo, pages, probe, run, stack, switchTab, useTestRoutes } from '~test/router-probes'
import { configureRoutes, holdPrefetch, loadAhead, mountedTabs, prefetchPages, type RouteTableOptions } from './index'
import { PREFETCH_HOLD_MS, SCRIPTS_PER_IDLE } from './prefetch'

let host: Harness

beforeEach(async () => {
  log.length = 0
  useTestRoutes()
  host = await mountHost()
})

describe('a page whose chunk does not arrive', () => {
  /** The probe table with one more page, whose chunk arrives when `arrive` is called (or never). */
  function withSlowPage(): { arrive(): void; loads: () => number } {
    // `arrive` does nothing until the loader runs and swaps in the resolver of its promise. The
    // returned object therefore wraps it in a function, as handing out the variable's first value
    // would never resolve anything.
    let arrive = () => {}
    let loads = 0
    configureRoutes(
      {
        ...Object.fromEntries(Object.entries(pages).map(([route, comp]) => [route, () => Promise.resolve({ default: comp })])),
        'page/slow': () => {
          loads++
          return new Promise((resolve) => (arrive = () => resolve({ default: probe('slow') })))
        },
      },
      TABS,
      { loadTimeoutMs: 40 },
    )
    return { arrive: () => arrive(), loads: () => loads }
  }

  it('fails after the time-out with a message, and the operations asked after it still run', async () => {
    withSlowPage()
    await run(host, [() => switchTab('/tab/a')])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Neither call is awaited here, so page/one is queued behind an open that has yet to time out
    // at 40 ms.
    const slow = navigateTo('/page/slow')
    const next = navigateTo('/page/one')
    await expect(slow).rejects.toThrow('页面加载超时：/page/slow')
    await next
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(host.toasts()).toContain('页面加载超时，请检查网络后重试')
  })

  it('keeps a chunk that arrives late, so the next open waits on no second load', async () => {
    const slow = withSlowPage()
    await run(host, [() => switchTab('/tab/a')])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo('/page/slow')).rejects.toThrow('页面加载超时')
    slow.arrive()
    await run(host, [() => navigateTo('/page/slow')])
    expect(stack()).toEqual(['tab/a', 'page/slow'])
    // 1 because the second open takes up the promise of the first load, which the time-out did not
    // discard. A fresh call would count 2 and, with nothing to resolve it, time out as well.
    expect(slow.loads()).toBe(1)
  })
})

describe('pages loaded ahead', () => {
  const loads: string[] = []

  // Sets the probe table with loaders that record each call in `loads`. A route in `failFirst`
  // rejects once and then loads, since delete() is true only while the route is still in the set.
  // `onLoad` runs before the outcome, so a caller can note the state at that moment.
  function countingRoutes(failFirst: string[] = [], options: RouteTableOptions = {}, onLoad = (_route: string) => {}): void {
    const failing = new Set(failFirst)
    configureRoutes(
      Object.fromEntries(
        Object.entries(pages).map(([route, comp]) => [
          route,
          () => {
            loads.push(route)
            onLoad(route)
            if (failing.delete(route)) return Promise.reject(new Error('network down'))
            return Promise.resolve({ default: comp })
          },
        ]),
      ),
      TABS,
      options,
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
    log.length = 0
    // tab/a was loaded by its own open, so it is not asked for again. '/page/missing' is not in
    // the table and is passed over, and a route counts the same with or without its leading slash.
    await prefetchPages(['/tab/a', '/tab/b', 'page/one', '/page/missing'])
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
    await prefetchPages(['/tab/b'])
    expect(errors).not.toHaveBeenCalled()
    await run(host, [() => switchTab('/tab/b')])
    expect(stack()).toEqual(['tab/b'])
    // The second tab/b is the page's own open: a rejected load is not kept, unlike the late chunk
    // above.
    expect(loads).toEqual(['tab/a', 'tab/b', 'tab/b'])
  })

  it("waits for a page's first screen before loading any page ahead", async () => {
    countingRoutes()
    await run(host, [() => switchTab('/tab/a')])
    let shown!: () => void
    holdPrefetch(new Promise<void>((resolve) => (shown = resolve)))
    const prefetch = prefetchPages(['/tab/b'])
    // The idle stub fires after 0 ms, so after 50 ms only the hold can be keeping tab/b back.
    await new Promise((r) => setTimeout(r, 50))
    expect(loads).toEqual(['tab/a'])
    shown()
    await prefetch
    expect(loads).toEqual(['tab/a', 'tab/b'])
  })

  it('a hold left under an earlier route table holds nothing', async () => {
    holdPrefetch(new Promise(() => {}))
    countingRoutes()
    const began = Date.now()
    await prefetchPages(['/tab/a'])
    expect(loads).toEqual(['tab/a'])
    // Half the limit tells a dropped hold from one that merely ran out.
    expect(Date.now() - began).toBeLessThan(PREFETCH_HOLD_MS / 2)
  })

  it('holds a first screen that never shows no longer than its limit', async () => {
    countingRoutes()
    vi.useFakeTimers()
    try {
      holdPrefetch(new Promise(() => {}))
      const prefetch = prefetchPages(['/tab/b'])
      // The fake clock stops 10 ms short of the limit, then passes it by 10 ms, which also leaves
      // time for the idle stub's 0 ms timer.
      await vi.advanceTimersByTimeAsync(PREFETCH_HOLD_MS - 10)
      expect(loads).toEqual([])
      await vi.advanceTimersByTimeAsync(20)
      await prefetch
      expect(loads).toEqual(['tab/b'])
    } finally {
      // In finally, so a failed expectation does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })

  describe("a page's scripts, as the build listed them", () => {
    const SCRIPTS = ['assets/a.js', 'assets/b.js', 'assets/shared.js', 'assets/c.js', 'assets/d.js', 'assets/e.js', 'assets/f.js']
    /** What the prefetch had asked for (preload links, in order) each time a page began to load or an idle period began. */
    const seen: string[][] = []
    const asked = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')?.replace(/^.*\/assets\//, ''))

    function withScripts(): void {
      countingRoutes([], { filesOf: async (route) => (route === 'tab/b' ? SCRIPTS : []) }, (route) => seen.push(['load ' + route, ...(asked() as string[])]))
      vi.stubGlobal('requestIdleCallback', (fn: () => void) =>
        setTimeout(() => {
          // Noted before fn() runs, so each entry shows what the earlier periods had added, not
          // this one.
          seen.push(asked() as string[])
          fn()
        }, 0),
      )
    }

    beforeEach(() => {
      seen.length = 0
      document.head.querySelectorAll('link').forEach((l) => l.remove())
      // one the document already has (from its HTML, say) is not asked for again
      const link = document.createElement('link')
      link.rel = 'modulepreload'
      link.href = new URL('assets/shared.js', document.baseURI).href
      document.head.append(link)
    })

    it('asks for them a few per idle period, before the page loads, each once', async () => {
      withScripts()
      await prefetchPages(['/tab/b'])
      const all = ['shared.js', 'a.js', 'b.js', 'c.js', 'd.js', 'e.js', 'f.js']
      expect(seen.find((s) => s[0] === 'load tab/b')).toEqual(['load tab/b', ...all])
      // between two idle periods, at most SCRIPTS_PER_IDLE more
      const counts = seen.filter((s) => s[0]?.startsWith('load') !== true).map((s) => s.length)
      counts.forEach((n, i) => i && expect(n - counts[i - 1]).toBeLessThanOrEqual(SCRIPTS_PER_IDLE))
      // Only links the prefetch made carry as="script"; the one placed in beforeEach has none, so
      // 7 - 1 = 6.
      expect(document.querySelectorAll('link[rel="modulepreload"][as="script"]')).toHaveLength(all.length - 1)
    })

    it("adds none the page's own loader added meanwhile", async () => {
      withScripts()
      // the page opens after the first batch: its loader links the rest at once
      let idles = 0
      vi.stubGlobal('requestIdleCallback', (fn: () => void) =>
        setTimeout(() => {
          // The loader's link appears just before the second idle period's work, so the check for
          // existing links has to be made afresh as batches go out, not once at the start.
          if (++idles === 2) {
            const link = document.createElement('link')
            link.rel = 'modulepreload'
            link.href = new URL('assets/e.js', document.baseURI).href
            document.head.append(link)
          }
          fn()
        }, 0),
      )
      await prefetchPages(['/tab/b'])
      expect(asked().filter((f) => f === 'e.js')).toHaveLength(1)
      expect(asked()).toHaveLength(7)
    })

    it('stops when the route table changes meanwhile, and loads nothing of the old one', async () => {
      withScripts()
      const prefetch = prefetchPages(['/tab/b'])
      await new Promise((r) => setTimeout(r, 0))
      useTestRoutes()
      await prefetch
      expect(loads).toEqual([])
      // shared.js and the six others would make seven, so fewer means batches were dropped when
      // the table changed.
      expect(asked().length).toBeLessThan(7)
    })
  })

  it('a new route table drops the pages loaded for the old one', async () => {
    countingRoutes()
    await prefetchPages(['/tab/b'])
    // The same pages again, yet a new table: what was loaded is tied to the table and not to the
    // route name, so tab/b loads twice.
    countingRoutes()
    await run(host, [() => switchTab('/tab/b')])
    expect(loads).toEqual(['tab/b', 'tab/b'])
  })

  it.each([
    ['loads a part once idle, after the document has loaded', {}, 1],
    ['leaves it to its own load on a data saver', { connection: { saveData: true } }, 0],
    ['leaves it to its own load with no network', { onLine: false }, 0],
  ])('%s', async (_name, navigatorFields, expected) => {
    // onLine is set outright because spreading copies own properties only, and navigatorFields
    // comes last so a case can turn it off.
    vi.stubGlobal('navigator', { ...globalThis.navigator, onLine: true, ...navigatorFields })
    let loaded = 0
    // This load rejects, and loadAhead has to absorb that: an unhandled rejection would make
    // vitest fail the run.
    loadAhead(() => {
      loaded++
      return Promise.reject(new Error('network down'))
    })
    expect(loaded).toBe(0)
    await new Promise((r) => setTimeout(r, 20))
    expect(loaded).toBe(expected)
  })
})
