// Whether a reply is still wanted: it answers the latest request of its kind,
// and the page (or effect scope) that asked is still open. Made inside a page
// or a scope, the guard closes by itself when the page unloads or the scope is
// disposed, so nobody has to remember a dispose().
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, usePage } from './router'

export interface ReplyGuard {
  /**
   * Starts a request of `kind`. The check it returns answers true while the
   * reply is still wanted: no newer request of that kind has started, none was
   * dropped, and the guard is open.
   */
  next(kind?: string): () => boolean
  /** Drops the open requests of `kind`, or of every kind: their replies are no longer wanted. */
  drop(kind?: string): void
  /** True once the page has unloaded or the scope was disposed. */
  readonly closed: boolean
  /** Runs `fn` once when the guard closes: timers, count-downs, listeners. */
  onClose(fn: () => void): void
  /** Closes the guard: every open request is dropped and the close steps run. */
  close(): void
}

const ALL = ''

/** A guard that closes only by its close(); pages and composables use useReplyGuard. */
export function createReplyGuard(): ReplyGuard {
  const latest = new Map<string, number>()
  const steps: (() => void)[] = []
  let closed = false

  const guard: ReplyGuard = {
    next(kind = ALL) {
      const mine = (latest.get(kind) ?? 0) + 1
      latest.set(kind, mine)
      return () => !closed && latest.get(kind) === mine
    },
    drop(kind) {
      if (kind === undefined) for (const k of latest.keys()) latest.set(k, latest.get(k)! + 1)
      else latest.set(kind, (latest.get(kind) ?? 0) + 1)
    },
    get closed() {
      return closed
    },
    onClose(fn) {
      if (closed) fn()
      else steps.push(fn)
    },
    close() {
      if (closed) return
      closed = true
      for (const fn of steps.splice(0)) {
        try {
          fn()
        } catch (err) {
          console.error('[reply-guard] a close step failed', err)
        }
      }
    },
  }
  return guard
}

/**
 * The guard of the page or effect scope this runs in: it closes when the page
 * unloads or the scope (a component, a test's effectScope) is disposed,
 * whichever comes first.
 */
export function useReplyGuard(): ReplyGuard {
  const guard = createReplyGuard()
  if (usePage()) onUnload(() => guard.close())
  if (getCurrentScope()) onScopeDispose(() => guard.close())
  return guard
}
