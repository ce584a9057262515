// The order detail's flow: loads the order by its id or trade number on every
// show; a refused or unreadable record says "未获取到订单信息！" and opens the
// list 1500 ms later unless the member has left the page meanwhile; a lost
// reply keeps what the page showed, with the network text and a reload.
import { ref, shallowRef } from 'vue'
import { navigateTo, onHide } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { orderApi } from './api'
import { ORDER_ROUTES, serverOffsetMs } from './rules'
import type { MallOrder } from './types'

export const NO_ORDER = '未获取到订单信息！'
export const LEAVE_AFTER_MS = 1500

/** The toast and the way back to the list of the order pages whose record could not be read: the list `afterMs` later, unless the page was left meanwhile. */
export function useLeaveToList(text: string = NO_ORDER, afterMs: number = LEAVE_AFTER_MS) {
  const guard = useReplyGuard()
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onHide(cancel)
  guard.onClose(cancel)

  function leaveToList(): void {
    showToast({ title: text })
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      if (!guard.closed) navigateTo(ORDER_ROUTES.list).catch(() => undefined)
    }, afterMs)
  }

  return { leaveToList }
}

export function useMallOrderDetail() {
  const guard = useReplyGuard()
  const orderId = ref<string | number>(0)
  const merchantTradeNo = ref('')
  const orderData = shallowRef<MallOrder | null>(null)
  /** the text of a load that got no reply */
  const failure = ref('')
  const loading = ref(false)
  const offsetMs = ref(0)
  const { leaveToList } = useLeaveToList()

  async function getOrderData(): Promise<void> {
    const wanted = guard.next('detail')
    loading.value = true
    let reply
    try {
      reply = await orderApi.detail(orderId.value, merchantTradeNo.value)
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    loading.value = false
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    failure.value = ''
    if (!(Number(reply.code) >= 0) || !reply.data) {
      leaveToList()
      return
    }
    orderData.value = reply.data
    orderId.value = reply.data.order_id
    offsetMs.value = serverOffsetMs(reply.timestamp, Date.now())
  }

  return { orderId, merchantTradeNo, orderData, failure, loading, offsetMs, getOrderData }
}
