// The pages the device tab opens. Several come with later work: until a page
// exists the page stack answers its own message ("页面不存在：…"), which is shown.
import type { RouteUrl } from '@/platform/router'
import { redirectTo, showToast } from '@/shell/util'

export const DEVICE_TAB_ROUTES = {
  scan: '/app/scan/scan',
  rentHome: '/app/index/index',
  afterSale: '/app/after_sale/after_sale',
  securityCenter: '/app/security_center/security_center',
  trips: '/app/trip_record/trip_record',
  confirmBack: '/app/confirm_back_car/confirm_back_car',
  backDetail: '/app/back_car_record/back_car_detail',
  uploadCarCondition: '/app/upload_car_condition/upload_car_condition',
  login: '/pages_tool/login/login',
  serviceTab: '/pages/service/service',
} as const

export type DeviceTabRoute = (typeof DEVICE_TAB_ROUTES)[keyof typeof DEVICE_TAB_ROUTES]

/** Opens a page with its query values (each encoded once); a tab route switches tabs. */
export function openDeviceRoute(route: DeviceTabRoute, params?: Record<string, unknown>): Promise<void> {
  // the coming routes are not route names yet: the page stack checks them when they are opened
  return redirectTo(route as RouteUrl, params).catch((err: Error) => showToast({ title: err.message }))
}
