// The staff home's flow: the guard first (with the re-verification popup over
// the skeleton), then on each show the store list and the chosen store's
// totals, notice, vehicle counts and both statistics. Only the latest reply of
// each request is applied, so a store left meanwhile never shows its figures.
import { computed, reactive, ref, watch } from 'vue'
import { asRouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, isNotNegative, replyText, usable } from '@/shell/reply'
import type { MemberInfo } from '@/shell/types'
import { redirectTo, showToast } from '@/shell/util'
import { serviceList } from '@/community/after-sale/api'
import { managedStores } from './access'
import { staffApi, type CountSection } from './api'
import { NO_TICKETS, countersOf, counterOf, keepChosen, moneyCounterOf, noticeLines, storesDiffer, tileRefusal, type HomeTile } from './home'
import { dayRange, pickerBounds, rangeLabel, todaySoFar, type TimeRange } from './ranges'
import { MALL_COUNTERS, RENTAL_COUNTERS, type CarCounts, type ManagedStore } from './types'
import { useStaffGuard } from './use-staff-guard'

type Outcome = 'ok' | 'failed' | 'stale'

const SECTIONS = {
  shop: { fields: MALL_COUNTERS, failure: '获取商城数据失败' },
  rent: { fields: RENTAL_COUNTERS, failure: '获取租赁数据失败' },
} as const

