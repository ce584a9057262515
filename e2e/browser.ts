// Opens the built app in Chromium at a phone's size, with storage seeded as a
// returning rider's phone would hold it.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterEach, expect } from 'vitest'
import { DEMO_TOKEN } from '../mock/db'
import { publicMember } from '../mock/http'
import { DEMO_SMS_CODE, seedMembers } from '../mock/seed/members'
import { LAUNCH, PHONE } from '../scripts/chromium.mjs'

export { CHROME_ARGS, CHROME_PATH } from '../scripts/chromium.mjs'

/** The storage prefix of the app's configuration. */
const PREFIX = 'kvx_'
export const HOME_PATH = '/pages/index/index'

export interface OpenOptions {
  /** route and query to open, "/pages/index/index" by default */
  path?: string
  /** start logged in as the demo rider (member 1) */
  login?: boolean
  /** more storage keys (without the prefix), JSON-encoded as the app stores them */
  storage?: Record<string, unknown>
  /** a first start: the privacy prompt has not been agreed to yet */
  firstStart?: boolean
  /** runs on the browser context before the app opens (routes of its own, permissions) */
  setUp?: (context: BrowserContext) => Promise<unknown>
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  /** every address the pages of the context asked for, in order */
  requests: string[]
  /** the addresses that left the app's own server (data: and blob: stay on the phone) */
  foreignRequests(): string[]
  close(): Promise<void>
}

let browser: Promise<Browser> | null = null
let open = 0

function launch(): Promise<Browser> {
  browser ??= chromium.launch(LAUNCH)
  return browser
}

export function seedEntries(options: OpenOptions): Record<string, string> {
  const values: Record<string, unknown> = {}
  if (!options.firstStart) values.privacyAgreed = true
  if (options.login) {
    const member = seedMembers.find((m) => m.member_id === 1)!
    values.token = DEMO_TOKEN
    values.memberInfo = publicMember(member)
  }
  Object.assign(values, options.storage ?? {})
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [PREFIX + k, JSON.stringify(v)]))
}

let ownBase: string | null = null

/** The demo server of this file (see own-server.ts). */
export function baseURL(): string {
  if (!ownBase) throw new Error('no demo server yet: the browser tests start one per file before their tests')
  return ownBase
}

export function useBaseURL(url: string | null): void {
  ownBase = url
}

export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const base = baseURL()
  const b = await launch()
  open++
  const context = await b.newContext(PHONE)
  // seeded once per tab: a reload must see what the app itself wrote since
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__kvxSeeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    sessionStorage.setItem('__kvxSeeded', '1')
  }, seedEntries(options))

  await options.setUp?.(context)
  const requests: string[] = []
  context.on('request', (req) => requests.push(req.url()))
  const origin = new URL(base).origin
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))

  const path = options.path ?? HOME_PATH
  await page.goto(base + '#' + path)
  await page.locator('.kvx-page:visible').first().waitFor({ state: 'visible' })

  return {
    page,
    context,
    requests,
    foreignRequests: () => requests.filter((u) => !/^(data|blob):/.test(u) && new URL(u).origin !== origin),
    async close() {
      await context.close()
      if (--open === 0 && browser) {
        const done = browser
        browser = null
        await (await done).close()
      }
    },
  }
}

/**
 * After each test of the file: the app the test opened (read through `current`)
 * asked for nothing beyond the app's own server, and is closed. An app is
 * checked and closed once, so a test that opens none leaves the last one be.
 */
export function checkAndCloseAfterEach(current: () => OpenedApp | undefined): void {
  const done = new WeakSet<OpenedApp>()
  afterEach(async () => {
    const app = current()
    if (!app || done.has(app)) return
    done.add(app)
    try {
      expect(app.foreignRequests()).toEqual([])
    } finally {
      await app.close()
    }
  })
}

/** The page the host shows. */
export const shown = (page: Page) => page.locator('.kvx-page:visible')

/** Waits until the page of `route` ("/pages/member/index") is the one shown. */
export const waitForRoute = (page: Page, route: string) => page.locator(`.kvx-page[data-route="${route.slice(1)}"]`).waitFor({ state: 'visible' })

/** The route of the page the host shows, from its data-route. */
export async function shownRoute(page: Page): Promise<string> {
  const route = await page.locator('.kvx-page:visible').first().getAttribute('data-route')
  return '/' + (route ?? '')
}

/** The digits the captcha picture draws, as a person reads them. */
export async function readCaptcha(page: Page): Promise<string> {
  const img = page.locator('.kvx-page:visible img[alt="验证码"]')
  await img.waitFor({ state: 'visible' })
  const src = (await img.getAttribute('src')) ?? ''
  const svg = Buffer.from(src.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8')
  return [...svg.matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')
}

/** Logs in on the login page that is shown, by account and password, as a person types them. */
export async function logInOnPage(page: Page, account: string, password: string): Promise<void> {
  const shown = page.locator('.kvx-page:visible')
  await shown.getByPlaceholder('请输入账号').fill(account)
  await shown.getByPlaceholder('请输入密码').fill(password)
  await shown.getByPlaceholder('请输入验证码').fill(await readCaptcha(page))
  await shown.getByRole('checkbox', { name: '同意协议' }).click()
  await shown.getByRole('button', { name: '登录', exact: true }).click()
}

/** Waits for a toast with this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor()

/**
 * Logs a staff account in and opens 店铺助手, passing its SMS check of the
 * staff mobile (sent once a minute per mobile: one road per demo server).
 */
export async function openStaffHome(page: Page, account: string, password: string): Promise<void> {
  await waitForRoute(page, '/pages_tool/login/login')
  await logInOnPage(page, account, password)
  await waitForRoute(page, '/pages/member/index')
  await shown(page).getByText('店铺助手', { exact: true }).click()
  await waitForRoute(page, '/pages_storeManage/index/index')
  const popup = page.locator('.verify-phone')
  await popup.waitFor({ state: 'visible' })
  await popup.getByRole('button', { name: '获取动态码' }).click()
  await popup.getByPlaceholder('请输入动态码').fill(DEMO_SMS_CODE)
  await popup.getByRole('button', { name: '验证身份' }).click()
  await popup.waitFor({ state: 'hidden' })
}

export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A real JPEG of a card-sized picture, drawn by the browser itself. */
export async function photo(page: Page, label: string): Promise<PickedFile> {
  const data = await page.evaluate((text) => {
    const canvas = document.createElement('canvas')
    canvas.width = 1200
    canvas.height = 760
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#dfe8f2'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.fillStyle = '#334'
    ctx.font = '64px sans-serif'
    ctx.fillText(text, 80, 380)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, label)
  return { name: `${label}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') }
}

/** Opens the add tile's sheet and picks these files from the album. */
export async function pickFromAlbum(page: Page, addTile: Locator, files: PickedFile[]): Promise<void> {
  await addTile.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(files)
}
