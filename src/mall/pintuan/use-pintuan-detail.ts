// The flow of the group-buy detail: the goods with its activity, the open
// groups (or the group the page was opened for), the count-downs on the
// server's clock, the join popup and the invitation, and the three ways to
// buy (start a group, join one, alone), each through the variant popup
// to the group checkout.
import { computed, ref, shallowRef, watch, type UnwrapNestedRefs } from 'vue'
import { onHide, onShow, usePageRoute, withQuery, type Query, type RouteName } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { useClock } from '../order/use-clock'
import { serverOffsetMs } from '../order/rules'
import { MALL_ROUTES, openMallRoute } from '../routes'
import { useGoodsCollection } from '../use-goods-collection'
import { readGoodsDetail, useGoodsDetailLoad, type DetailRead } from '../goods-detail-load'
import { pintuanApi } from './api'
import { barState, shownGroups, type BuyType } from './rules'
import { PintuanRecordSchema, type GroupRecord, type OpenGroup, type PintuanRecord } from './types'
import type { GoodsSkuRecord } from '../types'
import { mergeSku } from '../goods-variant'

/** How often the open groups move up by one. */
export const SCROLL_MS = 5000

export type PintuanRead = DetailRead<PintuanRecord>

export const readPintuanDetail = (data: unknown): PintuanRead => readGoodsDetail(data, PintuanRecordSchema)

const whole = (t: string | undefined) => (t !== undefined && /^\d{1,9}$/.test(t.trim()) ? t.trim() : '')

export interface JoinChoice {
  group_id: string | number
  places: number
  /** device ms at which the group ends */
  endsAt: number
  headimg: string
  head_id: string | number | null | undefined
}

