// My coupons: the tab in force and its pages. The page number rises only once
// its page arrived, so a failed page is asked again at the next reach of the
// bottom; a tab change starts a new generation, whose list alone is shown.
import { ref } from 'vue'
import { hideLoading } from '@/platform/feedback'
import { queryValue, type Query } from '@/platform/router'
import { NETWORK_MESSAGE, isCodeZero, replyText } from '@/shell/reply'
import { usePagedList } from '@/shell/use-paged-list'
import { showToast } from '@/shell/util'
import { COUPON_PAGE_SIZE, memberCouponPage } from './api'
import type { CouponState, MemberCoupon } from './types'

export function useMyCoupons() {
  const state = ref<CouponState>(1)
  /** sent with the first page only */
  const relatedId = ref('0')
  /** a page has come back since the last reset */
  const showEmpty = ref(false)

  const list = usePagedList<MemberCoupon>({
    pageSize: COUPON_PAGE_SIZE,
    async load(page) {
      let reply
      try {
        reply = await memberCouponPage({ page, state: state.value, related_id: page === 1 ? relatedId.value : '0' })
      } catch {
        showToast({ title: NETWORK_MESSAGE })
        return { failure: NETWORK_MESSAGE }
      } finally {
        hideLoading()
      }
      if (isCodeZero(reply) && reply.data) return { rows: reply.data.list }
      // a refused page ends this tab's list; what is shown stays
      showToast({ title: replyText(reply, '优惠券加载失败') })
      return { rows: [], refused: true }
    },
    more: (result, _page, size) => !('refused' in result) && result.rows.length === size,
    onPage(_result, page) {
      showEmpty.value = true
      if (page === 1) relatedId.value = '0'
    },
  })

  function takeQuery(query: Query): void {
    const related = queryValue(query.related_id)
    if (related && /^\d+$/.test(related)) relatedId.value = related
  }

  function reload(): Promise<void> {
    showEmpty.value = false
    return list.reload()
  }

  function chooseTab(next: CouponState): void {
    if (next === state.value) return
    state.value = next
    void reload()
  }

  return { state, showEmpty, list, takeQuery, reload, chooseTab }
}
