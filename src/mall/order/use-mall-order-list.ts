// The mall order list's flow: the status tab and the search in force, the
// paged loading on `paged-scroll` (page 1 replaces the list, later pages
// append), the close window and the server's clock of the last good page,
// and the pay settings the receipt buttons carry. A tab or search change
// drops the replies still out, so only the request in force fills the list.
import { ref, shallowRef, type Ref } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, usable } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { orderApi } from './api'
import { serverOffsetMs } from './rules'
import type { MallOrder, OrderListPage } from './types'

export interface PagedScrollHandle {
  refresh(): void
}

export const LIST_FAILED = '订单加载失败'

export function useMallOrderList(scroller: Readonly<Ref<PagedScrollHandle | null>>) {
  const guard = useReplyGuard()
  const orderStatus = ref('all')
  const searchText = ref('')
  const pageText = ref('')
  /** asked for on the first page only */
  const orderId = ref<string | number>(0)
  const orderList = shallowRef<MallOrder[]>([])
  /** the first page has come back, with or without rows */
  const settled = ref(false)
  /** seconds from creation to the close of an unpaid order, of the last good page */
  const closeWindow = ref(0)
  /** how far the server's clock runs ahead of the device's */
  const offsetMs = ref(0)
  const payConfig = ref<OrderListPage['pay_config']>(null)
  const isTradeManaged = ref(0)
  let inFlight = 0

  async function getListData(page: PagedScrollPage): Promise<void> {
    const wanted = guard.next('page')
    inFlight++
    showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await orderApi.lists({
        page: page.num,
        page_size: page.size,
        order_status: orderStatus.value,
        order_id: page.num === 1 ? orderId.value : 0,
        searchText: pageText.value,
      })
    } catch {
      reply = undefined
    } finally {
      if (--inFlight === 0) hideLoading()
    }
    if (!wanted()) return
    settled.value = true
    if (!reply) {
      showToast({ title: NETWORK_MESSAGE })
      page.endErr()
      return
    }
    const { data, failure } = usable(reply, isTemplateOk(reply), LIST_FAILED)
    if (!data) {
      // a bad page adds nothing and ends the list; the count-downs keep their window
      showToast({ title: failure })
      page.endSuccess(0)
      return
    }
    if (page.num === 1) {
      orderList.value = data.list
      orderId.value = 0
    } else {
      // an order that moved up a page meanwhile is not shown twice
      const held = new Set(orderList.value.map((o) => String(o.order_id)))
      orderList.value = [...orderList.value, ...data.list.filter((o) => !held.has(String(o.order_id)))]
    }
    const window = Number(data.auto_close)
    if (Number.isFinite(window) && window > 0) closeWindow.value = window
    offsetMs.value = serverOffsetMs(reply.timestamp, Date.now())
    payConfig.value = data.pay_config
    isTradeManaged.value = Number(data.is_trade_managed) || 0
    page.endSuccess(data.list.length)
  }

  /** Empties the list and loads page 1 of the tab and search in force. */
  function restart(): void {
    guard.drop('page')
    orderList.value = []
    scroller.value?.refresh()
  }

  function chooseTab(key: string): void {
    if (key === orderStatus.value) return
    orderStatus.value = key
    restart()
  }

  function search(): void {
    pageText.value = searchText.value.trim()
    restart()
  }

  /** The record the receipt operations carry from the list: the order with the list's pay settings. */
  function withPaySettings(o: MallOrder): MallOrder {
    return { ...o, pay_config: { mch_id: payConfig.value?.mch_id ?? '' }, is_trade_managed: isTradeManaged.value }
  }

  return { orderStatus, searchText, pageText, orderId, orderList, settled, closeWindow, offsetMs, getListData, restart, chooseTab, search, withPaySettings }
}
