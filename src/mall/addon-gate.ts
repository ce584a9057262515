// The add-on gate of the mall's add-on pages (points mall, coupons): 1000 ms
// after loading, an add-on the merchant has not switched on is said in a
// masked toast of 2000 ms, and then the device tab replaces the page. The
// timers end when the page is hidden or left, so a member who has moved on is
// not sent anywhere.
import { onHide, onLoad, onUnload, usePage } from '@/platform/router'
import { useStore } from '@/shell/store'
import type { AddonFlags } from '@/shell/types'
import { redirectTo, showToast } from '@/shell/util'

export const ADDON_CHECK_MS = 1000
export const ADDON_TOAST_MS = 2000
const DEVICE_TAB = '/pages/index/index'

export function useAddonGate(flag: keyof AddonFlags, message: string): void {
  const store = useStore()
  const page = usePage()
  // a page covered before its timers ran (or loaded while covered) sends nobody anywhere
  const shown = () => !page || page.visible
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const stop = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onLoad(() =>
    later(ADDON_CHECK_MS, () => {
      if (Number(store.addonIsExist[flag]) || !shown()) return
      showToast({ title: message, mask: true, duration: ADDON_TOAST_MS })
      later(ADDON_TOAST_MS, () => shown() && void redirectTo(DEVICE_TAB, undefined, 'redirectTo').catch(() => undefined))
    }),
  )
  onHide(stop)
  onUnload(stop)
}
