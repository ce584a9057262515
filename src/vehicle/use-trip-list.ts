// The trip list: the stored member's rides page by page as the rider scrolls
// to the bottom, until the rides in all are in. A page that fails is asked
// again at the next scroll; without a stored member the page goes back.
import { ref } from 'vue'
import { navigateBack, onLoad, onReachBottom, switchTab } from '@/platform/router'
import { DEVICE_TAB } from '@/routes'
import { asRecord, isNotNegative, replyText } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { usePagedList } from '@/shell/use-paged-list'
import { showToast } from '@/shell/util'
import { distanceInfoLists } from './api'
import { moreTrips, TRIP_PAGE_SIZE, type TripRecord } from './trips'

export function useTripList() {
  const uid = ref<string | number>('')
  const nickname = ref('')

  const list = usePagedList<TripRecord, { rows: TripRecord[]; total: unknown }>({
    pageSize: TRIP_PAGE_SIZE,
    async load(page, pageSize) {
      const reply = await distanceInfoLists({ uid: uid.value, page, pageSize })
      if (isNotNegative(reply) && reply.data) return { rows: reply.data.data, total: reply.data.total }
      return { failure: replyText(reply, '行程加载失败') }
    },
    more: (result, page, pageSize) => moreTrips(result.total, page, pageSize, result.rows.length),
  })

  onLoad(() => {
    const member = asRecord(getStorage(KEYS.memberInfo))
    const id = member?.member_id
    if (typeof id !== 'string' && typeof id !== 'number') {
      showToast({ title: '请先登录' })
      navigateBack().catch(() => switchTab(DEVICE_TAB))
      return
    }
    uid.value = id
    nickname.value = typeof member?.nickname === 'string' ? member.nickname : ''
    void list.reload()
  })

  async function more(): Promise<void> {
    await list.loadMore()
    // a later page that failed says so; the next scroll to the bottom asks it again
    if (list.failure.value && list.status.value === 'ready') showToast({ title: list.failure.value })
  }

  onReachBottom(() => void more())

  return { nickname, list, more }
}
