// The bench's peer: the bare five-tab skeleton of the same stack (shared/perf-baseline
// beside the checkout), built here and measured in the same run as the app,
// alternating with it, so the bench can give ratios that hold on a busy machine.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { CPU_SLOWDOWN } from './switch-timing.mjs'

/** Where the skeleton's sources are: beside the main checkout, or two levels up from a worktree. */
export function findBaseline(root) {
  const candidates = [process.env.PERF_BASELINE, join(root, '..', 'shared', 'perf-baseline'), join(root, '..', '..', 'shared', 'perf-baseline')]
  return candidates.find((dir) => dir && existsSync(join(dir, 'package.json')) && existsSync(join(dir, 'vite.config.ts'))) ?? null
}

/**
 * Builds the skeleton into `outDir` from a copy of its sources (the shared folder stays
 * untouched), installing its locked packages with npm the first time. Null without sources.
 */
export function buildBaseline(root, outDir) {
  const source = findBaseline(root)
  if (!source) return null
  const work = join(dirname(outDir), 'baseline-src')
  const lock = readFileSync(join(source, 'package-lock.json'), 'utf8')
  // the lock of the last install that finished
  const mark = join(work, 'node_modules', '.installed-lock.json')
  const installed = existsSync(mark) && readFileSync(mark, 'utf8') === lock
  mkdirSync(work, { recursive: true })
  for (const entry of ['src', 'index.html', 'vite.config.ts', 'package.json']) {
    rmSync(join(work, entry), { recursive: true, force: true })
    cpSync(join(source, entry), join(work, entry), { recursive: true })
  }
  if (!installed) {
    writeFileSync(join(work, 'package-lock.json'), lock)
    // the build tools are its dev packages; a build of ours leaves NODE_ENV=production behind
    execFileSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: work, stdio: 'inherit' })
    writeFileSync(mark, lock)
  }
  execFileSync(process.execPath, [join(work, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--emptyOutDir'], {
    cwd: work,
    env: { ...process.env, OUT: outDir },
    stdio: 'inherit',
  })
  return outDir
}

/** The skeleton's member tab: what to tap and a text its first frame shows. */
const SKELETON_TAP = { tap: '我的', shows: '优惠券' }

/**
 * First open of the skeleton's member tab by a real tap, CPU slowed as for the app: from
 * the tap's time stamp to the first task after the frame that shows the tab's text.
 */
export async function skeletonTap(browser, url, phone) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {})
    await page.waitForTimeout(1500)
    const at = await page.evaluate((text) => {
      const el = [...document.querySelectorAll('.van-tabbar-item')].find((e) => e.textContent.trim() === text)
      const box = el?.getBoundingClientRect()
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null
    }, SKELETON_TAP.tap)
    if (!at) return null
    const handle = await page.evaluateHandle((shows) => {
      let tap = null
      addEventListener('touchend', (e) => tap ??= e.timeStamp, { capture: true, passive: true, once: true })
      const done = new Promise((resolve) => {
        const seen = () => [...document.querySelectorAll('#app *')].some((el) => el.childElementCount === 0 && el.textContent.trim() === shows)
        const observer = new MutationObserver(() => {
          if (tap === null || !seen()) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tap)))
        })
        observer.observe(document.getElementById('app'), { subtree: true, childList: true })
        setTimeout(() => resolve(null), 15_000)
      })
      return { done }
    }, SKELETON_TAP.shows)
    await page.waitForTimeout(200)
    await page.touchscreen.tap(at.x, at.y)
    return await handle.evaluate((h) => h.done)
  } finally {
    await context.close()
  }
}
