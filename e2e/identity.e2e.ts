// The app as a home-screen app: its served manifest and icons, the head of its
// page, Chromium's own installability report, and what the installed app opens.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chromium, type APIRequestContext, type Page } from 'playwright-core'
import { LAUNCH, PHONE } from '../scripts/chromium.mjs'
import { baseURL, checkAndCloseAfterEach, HOME_PATH, openApp, seedEntries, shownRoute, type OpenedApp } from './browser'

/**
 * Name and route of each tab, in the order in which the manifest has to list its shortcuts.
 */
const SHORTCUTS = [
  ['设备', '/pages/index/index'],
  ['社区', '/pages/community/community'],
  ['商城', '/pages/store/store'],
  ['服务点', '/pages/service/service'],
  ['我的', '/pages/member/index'],
] as const

interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

/**
 * Only the fields the tests walk through are typed; the rest stay unknown and are just compared.
 * The served JSON is cast to this shape, not checked against it.
 */
interface WebManifest {
  [field: string]: unknown
  icons: ManifestIcon[]
  shortcuts: { name: string; url: string; icons: ManifestIcon[] }[]
}

let app: OpenedApp | undefined

// Passed as a function because app is still undefined when this line runs; the value is wanted
// after each test.
checkAndCloseAfterEach(() => app)

/**
 * Finds the manifest through the page's own link and returns its address too, since the icon paths
 * in it are relative to the manifest and not to the page.
 */
async function manifestOf(page: Page): Promise<{ url: string; contentType: string; manifest: WebManifest }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const url = new URL(href ?? '', page.url()).href
  const reply = await page.request.get(url)
  expect(reply.status()).toBe(200)
  return { url, contentType: reply.headers()['content-type'], manifest: (await reply.json()) as WebManifest }
}

/** Width and height from a PNG's header, or null when the body is no PNG. */
async function pngSize(request: APIRequestContext, url: string): Promise<string | null> {
  const reply = await request.get(url)
  if (reply.status() !== 200 || reply.headers()['content-type'] !== 'image/png') return null
  const body = await reply.body()
  // A PNG starts with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3 are
  // compared.
  if (body.subarray(1, 4).toString('ascii') !== 'PNG') return null
  // The signature takes 8 bytes, and the length and type of the first chunk 4 each, so the width
  // starts at byte 16 and the height at byte 20, both big-endian. A square icon of 192 pixels
  // gives "192x192", the form the manifest uses for its sizes.
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
}

