// The watch on a signing flow: one check now, then one every 3 s, never two
// at a time. It gives up after five failed checks in a row and once the flow's
// deadline has long passed.
export const POLL_MS = 3000
/** The poll gives up after this many failed checks in a row. */
export const MAX_FAILED_CHECKS = 5

/** What one check came to: answered, not answered, or answered too late to count. */
export type CheckOutcome = 'ok' | 'failed' | 'dropped'

export interface StatusPollOptions {
  check(): Promise<CheckOutcome>
  /** nothing is left to watch */
  pastDeadline(): boolean
  /** the page has closed: no poll starts */
  closed(): boolean
  /** after the last of the failed checks */
  onGiveUp(): void
}

export function createStatusPoll(options: StatusPollOptions) {
  let pollRun = 0
  let pollTimer: ReturnType<typeof setTimeout> | null = null
  let failures = 0

  function stop(): void {
    pollRun++
    if (pollTimer) clearTimeout(pollTimer)
    pollTimer = null
  }

  /** Checks now and then every 3 s; resolves when the first check has answered. */
  function start(): Promise<void> {
    stop()
    if (options.closed()) return Promise.resolve()
    const run = pollRun
    failures = 0
    const tick = async (): Promise<void> => {
      pollTimer = null
      if (run !== pollRun) return
      if (options.pastDeadline()) {
        stop()
        return
      }
      const outcome = await options.check()
      if (run !== pollRun) return
      failures = outcome === 'failed' ? failures + 1 : 0
      if (failures >= MAX_FAILED_CHECKS) {
        stop()
        options.onGiveUp()
        return
      }
      pollTimer = setTimeout(() => void tick(), POLL_MS)
    }
    return tick()
  }

  return { start, stop }
}
