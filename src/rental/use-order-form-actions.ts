// The ways out of a rental order form that do not change the order: the
// stores' maps and phones, the return stores' popup, the riding area, the
// vehicle's detail and the emergency contact.
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import type { StoreRecord } from '@/shell/types'
import { vehicleDetailUrl } from './catalogue/links'
import { callStore, openStoreOnMap } from './catalogue/store-actions'
import { openRentalPage } from './links'
import { EMERGENCY_CONTACT_ROUTE } from './use-order-submit'

export interface OrderFormActions {
  /** the "可还车门店" popup */
  storePopupShown: Ref<boolean>
  showStorePop(): void
  closeStorePopup(): void
  /** "导航": the store in a map app */
  openLocation(store: StoreRecord | null): void
  /** "联系门店": calls the store; without a number it says so */
  contactStore(phone: unknown): void
  /** "联系客服": calls the pick-up store */
  contactCustomerService(): void
  /** "服务区域" */
  navigateToForbiddenAreas(): void
  navigateToCarDetail(): void
  navigateToAddEmergencyContact(): void
}

export interface OrderFormActionsOptions {
  storeInfo: Ref<StoreRecord | null>
  returnStoreList: Ref<StoreRecord[]>
  car_id: Ref<string>
}

const toast = (title: string) => showToast({ title, icon: 'none' })

function call(phone: unknown, missing: string): void {
  const number = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  if (number) callStore(number)
  else toast(missing)
}

export function useOrderFormActions(o: OrderFormActionsOptions): OrderFormActions {
  const storePopupShown = ref(false)
  return {
    storePopupShown,
    showStorePop() {
      if (!o.returnStoreList.value.length) toast('暂无可还车门店')
      else storePopupShown.value = true
    },
    closeStorePopup() {
      storePopupShown.value = false
    },
    openLocation(store) {
      if (store) void openStoreOnMap(store)
    },
    contactStore(phone) {
      call(phone, '门店暂未设置联系电话')
    },
    contactCustomerService() {
      call(o.storeInfo.value?.telphone, '暂无客服电话')
    },
    navigateToForbiddenAreas() {
      toast('APP暂不支持查看')
    },
    navigateToCarDetail() {
      if (o.car_id.value) navigateTo(vehicleDetailUrl(o.car_id.value)).catch((err: Error) => toast(err.message))
    },
    navigateToAddEmergencyContact() {
      openRentalPage(EMERGENCY_CONTACT_ROUTE)
    },
  }
}
