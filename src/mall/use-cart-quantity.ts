// Quantities of the cart's lines: a number box changes the line at once, and
// the new quantity goes to the back end once the taps pause. A refused or
// lost change puts the quantity the back end holds back. The cart works its
// discount out again only when no change is waiting.
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import type { ReplyGuard } from '@/platform/reply-guard'
import { cartApi } from './api'
import type { CartItem } from './types'

/** How long the taps on a number box must pause before the quantity is sent. */
export const QUANTITY_PAUSE_MS = 300

type Id = string | number

export interface QuantityHooks {
  /** the line of an id as the page holds it now (a reload may have replaced it) */
  lineOf(cartId: Id): CartItem | undefined
  /** every change has settled: the discount can be worked out again */
  settled(): void
  /** the cart must be read again (a lost reply, a refusal without the quantity) */
  reload(): void
}

export function useCartQuantity(guard: ReplyGuard, hooks: QuantityHooks) {
  const waiting = new Map<string, ReturnType<typeof setTimeout>>()
  const sending = new Map<string, Promise<boolean>>()

  guard.onClose(() => {
    for (const timer of waiting.values()) clearTimeout(timer)
    waiting.clear()
  })

  /** True while a quantity waits for its pause or its reply. */
  const busy = () => waiting.size > 0 || sending.size > 0

  async function send(cartId: Id, num: number): Promise<boolean> {
    const key = String(cartId)
    const wanted = guard.next(`num:${key}`)
    let ok = false
    try {
      const reply = await cartApi.quantity(cartId, num)
      if (!wanted()) return true
      if (isTemplateOk(reply)) {
        ok = true
        const line = hooks.lineOf(cartId)
        const held = Number(reply.data?.num)
        if (line && Number.isInteger(held) && held > 0) line.num = held
      } else {
        showToast({ title: replyText(reply, '修改数量失败') })
        const held = Number(reply.data?.num)
        const line = hooks.lineOf(cartId)
        if (line && Number.isInteger(held) && held > 0) line.num = held
        else hooks.reload()
      }
    } catch {
      if (!wanted()) return true
      showToast({ title: NETWORK_MESSAGE })
      hooks.reload()
    }
    return ok
  }

  function start(cartId: Id, num: number): Promise<boolean> {
    const key = String(cartId)
    const run = send(cartId, num).finally(() => {
      if (sending.get(key) === run) sending.delete(key)
      if (!busy()) hooks.settled()
    })
    sending.set(key, run)
    return run
  }

  /** The box of a line changed: the line shows it now, the back end hears of it after the pause. */
  function changed(cartId: Id, num: number): void {
    const key = String(cartId)
    clearTimeout(waiting.get(key))
    waiting.set(
      key,
      setTimeout(() => {
        waiting.delete(key)
        void start(cartId, num)
      }, QUANTITY_PAUSE_MS),
    )
  }

  /** Sends what still waits for its pause and waits for every reply; false when one was refused or lost. */
  async function flush(): Promise<boolean> {
    for (const [key, timer] of [...waiting]) {
      clearTimeout(timer)
      waiting.delete(key)
      const line = hooks.lineOf(key)
      if (line) void start(line.cart_id, Number(line.num))
    }
    const results = await Promise.all([...sending.values()])
    return results.every(Boolean)
  }

  /** Forgets what waits (the lines are gone or read again). */
  function drop(): void {
    for (const timer of waiting.values()) clearTimeout(timer)
    waiting.clear()
  }

  return { changed, flush, busy, drop }
}
