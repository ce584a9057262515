// Budget report: builds the demo exactly as `npm start` does (the app as it
// ships, no simulated back end bundled) and serves it with the demo server on a
// fresh database, then prints one table of sizes from the build manifest and
// timings from headless Chromium at a phone's size with the CPU slowed 6 times
// and a mobile network, then the same figures beside the bare five-tab skeleton
// (shared/perf-baseline, built here and measured alternating with the app in
// the same run) as ratios app / skeleton. A report: it exits 0 when over budget.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROME_PATH, LAUNCH, MOBILE, MOBILE_REQUEST_LATENCY, PHONE, emulateNetwork } from './chromium.mjs'
import { buildDemo } from './build-demo.mjs'
import { startServer } from './serve.mjs'
import { CPU_SLOWDOWN, FIRST, SEED, SWITCHES, measureSwitch, openFirstTab, returningRider } from './switch-timing.mjs'
import { buildBaseline, skeletonTap } from './baseline.mjs'
import { gzOf, sizes } from './bench-sizes.mjs'

/**
 * Control runs through main, which builds and serves the app, reads the sizes, opens phone
 * contexts for repeated loads and switches, and turns the results into table rows. Every first
 * load goes through loadRun: phone sets up the context and its listeners, loadFirstTab navigates
 * and waits, and the page's own observers are read back from window.__kvxPerf. The requests and
 * files collected on the Node side are matched to page time through epoch milliseconds. A figure
 * that could not be taken travels as null or NaN, which median drops and the formatters print as
 * n/a.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, '.bench', 'dist')
const SERVER_OUT = join(ROOT, '.bench', 'server')
const BASELINE_OUT = join(ROOT, '.bench', 'baseline')
/**
 * An unset, non-numeric or zero BENCH_RUNS falls back to 5, since NaN and 0 are both falsy. At
 * least one run is needed, because the request rows read the first mobile run.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5

const KB = 1024
/**
 * Sizes are in bytes, times in milliseconds, and requests and levels are plain counts. A value
 * equal to its budget still passes. The lcp limit belongs to the MOBILE runs and lcpLatency to the
 * MOBILE_REQUEST_LATENCY runs.
 */
const BUDGET = {
  firstLoad: 120 * KB,
  entryJs: 80 * KB,
  entryCss: 40 * KB,
  routeChunk: 30 * KB,
  requests: 20,
  levels: 3,
  lcp: 2500,
  tbt: 200,
  lcpLatency: 4000,
  push: 100,
  /** app / skeleton, same run */
  ratio: 1,
}

// ---- timings in Chromium -----------------------------------------------------

/** Installed before the app's scripts: paint and long-task observers, and a returning rider's storage. */
function initScript(seed) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals, not this module's constants. It runs at the start of each document, so the
  // storage is filled before the app reads it.
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  const perf = { fcp: 0, lcp: 0, long: [] }
  window.__kvxPerf = perf
  const watch = (type, fn) => {
    try {
      // The buffered flag also delivers entries recorded before the observer was attached.
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {
      // an observer this browser lacks
    }
  }
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') perf.fcp = e.startTime
  })
  // The browser reports a new entry whenever a larger element paints, so the last one kept is the
  // largest. renderTime is 0 when the browser withholds it, as for some cross-origin images, and
  // startTime then stands in.
  watch('largest-contentful-paint', (e) => {
    perf.lcp = e.renderTime || e.startTime
  })
  watch('longtask', (e) => perf.long.push([e.startTime, e.duration]))
}

/**
 * Opens a throttled phone and starts recording before any navigation, so the document request is
 * caught too. The caller owns the context and must close it. The arrays and maps returned go on
 * filling while the page loads.
 */
async function phone(browser, network, seed) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(initScript, seed)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await emulateNetwork(cdp, network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const requests = []
  // Date.now() is kept as a fallback send time, because the browser's own timing may not be known
  // yet when this event fires.
  context.on('request', (r) => requests.push({ url: r.url(), request: r, seen: Date.now() }))
  // what the page itself weighs on the wire: its HTML, scripts and styles, by when each was sent
  const files = new Map()
  // wallTime is in seconds since the epoch, so it is multiplied by 1000 to compare with the other
  // epoch times. Bytes stay 0 until the request finishes, and a request that fails adds nothing to
  // the weight.
  cdp.on('Network.requestWillBeSent', (e) => files.set(e.requestId, { sentMs: e.wallTime * 1000, type: e.type, bytes: 0 }))
  cdp.on('Network.loadingFinished', (e) => {
    const f = files.get(e.requestId)
    if (f) f.bytes = e.encodedDataLength
  })
  return { context, page, requests, files }
}

