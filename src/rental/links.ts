// The rental pages the order pages open (the store, the scan page, the
// pick-up photos, the rental home), by their address; an address of no page
// says so.
import { makePhoneCall } from '@/platform/device'
import { asRouteUrl, isTabRoute, navigateBack, navigateTo, normaliseRoute, queryOf, switchTab, type PageRoute, type RouteUrl, type TabRoute } from '@/platform/router'
import { MEMBER_TAB } from '@/routes'
import { showToast } from '@/shell/util'

export const NOT_YET_OPEN = '该功能即将开放'

export const storeDetailRoute = (store_id: string | number) => `/app/store_detail/store_detail?${queryOf({ store_id })}`
export const RENT_HOME_ROUTE = '/app/index/index'
export const orderDetailRoute = (order_id: string | number) => `/app/order_detail/order_detail?${queryOf({ order_id })}`
export const reserveDetailRoute = (order_id: string | number) => `/app/reserve_record/reserve_detail?${queryOf({ order_id })}`
/** The rent-now form for a vehicle: its record travels as the JSON text of `params`. */
export const confirmOrderRoute = (params: Record<string, unknown>) => `/app/confirm_order/confirm_order?${queryOf({ params: JSON.stringify(params) })}`
/** The return page of a rented order: the page loads the order itself. */
export const returnRoute = (order_id: string | number) => `/app/confirm_back_car/confirm_back_car?${queryOf({ order_id })}`
export const contractRoute = (q: { order_id: string | number; car_id: string | number; flow_id: string }) => `/app/contract/contract?${queryOf(q)}`
export const pickupPhotosRoute = (q: { order_id: string | number; car_id: string | number }) =>
  `/app/upload_car_condition/upload_car_condition?${queryOf(q)}`

/** Back to the page under this one; the member tab when there is none (the page was opened by its link). */
export function leaveRentalPage(): void {
  navigateBack({ delta: 1 }).catch(() => switchTab(MEMBER_TAB).catch(() => undefined))
}

/**
 * Pushes a rental page by its address (a tab route switches tabs): the page
 * that opens it stays under it, with what the rider has filled in.
 */
export function openRentalPage(url: string): void {
  const route = asRouteUrl(url)
  if (!route) {
    showToast({ title: NOT_YET_OPEN })
    return
  }
  const opened = isTabRoute(route) ? switchTab(`/${normaliseRoute(route)}` as TabRoute) : navigateTo(route as RouteUrl<PageRoute>)
  opened.catch((err: Error) => showToast({ title: err.message }))
}

/** Calls the store's number; without one, or with one that cannot be dialled, says so. */
export function callStore(phone: string | null | undefined, missingText: string): void {
  if (!phone?.trim()) return showToast({ title: missingText })
  try {
    makePhoneCall(phone)
  } catch (err) {
    showToast({ title: err instanceof Error ? err.message : '拨打失败' })
  }
}
