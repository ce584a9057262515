// The order-count block's state: the rental and mall counts by status, the tab
// shown, and the reloads. Without a login nothing is asked and every count is
// 0; a count that answers after a logout or a newer request is dropped.
import { onMounted, reactive, ref, watch } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCodeZero, isCustomOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { orderNum, rentOrderNum } from './api'
import type { MallOrderCounts, RentalOrderCounts } from './types'

export type OrderTab = 'rental' | 'store'

const noMallOrders = (): MallOrderCounts => ({ waitpay: 0, waitsend: 0, waitconfirm: 0, wait_use: 0, refunding: 0, waitrate: 0 })
const noRentalOrders = (): RentalOrderCounts => ({ waitpay: 0, payed: 0, renting: 0, finished: 0 })

export function useOrderCounts() {
  const store = useStore()
  const guard = useReplyGuard()
  const activeTab = ref<OrderTab>('rental')
  const prevTab = ref<OrderTab | ''>('')
  const orderNum_ = reactive<MallOrderCounts>(noMallOrders())
  const rentalOrderNum = reactive<RentalOrderCounts>(noRentalOrders())

  function zero(): void {
    guard.drop()
    Object.assign(orderNum_, noMallOrders())
    Object.assign(rentalOrderNum, noRentalOrders())
  }

  async function getOrderNum(): Promise<void> {
    if (!store.token) return zero()
    const wanted = guard.next('mall')
    try {
      const reply = await orderNum()
      if (!wanted()) return
      // a refusal resets the counts, and so does a reply whose counts cannot be read
      Object.assign(orderNum_, isCodeZero(reply) && reply.data ? reply.data : noMallOrders())
    } catch {
      // a lost reply keeps the last counts
    }
  }

  async function getRentalOrderNum(): Promise<void> {
    const uid = store.memberInfo?.member_id
    if (!store.token || uid === undefined) return zero()
    const wanted = guard.next('rental')
    try {
      const reply = await rentOrderNum(uid)
      if (!wanted()) return
      Object.assign(rentalOrderNum, isCustomOk(reply) && reply.data ? reply.data : noRentalOrders())
    } catch {
      // a lost reply keeps the last counts
    }
  }

  function init(): void {
    if (!store.token) return zero()
    void getOrderNum()
    void getRentalOrderNum()
  }

  function switchTab(tab: OrderTab): void {
    if (tab === activeTab.value) return
    prevTab.value = activeTab.value
    activeTab.value = tab
    init()
  }

  onMounted(init)
  watch(() => store.token, init)

  return { activeTab, prevTab, orderNum: orderNum_, rentalOrderNum, init, getOrderNum, getRentalOrderNum, switchTab }
}
