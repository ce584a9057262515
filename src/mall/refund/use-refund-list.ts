// The refund list: the member's refunds newest first, page by page through
// the paged list; every show starts again from page 1, so a refund changed
// meanwhile shows its new state.
import { ref, shallowRef, type Ref } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, usable } from '@/shell/reply'
import { showToast } from '@/shell/util'
import type { PagedScrollHandle } from '@/mall/order/use-mall-order-list'
import { refundApi } from './api'
import type { RefundDetail } from './types'

export function useRefundList(scroller: Readonly<Ref<PagedScrollHandle | null>>) {
  const guard = useReplyGuard()
  const refunds = shallowRef<RefundDetail[]>([])
  const settled = ref(false)

  async function getListData(page: PagedScrollPage): Promise<void> {
    const wanted = guard.next('page')
    let reply
    try {
      reply = await refundApi.lists(page.num, page.size)
    } catch {
      reply = undefined
    }
    // When wanted() says no, neither the list nor the page handle is touched: endErr and
    // endSuccess both stay uncalled for that request.
    if (!wanted()) return
    // Set before the reply is judged, so a lost or refused request settles the list as well;
    // settled alone does not mean that rows arrived.
    settled.value = true
    if (!reply) {
      showToast({ title: NETWORK_MESSAGE })
      page.endErr()
      return
    }
    const { data, failure } = usable(reply, isTemplateOk(reply), '退款记录加载失败')
    if (!data) {
      showToast({ title: failure })
      page.endErr()
      return
    }
    // shallowRef reacts only when its value is replaced, so a push into the old array would not
    // redraw the list.
    refunds.value = page.num === 1 ? data.list : [...refunds.value, ...data.list]
    // Gets this page's count, not the total: with 10 rows held and 3 arriving on page 2, it is
    // told 3.
    page.endSuccess(data.list.length)
  }

  function restart(): void {
    guard.drop('page')
    refunds.value = []
    settled.value = false
    // With no scroller mounted yet, the state is still reset but no refresh is asked for.
    scroller.value?.refresh()
  }

  return { refunds, settled, getListData, restart }
}
