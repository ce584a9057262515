// The rental pages the order pages open. Pages that later work brings (the
// store, the scan page, the pick-up photos, the rental home) are opened by
// their address once they exist; until then the control says so.
import { asRouteUrl, queryOf } from '@/platform/router'
import { redirectTo, showToast } from '@/shell/util'

export const NOT_YET_OPEN = '该功能即将开放'

export const storeDetailRoute = (store_id: string | number) => `/app/store_detail/store_detail?${queryOf({ store_id })}`
export const RENT_HOME_ROUTE = '/app/index/index'
export const orderDetailRoute = (order_id: string | number) => `/app/order_detail/order_detail?${queryOf({ order_id })}`

/** Pushes a rental page by its address (a tab route switches tabs). */
export function openRentalPage(url: string): void {
  const route = asRouteUrl(url)
  if (!route) {
    showToast({ title: NOT_YET_OPEN })
    return
  }
  redirectTo(route).catch((err: Error) => showToast({ title: err.message }))
}
