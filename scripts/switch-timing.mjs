// Page switches timed as a person sees them, for the bench and the trace
// script: a real tap (touch events through Chromium's input pipeline) and the
// time from the tap's own time stamp to the end of the frame that first shows
// the new page.

export const CPU_SLOWDOWN = 6

/** A returning rider's storage: the demo rider's standing login, which the demo server knows. */
export const SEED = {
  kvx_privacyAgreed: 'true',
  kvx_token: JSON.stringify('demo-token-member-1'),
  kvx_memberInfo: JSON.stringify({ member_id: 1, nickname: '演示骑手', username: 'demo', mobile: '13800138000' }),
}

export const FIRST = 'pages/index/index'

/** What a visit leaves in storage that the next start reads: the picture of the vehicle the device tab showed. */
const KEPT_BY_A_VISIT = ['kvx_vehiclePicture']

/**
 * A returning rider's storage as the app itself leaves it: SEED, and what one
 * visit of the first tab kept (at full speed, in a phone of its own). Without it
 * (the rider's vehicle did not show) the bench goes on with SEED alone.
 */
export async function returningRider(browser, url, phone) {
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript(initScript, SEED)
    const page = await context.newPage()
    await page.goto(`${url}#/${FIRST}`, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction((keys) => keys.every((k) => localStorage.getItem(k) !== null), KEPT_BY_A_VISIT, { timeout: 30_000 })
    return { ...SEED, ...(await page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), KEPT_BY_A_VISIT)) }
  } catch (err) {
    console.warn('a first visit kept nothing for the next start:', err.message)
    return SEED
  } finally {
    await context.close()
  }
}

const tab = (text, route) => ({ text, route, within: '.app-tabbar__item' })
/** The switches the bench times: what to tap (by its text) and the page that must show. */
export const SWITCHES = {
  open: { before: [], tap: tab('我的', 'pages/member/index') },
  back: { before: [tab('我的', 'pages/member/index')], tap: tab('设备', FIRST) },
  push: { before: [tab('我的', 'pages/member/index')], tap: { text: '关于我们', route: 'app/about_us/about_us', within: '.diy-graphic-nav__item' } },
}

/**
 * Installed before the app's scripts: the storage, and the switch clock. Armed
 * with a route, the clock starts at the next tap's own time stamp (touchend:
 * the finger leaves the glass; click without touch). It stops in the first task
 * after the frame that paints the route's page: a mutation observer on the
 * pages' frames sees the page appear or come out of hiding, a frame
 * callback asked then runs in the frame that paints it, and a user-blocking
 * task posted from there runs right after that frame's style, layout and
 * paint, ahead of other queued work. Nothing of this runs before the change,
 * so the bench adds no frames or work of its own to the time measured. The
 * engine compiles a function when it first runs (a few ms at the bench's
 * slowdown), so each callback runs once, doing nothing, before the tap.
 */
function initScript(seed) {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  /** the switch being timed: { route, marks, host, observer, timer, resolve, tap, seen } */
  let armed = null
  const onTap = (e) => {
    if (armed && armed.tap === null) armed.tap = e.timeStamp
  }
  for (const type of ['touchend', 'click']) window.addEventListener(type, onTap, { capture: true, passive: true })
  const after = (fn) => (globalThis.scheduler?.postTask ? globalThis.scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn))
  // its own style only: reading computed style here would force the work being timed
  const shown = () => {
    const el = armed.host.querySelector(`:scope > .kvx-page[data-route="${armed.route}"]`)
    return el && el.style.visibility !== 'hidden'
  }
  const finish = (ms) => {
    const done = armed
    armed = null
    done.observer.disconnect()
    clearTimeout(done.timer)
    done.resolve(ms)
  }
  const painted = () => {
    if (!armed?.seen) return
    if (armed.marks) {
      performance.mark('tap', { startTime: armed.tap })
      performance.mark('painted')
    }
    finish(performance.now() - armed.tap)
  }
  const framed = () => {
    if (!armed?.seen) return
    if (armed.marks) performance.mark('frame')
    after(painted)
  }
  const changed = () => {
    if (!armed || armed.tap === null || armed.seen || !shown()) return
    armed.seen = true
    armed.observer.disconnect()
    requestAnimationFrame(framed)
  }
  onTap({ timeStamp: 0 })
  after(() => {})
  window.__kvxArm = (route, marks) =>
    new Promise((resolve) => {
      const host = document.querySelector('.kvx-host')
      armed = { route, marks, host, observer: new MutationObserver(changed), timer: null, resolve, tap: null, seen: false }
      armed.observer.observe(host, { childList: true })
      for (const frame of host.children) armed.observer.observe(frame, { attributes: true, attributeFilter: ['style'] })
      armed.timer = setTimeout(() => finish(null), 15_000)
      // compiled now, not in the time measured: with no tap yet, each returns at once
      shown()
      changed()
      framed()
      painted()
    })
}

/**
 * The centre of the first element of the shown page that matches and holds the
 * text, once there. Plain page script: Playwright's locators install listeners
 * of their own on every pointer and touch event, which would run in the time measured.
 */
function findTarget({ route, selector, text, timeout }) {
  return new Promise((resolve) => {
    const began = performance.now()
    const look = () => {
      const page = [...document.querySelectorAll(route ? `.kvx-page[data-route="${route}"]` : '.kvx-page')].find((el) => el.style.visibility !== 'hidden')
      const el = [...(page?.querySelectorAll(selector) ?? [])].find((e) => !text || e.textContent.includes(text))
      const box = el?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0) resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
      else if (performance.now() - began > timeout) resolve(null)
      else setTimeout(look, 50)
    }
    look()
  })
}

/**
 * Opens the first tab page as a returning rider in a fresh context and lets it
 * settle. Its cache starts empty, so this is a first visit; it is left on, as a
 * person's browser has it, so a switch reuses what the session already loaded
 * (the tab bar's icons, say) instead of asking the server again.
 */
export async function openFirstTab(page, cdp, url, { seed = SEED } = {}) {
  await page.addInitScript(initScript, seed)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${url}#/${FIRST}`, { waitUntil: 'load', timeout: 60_000 })
  if (!(await page.evaluate(findTarget, { route: FIRST, selector: '*', text: '', timeout: 60_000 }))) throw new Error(`/${FIRST} did not show`)
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {})
  // the app's idle work (its prefetch among it) is done by then
  await page.waitForTimeout(1500)
}

/** Taps the element of the shown page with the given text and times the switch; null when it did not happen. */
export async function measureSwitch(page, { text, route, within }, { marks = false } = {}) {
  const at = await page.evaluate(findTarget, { selector: within, text, timeout: 10_000 })
  if (!at) return null
  // armed and settled before the tap, so nothing of the bench's own runs in the time measured
  const handle = await page.evaluateHandle(([r, m]) => ({ done: window.__kvxArm(r, m) }), [route, marks])
  await page.waitForTimeout(200)
  // a bare touch: locator.tap() would run its own hit-target check in the page, inside the time measured
  await page.touchscreen.tap(at.x, at.y)
  const ms = await handle.evaluate((h) => h.done)
  await handle.dispose()
  await page.waitForTimeout(1000)
  return ms
}
