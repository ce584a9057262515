// One rider's order on its detail page: the first load, the reload 3 s after
// each reply while the order is paid and open (never two requests out, only
// the latest reply applied), the contract's signing state and the overdue
// time. Hidden, the page sends nothing; shown again, it loads the order once.
import { ref, shallowRef } from 'vue'
import { onHide, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, isCustomOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { checkFlowSignStatus, orderDetail } from './api'
import { keepsReloading } from './order-status'
import { calculateOverdueTime, overdueState, type OverdueState } from './overdue'
import type { RentalOrderRecord } from './types'

export const RELOAD_MS = 3000

/** loading: before the first answer; missing: the back end has no such order; offline: the first load got no answer */
export type DetailState = 'loading' | 'ready' | 'missing' | 'offline'

const SIGNING: Record<string, number> = { INIT: 1, PART: 1, ALL: 2 }

export interface OrderDetailOptions {
  now?: () => number
  /** false: the order is loaded once (and by `load`), never again by itself (the return detail) */
  follow?: boolean
  /** true: only an accepted reply (code 1) gives the order; a refusal's text is kept in `refusal` */
  acceptedOnly?: boolean
}

export function useOrderDetail(options: OrderDetailOptions = {}) {
  const now = options.now ?? Date.now
  const follow = options.follow ?? true
  const order = shallowRef<RentalOrderRecord | null>(null)
  const state = ref<DetailState>('loading')
  const contractStatus = ref(0)
  /** the back end's text of the last refusal; '' when it gave none */
  const refusal = ref('')
  const overdue = ref<OverdueState>(overdueState('', 0))
  const guard = useReplyGuard()
  let orderId = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  let hidden = false
  /** within a run of failed reloads: one toast for the run */
  let failing = false
  let onFirstOrder: (() => void) | undefined

  function stopReload(): void {
    clearTimeout(timer)
    timer = undefined
  }
  guard.onClose(stopReload)

  function reloadLater(): void {
    stopReload()
    if (follow && !hidden && !guard.closed) timer = setTimeout(() => void load(), RELOAD_MS)
  }

  async function checkContract(flowId: string): Promise<void> {
    const wanted = guard.next('contract')
    try {
      const reply = await checkFlowSignStatus(flowId)
      if (!wanted()) return
      if (isCodeZero(reply)) contractStatus.value = 0
      else if (isCustomOk(reply) && typeof reply.data === 'string' && reply.data in SIGNING) contractStatus.value = SIGNING[reply.data]
    } catch {
      if (wanted() && !failing) showToast({ title: NETWORK_MESSAGE })
    }
  }

  function failed(): void {
    if (!order.value) {
      state.value = 'offline'
      return
    }
    if (!failing) showToast({ title: NETWORK_MESSAGE })
    failing = true
    // a running reload keeps trying
    if (keepsReloading(order.value)) reloadLater()
  }

  /** Loads the order (again); any reload waiting is replaced by this one. */
  async function load(): Promise<void> {
    stopReload()
    const wanted = guard.next('order')
    if (!order.value) state.value = 'loading'
    let data: RentalOrderRecord | undefined
    try {
      const reply = await orderDetail(orderId)
      // the reply is taken for what its data holds, whatever its code, unless only an accepted one counts
      data = options.acceptedOnly && !isCustomOk(reply) ? undefined : reply.data
      refusal.value = data ? '' : replyText(reply)
    } catch (err) {
      if (!wanted()) return
      console.warn('获取订单详情失败', err)
      failed()
      return
    }
    if (!wanted()) return
    if (!data) {
      if (order.value) failed()
      else state.value = 'missing'
      return
    }
    failing = false
    const first = !order.value
    order.value = data
    state.value = 'ready'
    overdue.value = calculateOverdueTime(data.flow_end_time, now(), overdue.value)
    if (data.flow_id) void checkContract(data.flow_id)
    if (keepsReloading(data)) reloadLater()
    if (first) onFirstOrder?.()
  }

  /** Starts with the order of the route; `firstOrder` runs once, when the first order has arrived. */
  function open(id: string, firstOrder?: () => void): void {
    orderId = id
    onFirstOrder = firstOrder
    void load()
  }

  onHide(() => {
    hidden = true
    stopReload()
  })
  onShow(() => {
    if (!hidden || !follow) return
    hidden = false
    // back from binding or paying: the order may have moved on
    if (orderId) void load()
  })

  return { order, state, contractStatus, overdue, refusal, open, load, stopReload }
}