/** Bytes of the HTML, scripts and styles sent before `until` (epoch ms). */
function pageBytes(files, until) {
  let n = 0
  // The cut is on the send time, not the finish: a script sent before the limit counts in full
  // even if it ends after it. With Infinity as the limit, all documents, scripts and styles count.
  for (const f of files.values()) if (['Document', 'Script', 'Stylesheet'].includes(f.type) && f.sentMs < until) n += f.bytes
  return n
}

/** When the browser sent a request (epoch ms), from its own timing once known. */
function sentAt({ request, seen }) {
  // Playwright gives startTime in epoch milliseconds. A value that is not positive means no timing
  // was recorded, and the moment the request event was seen is used instead.
  const start = request.timing().startTime
  return start > 0 ? start : seen
}

async function loadFirstTab(page, url, skeleton) {
  // The skeleton is opened at its plain address, and only the app gets the hash route and the wait
  // for its visible page element.
  await page.goto(skeleton ? url : `${url}#/${FIRST}`, { waitUntil: 'load', timeout: 60_000 })
  if (!skeleton) await page.locator(`.kvx-page[data-route="${FIRST}"]`).waitFor({ state: 'visible', timeout: 60_000 })
  // A page that does not go quiet within a minute is still measured, as this timeout is swallowed,
  // while a failed navigation or a missing first page rejects the run.
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {})
  // let late long tasks show before reading
  await page.waitForTimeout(1500)
}

/** One first visit of the first tab page (or of the skeleton's first page). */
async function loadRun(browser, url, network, { skeleton = false, seed = SEED } = {}) {
  const { context, page, requests, files } = await phone(browser, network, seed)
  try {
    await loadFirstTab(page, url, skeleton)
    const perf = await page.evaluate(() => {
      // The app marks the start of its idle prefetch with the performance entry kvx:prefetch.
      // Renaming that mark in the app would make the bench count the prefetched files as part of
      // the first load.
      const prefetch = performance.getEntriesByName('kvx:prefetch')[0]
      const nav = performance.getEntriesByType('navigation')[0]
      return {
        ...window.__kvxPerf,
        origin: performance.timeOrigin,
        prefetchAt: prefetch ? prefetch.startTime : null,
        loadAt: nav ? nav.loadEventEnd : null,
      }
    })
    let tbt = 0
    for (const [start, duration] of perf.long) {
      // Only the part of a task after the first paint counts, less 50 ms. With first paint at
      // 1100, a task from 1000 lasting 180 ms gives 1180 - 1100 - 50 = 30 ms, and a task that
      // ended before the paint comes out negative and is skipped.
      const blocking = start + duration - Math.max(start, perf.fcp) - 50
      if (blocking > 0) tbt += blocking
    }
    // the app loads the other tab pages once idle after the load: counted apart
    const sent = requests.filter((r) => !/^(data|blob):/.test(r.url))
    // Adds the page's time origin to the mark to get an epoch time that compares with sentAt and
    // sentMs. Without a mark the split is Infinity, so all requests belong to the first load and
    // the prefetched list is empty.
    const split = perf.prefetchAt === null ? Infinity : perf.origin + perf.prefetchAt
    return {
      lcp: perf.lcp || perf.fcp,
      lcpSeen: perf.lcp > 0,
      bytes: pageBytes(files, split),
      tbt,
      longTasks: perf.long.length,
      requests: sent.filter((r) => sentAt(r) < split).map((r) => r.url),
      prefetched: sent.filter((r) => sentAt(r) >= split).map((r) => r.url),
      prefetchAt: perf.prefetchAt,
      prefetchAfterPaint: perf.prefetchAt === null || (perf.prefetchAt > (perf.lcp || perf.fcp) && perf.prefetchAt >= (perf.loadAt ?? 0)),
    }
  } finally {
    // Closing the context even after a failed load drops its storage and its throttled page, so
    // the next run starts afresh.
    await context.close()
  }
}

/**
 * Switches by tap, each in a fresh phone once the first tab page has settled:
 * the first open of 我的, back to 设备 (kept mounted) and a push of 关于我们 from 我的.
 */