export function useStaffHome(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now
  const opened = now()
  const replies = useReplyGuard()
  const { minDate, maxDate } = pickerBounds(opened)

  const adminInfo = ref<MemberInfo | null>(null)
  const storeList = ref<ManagedStore[]>([])
  const chosen = ref<ManagedStore | null>(null)
  const storeStatus = ref(true)
  const statusBusy = ref(false)
  /** today's totals; money in fen */
  const statistics = reactive({ totalOrder: 0, totalMoney: 0, totalMember: 0 })
  const carStatistics = ref<CarCounts>({})
  const ranges = reactive<Record<CountSection, TimeRange>>({ shop: dayRange(opened), rent: dayRange(opened) })
  const mallData = reactive(countersOf(MALL_COUNTERS, null, 'orderMoney'))
  const rentalData = reactive(countersOf(RENTAL_COUNTERS, null, 'orderMoney'))
  const sectionLoading = reactive<Record<CountSection, boolean>>({ shop: true, rent: true })
  const afterSaleMsgList = ref<string[]>([])
  /** the first pair of statistics has not arrived */
  const loading = ref(true)
  /** the first pair failed: the page offers to load again instead of waiting on its skeleton */
  const loadFailed = ref(false)
  const showVerifyPhone = ref(false)

  const guard = useStaffGuard('store_manage', { verifiesHere: true, onAllowed: refresh, now })
  watch(guard.state, (state) => {
    if (state === 'verify') showVerifyPhone.value = true
    // turned away on a later show: nothing of the store stays on screen while the page is left
    if (state === 'refused') adminInfo.value = null
  })

  const mallDateText = computed(() => rangeLabel(ranges.shop, now()))
  const rentalDateText = computed(() => rangeLabel(ranges.rent, now()))
  /** the member passed the guard but manages no store with a valid id */
  const noStore = computed(() => !!adminInfo.value && !chosen.value)
  /** the number the re-verification goes to: the fresh record's own */
  const ownMobile = computed(() => guard.member.value?.mobile ?? '')

  function toast(title: string): void {
    if (!replies.closed) showToast({ title })
  }

  /** Algorithm of each show once the guard holds: the store list, then every figure of the chosen store. */
  function refresh(member: MemberInfo): void {
    adminInfo.value = member
    const fresh = managedStores(member)
    if (storesDiffer(storeList.value, fresh)) {
      storeList.value = fresh
      chosen.value = keepChosen(fresh, chosen.value)
    }
    if (chosen.value) loadStore(chosen.value.value)
  }

  /** Every figure of a store; `switched` when another store was just picked. */
  function loadStore(storeId: number, switched = false): void {
    void loadNotice(storeId)
    void loadTotals(storeId)
    void loadCars(storeId)
    void Promise.all([loadSection('shop', storeId), loadSection('rent', storeId)]).then((outcomes) => {
      if (outcomes.includes('stale')) return
      const ok = outcomes.every((o) => o === 'ok')
      if (switched) console[ok ? 'info' : 'warn'](ok ? '[staff] 门店数据更新完成' : '[staff] 门店数据更新出错')
      else if (!ok) console.warn('[staff] 数据加载出错')
      if (ok) {
        loading.value = false
        loadFailed.value = false
      } else if (loading.value) loadFailed.value = true
    })
  }

  /** After the first pair failed: everything of the chosen store again. */
  function reload(): void {
    loadFailed.value = false
    if (chosen.value) loadStore(chosen.value.value)
  }

  async function loadSection(type: CountSection, storeId: number): Promise<Outcome> {
    const wanted = replies.next(type)
    const { fields, failure } = SECTIONS[type]
    try {
      const reply = await staffApi.storeManageOrderCount(ranges[type], storeId, type)
      if (!wanted()) return 'stale'
      // the counters come from `data` whatever the code; a reply without it is a failure
      if (!reply.data) {
        toast(isCustomOk(reply) ? failure : replyText(reply, failure))
        return 'failed'
      }
      Object.assign(type === 'shop' ? mallData : rentalData, countersOf(fields, reply.data, 'orderMoney'))
      sectionLoading[type] = false
      return 'ok'
    } catch {
      if (!wanted()) return 'stale'
      toast(failure)
      return 'failed'
    }
  }

  async function loadTotals(storeId: number): Promise<void> {
    const wanted = replies.next('totals')
    try {
      const reply = await staffApi.storeManageIndex(todaySoFar(now()), storeId)
      if (!wanted()) return
      const got = usable(reply, isCustomOk(reply), '获取总数据失败')
      if (got.failure !== undefined) return toast(got.failure)
      statistics.totalOrder = counterOf(got.data, 'totalOrder')
      statistics.totalMoney = moneyCounterOf(got.data, 'totalMoney')
      statistics.totalMember = counterOf(got.data, 'totalMember')
      if (!statusBusy.value) storeStatus.value = counterOf(got.data, 'storeStatus') === 1
    } catch {
      if (wanted()) toast('获取总数据失败')
    }
  }

  async function loadCars(storeId: number): Promise<void> {
    const wanted = replies.next('cars')
    try {
      const reply = await staffApi.rentcarCount(storeId)
      if (wanted() && isCustomOk(reply) && reply.data) carStatistics.value = reply.data
    } catch (err) {
      console.warn('[staff] vehicle counts failed', err)
    }
  }

  async function loadNotice(storeId: number): Promise<void> {
    const wanted = replies.next('notice')
    try {
      const reply = await serviceList({ uid: 0, store_id: storeId, page: 1, page_size: 15 })
      if (!wanted()) return
      if (isNotNegative(reply)) afterSaleMsgList.value = noticeLines(reply.data?.data)
      else toast(replyText(reply, '获取工单消息失败'))
    } catch {
      if (wanted()) toast('获取工单消息失败')
    }
  }

  /** The store picker's confirm: another store is asked for everything; the same one for nothing. */
  function chooseStore(value: number): void {
    const picked = storeList.value.find((s) => s.value === value)
    if (!picked || picked.value === chosen.value?.value) return
    chosen.value = picked
    // a switch still out for the store left is no longer this page's business
    replies.drop('status')
    statusBusy.value = false
    loadStore(picked.value, true)
  }

  /** A range picked for one section: only that section is asked again, in place. */
  function pickRange(type: CountSection, first: Date, last: Date): void {
    ranges[type] = dayRange(first, last)
    if (chosen.value) void loadSection(type, chosen.value.value)
  }

  /** The open switch: the new position at once, kept only when the back end accepts it. */
  async function setOpen(open: boolean): Promise<void> {
    const store = chosen.value
    if (statusBusy.value || !store || open === storeStatus.value) return
    const before = storeStatus.value
    storeStatus.value = open
    statusBusy.value = true
    const wanted = replies.next('status')
    try {
      const reply = await staffApi.updateStoreStatus(store.value, open ? 1 : 0)
      if (!wanted()) return
      if (!isCustomOk(reply)) {
        storeStatus.value = before
        toast(replyText(reply, '请稍后再试'))
      }
    } catch {
      if (!wanted()) return
      storeStatus.value = before
      toast('请稍后再试')
      // the change may have been made: the back end's state is read again
      statusBusy.value = false
      void loadTotals(store.value)
    } finally {
      if (wanted()) statusBusy.value = false
    }
  }

  /** Opens a page of the back office; one that is not built yet says so. */
  function openRoute(text: string): void {
    const url = asRouteUrl(text)
    if (!url) return toast('页面不存在')
    // a page that fails to load is reported by the page stack itself
    redirectTo(url).catch(() => undefined)
  }

  function openTile(tile: HomeTile): void {
    const member = adminInfo.value
    if (!member || !chosen.value) return
    const route = tile.route(chosen.value.value, member)
    const refusal = tileRefusal(route, member)
    if (refusal) return toast(refusal)
    openRoute(route)
  }

  function openNotice(): void {
    if (!chosen.value || !afterSaleMsgList.value.length || afterSaleMsgList.value[0] === NO_TICKETS) return
    openRoute(`/app/after_sale/form_list?store_id=${chosen.value.value}`)
  }

  /** The re-verification passed: the popup closes and the guard checks again with the back end's record. */
  async function verified(): Promise<void> {
    showVerifyPhone.value = false
    await guard.recheck()
    if (guard.state.value === 'verify') showVerifyPhone.value = true
  }

  return {
    guard,
    adminInfo,
    storeList,
    chosen,
    storeStatus,
    statusBusy,
    statistics,
    carStatistics,
    mallData,
    rentalData,
    sectionLoading,
    mallDateText,
    rentalDateText,
    afterSaleMsgList,
    loading,
    loadFailed,
    noStore,
    showVerifyPhone,
    ownMobile,
    minDate,
    maxDate,
    chooseStore,
    pickRange,
    setOpen,
    reload,
    openRoute,
    openTile,
    openNotice,
    verified,
  }
}
