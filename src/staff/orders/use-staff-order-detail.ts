// One order on the staff detail: loaded once and after every action (the
// rider's detail flow without its reload timer), the distance to the store,
// the earlier end-time changes, the end-time form and the footer's actions.
import { computed, reactive, ref } from 'vue'
import * as v from 'valibot'
import { navigateBack, onLoad } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { parseDateTime } from '@/rental/return-time'
import { useOrderDetail } from '@/rental/use-order-detail'
import { useStoreDistance } from '@/rental/use-store-distance'
import { isCustomOk, NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { addChangeOrderEndtime, changeOrderEndtimeList } from './api'
import { StaffOrderSchema, type EndTimeChange } from './types'
import { useStaffOrderActions } from './use-staff-order-actions'

export const MISSING_BACK_MS = 1500
export const REMARK_MAX = 120


/**
 * The order id arrives in onLoad, so `start` must run after it; before that `hasOrderId` is false
 * and `start` does nothing.
 */
export function useStaffOrderDetail() {
  const guard = useReplyGuard()
  const store = useStore()
  const detail = useOrderDetail({ follow: false })
  const distance = useStoreDistance()
  const orderId = ref('')
  const changes = ref<EndTimeChange[]>([])
  const editOpen = ref(false)
  const listOpen = ref(false)
  const saving = ref(false)
  const editTimeData = reactive({ flow_end_time: '', remark: '' })
  // Taken once at setup, so the fallback for the earliest date stays fixed however often `minDate`
  // is recomputed.
  const createdAt = new Date()

  /** The order with the store's fields read. */
  const order = computed(() => {
    // The record is parsed again with the staff schema to get the store's fields typed; safeParse
    // does not throw, so a mismatch reads as null, like an order not yet loaded.
    const parsed = detail.order.value ? v.safeParse(StaffOrderSchema, detail.order.value) : null
    return parsed?.success ? parsed.output : null
  })
  /** Nothing earlier than the rental's start may be picked. */
  const minDate = computed(() => parseDateTime(order.value?.flow_start_time) ?? createdAt)

  onLoad((query) => {
    orderId.value = String(query.order_id ?? '').trim()
    // A missing id becomes an empty string, and "0" counts as missing too.
    if (!orderId.value || orderId.value === '0') {
      showToast({ title: '订单不存在' })
      const t = setTimeout(() => void navigateBack().catch(() => undefined), MISSING_BACK_MS)
      // Without this, leaving before the delay ends would let the timer navigate back a second
      // time.
      guard.onClose(() => clearTimeout(t))
    }
  })

  const hasOrderId = () => !!orderId.value && orderId.value !== '0'

  function measure(): void {
    // The order is read once here, so the getter answers for the order held when measuring began.
    const o = order.value
    void distance.measure(() => (o ? { store_lat: o.store_lat, store_lng: o.store_lng } : null))
  }

  async function loadChanges(): Promise<void> {
    // A newer call makes this one's `wanted()` false, so a late reply can't overwrite newer rows.
    const wanted = guard.next('changes')
    try {
      const reply = await changeOrderEndtimeList(orderId.value)
      if (wanted() && isCustomOk(reply) && reply.data) changes.value = reply.data
    } catch {
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    }
  }

  /** The first load, once the guard let the staff member in. */
  function start(): void {
    if (!hasOrderId()) return
    // `measure` is handed over as a callback because `order` is still null until a load has filled
    // it. The changes load separately, without waiting for the order.
    detail.open(orderId.value, measure)
    void loadChanges()
  }

  async function reload(): Promise<void> {
    // Awaited first, so the distance is measured from the freshly loaded order.
    await detail.load()
    measure()
  }

  const actions = useStaffOrderActions({ where: 'detail', reload: () => void reload() })

  function editTime(): void {
    // Only the time is reset to the order's current end; a remark typed earlier stays until a save
    // succeeds.
    editTimeData.flow_end_time = order.value?.flow_end_time ?? ''
    editOpen.value = true
  }

  async function submitEditTime(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request returns here.
    if (saving.value) return
    if (!editTimeData.flow_end_time) return showToast({ title: '请选择结束时间' })
    // Trimming only tests for a blank remark; the text is sent as typed.
    if (!editTimeData.remark.trim()) return showToast({ title: '请输入备注' })
    saving.value = true
    try {
      const reply = await addChangeOrderEndtime({
        uid: store.memberInfo?.member_id ?? '',
        order_id: orderId.value,
        flow_end_time: editTimeData.flow_end_time,
        remark: editTimeData.remark,
      })
      if (guard.closed) return
      // A refusal leaves the form open with its values, so the staff member can correct them and
      // submit again.
      if (!isCustomOk(reply)) {
        showToast({ title: replyText(reply, '修改失败，请稍后重试') })
        return
      }
      showToast({ title: '修改成功' })
      editTimeData.remark = ''
      editOpen.value = false
      void reload()
    } catch {
      if (guard.closed) return
      showToast({ title: NETWORK_MESSAGE })
      // the change may have been made: show what the server holds
      void reload()
    } finally {
      // Runs on the early returns as well, so no outcome leaves the form locked.
      saving.value = false
    }
  }

  return {
    ...actions,
    order,
    state: detail.state,
    contractStatus: detail.contractStatus,
    overdue: detail.overdue,
    distance: distance.distance,
    changes,
    editOpen,
    listOpen,
    saving,
    editTimeData,
    minDate,
    hasOrderId,
    start,
    reload,
    editTime,
    submitEditTime,
  }
}
