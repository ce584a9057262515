// The app's identity on the web, from src/shell/identity.ts: the web manifest
// (emitted beside index.html, served by the dev server), the head tags that
// make the home-screen app (manifest link, bar colour, iOS metas, the first
// paint's background) and the version the platform layer reports as installed.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { appIdentity } from '../src/shell/identity.ts'

export const MANIFEST_FILE = 'manifest.webmanifest'

/** Drawn by scripts/make-static-images.mjs into public/icons/. */
export const APP_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const

/** iOS rounds its corners itself, so this one is drawn full bleed. */
export const TOUCH_ICON = 'icons/apple-touch-icon.png'

/** The app's own copy of its static images (the tab bar icons), in every build. */
const STATIC = 'public/app/static/'

/** Every address is relative to the manifest, which sits at the app's base. */
export function webManifest(id = appIdentity) {
  return {
    id: './',
    name: id.name,
    short_name: id.shortName,
    description: id.description,
    lang: id.lang,
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: id.barColor,
    background_color: id.backgroundColor,
    icons: APP_ICONS,
    // the page stack reads its start page from the hash
    shortcuts: id.tabPages.map((tab) => ({
      name: tab.name,
      url: './#' + tab.route,
      icons: [{ src: STATIC + tab.icon, sizes: '81x81', type: 'image/png' }],
    })),
  }
}

/**
 * The status bar is immersive on iOS ("black-translucent": light text over the
 * page), so the strip under it is painted in the bar colour; where the
 * browser keeps the page below its own bar the strip has no height. The page background is set
 * before any script runs, so nothing white shows before the first page.
 */
function firstPaintStyle(id = appIdentity): string {
  return (
    `html,body{background:${id.backgroundColor}}` +
    `body::before{content:"";position:fixed;z-index:2147483647;top:0;left:0;right:0;` +
    `height:env(safe-area-inset-top,0px);background:${id.barColor};pointer-events:none}`
  )
}

/**
 * The tab icon is inline: without a link Chromium asks for /favicon.ico right
 * after the load, a request of the first load (a file link would be one too).
 * The installed app takes its icons from the manifest, which the browser reads
 * only when it needs it.
 */
export function tabIcon(colour: string): string {
  const bike = 'M8 68a15 15 0 1 0 30 0a15 15 0 1 0-30 0M62 68a15 15 0 1 0 30 0a15 15 0 1 0-30 0M23 68h25l18-38l11 38M48 68l-10-28M30 38h16M58 26h16'
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="${colour}"/>` +
    `<path d="${bike}" transform="translate(14 10) scale(.72)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

export function identityTags(id = appIdentity): HtmlTagDescriptor[] {
  const meta = (name: string, content: string): HtmlTagDescriptor => ({ tag: 'meta', attrs: { name, content }, injectTo: 'head' })
  const link = (rel: string, href: string, more: Record<string, string> = {}): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel, href, ...more },
    injectTo: 'head',
  })
  return [
    { tag: 'title', children: id.name, injectTo: 'head' },
    meta('description', id.description),
    meta('application-name', id.name),
    meta('theme-color', id.barColor),
    meta('mobile-web-app-capable', 'yes'),
    meta('apple-mobile-web-app-capable', 'yes'),
    meta('apple-mobile-web-app-title', id.shortName),
    meta('apple-mobile-web-app-status-bar-style', 'black-translucent'),
    link('icon', tabIcon(id.barColor), { type: 'image/svg+xml' }),
    link('manifest', './' + MANIFEST_FILE),
    link('apple-touch-icon', './' + TOUCH_ICON, { sizes: '180x180' }),
    { tag: 'style', children: firstPaintStyle(id), injectTo: 'head' },
  ]
}

export function webIdentity(): Plugin {
  const manifest = () => JSON.stringify(webManifest(), null, 2) + '\n'
  return {
    name: 'kvx-web-identity',
    config: () => ({
      define: {
        __KVX_VERSION_NAME__: JSON.stringify(appIdentity.versionName),
        __KVX_VERSION_CODE__: JSON.stringify(appIdentity.versionCode),
      },
    }),
    configureServer(server) {
      server.middlewares.use('/' + MANIFEST_FILE, (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(manifest())
      })
    },
    transformIndexHtml: () => identityTags(),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest() })
    },
  }
}
