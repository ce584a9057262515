// Taps answered at the finger's lift: only a plain tap on a control clicks it
// (once, the browser's own click called off); everything else is left alone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerTaps, TAP_LONGEST_MS, TAP_SLOP_PX } from './tap'

let bar: HTMLElement
let clicks: string[]
let stop: () => void
// each case on a later clock: the scrolls a case makes are heard by the document for good
let base = 0

beforeEach(() => {
  // `lastScroll` lives in the module and outlasts `stop`. With 100,000 ms between cases, a scroll
  // at 1020 in one case lies 99,980 ms before a press at 1000 in the next, far beyond the 100 ms
  // in which a press after a scroll is ignored.
  base += 100_000
  document.body.innerHTML = `
    <div id="bar">
      <button id="one"><span id="label">one</span></button>
      <button id="off" disabled>off</button>
      <p id="plain">no control</p>
    </div>
    <div id="list"></div>`
  bar = document.getElementById('bar')!
  clicks = []
  // The touch lands on the span, but the click is sent from the button that `closest` finds, so
  // `one` is recorded rather than `label`.
  bar.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).id))
  stop = answerTaps(bar)
})

afterEach(() => stop())

type Step = ['start' | 'move' | 'end' | 'cancel' | 'scroll', { x?: number; y?: number; at?: number; fingers?: number; on?: string }?]

function touchEvent(type: string, target: Element, { x = 10, y = 10, at = 0, fingers = 1 } = {}): TouchEvent {
  const point = { clientX: x, clientY: y, target }
  at += base
  // `touches` lists the fingers still down, so a one-finger lift leaves it empty and a two-finger
  // lift leaves one.
  const down = type === 'touchend' || type === 'touchcancel' ? fingers - 1 : fingers
  const ev = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  // `timeStamp` is read-only on an event, so an own property is defined over it to give each step
  // a chosen time.
  Object.defineProperties(ev, {
    touches: { value: Array.from({ length: down }, () => point) },
    changedTouches: { value: [point] },
    timeStamp: { value: at },
  })
  return ev
}

/** Plays the steps on the label inside the first button (or the element named by `on`); answers the lift's event. */
function play(steps: Step[]): TouchEvent | null {
  let lift: TouchEvent | null = null
  for (const [kind, o = {}] of steps) {
    const target = document.getElementById(o.on ?? 'label')!
    if (kind === 'scroll') {
      // Sent without bubbling from an element outside the bar, so it is the document's capturing
      // listener that hears it.
      const ev = new Event('scroll')
      Object.defineProperty(ev, 'timeStamp', { value: base + (o.at ?? 0) })
      document.getElementById('list')!.dispatchEvent(ev)
      continue
    }
    const ev = touchEvent(`touch${kind}`, target, o)
    target.dispatchEvent(ev)
    if (kind === 'end') lift = ev
  }
  return lift
}

describe('a tap answered at the lift', () => {
  // With a slop of 10 the drift case lifts at x 18, 8 from the press, and the swipe reaches 25, 15
  // away. The swipe is back at 10 when it lifts, so only the move handler can rule it out. The
  // long press lasts 701 ms against a limit of 700, and the gliding scroll came 10 ms before the
  // press.
  it.each<[string, Step[], string[]]>([
    ['a still, short tap clicks the control under the finger', [['start', { at: 1000 }], ['end', { at: 1080 }]], ['one']],
    ['a drift within the slop is still a tap', [['start', { at: 1000 }], ['move', { x: 10 + TAP_SLOP_PX - 2, at: 1030 }], ['end', { x: 10 + TAP_SLOP_PX - 2, at: 1060 }]], ['one']],
    ['a finger that moves away is a swipe', [['start', { at: 1000 }], ['move', { x: 10 + TAP_SLOP_PX + 5, at: 1030 }], ['move', { at: 1050 }], ['end', { at: 1060 }]], []],
    ['a lift away from the press is no tap', [['start', { at: 1000 }], ['end', { y: 10 + TAP_SLOP_PX + 5, at: 1060 }]], []],
    ['a long press is no tap', [['start', { at: 1000 }], ['end', { at: 1000 + TAP_LONGEST_MS + 1 }]], []],
    ['two fingers are no tap', [['start', { at: 1000, fingers: 2 }], ['end', { at: 1060, fingers: 2 }]], []],
    ['a scroll under the finger is no tap', [['start', { at: 1000 }], ['scroll', { at: 1020 }], ['end', { at: 1060 }]], []],
    ['a touch that stops a gliding scroll is no tap', [['scroll', { at: 990 }], ['start', { at: 1000 }], ['end', { at: 1060 }]], []],
    ['a cancelled touch is no tap', [['start', { at: 1000 }], ['cancel', { at: 1030 }], ['end', { at: 1060 }]], []],
    ['a disabled control is not clicked', [['start', { at: 1000, on: 'off' }], ['end', { at: 1060, on: 'off' }]], []],
    ['a touch on no control is left to the browser', [['start', { at: 1000, on: 'plain' }], ['end', { at: 1060, on: 'plain' }]], []],
  ])('%s', (_name, steps, clicked) => {
    const lift = play(steps)
    expect(clicks).toEqual(clicked)
    // the browser's own click (and its mouse events) is called off exactly when the tap was taken
    expect(lift?.defaultPrevented).toBe(clicked.length > 0)
  })

  it('hears a press on a control before any tap, and none elsewhere', () => {
    // The listener from `beforeEach` has no `press` option, so it is replaced; keeping the new one
    // in `stop` lets `afterEach` remove it.
    stop()
    const pressed: string[] = []
    stop = answerTaps(bar, { press: (control) => pressed.push(control.id) })
    for (const id of ['label', 'plain']) document.getElementById(id)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }))
    expect(pressed).toEqual(['one'])
    expect(clicks).toEqual([])
  })

  it('stops listening when stopped', () => {
    // `afterEach` calls `stop` a second time, which does nothing as the listeners are already
    // gone.
    stop()
    play([['start', { at: 1000 }], ['end', { at: 1060 }]])
    expect(clicks).toEqual([])
  })
})
