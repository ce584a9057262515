// The flow of the goods detail page: the goods by goods or SKU, its coupons,
// full reduction, bundles, card offer and favourite state, the discount
// count-down on the server's clock, and the member actions. Member actions
// without a login ask for one with this page to come back to.
import { computed, nextTick, ref, watch, type UnwrapNestedRefs } from 'vue'
import { onHide, onShow, usePageRoute, withQuery, type Query, type RouteName } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { MALL_TAB } from '@/routes'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { getDefaultImage, redirectTo, showToast } from '@/shell/util'
import { goodsApi, type GoodsKey } from './api'
import { afterReceive, withUseState } from './coupon-type'
import { actionButtons, cartIcon, discountLeftMs, timeMachine } from './goods-blocks'
import { MALL_ROUTES, openMallRoute } from './routes'
import { useGoodsCollection } from './use-goods-collection'
import { useGoodsDetailLoad, readGoodsDetail } from './goods-detail-load'
import { type CouponType, type GoodsBundle, type GoodsSkuRecord, type Manjian, type MemberCardOffer } from './types'

/** The goods a query names: `sku_id` when given, else `goods_id`; none when neither is a whole number. */
export function goodsKeyOf(query: Query): GoodsKey | null {
  // Only a run of digits passes, with spaces around it trimmed: " 12 " gives "12", while "12a",
  // "-3" and a missing value give an empty string. An unusable sku_id therefore falls through, so
  // sku_id=abc with goods_id=7 loads goods 7.
  const whole = (t: string | undefined) => (t !== undefined && /^\d+$/.test(t.trim()) ? t.trim() : '')
  const sku = whole(query.sku_id)
  if (sku) return { sku_id: sku }
  const goods = whole(query.goods_id)
  return goods ? { goods_id: goods } : null
}

const TICK_MS = 1000

/**
 * start() keeps the query and runs load(), which fills the record, sets the count-down and then
 * lets the optional parts arrive each on its own. Later reloads (count-down at zero, a new token)
 * reuse the kept query. It registers page hooks and watchers, so call it during the page's setup.
 */
