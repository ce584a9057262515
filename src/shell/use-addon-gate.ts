// The add-on gate of the mall's add-on pages (the coupon centre, points,
// coupons): a second after loading, a page whose add-on the shop has not
// switched on says so for two seconds over a mask and goes to the device
// tab. The steps stop when the page is left.
import { onHide, onLoad, switchTab } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { HOME_ROUTE } from '@/routes'
import { useStore } from './store'
import type { AddonFlags } from './types'
import { showToast } from './util'

export const ADDON_CHECK_MS = 1000
export const ADDON_TOAST_MS = 2000

export function useAddonGate(addon: keyof AddonFlags, message: string): void {
  const store = useStore()
  const guard = useReplyGuard()
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  onLoad(() => {
    timer = setTimeout(() => {
      if (Number(store.addonIsExist[addon])) return
      showToast({ title: message, mask: true, duration: ADDON_TOAST_MS })
      timer = setTimeout(() => {
        timer = undefined
        void switchTab(HOME_ROUTE)
      }, ADDON_TOAST_MS)
    }, ADDON_CHECK_MS)
  })
  onHide(stop)
  guard.onClose(stop)
}
