// A tap on a touch screen, answered when the finger lifts. After the lift the
// browser first sends its mouse events, each restyling the page for hover and
// press, and only then the click: on a slow phone that was a third of a tab
// switch. Only a plain tap is taken (one finger, still, short, nothing scrolled
// under it, on a control of the element); the browser's own click is then
// called off and the control clicked at once, so its click handler is the one
// that runs. Everything else, mice, pens and keys among it, stays the browser's.
import type { Directive } from 'vue'

/** how far a finger may drift and still tap */
export const TAP_SLOP_PX = 10
/** a press held longer is no tap (a long press, a press-and-read) */
export const TAP_LONGEST_MS = 700

const CONTROL = 'button, a[href], [role="button"], [role="tab"]'

let lastScroll = -Infinity
let watchingScroll = false
function watchScroll(doc: Document): void {
  if (watchingScroll) return
  watchingScroll = true
  // scroll events do not bubble; a capturing listener on the document hears every scroller's
  doc.addEventListener('scroll', (e) => (lastScroll = e.timeStamp), { capture: true, passive: true })
}

interface Press {
  x: number
  y: number
  at: number
  control: HTMLElement
}

export interface TapOptions {
  /** a finger or pointer landed on a control: a moment to start what its tap will want */
  press?: (control: HTMLElement) => void
}

function controlOf(el: HTMLElement, target: EventTarget | null): HTMLElement | null {
  const control = target instanceof Element ? target.closest<HTMLElement>(CONTROL) : null
  return control && el.contains(control) ? control : null
}

/** Listens on `el` for taps on its controls; answers a way to stop. */
export function answerTaps(el: HTMLElement, options: TapOptions = {}): () => void {
  watchScroll(el.ownerDocument)
  let press: Press | null = null

  const onStart = (e: TouchEvent) => {
    press = null
    if (e.touches.length !== 1) return
    const control = controlOf(el, e.target)
    if (!control) return
    // a touch that stops a scroll still gliding is no tap: the browser calls its click off too
    if (e.timeStamp - lastScroll < 100) return
    const t = e.touches[0]
    press = { x: t.clientX, y: t.clientY, at: e.timeStamp, control }
  }
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (press && (!t || Math.hypot(t.clientX - press.x, t.clientY - press.y) > TAP_SLOP_PX)) press = null
  }
  const onEnd = (e: TouchEvent) => {
    const p = press
    press = null
    if (!p || e.touches.length > 0 || !e.cancelable) return
    const t = e.changedTouches[0]
    if (!t || Math.hypot(t.clientX - p.x, t.clientY - p.y) > TAP_SLOP_PX) return
    if (e.timeStamp - p.at > TAP_LONGEST_MS || lastScroll >= p.at) return
    if ((p.control as HTMLButtonElement).disabled) return
    e.preventDefault()
    p.control.click()
  }
  const onCancel = () => (press = null)
  const onPointerDown = (e: PointerEvent) => {
    const control = options.press && e.isPrimary ? controlOf(el, e.target) : null
    if (control) options.press!(control)
  }

  el.addEventListener('touchstart', onStart, { passive: true })
  el.addEventListener('touchmove', onMove, { passive: true })
  // not passive: calling the browser's click off is the point
  el.addEventListener('touchend', onEnd)
  el.addEventListener('touchcancel', onCancel, { passive: true })
  if (options.press) el.addEventListener('pointerdown', onPointerDown, { passive: true })
  return () => {
    el.removeEventListener('pointerdown', onPointerDown)
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onCancel)
  }
}

const stops = new WeakMap<HTMLElement, () => void>()

/** `v-tap` on a bar or grid of controls: their taps answered at the lift; `v-tap="press"` also hears each press. */
export const vTap: Directive<HTMLElement, TapOptions['press'] | undefined> = {
  mounted: (el, binding) => stops.set(el, answerTaps(el, { press: binding.value })),
  unmounted: (el) => {
    stops.get(el)?.()
    stops.delete(el)
  },
}
