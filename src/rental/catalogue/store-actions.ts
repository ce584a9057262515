// What a rider does with a store from its card: open it in a map app, call it.
import { makePhoneCall } from '@/platform/device'
import type { StoreRecord } from '@/shell/types'
import { showToast } from '@/shell/util'
import { addressText } from './texts'

/** "导航": the store in a map app. The map helpers load on the first tap, not with the page. */
export async function openStoreOnMap(store: StoreRecord): Promise<void> {
  try {
    const { openLocation } = await import('@/shell/map-utils')
    await openLocation(Number(store.latitude), Number(store.longitude), store.store_name, addressText(store))
  } catch (err) {
    console.error('打开地图失败', err)
    showToast({ title: '地图加载失败，请稍后重试' })
  }
}

/** Calls a store; a call that cannot be placed is only logged. */
export function callStore(phone: string): void {
  try {
    makePhoneCall(phone)
    console.log('拨打电话成功')
  } catch (err) {
    console.error('拨打电话失败', err)
  }
}
