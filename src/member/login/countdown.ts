// A count-down that counts to an end time rather than by ticks, so a page that
// is hidden (and whose timers the browser slows) still ends on time.

export interface Countdown {
  stop(): void
  readonly running: boolean
}

export interface CountdownOptions {
  /** length in seconds */
  seconds: number
  /** called with the seconds left whenever they change */
  onTick: (left: number) => void
  /** called once when no second is left */
  onEnd: () => void
  now?: () => number
  /** how often the clock is looked at, in ms */
  every?: number
}

export function secondsLeft(endAt: number, now: number): number {
  return Math.max(0, Math.ceil((endAt - now) / 1000))
}

export function startCountdown(o: CountdownOptions): Countdown {
  const now = o.now ?? Date.now
  const endAt = now() + o.seconds * 1000
  let last = o.seconds
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(tick, o.every ?? 1000)

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const left = secondsLeft(endAt, now())
    if (left === last) return
    last = left
    if (left === 0) {
      stop()
      o.onTick(0)
      o.onEnd()
    } else {
      o.onTick(left)
    }
  }

  return {
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
