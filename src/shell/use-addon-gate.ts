// The gate of the mall's add-on pages (coupons, points mall, coupon centre):
// 1000 ms after loading, when the add-on's flag of `addonIsExist` is not set,
// a masked toast of 2000 ms and then the device tab. The timers belong to the
// page: leaving it early stops them.
import { switchTab } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { DEVICE_TAB } from '@/routes'
import { useStore } from './store'
import type { AddonFlags } from './types'
import { showToast } from './util'

export const ADDON_CHECK_MS = 1000
export const ADDON_TOAST_MS = 2000

export function useAddonGate(addon: keyof AddonFlags, message: string): { start(): void } {
  const store = useStore()
  const timers: ReturnType<typeof setTimeout>[] = []
  const guard = useReplyGuard()
  guard.onClose(() => timers.splice(0).forEach(clearTimeout))

  function start(): void {
    if (guard.closed) return
    timers.push(
      setTimeout(() => {
        if (Number(store.addonIsExist?.[addon])) return
        showToast({ title: message, mask: true, duration: ADDON_TOAST_MS })
        timers.push(setTimeout(() => void switchTab(DEVICE_TAB).catch(() => undefined), ADDON_TOAST_MS))
      }, ADDON_CHECK_MS),
    )
  }

  return { start }
}
