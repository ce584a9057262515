// The exchange orders' flow: the status tab in force, the paged orders, the
// close of an unpaid exchange (its card turns "已关闭" in place) and its
// payment through the promotion pay popup (`open()`, then on `confirm` the
// order's trade).
import { ref, type Ref } from 'vue'
import { usePagedScroll, type PagedScrollHandle } from '@/components/use-paged-scroll'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { isTemplateOk, replyText, usable } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { pointApi } from './api'
import type { PointExchangeOrder } from './types'

export interface PointPayPopup {
  open(): void | Promise<void>
  getPayInfo(outTradeNo: string): void | Promise<void>
}

export function usePointOrders(scroller: Readonly<Ref<PagedScrollHandle | null>>, popup: () => PointPayPopup | null) {
  const orderStatus = ref('all')
  const outTradeNo = ref('')
  const payMoney = ref<number>(0)
  const closing = ref('')

  const list = usePagedScroll<PointExchangeOrder>(
    scroller,
    async (num, size) => {
      try {
        const reply = await pointApi.orders(num, size, orderStatus.value)
        const { data, failure } = usable(reply, isTemplateOk(reply), '兑换记录加载失败')
        return data ? data.list : { failure }
      } finally {
        hideLoading()
      }
    },
    (o) => String(o.order_id),
  )

  function chooseTab(status: string): void {
    if (status === orderStatus.value) return
    orderStatus.value = status
    showLoading({ title: '加载中' })
    list.restart()
  }

  async function close(order: PointExchangeOrder): Promise<void> {
    const id = String(order.order_id)
    if (closing.value) return
    closing.value = id
    try {
      const { confirm } = await showModal({ title: '提示', content: '确定关闭此次兑换？' })
      if (!confirm) return
      let reply
      try {
        reply = await pointApi.close(order.order_id)
      } catch {
        reply = undefined
      }
      if (!reply) {
        // the close may or may not have arrived: the list says which
        showToast({ title: '网络异常，请稍后重试' })
        list.restart()
      } else if (Number(reply.code) >= 0) {
        list.patch(id, { order_status: -1 })
        showToast({ title: '关闭成功' })
      } else {
        showToast({ title: replyText(reply, '关闭失败') })
      }
    } finally {
      closing.value = ''
    }
  }

  function pay(order: PointExchangeOrder): void {
    outTradeNo.value = order.out_trade_no
    payMoney.value = Number(order.price) || 0
    void popup()?.open()
  }

  /** The popup's confirm: the order remembered is the trade to pay. */
  function onConfirm(): void {
    void popup()?.getPayInfo(outTradeNo.value)
  }

  return { orderStatus, outTradeNo, payMoney, closing, list, chooseTab, close, pay, onConfirm }
}