async function switchRun(browser, url, seed) {
  const out = {}
  for (const [name, step] of Object.entries(SWITCHES)) {
    const context = await browser.newContext(PHONE)
    try {
      const page = await context.newPage()
      await openFirstTab(page, await context.newCDPSession(page), url, { seed })
      let ok = true
      // Steps that lead up to the tap run in order, and once one returns null the rest are not
      // tried. The switch is then recorded as null rather than timed from the wrong page.
      for (const before of step.before) ok = ok && (await measureSwitch(page, before)) !== null
      out[name] = ok ? await measureSwitch(page, step.tap) : null
    } catch (err) {
      // One failed switch only warns and leaves null, so the remaining switches are still taken
      // and the median rests on the runs that worked.
      console.warn(`switch ${name} not measured:`, err.message)
      out[name] = null
    } finally {
      await context.close()
    }
  }
  return out
}

/**
 * A fixed script loop at the same slowdown: this machine's speed varies from
 * run to run, and the timings above move with it, so runs compare through it.
 */
async function yardstick(browser) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times = await page.evaluate(() => {
      const out = []
      for (let k = 0; k < 5; k++) {
        const t = performance.now()
        let x = 0
        for (let i = 0; i < 3e6; i++) x += Math.sqrt(i)
        // The sum of square roots is never negative, so the last term adds 0. It reads x so that
        // the loop's result is used and the engine has less room to drop the work.
        out.push(performance.now() - t + (x < 0 ? 1 : 0))
      }
      return out
    })
    return median(times)
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  // Drops null, NaN and infinite values before sorting by number. 3, 1, null, 2 gives 2, and 1, 2,
  // 3, 4 gives 2.5. With nothing left the result is NaN, which the table marks with a question
  // mark.
  const s = xs.filter((x) => x !== null && Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// ---- the table -----------------------------------------------------------------

const kb = (n) => (Number.isFinite(n) ? `${(n / KB).toFixed(1)} KB` : 'n/a')
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const s = (n) => (Number.isFinite(n) ? `${(n / 1000).toFixed(2)} s` : 'n/a')

/**
 * Each row is name, value, budget and formatter. A text value passes only when it equals its
 * budget exactly, a number when it is at or below it. A number that is not finite shows a question
 * mark and is not counted as over.
 */
function printTable(rows) {
  const head = ['measure', 'measured', 'budget', '']
  const cells = rows.map(([name, value, budget, fmt]) => [
    name,
    typeof value === 'string' ? value : fmt(value),
    typeof budget === 'string' ? budget : fmt(budget),
    typeof value === 'string' ? (value === budget ? 'ok' : 'OVER') : !Number.isFinite(value) ? '?' : value <= budget ? 'ok' : 'OVER',
  ])
  const width = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c) => '| ' + c.map((x, i) => (i === 0 ? x.padEnd(width[i]) : x.padStart(width[i]))).join(' | ') + ' |'
  console.log(line(head))
  // Each separator cell is two characters wider than its column, to match the spaces around the
  // text above. The colon goes left for the name column and right for the others, which is
  // Markdown's left and right alignment.
  console.log('|' + width.map((w, i) => (i === 0 ? ':' : '-') + '-'.repeat(w) + (i === 0 ? '-' : ':')).join('|') + '|')
  for (const c of cells) console.log(line(c))
  const over = cells.filter((c) => c[3] === 'OVER').length
  console.log(over ? `\n${over} measure(s) OVER budget.` : '\nEvery measure is within budget.')
}

