// Where a switch spends its time. Opens a demo build (by default unminified,
// in .bench/trace-dist, built when missing or with --build) on the demo's
// back end, as the bench does, at the bench's phone size
// and CPU slowdown, taps under a Chromium performance trace and prints the
// renderer main thread's time by kind of work, its longest tasks, the
// JavaScript by function (with --profile) and the requests, from the tap to
// the first task after the frame that shows the new page.
//
//   node scripts/trace-switch.mjs [--build] [--dist DIR] [--profile] [--save trace.json] [open|back|push]
//
// open: first open of 我的; back: back to 设备 once 我的 is open; push: 关于我们
// pushed from 我的. --dist DIR needs the back end's server build in DIR-server.
import { existsSync, writeFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { LAUNCH, PHONE } from './chromium.mjs'
import { buildDemo } from './build-demo.mjs'
import { startServer } from './serve.mjs'
import { openFirstTab, measureSwitch, returningRider, SWITCHES } from './switch-timing.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
// unminified by default, so the profile names functions
const OUT = args.includes('--dist')
  ? args[args.indexOf('--dist') + 1]
  : join(ROOT, '.bench', 'trace-dist')
const build = args.includes('--build')
const saveAt = args.includes('--save') ? args[args.indexOf('--save') + 1] : null
const which = args.find((a) => a in SWITCHES) ?? 'open'

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  // sampling slows the page down a lot: times are then only relative
  ...(args.includes('--profile') ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',')

/** Self time (µs) of every complete event on one thread, nested by their times. */
function selfTimes(events) {
  const sorted = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const stack = []
  for (const e of sorted) {
    e.self = e.dur
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= Math.min(e.dur, parent.ts + parent.dur - e.ts)
    e.parent = parent
    stack.push(e)
  }
  return sorted
}

// first match wins: compile and gc before the other V8 work counted as script
const KIND = {
  compile: /^(v8\.compile|v8\.parseOnBackground|V8\.(Compile|Parse|Maglev|OffThreadFinalization)|CompileScript|CacheScript)/,
  gc: /(GC|Scavenge|MarkCompact)/,
  style: /^(UpdateLayoutTree|ParseAuthorStyleSheet|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|StyleRecalc)/,
  layout: /^(Layout|UpdateLayerTree|PrePaint|Layerize|IntersectionObserverController)/,
  paint: /^(Paint|PaintImage|Decode|RasterTask|Commit|CompositeLayers|UpdateLayer)/,
  script: /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|RunPostTaskCallback)/,
}
const kindOf = (name) => Object.entries(KIND).find(([, re]) => re.test(name))?.[0] ?? 'other'

/** JavaScript self time by function from the sampling profile of the main thread, in [t0, t1). */
function profile(events, pid, tid, t0, t1, origin, what) {
  const head = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)
  if (!head) return
  const nodes = new Map()
  let at = head.args.data.startTime
  const self = new Map()
  const callers = new Map()
  const label = (cf) => {
    const file = (cf.url ?? '').replace(origin, '').replace(/^\/assets\//, '')
    return `${cf.functionName || '(anonymous)'} ${file}${file ? ':' + (cf.lineNumber + 1) : ''}`
  }
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === head.id)) {
    const data = chunk.args.data
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    const samples = data.cpuProfile?.samples ?? []
    const deltas = data.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      const prev = at
      at += deltas[i] ?? 0
      if (at < t0 || prev >= t1) continue
      const node = nodes.get(samples[i])
      const cf = node?.callFrame ?? {}
      if (cf.functionName === '(idle)' || cf.functionName === '(program)') continue
      const key = label(cf)
      const us = deltas[i + 1] ?? deltas[i] ?? 0
      self.set(key, (self.get(key) ?? 0) + us)
      // the chain of callers, to tell who asks for a native call such as a forced layout
      const chain = []
      for (let up = nodes.get(node?.parent); up && chain.length < 6; up = nodes.get(up.parent)) if (up.callFrame.url) chain.push(label(up.callFrame).split(' ')[0])
      const byChain = callers.get(key) ?? new Map()
      byChain.set(chain.join(' < '), (byChain.get(chain.join(' < ')) ?? 0) + us)
      callers.set(key, byChain)
    }
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  console.log(`\nJavaScript by function, ${what} (sampled self time, ${(total / 1000).toFixed(1)} ms, top 25):`)
  const top = [...self].sort((a, b) => b[1] - a[1])
  for (const [k, us] of top.slice(0, 25)) console.log(`  ${(us / 1000).toFixed(1).padStart(6)} ms  ${k}`)
  console.log('\ncalled from (top 3 functions, their 4 heaviest caller chains):')
  for (const [k] of top.slice(0, 3)) {
    console.log(`  ${k}`)
    for (const [chain, us] of [...callers.get(k)].sort((a, b) => b[1] - a[1]).slice(0, 4)) console.log(`    ${(us / 1000).toFixed(1).padStart(6)} ms  < ${chain}`)
  }
}

