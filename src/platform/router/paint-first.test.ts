// A page opened by a tap over another shows its frame in that tap's frame and
// builds once it has painted: the frames are held here, so a case can look at
// the page between the tap's frame and the next.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { mountHost, type Harness } from '~test/page'
import { log, navigateTo, run, shownPages, startRouter, switchTab, useTestRoutes } from '~test/router-probes'
import { navigateBack, paintFramesFirst, settled, topPage } from './index'

// stands in for the page on top while it builds, as the app's tab bar stand-in does
const StandIn = defineComponent({
  setup: () => () => {
    const top = topPage()
    return top && !top.built ? render('nav', { class: 'stand-in' }, `bar of ${top.route}`) : null
  },
})

let host: Harness
let frames: FrameRequestCallback[] = []

/** Paints the frame being prepared: its frame callbacks run, then the task after it. */
async function paint(): Promise<void> {
  const due = frames
  frames = []
  due.forEach((fn) => fn(performance.now()))
  await new Promise((r) => setTimeout(r, 0))
  await host.flush()
}

/** The stack moves and the host renders, with no frame painted. */
async function untilRendered(): Promise<void> {
  await settled()
  await nextTick()
  await nextTick()
}

beforeEach(async () => {
  log.length = 0
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  useTestRoutes()
  paintFramesFirst(true)
  host = await mountHost({ standIn: StandIn })
})

afterEach(() => {
  paintFramesFirst(false)
  vi.unstubAllGlobals()
})

describe('pages painted first', () => {
  it('the first page builds at once: there is no frame to answer', async () => {
    await startRouter('/tab/a')
    await untilRendered()
    expect(host.text()).toContain('a tapped 0')
    expect(log).toEqual(['a:load', 'a:show', 'a:ready'])
  })

  it.each([
    ['a push', () => navigateTo('/page/one'), 'page/one', 'one'],
    ['a first switch to a tab', () => switchTab('/tab/b'), 'tab/b', 'b'],
  ])('%s shows the title bar and the stand-in first, then builds with its hooks in order', async (_name, act, route, name) => {
    await run(host, [() => switchTab('/tab/a')])
    log.length = 0
    await act()
    await untilRendered()
    expect(shownPages(host)).toEqual([route])
    expect(host.page().querySelector('.kvx-titlebar__title')?.textContent).toBe(`title ${name}`)
    expect(host.text()).not.toContain(`${name} tapped`)
    expect(host.root.querySelector('.stand-in')?.textContent).toBe(`bar of ${route}`)
    // the page below hid in the tap; the new one has run nothing yet
    expect(log).toEqual(['a:hide'])

    await paint()
    expect(host.text()).toContain(`${name} tapped 0`)
    expect(host.root.querySelector('.stand-in')).toBeNull()
    expect(log).toEqual(['a:hide', `${name}:load`, `${name}:show`, `${name}:ready`])
  })

  it('a page covered before its frame painted builds when it is shown again', async () => {
    await run(host, [() => switchTab('/tab/a')])
    log.length = 0
    await Promise.all([navigateTo('/page/one'), navigateTo('/page/two')])
    await untilRendered()
    await paint()
    expect(log).toEqual(['a:hide', 'two:load', 'two:show', 'two:ready'])
    await navigateBack({ delta: 1 })
    await untilRendered()
    await paint()
    expect(shownPages(host)).toEqual(['page/one'])
    expect(log.slice(4)).toEqual(['two:hide', 'two:unload', 'one:load', 'one:show', 'one:ready'])
  })

  it('a kept tab shown again is the page as it was, with no stand-in', async () => {
    await run(host, [() => switchTab('/tab/a'), () => switchTab('/tab/b')])
    await paint()
    await host.tap('b tapped 0')
    await run(host, [() => switchTab('/tab/a'), () => switchTab('/tab/b')])
    expect(host.text()).toContain('b tapped 1')
    expect(host.root.querySelector('.stand-in')).toBeNull()
  })
})
