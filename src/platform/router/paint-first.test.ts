// A page opened by a tap over another shows its frame in that tap's frame and
// builds once it has painted: the frames are held here, so a case can look at
// the page between the tap's frame and the next.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { mountHost, type Harness } from '~test/page'
import { log, navigateTo, pages, probe, run, shownPages, startRouter, switchTab, TABS, useTestRoutes } from '~test/router-probes'
import { bindHistory, configureRoutes, navigateBack, paintFramesFirst, settled, topPage, type HistoryBinding } from './index'

// stands in for the page on top while it builds, as the app's tab bar stand-in does
const StandIn = defineComponent({
  setup: () => () => {
    const top = topPage()
    return top && !top.built ? render('nav', { class: 'stand-in' }, `bar of ${top.route}`) : null
  },
})

let host: Harness
let frames: FrameRequestCallback[] = []

/** The host renders, with no wait on the stack (a push may still wait on its module). */
async function rendered(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Paints the frame being prepared: its frame callbacks run, then the task after it. */
async function paint({ settle = true } = {}): Promise<void> {
  const due = frames
  frames = []
  due.forEach((fn) => fn(performance.now()))
  await new Promise((r) => setTimeout(r, 0))
  await (settle ? host.flush() : rendered())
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

describe('a pushed page whose module has not come', () => {
  let arrive: (ok: boolean) => void
  const bar: string[] = []

  /** The probe routes, and page/slow, whose module comes when the case says; only its frame is known ahead. */
  async function withSlowPage(): Promise<void> {
    const slow = probe('slow')
    configureRoutes(
      {
        ...Object.fromEntries(Object.entries(pages).map(([route, comp]) => [route, () => Promise.resolve({ default: comp })])),
        'page/slow': () =>
          new Promise((resolve, reject) => {
            arrive = (ok) => (ok ? resolve({ default: slow }) : reject(new Error('chunk lost')))
          }),
      },
      TABS,
      { frameOf: (route) => (route === 'page/slow' ? { title: 'title slow' } : undefined) },
    )
    const binding: HistoryBinding = {
      push: (url) => bar.push(`push ${url}`),
      replace: (url) => bar.push(`replace ${url}`),
      go: (delta) => void bar.push(`go ${delta}`),
    }
    await run(host, [() => switchTab('/tab/a')])
    bindHistory(binding)
    log.length = 0
    bar.length = 0
  }

  afterEach(() => bindHistory(null))

  it('shows its frame and a loading sign at once; the page below hides when the module comes, then it builds', async () => {
    await withSlowPage()
    const opened = navigateTo('/page/slow?id=3')
    await rendered()
    await paint({ settle: false })
    expect(shownPages(host)).toEqual(['page/slow'])
    expect(host.page().querySelector('.kvx-titlebar__title')?.textContent).toBe('title slow')
    expect(host.page().querySelector('[role="status"]')).not.toBeNull()
    // the address follows the page the person sees, so the back button leaves it
    expect(bar).toEqual(['push /page/slow?id=3'])
    expect(log).toEqual([])

    arrive(true)
    await opened
    await untilRendered()
    expect(host.text()).toContain('slow tapped 0')
    expect(host.page().querySelector('[role="status"]')).toBeNull()
    expect(log).toEqual(['a:hide', 'slow:load {"id":"3"}', 'slow:show', 'slow:ready'])
  })

  it('a module that fails closes the frame: the page below is shown as it was, its hooks untouched, and the address goes back', async () => {
    await withSlowPage()
    const opened = navigateTo('/page/slow')
    await rendered()
    arrive(false)
    await expect(opened).rejects.toThrow('页面加载失败：/page/slow')
    await untilRendered()
    expect(shownPages(host)).toEqual(['tab/a'])
    expect(host.text()).toContain('a tapped 0')
    expect(log).toEqual([])
    expect(bar).toEqual(['push /page/slow', 'go -1'])
  })

  it('the back button on the waiting frame closes the page once its module has come', async () => {
    await withSlowPage()
    const opened = navigateTo('/page/slow')
    await rendered()
    await paint({ settle: false })
    const back = navigateBack()
    arrive(true)
    await Promise.all([opened, back])
    await untilRendered()
    await paint()
    expect(shownPages(host)).toEqual(['tab/a'])
    expect(log).toEqual(['a:hide', 'slow:load', 'slow:show', 'slow:ready', 'slow:hide', 'slow:unload', 'a:show'])
  })

  it.each([
    ['whose frame is not known ahead', false],
    ['when frames are not painted first', true],
  ])('a page %s shows nothing until its module has come', async (_name, paintedAtOnce) => {
    await withSlowPage()
    if (paintedAtOnce) paintFramesFirst(false)
    const opened = navigateTo(paintedAtOnce ? '/page/slow' : '/page/one')
    await rendered()
    if (paintedAtOnce) {
      expect(shownPages(host)).toEqual(['tab/a'])
      arrive(true)
    }
    await opened
    await untilRendered()
    await paint()
    expect(shownPages(host)).toEqual([paintedAtOnce ? 'page/slow' : 'page/one'])
    expect(log[0]).toBe('a:hide')
  })
})
