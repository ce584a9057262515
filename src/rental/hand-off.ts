// The home hand-off: the order pages never renew or return a rental
// themselves. They say where to go, and a moment later leave a fresh
// `isRenew` or `isBack` for the device tab and switch to it; the device tab
// reads the key with readHandoff when it is next shown.
import type { ReplyGuard } from '@/platform/reply-guard'
import { removeStorage, setHandoff } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { redirectTo, showToast } from '@/shell/util'
import { DEVICE_TAB } from '@/routes'

export type HandOffAction = 'renew' | 'back'

/** Long enough to read the toast. */
export const HAND_OFF_DELAY_MS = 800

const HAND_OFF = {
  renew: { text: '请前往首页续租', key: KEYS.isRenew, other: KEYS.isBack },
  back: { text: '请前往首页还车', key: KEYS.isBack, other: KEYS.isRenew },
} as const

/**
 * Hands renewal or return of the order to the device tab; nothing happens for
 * an order without an end time. The wait ends with the page (`guard`): a page
 * left in between hands nothing off. Answers whether the hand-off started.
 */
export function handOffToDeviceTab(order: { flow_end_time: string }, action: HandOffAction, guard: ReplyGuard): boolean {
  if (!order.flow_end_time || guard.closed) return false
  const { text, key, other } = HAND_OFF[action]
  showToast({ title: text })
  const timer = setTimeout(() => {
    if (guard.closed) return
    // one errand at a time: an older key of the other kind must not run as well
    removeStorage(other)
    setHandoff(key, true)
    redirectTo(DEVICE_TAB, {}).catch(() => undefined)
  }, HAND_OFF_DELAY_MS)
  guard.onClose(() => clearTimeout(timer))
  return true
}
