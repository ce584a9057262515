// Page tests: open routes through the real page host on the simulated back
// end, tap what a person would tap and read what the page shows.
import { defineComponent, h as render, nextTick, type App as VueApp, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import PageHost from '@/platform/page-host.vue'
import { reLaunch, settled, switchTab, navigateTo, isTabRoute, topPage, getCurrentPages } from '@/platform/router'
import { createRoot } from '@/shell/entry'
import { useStore } from '@/shell/store'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { createSession, members } from '~mock/db'
import { server } from '~mock/node'
import { path, publicMember } from '~mock/http'

export interface Call {
  method: string
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

/** what each mounted host undoes at the end of a case: its app, its listener on the simulated back end */
const undo: (() => void)[] = []

export function unmountAll(): void {
  while (undo.length) undo.pop()!()
}

async function readCallBody(request: Request): Promise<Record<string, unknown>> {
  const type = request.headers.get('content-type') ?? ''
  try {
    if (type.includes('json')) return (await request.json()) as Record<string, unknown>
    if (type.includes('multipart')) return {}
    const text = await request.text()
    return Object.fromEntries(new URLSearchParams(text))
  } catch {
    return {}
  }
}

/** Lets every pending reply, timer-free promise and render settle. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settled()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Logs the seeded demo member in (token and member record stored, as after a login). */
export function loginAs(memberId = 1): string {
  const member = members.rows().find((m) => m.member_id === memberId)
  if (!member) throw new Error(`no seeded member ${memberId}`)
  const token = createSession(memberId)
  setStorage(KEYS.token, token)
  setStorage(KEYS.memberInfo, publicMember(member))
  const store = useStore()
  store.setToken(token)
  store.setMemberInfo(publicMember(member) as never)
  return token
}

export interface Harness {
  app: VueApp
  root: HTMLElement
  calls: Call[]
  store: ReturnType<typeof useStore>
  open(url: string): Promise<void>
  /** the element of the page on top */
  page(): HTMLElement
  text(): string
  /** taps the innermost visible element whose text is exactly (or contains) the given text */
  tap(text: string | RegExp, within?: 'page' | 'body'): Promise<void>
  find(selector: string): HTMLElement | null
  toasts(): string[]
  modal(): { title: string; message: string } | null
  answerModal(confirm: boolean): Promise<void>
  callsTo(path: string): Call[]
  flush(): Promise<void>
  route(): string
}

function visible(el: Element): boolean {
  for (let cur: Element | null = el; cur; cur = cur.parentElement) {
    const style = (cur as HTMLElement).style
    if (style?.display === 'none' || style?.visibility === 'hidden') return false
  }
  return true
}

function matches(el: Element, wanted: string | RegExp): boolean {
  const t = (el.textContent ?? '').trim()
  return typeof wanted === 'string' ? t === wanted : wanted.test(t)
}

/**
 * Mounts the page host built by the entry's own steps (every app-wide member,
 * the store, the theme), without the launch, on the route table installed.
 */
export async function mountHost(options: { login?: boolean | number; standIn?: Component } = {}): Promise<Harness> {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const { standIn } = options
  const { app, store } = createRoot({ root: standIn ? defineComponent(() => () => render(PageHost, { standIn })) : PageHost, routes: false })
  if (options.login) loginAs(options.login === true ? 1 : options.login)
  app.mount(root)
  undo.push(() => app.unmount())

  const calls: Call[] = []
  const record = async ({ request }: { request: Request }) => {
    const clone = request.clone()
    const url = new URL(request.url)
    const headers: Record<string, string> = {}
    clone.headers.forEach((v, k) => (headers[k] = v))
    calls.push({ method: request.method, path: url.pathname, body: await readCallBody(clone), headers })
  }
  server.events.on('request:start', record)
  undo.push(() => server.events.removeListener('request:start', record))

  const h: Harness = {
    app,
    root,
    calls,
    store,
    async open(url) {
      // a test may open the pages of a table of its own, so the address is not checked by name here
      const route = url.split('?')[0]
      if (isTabRoute(route)) await switchTab(route as never)
      else if (!topPage()) await reLaunch(url as never)
      else await navigateTo(url as never)
      await flush()
    },
    page() {
      const top = topPage()
      const el = top && root.querySelector<HTMLElement>(`.kvx-page[data-route="${top.route}"]:not([style*="visibility: hidden"])`)
      if (!el) throw new Error('no page is shown')
      return el
    },
    text() {
      return (h.page().textContent ?? '').replace(/\s+/g, ' ').trim()
    },
    async tap(wanted, within = 'page') {
      const scope: Element = within === 'page' ? h.page() : document.body
      const all = [...scope.querySelectorAll('*')].filter((el) => matches(el, wanted) && visible(el))
      const hits = all.filter((el) => ![...el.children].some((c) => all.includes(c)))
      if (!hits.length) {
        if (within === 'page') {
          const inBody = [...document.body.querySelectorAll('*')].filter((el) => matches(el, wanted) && visible(el))
          if (inBody.length) return h.tap(wanted, 'body')
        }
        throw new Error(`nothing to tap with text ${String(wanted)}`)
      }
      ;(hits[0] as HTMLElement).click()
      await flush()
    },
    find(selector) {
      return h.page().querySelector<HTMLElement>(selector)
    },
    toasts() {
      return [...document.body.querySelectorAll('.van-toast')]
        .filter((el) => visible(el))
        .map((el) => (el.textContent ?? '').trim())
        .filter(Boolean)
    },
    modal() {
      const dialogs = [...document.body.querySelectorAll('.van-dialog')].filter((el) => visible(el))
      const d = dialogs[dialogs.length - 1]
      if (!d) return null
      return {
        title: (d.querySelector('.van-dialog__header')?.textContent ?? '').trim(),
        message: (d.querySelector('.van-dialog__message')?.textContent ?? '').trim(),
      }
    },
    async answerModal(confirm) {
      const dialogs = [...document.body.querySelectorAll('.van-dialog')].filter((el) => visible(el))
      const d = dialogs[dialogs.length - 1]
      if (!d) throw new Error('no modal is open')
      const btn = d.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
      if (!btn) throw new Error('the modal has no such button')
      btn.click()
      await flush()
    },
    callsTo(path) {
      return calls.filter((c) => c.path === path || c.path.endsWith(path))
    },
    flush: () => flush(),
    route() {
      const pages = getCurrentPages()
      return pages.length ? '/' + pages[pages.length - 1].route : ''
    },
  }
  await flush()
  return h
}

/**
 * Waits in real time, settling the page between looks, until it shows what a
 * case waits for (a lazily loaded component, a reply that takes a while).
 */
export async function waitUntil(h: Harness, ready: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!ready()) {
    if (Date.now() > end) throw new Error(`the page never got there: ${h.text()}`)
    await new Promise((r) => setTimeout(r, 20))
    await h.flush()
  }
}

/** Mounts the host and opens a route in it. */
export async function openPage(url: string, options: { login?: boolean | number } = {}): Promise<Harness> {
  const h = await mountHost(options)
  await h.open(url)
  return h
}

/** The page on top scrolled to its end (happy-dom lays nothing out, so any scroll is at the end), and armed for the next end. */
export async function reachBottom(h: Harness): Promise<void> {
  const body = h.page().querySelector<HTMLElement>('.kvx-page__body')!
  body.dispatchEvent(new Event('scroll'))
  await h.flush()
  // the page's scroll area arms its bottom again once scrolled away from it
  Object.defineProperty(body, 'scrollHeight', { value: 10000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  Object.defineProperty(body, 'scrollHeight', { value: 0, configurable: true })
}

/**
 * Holds every POST to `route` on the simulated back end (with `once`, only the next)
 * until the test calls the release it returns; `reply` then answers, or without one
 * the back end's own handler.
 */
export function holdPosts(route: string, reply?: () => Response, { once = false } = {}): () => void {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http.post(
      path(route),
      async () => {
        await gate
        return reply?.()
      },
      { once },
    ),
  )
  return release
}
