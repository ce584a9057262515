// The flows of the two rental-side lists: the rebates on invited friends'
// rentals, paged by the bottom of the page, and the refer-three-rebate-one
// rows of the activity chosen on the tab row.
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { NETWORK_MESSAGE, asRecord, isTemplateOk } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { getDistributor, getRentFenxiaoOrder, getThreeToOneDetail, getThreeToOneList } from './api'
import { afterPage, pageToAsk, rentalPageOutcome, rowsOf, startRentalList, RENTAL_PAGE_SIZE } from './rebates'
import type { DistributorRecord, ThreeForOneActivity, ThreeForOneRebate } from './types'

/** The distributor record of the lists' head, taken whenever a reply carries it. */
function useDistributorHead() {
  const info = ref<DistributorRecord | null>(null)
  const guard = useReplyGuard()
  async function loadInfo(): Promise<void> {
    const wanted = guard.next('info')
    try {
      const reply = await getDistributor()
      if (wanted() && isTemplateOk(reply) && reply.data) info.value = reply.data
    } catch (err) {
      console.warn('[fenxiao] distributor record failed', err)
    }
  }
  return { info, loadInfo }
}

export function useRentalRebates() {
  const { info, loadInfo } = useDistributorHead()
  const state = ref(startRentalList())
  const uid = ref<string | number>('')
  const guard = useReplyGuard()

  async function ask(page: number): Promise<void> {
    const wanted = guard.next('page')
    state.value = { ...state.value, status: 'loading' }
    try {
      const reply = await getRentFenxiaoOrder(uid.value, page, RENTAL_PAGE_SIZE)
      if (wanted()) state.value = afterPage(state.value, page, rentalPageOutcome(reply))
    } catch (err) {
      console.warn('[rental_list] page', page, 'failed', err)
      if (!wanted()) return
      state.value = afterPage(state.value, page, { lost: true })
      showToast({ title: NETWORK_MESSAGE })
    }
  }

  /** The first page, for a member whose record is stored; without one nothing is asked. */
  function start(): void {
    const member = asRecord(getStorage(KEYS.memberInfo))
    const id = member?.member_id
    if (typeof id !== 'string' && typeof id !== 'number') return
    uid.value = id
    void loadInfo()
    void ask(1)
  }

  /** The bottom of the page: the next page, unless one is out or the list has ended. */
  function more(): void {
    if (uid.value === '') return
    const page = pageToAsk(state.value)
    if (page !== null) void ask(page)
  }

  return { info, state, start, more }
}

export function useThreeToOne() {
  const { info, loadInfo } = useDistributorHead()
  const active_id = ref<string | number>(1)
  const threetooneList = ref<ThreeForOneActivity[]>([])
  const list = ref<ThreeForOneRebate[]>([])
  const message = ref('')
  const guard = useReplyGuard()

  async function loadActivities(): Promise<void> {
    const wanted = guard.next('activities')
    try {
      const reply = await getThreeToOneList()
      if (!wanted()) return
      const got = rowsOf(reply, '活动加载失败')
      if ('rows' in got) threetooneList.value = got.rows
      else showToast({ title: got.failure })
    } catch (err) {
      console.warn('[threetoone] activities failed', err)
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    }
  }

  /** The rows of one activity; only the latest tap's reply is shown. */
  async function loadRows(id: string | number): Promise<void> {
    const wanted = guard.next('rows')
    try {
      const reply = await getThreeToOneDetail(id)
      if (!wanted()) return
      const got = rowsOf(reply, '暂无数据~')
      list.value = 'rows' in got ? got.rows : []
      message.value = 'rows' in got ? '' : got.failure
    } catch (err) {
      console.warn('[threetoone] rows failed', err)
      if (!wanted()) return
      list.value = []
      message.value = NETWORK_MESSAGE
    }
  }

  function start(): void {
    void loadInfo()
    void loadActivities()
    void loadRows(active_id.value)
  }

  function choose(activity: ThreeForOneActivity): void {
    active_id.value = activity.id
    void loadRows(activity.id)
  }

  // the ids compare loosely: 1 and "1" are one activity
  const isActive = (activity: ThreeForOneActivity) => String(activity.id) === String(active_id.value)

  return { info, active_id, threetooneList, list, message, start, choose, isActive }
}