export function useGoodsDetail(askLogin: (back: string) => void) {
  const store = useStore()
  const guard = useReplyGuard()
  const route = usePageRoute() ?? (MALL_ROUTES.detail as RouteName)

  const goodsSkuDetail = ref<GoodsSkuRecord | null>(null)
  const { state, errorText, load: loadGoods } = useGoodsDetailLoad(goodsSkuDetail, (data) => readGoodsDetail(data))
  const skuId = ref<string | number>('')
  const showDiscount = ref(false)
  const discountTimeMachine = ref<ReturnType<typeof timeMachine> | null>(null)
  const membercard = ref<MemberCardOffer | null>(null)
  const couponList = ref<CouponType[]>([])
  const manjian = ref<Manjian>({ rule_json: null })
  const bundling = ref<GoodsBundle[]>([])
  const hackReset = ref(true)
  const cardOff = ref(false)
  // Coupon ids as strings, one per request under way. Several coupons can be in flight at once,
  // but each of them only once.
  const receiving = ref<Set<string>>(new Set())
  let query: Query = {}
  const { whetherCollection, collecting, loadCollection, editCollection } = useGoodsCollection(goodsSkuDetail, () => needsLogin())

  const buttons = computed(() => (goodsSkuDetail.value ? actionButtons(goodsSkuDetail.value) : { disabled: true, text: '' }))
  const cartBtnDisabled = computed(() => buttons.value.disabled)
  const cartBtnDisabledText = computed(() => buttons.value.text)
  // Buying and adding to the cart share one decision, so the two buttons cannot disagree.
  const buyBtnDisabled = cartBtnDisabled
  const buyBtnDisabledText = cartBtnDisabledText
  const cart = computed(() => (goodsSkuDetail.value ? cartIcon(goodsSkuDetail.value, store.cartNumber) : { shown: false, badge: '' }))

  // ---- the discount count-down, to an end time on the server's clock
  let endsAt = 0
  let timer: ReturnType<typeof setInterval> | undefined
  // Stays true for the life of this flow, so a reply that again reports only a moment left cannot
  // set off an endless run of reloads.
  let reloadedAtZero = false

  function stopCountdown(): void {
    clearInterval(timer)
    timer = undefined
  }

  // The time left is measured from the fixed end time at each tick and not counted down, so late
  // or paused ticks add no drift: with 5000 ms to go and the page hidden for 3000, the next tick
  // shows 2000.
  function tick(): void {
    const left = endsAt - Date.now()
    if (left > 0) {
      discountTimeMachine.value = timeMachine(left)
      return
    }
    stopCountdown()
    // Zeroed before the reload so that neither onShow nor startCountdown sets a timer for a
    // discount that has ended.
    endsAt = 0
    showDiscount.value = false
    discountTimeMachine.value = null
    // the prices change as the discount ends: the goods is read again, once
    if (!reloadedAtZero) {
      reloadedAtZero = true
      void load()
    }
  }

  function startCountdown(): void {
    stopCountdown()
    if (!endsAt) return
    tick()
    // The tick just above may have found the time used up and cleared endsAt; an interval started
    // then would have nothing to count.
    if (endsAt) timer = setInterval(tick, TICK_MS)
  }

  guard.onClose(stopCountdown)
  onHide(stopCountdown)
  onShow(() => {
    // The first show usually comes before the goods has loaded: endsAt is still 0 and nothing
    // starts. After a hide, the end time is still there and the count goes on from it.
    if (endsAt && !timer) startCountdown()
  })

  // Turns the time left into an end on the device's own clock: 90000 ms left at local time 1000000
  // ends at 1090000. Later ticks compare with that same clock, so a device set wrong by a constant
  // amount still counts correctly. With nothing left, startCountdown only stops the old timer.
  function applyDiscount(record: GoodsSkuRecord, serverNow: number | undefined): void {
    const left = discountLeftMs(record, serverNow)
    showDiscount.value = left > 0
    endsAt = left > 0 ? Date.now() + left : 0
    if (!left) discountTimeMachine.value = null
    startCountdown()
  }

  // ---- loading
  async function load(): Promise<void> {
    const got = await loadGoods(goodsKeyOf(query), goodsApi.detail)
    if (!got) return
    skuId.value = got.record.sku_id
    applyDiscount(got.record, typeof got.timestamp === 'number' ? got.timestamp : undefined)
    loadExtras(got.record)
  }

  function loadExtras(record: GoodsSkuRecord): void {
    void loadCoupons(record.goods_id)
    void part('manjian', () => goodsApi.manjian(record.goods_id), (d) => (manjian.value = d), () => (manjian.value = { rule_json: null }))
    loadSkuParts(record.sku_id)
    if (store.token) {
      void loadCollection(record.goods_id)
      // Nothing on the page depends on this call, so its failure is swallowed.
      void goodsApi.browse(record.goods_id, record.sku_id).catch(() => undefined)
    } else whetherCollection.value = 0
  }

  // Kept apart from loadExtras because these two depend on the SKU: a variant change reads them
  // again, while the coupons and the full reduction belong to the goods and stay.
  function loadSkuParts(sku: string | number): void {
    void part('bundles', () => goodsApi.bundles(sku), (d) => (bundling.value = d), () => (bundling.value = []))
    // An answer without a level name counts as no card offer.
    void part('membercard', () => goodsApi.memberCard(sku), (d) => (membercard.value = d.level_name ? d : null), () => (membercard.value = null))
  }

  /** One optional part of the page: applied when it is still wanted and fits, else `none`. */
  async function part<T>(kind: string, ask: () => Promise<{ code: unknown; data: T | undefined | null }>, apply: (data: T) => void, none: () => void): Promise<void> {
    const wanted = guard.next(kind)
    try {
      const reply = await ask()
      if (!wanted()) return
      if (isTemplateOk(reply as never) && reply.data !== undefined && reply.data !== null) apply(reply.data)
      else none()
    } catch (err) {
      // A failed request that is no longer wanted must not empty a part that a newer one fills; it
      // is still logged.
      if (wanted()) none()
      console.warn(`[goods-detail] ${kind} failed`, err)
    }
  }

  const loadCoupons = (goodsId: string | number) =>
    part('coupons', () => goodsApi.coupons(goodsId), (d) => (couponList.value = withUseState(d)), () => (couponList.value = []))

  function start(q: Query): void {
    query = q
    void load()
  }

  // back from the login: what belongs to the member is read again
  watch(
    () => store.token,
    (token, before) => {
      // A logout triggers nothing here, and before any goods is shown the first load is left to
      // start().
      if (token && token !== before && goodsSkuDetail.value) void load()
    },
  )

  // ---- member actions
  function needsLogin(): boolean {
    // Not a plain check: without a token it also opens the login, so call it only in answer to a
    // tap.
    if (store.token) return false
    askLogin(withQuery(route, query))
    return true
  }

  function redrawCoupons(): void {
    // The flag is false for one DOM flush, so whatever is rendered under it is built anew.
    hackReset.value = false
    void nextTick(() => (hackReset.value = true))
  }

  async function receiveCoupon(coupon: CouponType): Promise<void> {
    const id = String(coupon.coupon_type_id)
    if (needsLogin() || receiving.value.has(id) || coupon.useState !== 0 || coupon.received_type === 'expire') return
    receiving.value = new Set([...receiving.value, id])
    try {
      const reply = await goodsApi.receiveCoupon(coupon.coupon_type_id)
      showToast({ title: isTemplateOk(reply) ? '领取成功' : replyText(reply, '领取失败') })
      // Runs for a refusal too, since the answer may still tell how the coupon stands.
      couponList.value = afterReceive(couponList.value, coupon.coupon_type_id, reply.data ?? undefined)
      redrawCoupons()
    } catch {
      showToast({ title: NETWORK_MESSAGE })
      const goodsId = goodsSkuDetail.value?.goods_id
      // With the reply lost, the coupon may or may not have been taken, so the list is read again.
      if (goodsId !== undefined) void loadCoupons(goodsId).then(redrawCoupons)
    } finally {
      // Starts from the current set, not the one from before the request: if coupon 8 was tapped
      // while 5 was under way, removing 5 leaves 8 marked.
      const rest = new Set(receiving.value)
      rest.delete(id)
      receiving.value = rest
    }
  }

  /** The variant popup chose another SKU: its record replaces the shown one's fields. */
  function refreshGoodsSkuDetail(record: GoodsSkuRecord): void {
    if (!goodsSkuDetail.value) return
    const before = goodsSkuDetail.value.sku_id
    // Fields the new record lacks keep their old values, which is why the previous sku_id is read
    // before the merge.
    goodsSkuDetail.value = { ...goodsSkuDetail.value, ...record }
    if (String(before) !== String(record.sku_id)) loadSkuParts(record.sku_id)
  }

  function setSkuId(id: string | number): void {
    skuId.value = id
  }

  function bundlingImageError(bundle: number, goods: number): void {
    const item = bundling.value[bundle]?.bundling_goods[goods]
    if (item) item.sku_image = getDefaultImage().goods
  }

  return {
    goodsSkuDetail,
    state,
    errorText,
    skuId,
    showDiscount,
    discountTimeMachine,
    whetherCollection,
    membercard,
    couponList,
    manjian,
    bundling,
    hackReset,
    cardOff,
    collecting,
    receiving,
    cartBtnDisabled,
    cartBtnDisabledText,
    buyBtnDisabled,
    buyBtnDisabledText,
    cart,
    start,
    load,
    needsLogin,
    editCollection,
    receiveCoupon,
    refreshGoodsSkuDetail,
    setSkuId,
    bundlingImageError,
    toggleCardOff: () => (cardOff.value = !cardOff.value),
    toGoodsDetail: (sku: string | number) => void openMallRoute(MALL_ROUTES.detail, { sku_id: sku }),
    toComoDetail: (blId: string | number) => void openMallRoute(MALL_ROUTES.bundle, { bl_id: blId }),
    toCardGoods: (goodsId: string | number) => void openMallRoute(MALL_ROUTES.detail, { goods_id: goodsId }),
    toCardBuy: () => void openMallRoute(MALL_ROUTES.cardBuy),
    goHome: () => void redirectTo(MALL_TAB).catch(() => undefined),
    goCart: () => void openMallRoute(MALL_ROUTES.cart),
  }
}

/** The flow as the page's parts read it (made reactive by the page). */
export type GoodsDetailFlow = UnwrapNestedRefs<ReturnType<typeof useGoodsDetail>>