export function usePintuanDetail(options: { askLogin: (back: string) => void; chooseSku: (purpose: BuyType) => void }) {
  const store = useStore()
  const guard = useReplyGuard()
  const route = usePageRoute() ?? (MALL_ROUTES.pintuanDetail as RouteName)
  const { now } = useClock()

  const goodsSkuDetail = shallowRef<PintuanRecord | null>(null)
  const { state, errorText, load: loadGoods } = useGoodsDetailLoad(goodsSkuDetail, readPintuanDetail)
  const offsetMs = ref(0)
  const timestamp = ref(0)
  const newList = ref<OpenGroup[]>([])
  const groupDetail = shallowRef<GroupRecord | null>(null)
  const groupId = ref('')
  const currentPintuan = ref<JoinChoice | null>(null)
  const pintuanPopShow = ref(false)
  const scrollIndex = ref(0)
  /** what the variant popup was opened for, and the group it joins */
  const pending = ref<{ buy_type: BuyType; group_id?: string | number } | null>(null)
  let query: Query = {}
  let reloadedAtZero = false

  const needsLogin = (): boolean => {
    if (store.token) return false
    options.askLogin(withQuery(route, query))
    return true
  }
  const { whetherCollection, collecting, loadCollection, editCollection } = useGoodsCollection(goodsSkuDetail, needsLogin)

  /** Device time of an end given in server seconds. */
  const deviceMs = (serverSeconds: number) => serverSeconds * 1000 - offsetMs.value
  const endsAt = computed(() => (goodsSkuDetail.value ? deviceMs(Number(goodsSkuDetail.value.end_time) || 0) : 0))
  const running = computed(() => endsAt.value > now.value)
  const groups = computed(() =>
    shownGroups(newList.value, timestamp.value).map((g) => ({ ...g, endsAt: deviceMs(g.group.end_time), open: deviceMs(g.group.end_time) > now.value })),
  )
  const bar = computed(() => (goodsSkuDetail.value ? barState(goodsSkuDetail.value) : { kind: 'off' as const }))
  const groupEndsAt = computed(() => (groupDetail.value ? deviceMs(groupDetail.value.end_time) : 0))

  // the activity ran out while shown: the goods is read again, once, so the page shows how it stands
  watch(running, (on, before) => {
    if (before && !on && !reloadedAtZero) {
      reloadedAtZero = true
      void load()
    }
  })

  // ---- the open groups scroll up by one every 5 s while the page is shown
  let scrollTimer: ReturnType<typeof setInterval> | undefined
  const stopScroll = () => {
    clearInterval(scrollTimer)
    scrollTimer = undefined
  }
  function startScroll(): void {
    stopScroll()
    if (guard.closed || groups.value.length <= 2) return
    scrollTimer = setInterval(() => (scrollIndex.value = (scrollIndex.value + 1) % groups.value.length), SCROLL_MS)
  }
  onShow(startScroll)
  onHide(stopScroll)
  guard.onClose(stopScroll)

  async function load(): Promise<void> {
    const got = await loadGoods(whole(query.goods_id), pintuanApi.detail)
    if (!got) return
    offsetMs.value = serverOffsetMs(got.timestamp, Date.now())
    timestamp.value = Number(got.timestamp) || Math.floor(Date.now() / 1000)
    if (groupId.value) void loadGroup()
    else void loadGroups(got.record.goods_id)
    if (store.token) void loadCollection(got.record.goods_id)
    else whetherCollection.value = 0
  }

  async function loadGroups(goodsId: string | number): Promise<void> {
    const wanted = guard.next('groups')
    try {
      const reply = await pintuanApi.groups(goodsId)
      if (!wanted()) return
      newList.value = isTemplateOk(reply) && reply.data ? reply.data : []
      scrollIndex.value = 0
      startScroll()
    } catch (err) {
      console.warn('[pintuan] open groups failed', err)
    }
  }

  async function loadGroup(): Promise<void> {
    const wanted = guard.next('group')
    try {
      const reply = await pintuanApi.group(groupId.value)
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        groupDetail.value = reply.data
        // opened for a group: its invitation shows at once
        pintuanPopShow.value = true
      } else showToast({ title: replyText(reply, '该拼团不存在') })
    } catch {
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    }
  }

  function start(q: Query): void {
    query = q
    groupId.value = whole(q.group_id)
    void load()
  }

  // back from the login: the member's favourite and prices are read again
  watch(
    () => store.token,
    (token, before) => {
      if (token && token !== before && goodsSkuDetail.value) void load()
    },
  )

  // ---- buying
  function choose(buy_type: BuyType, group_id?: string | number): void {
    if (needsLogin()) return
    pending.value = { buy_type, group_id }
    options.chooseSku(buy_type)
  }

  /** `true` or no argument starts a group; `false` joins the page's group; a tap event (the "选择" row) starts one too. */
  function pintuan(arg?: unknown): void {
    if (arg === false && groupDetail.value) choose('join', groupDetail.value.group_id)
    else choose('head')
  }

  function openPinTuan(group_id: string | number, places: number, secondsEnd: number, headimg: string, head_id: JoinChoice['head_id']): void {
    currentPintuan.value = { group_id, places, endsAt: Date.now() + secondsEnd * 1000, headimg, head_id }
  }

  function closePinTuanPopup(): void {
    currentPintuan.value = null
  }

  function joinPintuan(): void {
    const chosen = currentPintuan.value
    if (!chosen) return
    closePinTuanPopup()
    choose('join', chosen.group_id)
  }

  /** The popup confirmed a SKU and a quantity: on to the group checkout. */
  function toPayment(sku_id: string | number, num: number): void {
    const p = pending.value
    if (!p) return
    pending.value = null
    void openMallRoute(MALL_ROUTES.pintuanPayment, { sku_id, num, buy_type: p.buy_type, ...(p.group_id ? { group_id: p.group_id } : {}) })
  }

  function refreshGoodsSkuDetail(sku: GoodsSkuRecord): void {
    if (goodsSkuDetail.value) goodsSkuDetail.value = mergeSku(goodsSkuDetail.value, sku)
  }

  return {
    goodsSkuDetail,
    state,
    errorText,
    now,
    endsAt,
    running,
    timestamp,
    newList,
    groups,
    groupDetail,
    groupEndsAt,
    groupId,
    currentPintuan,
    pintuanPopShow,
    scrollIndex,
    bar,
    pending,
    whetherCollection,
    collecting,
    start,
    load,
    pintuan,
    buyNow: () => choose('alone'),
    openPinTuan,
    closePinTuanPopup,
    joinPintuan,
    toPayment,
    refreshGoodsSkuDetail,
    // the popup closed: whatever it was opened for is done
    refreshPintuan: () => (pending.value = null),
    editCollection,
    hidePintuanPop: () => (pintuanPopShow.value = false),
    // a leader's picture that fails shows the default head
    pintuanImageError: (index: number) => (newList.value = newList.value.map((g, i) => (i === index ? { ...g, headimg: '' } : g))),
  }
}

/** The flow as the page's parts read it (made reactive by the page). */
export type PintuanDetailFlow = UnwrapNestedRefs<ReturnType<typeof usePintuanDetail>>
