// The rider's reservations: the list under its four tabs, ten a page as the
// rider scrolls, and one reservation in full; on both, a booked reservation
// is cancelled ("取消预约") or turned into a rental ("加单").
import { computed, ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { navigateTo, onLoad, onReachBottom, queryValue, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isNotNegative, replyText } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { MemberInfo } from '@/shell/types'
import { usePagedList } from '@/shell/use-paged-list'
import { showToast } from '@/shell/util'
import { appointmentCarOrder, concelAppointment } from './api'
import { reserveDetailRoute } from './links'
import { tabIdOf } from './reservations'
import type { Amount, RentalOrderRecord } from './types'
import { useOrderDetail } from './use-order-detail'
import { useStoreDistance } from './use-store-distance'

export const RESERVATION_PAGE_SIZE = 10
export const CONFIRM_RESERVE_ROUTE = '/app/reserve_record/confirm_reserve'

const toast = (title: string) => showToast({ title })
const memberId = () => getStorage<MemberInfo>(KEYS.memberInfo)?.member_id ?? ''

/** "加单": the reservation turned rental, on its own form. */
export function addOrder(orderId: Amount): void {
  navigateTo(withQuery(CONFIRM_RESERVE_ROUTE, { order_id: orderId })).catch((err: Error) => toast(err.message))
}

/**
 * "取消预约" after the rider confirms; `cancelled` runs once the back end has
 * taken it. One cancellation at a time, never sent again by itself.
 */
export function useCancelReservation(cancelled: () => void) {
  const guard = useReplyGuard()
  /** the order id whose cancellation is out; '' when none */
  const cancelling = ref('')

  async function cancel(orderId: Amount): Promise<void> {
    if (cancelling.value) return
    cancelling.value = String(orderId)
    try {
      const { confirm } = await showModal({ title: '温馨提示', content: '确定取消预约吗？' })
      if (!confirm || guard.closed) return
      const reply = await concelAppointment(orderId)
      if (guard.closed) return
      if (isNotNegative(reply)) {
        toast('已取消预约')
        cancelled()
      } else toast(replyText(reply, '取消失败'))
    } catch {
      if (!guard.closed) toast(NETWORK_MESSAGE)
    } finally {
      cancelling.value = ''
    }
  }

  return { cancelling, cancel }
}

/** A page of the list: its rows; a refused page (or one without a list) ends the paging where it is. */
type ReservationPage = { rows: RentalOrderRecord[]; ended: boolean }

export function useReservationList() {
  const activeTab = ref(0)
  const list = usePagedList<RentalOrderRecord, ReservationPage>({
    pageSize: RESERVATION_PAGE_SIZE,
    async load(page, pageSize) {
      const reply = await appointmentCarOrder({ uid: memberId(), type: tabIdOf(activeTab.value), page, pageSize })
      if (isNotNegative(reply) && reply.data) return { rows: reply.data, ended: false }
      return { rows: [], ended: true }
    },
    more: (result, _page, pageSize) => !result.ended && result.rows.length === pageSize,
  })
  /** "loadmore", "loading" or "nomore", as the footer reads it */
  const status = computed(() => (list.loadingMore.value ? 'loading' : list.hasMore.value || list.failure.value ? 'loadmore' : 'nomore'))
  const { cancelling, cancel } = useCancelReservation(() => void list.reload())

  function changeTab(index: number): void {
    if (index === activeTab.value) return
    activeTab.value = index
    void list.reload()
  }

  async function more(): Promise<void> {
    await list.loadMore()
    // a further page that failed says so; the next scroll to the bottom asks it again
    if (list.failure.value && list.status.value === 'ready') toast(list.failure.value)
  }

  function openDetail(orderId: Amount): void {
    navigateTo(reserveDetailRoute(orderId) as never).catch((err: Error) => toast(err.message))
  }

  onLoad(() => void list.reload())
  onReachBottom(() => void more())

  return { activeTab, list, status, cancelling, changeTab, more, cancel, addOrder, openDetail }
}

export const NO_RESERVATION = '订单不存在'

/** "/app/reserve_record/reserve_detail": one reservation, loaded on opening and after its own cancellation. */
export function useReservationDetail() {
  const { order, state, contractStatus, overdue, refusal, open, load } = useOrderDetail({ follow: false, acceptedOnly: true })
  const { distance, measure } = useStoreDistance()
  const { cancelling, cancel } = useCancelReservation(() => void load())
  const missingText = computed(() => refusal.value || NO_RESERVATION)

  onLoad((query) => {
    const id = queryValue(query.order_id)
    if (!id || id === '0') {
      state.value = 'missing'
      return
    }
    // the rider is located once the reservation, and so its store, is there
    open(id, () => void measure(() => order.value))
  })

  return { order, state, contractStatus, overdue, missingText, distance, cancelling, load, cancel, addOrder }
}

export type ReservationDetail = ReturnType<typeof useReservationDetail>
