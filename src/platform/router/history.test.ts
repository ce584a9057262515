// The page stack and the browser: the address bar, reloads, the back and
// forward buttons, and addresses typed into the bar.
import { beforeEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '~test/page'
import { log, navigateTo, run, shownPages, stack, startRouter, useTestRoutes } from '~test/router-probes'
import { getCurrentPages, navigateBack, resetRouter, settled } from './index'

let host: Harness

beforeEach(async () => {
  log.length = 0
  useTestRoutes()
  host = await mountHost()
})

describe('page stack and the address bar', () => {
  // Decoded for reading; a test that cares about percent-encoding compares window.location.hash
  // itself.
  const hash = () => decodeURIComponent(window.location.hash)

  beforeEach(() => {
    // a fresh start as the entry does it, bound to this window's history
    resetRouter()
    useTestRoutes()
    window.history.replaceState(null, '', '/')
  })

  // Starts the router at `address`. The null state carries no kvxUrl, so startUrl falls back to
  // the hash exactly as the bar holds it, and the flush lets the address write that waits for a
  // paint go through.
  async function start(address: string): Promise<void> {
    window.history.replaceState(null, '', address)
    await startRouter('/tab/a')
    await host.flush()
  }

  /** Presses the browser's back button and waits for the stack to follow. */
  async function browserBack(): Promise<void> {
    window.history.back()
    // popstate fires after back() has returned, and its handler is what queues the pop, so the
    // timer must run before settled() has anything to wait for.
    await new Promise((r) => setTimeout(r, 20))
    await settled()
    await host.flush()
  }

  // Query values come out as they stand in the address: params keeps its %7B and is not decoded.
  // The unknown route falls back to the home tab, and its id=7 is dropped with it.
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
    expect(window.location.hash).toBe('#/page/two?id=7&params=%7B%22a%22%3A1%7D')

    // a reload: the stack is gone, the address stays
    resetRouter()
    useTestRoutes()
    log.length = 0
    await startRouter('/tab/a')
    await host.flush()
    expect(stack()).toEqual(['page/two'])
    expect(log).toEqual(['two:load {"id":"7","params":"%7B%22a%22%3A1%7D"}', 'two:show', 'two:ready'])
  })

  it('writes the address once the new page has painted, and before the browser is moved back', async () => {
    await start('/')
    await navigateTo('/page/one')
    expect(hash()).toBe('#/tab/a')
    await host.flush()
    expect(hash()).toBe('#/page/one')
    await navigateTo('/page/two')
    // the push still waiting is written before the browser goes back over it
    await navigateBack()
    await host.flush()
    // Entries were written at depths 1, 2 and 3, so going back one from page/two lands on 2. Had
    // the push still been waiting, the browser would have stood at depth 2 and gone back to
    // tab/a's entry at 1.
    expect([stack(), hash(), window.history.state?.kvxDepth]).toEqual([['tab/a', 'page/one'], '#/page/one', 2])
  })

  it('a reload gives back query texts as the page passed them, not as the address bar encodes them', async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one?name=店 一')])
    resetRouter()
    useTestRoutes()
    // The bar holds name=%E5%BA%97%20%E4%B8%80, but the entry's kvxUrl holds the text as passed.
    // startUrl encodes the saved text, finds it equal to the hash and opens the saved one.
    await startRouter('/tab/a')
    await host.flush()
    expect(getCurrentPages()[0].query).toEqual({ name: '店 一' })
  })

  it("the browser's back button is navigateBack, and navigateBack moves the address bar back", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one'), () => navigateTo('/page/two')])
    log.length = 0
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
    // Left unawaited so the push is asked for while the back is still under way. The popstate of
    // that back carries depth 1; taken for a back press against the two pages then on the stack,
    // it would close page/three.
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
    await browserBack()
    // The browser has already left the guard's entry by the time the hook refuses, so
    // historyPopped pushes a new entry for the page, leaving tab/a's entry below it.
    expect(stack()).toEqual(['tab/a', 'page/guard'])
    expect(hash()).toBe('#/page/guard')
  })

  /** What a browser does for an address typed into the bar or a link followed: an entry the app did not write, then popstate. */
  async function typeAddress(address: string): Promise<void> {
    // A state without kvxDepth is what sends onPop to addressOpened instead of historyPopped.
    // pushState fires no popstate of its own, hence the event sent by hand.
    window.history.pushState(null, '', address)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await new Promise((r) => setTimeout(r, 20))
    await settled()
    await host.flush()
  }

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
    log.length = 0
    await typeAddress('#/page/two?name=%E5%BA%97')
    // Still encoded, unlike the reload above: this entry had no kvxUrl, so the page gets the bar's
    // own text.
    expect(log).toEqual(['one:hide', 'two:load {"name":"%E5%BA%97"}', 'two:show', 'two:ready'])
    await browserBack()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(hash()).toBe('#/page/one')
  })

  it("the browser's forward button does not close pages", async () => {
    await start('/')
    await run(host, [() => navigateTo('/page/one'), () => navigateTo('/page/two')])
    await browserBack()
    // Forward lands on page/two's old entry at depth 3 while the stack holds 2 pages. As 3 >= 2,
    // nothing closes, and that entry is rewritten to name page/one.
    window.history.forward()
    await new Promise((r) => setTimeout(r, 20))
    await host.flush()
    expect(stack()).toEqual(['tab/a', 'page/one'])
    expect(hash()).toBe('#/page/one')
  })
})
