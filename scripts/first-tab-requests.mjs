// Lists what the first tab page asks for on a first visit, in the order sent:
// when each request left and came back (ms after navigation), its size on the
// wire, and when the largest paint, the load and the idle prefetch happened.
// Serves the bench's build (.bench/dist, from `npm run bench`) or, with
// --build, builds it first. Network as the bench's 150 ms RTT row (--latency: its
// per-request row).
//
//   node scripts/first-tab-requests.mjs [--build] [--latency]
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { LAUNCH, MOBILE, MOBILE_REQUEST_LATENCY, PHONE, emulateNetwork } from './chromium.mjs'
import { buildDemo } from './build-demo.mjs'
import { startServer } from './serve.mjs'
import { CPU_SLOWDOWN, FIRST, returningRider } from './switch-timing.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, '.bench', 'dist')
const SERVER_OUT = join(ROOT, '.bench', 'server')
const NETWORK = process.argv.includes('--latency') ? MOBILE_REQUEST_LATENCY : MOBILE

function observe(seed) {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  window.__lcp = []
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => window.__lcp.push({ at: e.renderTime || e.startTime, what: e.element?.outerHTML.slice(0, 90) ?? e.url })),
  ).observe({ type: 'largest-contentful-paint', buffered: true })
}

if (process.argv.includes('--build') || !existsSync(join(SERVER_OUT, 'server.js'))) {
  process.env.VITE_BASE_URL = ''
  await buildDemo({ outDir: OUT, serverOutDir: SERVER_OUT })
}
const dataDir = await mkdtemp(join(tmpdir(), 'kvx-requests-data-'))
const { createBackEnd } = await import(pathToFileURL(join(SERVER_OUT, 'server.js')).href)
const served = await startServer({ root: OUT, port: 0, backEnd: await createBackEnd({ dataDir, log: () => {} }) })
const browser = await chromium.launch(LAUNCH)
try {
  const seed = await returningRider(browser, served.url, PHONE)
  const context = await browser.newContext(PHONE)
  await context.addInitScript(observe, seed)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await emulateNetwork(cdp, NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const seen = new Map()
  // wall time (epoch s) when sent; the monotonic clock for the time it took
  cdp.on('Network.requestWillBeSent', (e) => seen.set(e.requestId, { url: e.request.url, wall: e.wallTime, sentTs: e.timestamp }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId)
    if (r) Object.assign(r, { tookS: e.timestamp - r.sentTs, bytes: e.encodedDataLength })
  })
  await page.goto(`${served.url}#/${FIRST}`, { waitUntil: 'load', timeout: 60_000 })
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {})
  await page.waitForTimeout(1500)
  const marks = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const prefetch = performance.getEntriesByName('kvx:prefetch')[0]
    return { lcp: window.__lcp, load: nav?.loadEventEnd, prefetch: prefetch?.startTime ?? null, origin: performance.timeOrigin }
  })
  const rows = [...seen.values()].filter((r) => !/^(data|blob):/.test(r.url))
  const msOf = (wallS) => (Number.isFinite(wallS) ? String(Math.round(wallS * 1000 - marks.origin)).padStart(5) : '    -')
  const split = marks.prefetch ?? Infinity
  rows.forEach((r, i) => {
    const path = new URL(r.url).pathname + (new URL(r.url).search.length > 1 ? '?…' : '')
    if (r.wall * 1000 - marks.origin >= split && rows[i - 1] && rows[i - 1].wall * 1000 - marks.origin < split) console.log('-- idle prefetch begins')
    console.log(`${String(i + 1).padStart(2)} ${msOf(r.wall)} → ${msOf(r.wall + (r.tookS ?? NaN))}  ${String(r.bytes ?? '?').padStart(6)} B  ${path}`)
  })
  console.log(`\nlargest paints: ${marks.lcp.map((e) => `${Math.round(e.at)} ms ${e.what}`).join('\n  ')}`)
  console.log(`load end ${Math.round(marks.load)} ms; idle prefetch ${marks.prefetch === null ? 'not seen' : Math.round(marks.prefetch) + ' ms'} (after navigation)`)
  await context.close()
} finally {
  await browser.close()
  await served.close()
  await rm(dataDir, { recursive: true, force: true })
}