async function main() {
  console.log('Building the demo as npm start does into .bench/ ...')
  process.env.VITE_BASE_URL = ''
  const { serverModule } = await buildDemo({ outDir: OUT, serverOutDir: SERVER_OUT })
  const dataDir = await mkdtemp(join(tmpdir(), 'kvx-bench-data-'))
  // import() needs a file URL for an absolute path to work on all platforms, Windows included.
  const { createBackEnd } = await import(pathToFileURL(serverModule).href)
  const backEnd = await createBackEnd({ dataDir, log: () => {} })
  const served = await startServer({ root: OUT, port: 0, backEnd })
  // URL.origin has no trailing slash, so it is cut here for the comparison that finds requests to
  // other servers.
  const origin = served.url.replace(/\/$/, '')
  console.log('Building the bare skeleton (shared/perf-baseline) into .bench/baseline ...')
  const baselineDist = buildBaseline(ROOT, BASELINE_OUT)
  if (!baselineDist) console.warn('No shared/perf-baseline beside this checkout: the ratios to the skeleton are left out.')
  // With no skeleton build this stays null, and the skeleton runs and the ratio table are skipped.
  const baseline = baselineDist ? await startServer({ root: baselineDist, port: 0 }) : null
  try {
    // Read before the browser starts, so a build without a usable manifest fails here and not
    // after minutes of measuring.
    const size = sizes(OUT)

    console.log(`Measuring in ${CHROME_PATH}: 390x844, CPU x${CPU_SLOWDOWN}, median of ${RUNS} runs${baseline ? ', the skeleton alternating with the app' : ''} ...`)
    const browser = await chromium.launch(LAUNCH)
    const mobile = []
    const latency = []
    const switches = []
    const peer = { mobile: [], latency: [], open: [] }
    let cpu = NaN
    let seed = SEED
    try {
      // Replaces the default seed with the storage of a rider who has already visited. The
      // skeleton's runs keep loadRun's default seed.
      seed = await returningRider(browser, served.url, PHONE)
      // the skeleton's run right after the app's, so both meet the machine in the same state
      for (let i = 0; i < RUNS; i++) {
        mobile.push(await loadRun(browser, served.url, MOBILE, { seed }))
        if (baseline) peer.mobile.push(await loadRun(browser, baseline.url, MOBILE, { skeleton: true }))
      }
      for (let i = 0; i < RUNS; i++) {
        latency.push(await loadRun(browser, served.url, MOBILE_REQUEST_LATENCY, { seed }))
        if (baseline) peer.latency.push(await loadRun(browser, baseline.url, MOBILE_REQUEST_LATENCY, { skeleton: true }))
      }
      for (let i = 0; i < RUNS; i++) {
        switches.push(await switchRun(browser, served.url, seed))
        if (baseline) peer.open.push(await skeletonTap(browser, baseline.url, PHONE))
      }
      cpu = await yardstick(browser)
    } finally {
      await browser.close()
    }

    // The request rows describe this one run, not a median, so the URLs listed and the counts
    // agree with each other.
    const first = mobile[0]
    // Maps a request to the manifest's file name, so /assets/a.js is looked up as assets/a.js. The
    // HTML, images and back-end calls have no level and are filtered out below.
    const levelOf = (u) => size.levels.get(new URL(u).pathname.replace(/^\//, ''))
    // The deepest level actually requested: levels 1, 1, 2 and undefined give 2. The leading 0
    // keeps the result finite when no request is in the manifest.
    const chained = Math.max(0, ...first.requests.map(levelOf).filter((l) => l !== undefined))
    const foreign = first.requests.filter((u) => new URL(u).origin !== origin)
    const scripts = first.requests.filter((u) => u.endsWith('.js')).length
    const openMs = median(switches.map((r) => r.open))
    const backMs = median(switches.map((r) => r.back))
    const pushMs = median(switches.map((r) => r.push))
    const prefetchAt = median(mobile.map((r) => r.prefetchAt))

    // Rows with text values, such as yes or none, must spell the passing answer exactly as the
    // budget column does.
    const rows = [
      ...size.firstLoad.map(({ route, bytes }) => [`first load /${route} (HTML+CSS+JS, gzip)`, bytes, BUDGET.firstLoad, kb]),
      ['entry JS (gzip)', size.entryJs, BUDGET.entryJs, kb],
      ['entry CSS (gzip)', size.entryCss, BUDGET.entryCss, kb],
      [`largest route chunk: ${size.largest.key.replace('src/routes/', '')} (gzip)`, size.largest.bytes, BUDGET.routeChunk, kb],
      [`requests on /${FIRST} (${scripts} scripts; idle prefetch apart)`, first.requests.length, BUDGET.requests, String],
      [`chained script levels on /${FIRST}`, chained, BUDGET.levels, String],
      [`largest contentful paint${mobile.every((r) => r.lcpSeen) ? '' : ' (first paint: no LCP entry)'}, 150 ms RTT`, median(mobile.map((r) => r.lcp)), BUDGET.lcp, s],
      ['total blocking time, 150 ms RTT', median(mobile.map((r) => r.tbt)), BUDGET.tbt, ms],
      ['largest contentful paint, 562.5 ms per request', median(latency.map((r) => r.lcp)), BUDGET.lcpLatency, s],
      ['idle prefetch begins after load and largest paint', mobile.every((r) => r.prefetchAfterPaint) ? 'yes' : 'no', 'yes', String],
      ['tab switch by tap, first open of 我的 (loaded while idle)', openMs, BUDGET.push, ms],
      ['tab switch by tap, back to 设备 (kept mounted)', backMs, BUDGET.push, ms],
      ['page push by tap, 关于我们 from 我的 (chunk fetched)', pushMs, BUDGET.push, ms],
      ['requests leaving the app server', String(foreign.length), '0', String],
      ['simulated back end in the bundle', size.mockBundled ? 'yes' : 'none', 'none', String],
      [
        `code reader in the entry or a page's own chunks (${size.scanner ? `scanner chunk ${kb(gzOf(OUT, size.scanner))}` : 'no scanner chunk'})`,
        size.scannerUpFront ? 'yes' : 'none',
        'none',
        String,
      ],
    ]
    console.log('')
    printTable(rows)
    if (foreign.length) console.log('Remote requests:', foreign.join(', '))
    console.log(
      `\nNetwork: ${MOBILE.latency} ms RTT, ${MOBILE.downloadKbps} Kbps down, ${MOBILE.uploadKbps} Kbps up; ` +
        `request latency row: ${MOBILE_REQUEST_LATENCY.latency} ms, ${MOBILE_REQUEST_LATENCY.downloadKbps} Kbps down. ` +
        'Back-end calls are answered by the demo server, as under npm start.',
    )
    console.log(`Storage: a returning rider's (the demo rider's login${Object.keys(seed).length > Object.keys(SEED).length ? ', and the vehicle picture a first visit kept' : ''}); the HTTP cache starts empty.`)
    console.log(`Long tasks per load (150 ms RTT runs): ${mobile.map((r) => r.longTasks).join(', ')}; TBT counts their time past 50 ms after the first paint, idle prefetch included.`)
    // Requests sent after the prefetch mark but outside /assets/ are named apart, since time alone
    // puts them in the prefetched list.
    const stray = first.prefetched.filter((u) => !new URL(u).pathname.startsWith('/assets/'))
    console.log(
      Number.isFinite(prefetchAt)
        ? `Idle prefetch of the other tab pages: ${first.prefetched.length} requests (their chunks and CSS), from ${s(prefetchAt)} after navigation (median), ` +
            'not in the request count above' +
            (stray.length ? `; sent after it began but not part of it: ${stray.join(', ')}` : '') +
            '.'
        : 'No idle prefetch seen.',
    )
    console.log(
      "Switches: a real tap (touch events), timed from the tap's own time stamp to the end of the frame that first shows the new page; " +
        `no network throttling, each in a fresh phone whose HTTP cache starts empty and stays on, median of ${RUNS} runs.`,
    )
    console.log(`Yardstick: a fixed script loop took ${ms(cpu)} at CPU x${CPU_SLOWDOWN} (median of 5); compare runs of this report through it.`)

    if (baseline) {
      // Gives NaN when either side is missing or the skeleton's figure is 0, so the row shows n/a.
      // With 1800 ms for the app and 1500 ms for the skeleton the ratio is 1.20, over the limit of
      // 1.
      const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN)
      const of = (runs, key) => median(runs.map((r) => r[key]))
      const pair = (name, app, peerValue, fmt) => [`${name}: app ${fmt(app)}, skeleton ${fmt(peerValue)}`, ratio(app, peerValue), BUDGET.ratio, (x) => (Number.isFinite(x) ? x.toFixed(2) : 'n/a')]
      console.log('\nBeside the bare five-tab skeleton (same run, alternating; medians, app / skeleton):\n')
      printTable([
        pair('first load of the first tab, HTML+CSS+JS on the wire', of(mobile, 'bytes'), of(peer.mobile, 'bytes'), kb),
        pair('largest contentful paint, 150 ms RTT', of(mobile, 'lcp'), of(peer.mobile, 'lcp'), s),
        pair('largest contentful paint, 562.5 ms per request', of(latency, 'lcp'), of(peer.latency, 'lcp'), s),
        pair('first open of the member tab by a tap', openMs, median(peer.open), ms),
      ])
      console.log("The skeleton's member tab loads its chunk on the tap (it loads nothing ahead); the app's is loaded while idle.")
    }
  } finally {
    // The servers close before the data folder is deleted, because the back end was created on
    // that folder.
    await served.close()
    await baseline?.close()
    await rm(dataDir, { recursive: true, force: true })
  }
}

// Reached only when the bench itself fails. process.exit ends the run even if something still
// holds the event loop open.
main().catch((err) => {
  console.error('bench failed:', err?.stack ?? err)
  process.exit(1)
})