describe('the app on the home screen', () => {
  it('serves its manifest with the name, colours, start address and the five tab pages', async () => {
    app = await openApp()
    const { contentType, manifest } = await manifestOf(app.page)
    expect(contentType).toBe('application/manifest+json')
    expect(manifest).toMatchObject({
      name: 'Kestrova',
      short_name: 'Kestrova',
      description: 'Kestrova会员租车商城',
      lang: 'zh-Hans',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#FF7044',
      background_color: '#f7f7f7',
    })
    // Compares the order as well as the content; the first pair becomes 设备 with
    // './#/pages/index/index'.
    expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual(SHORTCUTS.map(([name, route]) => [name, './#' + route]))
  })

  it('names icons that load as PNGs of their stated sizes, a maskable one among them', async () => {
    app = await openApp()
    const { url, manifest } = await manifestOf(app.page)
    const icons = [...manifest.icons, ...manifest.shortcuts.flatMap((s) => s.icons)]
    const touchIcon = await app.page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    // The touch icon is named by the page and not by the manifest, so it is resolved against the
    // page here. Being absolute, it passes unchanged through the loop, which resolves against the
    // manifest.
    icons.push({ src: new URL(touchIcon ?? '', app.page.url()).href, sizes: '180x180', type: 'image/png' })
    for (const icon of icons) {
      // A reply that is no PNG gives null and fails here as well; the second argument names the
      // icon in the failure.
      expect(await pngSize(app.page.request, new URL(icon.src, url).href), icon.src).toBe(icon.sizes)
    }
    // The purpose has to be written out: an icon without one would read "192x192 undefined" and
    // not match. Further icons are allowed.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  })

  it('carries the bar colour and the iOS home-screen metas in its page', async () => {
    app = await openApp()
    const { page } = app
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content')
    expect(await page.title()).toBe('Kestrova')
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-Hans')
    expect(await meta('theme-color')).toBe('#FF7044')
    expect(await meta('description')).toBe('Kestrova会员租车商城')
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes')
    expect(await meta('apple-mobile-web-app-title')).toBe('Kestrova')
    // light text over the page, which paints the strip under the bar in the bar colour
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent')
  })

  it('paints its own background and bar strip before any script has run', async () => {
    const browser = await chromium.launch(LAUNCH)
    try {
      const page = await browser.newPage(PHONE)
      // With its scripts blocked the page has only its HTML and styles to paint with.
      await page.route('**/*.js', (route) => route.abort())
      await page.goto(baseURL())
      const painted = await page.evaluate(() => ({
        page: getComputedStyle(document.body).backgroundColor,
        strip: getComputedStyle(document.body, '::before').backgroundColor,
        mounted: document.querySelector('#app')?.childElementCount,
      }))
      // These are the manifest's colours in decimal: #f7f7f7 is 247, 247, 247 and #FF7044 is 255,
      // 112, 68. A mounted count of 0 proves that the app had not started; without an #app element
      // it would be undefined.
      expect(painted).toEqual({ page: 'rgb(247, 247, 247)', strip: 'rgb(255, 112, 68)', mounted: 0 })
    } finally {
      await browser.close()
    }
  })

  it('is installable by Chromium’s own check, and the installed app opens on the device tab and each shortcut on its tab', async () => {
    // an incognito context is never installable, so this one has a profile
    const profile = await mkdtemp(join(tmpdir(), 'kvx-install-'))
    // A persistent context is browser and context in one, so the launch and phone options go in
    // together and closing it ends the browser.
    const context = await chromium.launchPersistentContext(profile, { ...LAUNCH, ...PHONE })
    try {
      // Such a context normally starts with a page open, which is used before a new one is made.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(baseURL())
      await page.locator('.kvx-page:visible').first().waitFor({ state: 'visible' })
      const cdp = await context.newCDPSession(page)
      const report = (await cdp.send('Page.getAppManifest')) as {
        errors: { message: string }[]
        manifest?: { id?: string; startUrl?: string; scope?: string; name?: string }
      }
      expect(report.errors).toEqual([])
      // Both './' entries of the manifest have to resolve to the base address.
      expect(report.manifest).toMatchObject({ name: 'Kestrova', startUrl: baseURL(), scope: baseURL() })
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] })
      const { primaryIcon } = (await cdp.send('Page.getManifestIcons')) as { primaryIcon?: string }
      expect(primaryIcon, 'the icon for the home screen').toBeTruthy()

      // a returning rider, so every tab page opens as itself
      await page.evaluate((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), seedEntries({ login: true }))
      // Chromium's own id for the app, which both the install and the launch commands take.
      const manifestId = report.manifest!.id!
      await cdp.send('PWA.install', { manifestId })
      // Opens the installed app, at its start address when no url is given, and returns the route
      // shown in the new window, which it closes again.
      const launch = async (url?: string) => {
        // The wait for the window starts before the launch is sent, so a window that opens quickly
        // is not missed.
        const [window] = await Promise.all([context.waitForEvent('page'), cdp.send('PWA.launch', url ? { manifestId, url } : { manifestId })])
        await window.locator('.kvx-page:visible').first().waitFor({ state: 'visible' })
        const route = await shownRoute(window)
        await window.close()
        return route
      }
      expect(await launch()).toBe(HOME_PATH)
      const { manifest } = await manifestOf(page)
      for (const shortcut of manifest.shortcuts) {
        // The launch needs a full address, while the route is compared without its prefix:
        // './#/pages/store/store' becomes '/pages/store/store'.
        expect(await launch(new URL(shortcut.url, baseURL()).href), shortcut.name).toBe(shortcut.url.replace('./#', ''))
      }
    } finally {
      // The browser has to end before its profile folder is removed, as it keeps files there while
      // it runs.
      await context.close()
      await rm(profile, { recursive: true, force: true })
    }
  })
})