function report(trace, origin) {
  const events = trace.traceEvents ?? trace
  const mainTid = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'tap'))
  const mark = (name) => events.find((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b' || e.ph === 'X'))?.ts
  const t0 = mark('tap')
  const frame = mark('frame')
  const t1 = mark('painted')
  if (t0 === undefined || t1 === undefined) throw new Error('the trace lacks the tap or painted mark')
  const main = events.filter((e) => mainTid && e.pid === mainTid.pid && e.tid === mainTid.tid)
  const timed = selfTimes(main).filter((e) => e.ts + e.dur > t0 && e.ts < t1)
  const clip = (e) => Math.max(0, Math.min(e.ts + e.self, t1) - Math.max(e.ts, t0))
  const byKind = new Map()
  const byName = new Map()
  for (const e of timed) {
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue
    const k = kindOf(e.name)
    byKind.set(k, (byKind.get(k) ?? 0) + clip(e))
    byName.set(e.name, (byName.get(e.name) ?? 0) + clip(e))
  }
  const busy = [...byKind.values()].reduce((a, b) => a + b, 0)
  const msOf = (us) => `${(us / 1000).toFixed(1)} ms`
  console.log(`tap → the frame that shows the page begins: ${msOf(frame - t0)}; → first task after its paint: ${msOf(t1 - t0)}; main thread busy ${msOf(busy)}`)
  console.log('\nby kind:')
  for (const [k, us] of [...byKind].sort((a, b) => b[1] - a[1])) console.log(`  ${k.padEnd(8)} ${msOf(us).padStart(9)}`)
  console.log('\nby event (self time, top 15):')
  for (const [n, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${n.padEnd(34)} ${msOf(us).padStart(9)}`)

  console.log('\ntasks over 2 ms (start after tap, duration, what):')
  const tasks = timed.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && !e.parent && e.dur > 2000)
  for (const task of tasks) {
    const inside = timed.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e !== task)
    const top = new Map()
    for (const e of inside) top.set(e.name, (top.get(e.name) ?? 0) + e.self)
    const what = [...top]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, us]) => `${n} ${msOf(us)}`)
      .join(', ')
    const call = inside.find((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'v8.evaluateModule')
    const where = call?.args?.data?.url ? ` [${call.args.data.url.replace(origin, '')}${call.args.data.functionName ? ' ' + call.args.data.functionName : ''}]` : call?.args?.data?.type ? ` [${call.args.data.type}]` : ''
    console.log(`  +${msOf(task.ts - t0).padStart(9)} ${msOf(task.dur).padStart(9)}  ${what}${where}`)
  }

  const click = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ts >= t0)
  if (click) {
    console.log(`\nclick dispatched ${msOf(click.ts - t0)} after the tap`)
    profile(events, mainTid.pid, mainTid.tid, t0, click.ts, origin, 'tap to click')
  }
  profile(events, mainTid.pid, mainTid.tid, t0, t1, origin, 'tap to paint')

  console.log('\nrequests:')
  for (const e of events.filter((x) => x.name === 'ResourceSendRequest' && x.ts >= t0 - 1000 && x.ts < t1 && !x.args.data.url.startsWith('data:'))) {
    const id = e.args.data.requestId
    const done = events.find((x) => x.name === 'ResourceFinish' && x.args?.data?.requestId === id)
    console.log(`  +${msOf(e.ts - t0).padStart(9)} ${done ? msOf(done.ts - e.ts).padStart(9) : '        ?'}  ${e.args.data.url.replace(origin, '')}`)
  }
}

async function main() {
  const SERVER_OUT = `${OUT}-server`
  if (build || !existsSync(join(OUT, 'index.html')) || !existsSync(join(SERVER_OUT, 'server.js'))) {
    console.log(`building into ${OUT} ...`)
    process.env.VITE_BASE_URL = ''
    await buildDemo({ outDir: OUT, serverOutDir: SERVER_OUT, minify: !OUT.endsWith('trace-dist') })
  }
  // the demo's back end, as under npm start and in the bench: the pages show what a rider sees
  const { createBackEnd } = await import(pathToFileURL(join(SERVER_OUT, 'server.js')).href)
  const dataDir = await mkdtemp(join(tmpdir(), 'kvx-trace-data-'))
  const backEnd = await createBackEnd({ dataDir, log: () => {} })
  const served = await startServer({ root: OUT, port: 0, backEnd })
  const origin = served.url.replace(/\/$/, '')
  const browser = await chromium.launch(LAUNCH)
  try {
    const seed = await returningRider(browser, served.url, PHONE)
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const step = SWITCHES[which]
    await openFirstTab(page, cdp, served.url, { seed })
    for (const before of step.before) await measureSwitch(page, before)
    await page.waitForTimeout(1000)
    const chunks = []
    cdp.on('Tracing.dataCollected', ({ value }) => chunks.push(...value))
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
    const ms = await measureSwitch(page, step.tap, { marks: true })
    await page.waitForTimeout(300)
    await cdp.send('Tracing.end')
    await done
    console.log(`${which}: ${ms === null ? 'not seen' : Math.round(ms) + ' ms'} as the bench measures it\n`)
    if (saveAt) writeFileSync(saveAt, JSON.stringify({ traceEvents: chunks }))
    report(chunks, origin)
    await context.close()
  } finally {
    await browser.close()
    await served.close()
    await rm(dataDir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error('trace failed:', err?.stack ?? err)
  process.exit(1)
})
