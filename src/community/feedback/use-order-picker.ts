// The rental order in question, shared by the help centre and the two order
// forms: the member's first ten orders, the first of them current until the
// member picks another in the "选择订单" popup.
import { computed, ref, shallowRef } from 'vue'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { rentCarOrder } from '@/rental/api'
import type { RentalOrderRecord } from '@/rental/types'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { ordersOf } from './rules'

export const PICKER_ORDERS = 10

export function useOrderPicker(guard: ReplyGuard = useReplyGuard()) {
  const store = useStore()
  const orderList = shallowRef<RentalOrderRecord[]>([])
  const currentOrder = shallowRef<RentalOrderRecord | null>(null)
  /** a list came back (an empty one too) */
  const loaded = ref(false)
  const popupOpen = ref(false)

  /** The first page of the member's orders; a refusal leaves the picker empty, a lost reply says so. */
  async function load(): Promise<void> {
    const wanted = guard.next('orders')
    try {
      const reply = await rentCarOrder({ uid: store.memberInfo?.member_id ?? '', type: 0, keyword: '', page: 1, pageSize: PICKER_ORDERS })
      if (!wanted()) return
      const orders = ordersOf(reply)
      if (!orders) return
      orderList.value = orders.slice(0, PICKER_ORDERS)
      currentOrder.value = orderList.value[0] ?? null
      loaded.value = true
    } catch (err) {
      if (!wanted()) return
      console.warn('[help] orders not read', err)
      showToast({ title: NETWORK_MESSAGE })
    }
  }

  function openPicker(): void {
    if (!orderList.value.length) showToast({ title: '暂无订单' })
    else popupOpen.value = true
  }

  function closePicker(): void {
    popupOpen.value = false
  }

  function choose(order: RentalOrderRecord): void {
    currentOrder.value = order
    popupOpen.value = false
  }

  return {
    orderList,
    currentOrder,
    loaded,
    popupOpen,
    /** the list came back without an order */
    noOrders: computed(() => loaded.value && !orderList.value.length),
    load,
    openPicker,
    closePicker,
    choose,
  }
}

export type OrderPicker = ReturnType<typeof useOrderPicker>
