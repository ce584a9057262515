// Loading pages ahead, in the idle time after the document has loaded, and
// work put off until a frame has painted.
import { hasRoute, isLoaded, loadComponent, pageFiles, tableRun } from './table'
import { normaliseRoute, parseUrl } from './url'

function documentLoaded(): Promise<void> {
  const win = globalThis.window
  if (!win?.document || win.document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }))
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    const ric = globalThis.requestIdleCallback
    if (typeof ric === 'function') ric(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })
}

/** A data saver or no network: fetching what may never be opened would cost the person. */
function prefetchWelcome(): boolean {
  const nav = globalThis.navigator as (Navigator & { connection?: { saveData?: boolean } }) | undefined
  return nav?.onLine !== false && nav?.connection?.saveData !== true
}

/** The app's font faces (its icon font, inline in its CSS): decoded now, not on the tap that first draws one. */
function loadFontFaces(): Promise<unknown> {
  const fonts = globalThis.document?.fonts
  if (!fonts) return Promise.resolve()
  const loads: Promise<unknown>[] = []
  fonts.forEach((face) => {
    if (face.status === 'unloaded') loads.push(face.load().catch(() => undefined))
  })
  return Promise.all(loads)
}

/** The longest a first screen holds the prefetch, its pictures included. */
export const PREFETCH_HOLD_MS = 5000

const holds: { run: number; until: Promise<unknown> }[] = []
let prefetchBegun = -1

/**
 * A page whose first screen waits on its own replies holds the prefetch until that screen
 * has shown them (at most PREFETCH_HOLD_MS): pages loaded ahead would take the network its
 * replies and pictures need. Only before the prefetch of this route table has begun.
 */
export function holdPrefetch(until: Promise<unknown>): void {
  const run = tableRun()
  if (prefetchBegun === run) return
  // a hold of an earlier table holds nothing any more
  if (holds.some((h) => h.run !== run)) holds.splice(0, holds.length, ...holds.filter((h) => h.run === run))
  holds.push({ run, until })
}

/** Settles once every picture of the document has loaded or failed. */
function picturesShown(): Promise<unknown> {
  const images = [...(globalThis.document?.images ?? [])].filter((img) => !img.complete)
  return Promise.all(
    images.map(
      (img) =>
        new Promise((resolve) => {
          img.addEventListener('load', resolve, { once: true })
          img.addEventListener('error', resolve, { once: true })
        }),
    ),
  )
}

/** The holds of this table's first screen, then the pictures it shows. */
async function firstScreenShown(run: number): Promise<void> {
  const mine = holds.filter((h) => h.run === run).map((h) => h.until)
  holds.splice(0)
  if (!mine.length) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    Promise.allSettled(mine).then(picturesShown),
    new Promise((resolve) => (timer = setTimeout(resolve, PREFETCH_HOLD_MS))),
  ])
  clearTimeout(timer)
}

/**
 * Preload links added per idle period. Each costs a phone a few ms (the request
 * starts as it is added), and the loader of a page adds all of a page's at once:
 * a long task when the page is loaded ahead.
 */
export const SCRIPTS_PER_IDLE = 3

/**
 * Asks for a page's scripts a few at a time, each batch in an idle period of its own, so its
 * loader finds them asked for and adds none. False when the table changed meanwhile.
 */
async function askForScripts(files: readonly string[], run: number): Promise<boolean> {
  const doc = globalThis.document
  if (!doc?.head) return true
  const linked = () => new Set([...doc.querySelectorAll('link')].map((l) => l.href))
  const before = linked()
  const due = [...new Set(files.map((f) => new URL(f, doc.baseURI).href))].filter((href) => !before.has(href))
  for (let i = 0; i < due.length; i += SCRIPTS_PER_IDLE) {
    await idle()
    if (run !== tableRun()) return false
    // the page may have opened meanwhile, its loader adding the rest itself
    const now = linked()
    for (const href of due.slice(i, i + SCRIPTS_PER_IDLE).filter((h) => !now.has(h))) {
      // as the loader would add it, so it knows the link for its own
      const link = doc.createElement('link')
      link.rel = 'modulepreload'
      link.as = 'script'
      link.crossOrigin = ''
      link.href = href
      doc.head.appendChild(link)
    }
  }
  return true
}

/**
 * Loads the given pages (module, CSS and load steps) once the document has
 * loaded and the first screen is shown, one per idle period (their scripts
 * asked for a few at a time before), so their first open waits on no request,
 * then the font faces their CSS declares. Nothing is mounted and no hook runs;
 * a page that fails is left to load on its open, as it would have without this.
 */
export async function prefetchPages(list: readonly string[]): Promise<void> {
  const run = tableRun()
  await documentLoaded()
  prefetchBegun = run
  await firstScreenShown(run)
  let begun = false
  // one mark where the work begins, so a measurement can tell it from the first page's own
  const marked = () => {
    if (!begun) globalThis.performance?.mark?.('kvx:prefetch')
    begun = true
  }
  for (const route of list.map(normaliseRoute)) {
    if (isLoaded(route) || !hasRoute(route)) continue
    await idle()
    if (run !== tableRun() || !prefetchWelcome()) return
    marked()
    if (!(await askForScripts(await pageFiles(route), run))) return
    await loadComponent(route, true).catch(() => undefined)
  }
  await idle()
  if (run !== tableRun()) return
  marked()
  await loadFontFaces()
}

/**
 * Starts loading the page an address leads to, when a finger lands on the
 * control that opens it: the tap that follows then waits less, or not at all,
 * on the page's chunk. Nothing is mounted; a failure is left to the open.
 */
export function preloadPage(url: string): void {
  const route = normaliseRoute(parseUrl(url).route)
  if (hasRoute(route) && !isLoaded(route)) loadComponent(route, true).catch(() => undefined)
}

/**
 * Runs `fn` once the frame being prepared has painted, for work a page starts
 * when it shows that the person does not wait to see. A hidden document paints
 * no frame; the timer then runs it.
 */
export function afterNextPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, 100)
  const raf = globalThis.requestAnimationFrame
  if (typeof raf === 'function') raf(() => setTimeout(run, 0))
}

/**
 * Loads a part a page builds only after its first frame (a renderer, a popup) in the
 * idle time once the page's own chunk has come, as a prefetch of the page or its first
 * open, so showing it waits on no request. Call it where the part's loader is defined;
 * a failure is left to the part's own load.
 */
export function loadAhead(load: () => Promise<unknown>): void {
  whenIdle(() => {
    if (prefetchWelcome()) load().catch(() => undefined)
  })
}

/**
 * Runs `fn` once the document has loaded and the browser is next idle, for
 * work a page starts that nothing on its first screen shows. Answers a way to
 * call it off (the page hid in between).
 */
export function whenIdle(fn: () => void): () => void {
  let cancelled = false
  void documentLoaded()
    .then(idle)
    .then(() => {
      if (!cancelled) fn()
    })
  return () => {
    cancelled = true
  }
}
