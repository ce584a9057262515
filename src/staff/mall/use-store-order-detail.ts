// One store order: the order and the battery list side by side, then the
// order's goods item (whether it is a vehicle sold to own); closing and
// deleting; and the vehicle binding popup with its battery picker. A refused
// read shows its text; every change reads the order again.
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCodeZero, isCustomOk, NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { batteryBrandList } from '../vehicles/api'
import type { OptionEntry } from '../vehicles/types'
import { goodsOrderDetail, orderGoodsDetail, updateDeviceInfo } from './api'
import { bindingLabel, bindingProblem, emptyBinding, isAddInfoOf, orderButtons, pickupStoreOf, prefilled, type BindingForm } from './orders'
import type { StoreOrder } from './types'
import { useOrderActions } from './use-order-actions'

export function useStoreOrderDetail() {
  const guard = useReplyGuard()
  const orderId = ref('')
  const order = shallowRef<StoreOrder | null>(null)
  const failure = ref('')
  const batteries = shallowRef<OptionEntry[]>([])
  const isPurchase = ref<unknown>(0)
  const isAddInfo = ref<0 | 1>(0)
  const form = ref<BindingForm>(emptyBinding())
  const popupShown = ref(false)
  const pickerShown = ref(false)
  const sending = ref(false)

  const store = computed(() => pickupStoreOf(order.value?.delivery_store_info))
  const buttons = computed(() => (order.value ? orderButtons(order.value) : []))
  const binding = computed(() => (order.value ? bindingLabel(order.value, isPurchase.value, isAddInfo.value) : null))

  async function loadBatteries(): Promise<void> {
    try {
      const reply = await batteryBrandList()
      if (!guard.closed && isCustomOk(reply) && reply.data) batteries.value = reply.data
    } catch (err) {
      console.warn('[staff] battery list failed', err)
    }
  }

  async function loadGoods(o: StoreOrder, wanted: () => boolean): Promise<void> {
    try {
      const reply = await orderGoodsDetail(o.goods_id ?? '')
      if (!wanted()) return
      if (!isCodeZero(reply) || !reply.data?.goods_sku_detail) return
      isPurchase.value = reply.data.goods_sku_detail.is_purchase ?? 0
      // the binding stands on the order: the goods item is shared by every buyer
      isAddInfo.value = isAddInfoOf(o)
      form.value = prefilled(form.value, o, batteries.value)
    } catch {
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    }
  }

  /** `cover`: the blocking indicator of the first read; a read after a change goes quietly, so its toast stays. */
  async function loadOrder(cover = true): Promise<void> {
    if (!orderId.value) return
    const wanted = guard.next('order')
    if (cover) showLoading({ title: '加载中...', mask: true })
    let reply
    try {
      reply = await goodsOrderDetail(orderId.value)
    } catch {
      if (!wanted()) return
      if (cover) hideLoading()
      if (!order.value) failure.value = NETWORK_MESSAGE
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    if (!wanted()) return
    if (cover) hideLoading()
    if (!isCustomOk(reply) || !reply.data) {
      const text = replyText(reply, '获取订单详情失败')
      if (!order.value) failure.value = text
      showToast({ title: text })
      return
    }
    failure.value = ''
    order.value = reply.data
    await loadGoods(reply.data, wanted)
  }

  function start(id: string): void {
    orderId.value = id
    if (!id) {
      failure.value = '订单不存在'
      return
    }
    void loadBatteries()
    void loadOrder()
  }

  const actions = useOrderActions(guard, (button) => {
    // a deleted order is no longer there to show
    if (button === 'delete') order.value = null
    void loadOrder(false)
  })

  function act(button: 'delete' | 'close'): void {
    if (order.value) void actions.act(order.value.order_id, button)
  }

  function openBinding(): void {
    popupShown.value = true
  }

  function openPicker(): void {
    popupShown.value = false
    pickerShown.value = true
  }

  function closePicker(picked?: OptionEntry): void {
    if (picked) form.value = { ...form.value, battery_pro: picked.id, battery_name: picked.brandName }
    pickerShown.value = false
    popupShown.value = true
  }

  async function submit(): Promise<void> {
    const o = order.value
    if (!o || sending.value) return
    const problem = bindingProblem(form.value)
    if (problem) {
      showToast({ title: problem })
      return
    }
    sending.value = true
    try {
      const reply = await updateDeviceInfo({ order_id: o.order_id, goods_id: o.goods_id ?? '', ...form.value })
      if (guard.closed) return
      if (!isCustomOk(reply)) {
        showToast({ title: replyText(reply, '提交失败') })
        return
      }
      showToast({ title: '提交成功' })
      popupShown.value = false
      form.value = emptyBinding()
      void loadOrder(false)
    } catch {
      if (guard.closed) return
      showToast({ title: NETWORK_MESSAGE })
      // the binding may have been stored: read what the back end holds
      void loadOrder(false)
    } finally {
      sending.value = false
    }
  }

  guard.onClose(hideLoading)

  return {
    order, failure, store, buttons, binding, batteries, isAddInfo, form, popupShown, pickerShown, sending,
    orderId, busy: actions.busy, start, loadOrder, act, openBinding, openPicker, closePicker, submit,
  }
}
