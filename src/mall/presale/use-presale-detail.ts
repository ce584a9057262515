// The flow of the presale detail: the presale's record with what the member
// reserved, read on load and again on each later show (a deposit paid since
// turns the bar), the count-down to the presale's end on the server's clock,
// "立即预定" through the variant popup to the deposit, and "去付尾款"
// to the balance of the member's reservation.
import * as v from 'valibot'
import { computed, ref, shallowRef, type UnwrapNestedRefs } from 'vue'
import { onShow, usePageRoute, withQuery, type Query, type RouteName } from '@/platform/router'
import { requestPromise } from '@/shell/request'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { useClock } from '../order/use-clock'
import { serverOffsetMs } from '../order/rules'
import { MALL_ROUTES, openMallRoute } from '../routes'
import { useGoodsCollection } from '../use-goods-collection'
import { readGoodsDetail, useGoodsDetailLoad } from '../goods-detail-load'
import type { GoodsSkuRecord } from '../types'
import { mergeSku } from '../goods-variant'
import { presaleBar } from './rules'
import { PresaleRecordSchema, type PresaleRecord } from './types'

/**
 * The record is left unchecked here; `readGoodsDetail` checks it against `PresaleRecordSchema`.
 */
const DetailSchema = v.looseObject({ goods_sku_detail: v.unknown() })
export const presaleApi = {
  detail: (id: string) => requestPromise('/presale/api/goods/detail', { id }, { schema: DetailSchema }),
}

/**
 * Call `start` before anything else: it stores the query that `load` takes the id from and that
 * the login returns to. The host supplies the login and variant popups.
 */
export function usePresaleDetail(options: { askLogin: (back: string) => void; chooseSku: () => void }) {
  const store = useStore()
  const route = usePageRoute() ?? (MALL_ROUTES.presaleDetail as RouteName)
  const { now } = useClock()
  const goodsSkuDetail = shallowRef<PresaleRecord | null>(null)
  const { state, errorText, load: loadGoods } = useGoodsDetailLoad(goodsSkuDetail, (data) => readGoodsDetail(data, PresaleRecordSchema))
  const endsAt = ref(0)
  const ended = ref(false)
  let query: Query = {}
  let shown = false

  // True means the login was asked for and the caller must stop. The token is read on each call,
  // so a login made meanwhile counts at once.
  const needsLogin = (): boolean => {
    if (store.token) return false
    options.askLogin(withQuery(route, query))
    return true
  }
  const { whetherCollection, collecting, loadCollection, editCollection } = useGoodsCollection(goodsSkuDetail, needsLogin)

  const running = computed(() => !ended.value && endsAt.value > now.value)
  // Compared with the ticking `now`, so the bar turns to ended when the time passes, without
  // another load. The `endsAt > 0` test keeps the initial 0 from reading as an end already past.
  const bar = computed(() => (goodsSkuDetail.value ? presaleBar(goodsSkuDetail.value, ended.value || (endsAt.value > 0 && endsAt.value <= now.value)) : { kind: 'off' as const }))

  async function load(): Promise<void> {
    // Only an id of one to nine digits is passed on; anything else goes in as ''.
    const got = await loadGoods(/^\d{1,9}$/.test(query.id ?? '') ? (query.id as string) : '', presaleApi.detail)
    if (!got) return
    // Without a server time the phone's clock stands in, cut to whole seconds like `end_time`.
    const timestamp = typeof got.timestamp === 'number' ? got.timestamp : Math.floor(Date.now() / 1000)
    const end = Number(got.record.end_time) || 0
    ended.value = end > 0 && timestamp > end
    // Seconds become milliseconds, shifted by the server offset to be comparable with `now`: an
    // end of 2000 with an offset of 5000 ms gives 1995000. An ended presale gets 0, which also
    // stops `running`.
    endsAt.value = ended.value ? 0 : end * 1000 - serverOffsetMs(got.timestamp, Date.now())
    // Not awaited, so the detail does not wait for the collection state.
    if (store.token) void loadCollection(got.record.goods_id)
  }

  function start(q: Query): void {
    query = q
    void load()
  }

  // back from the deposit or the balance: what the member holds is read again
  onShow(() => {
    // The first show only sets the flag, because `start` does the first load; without it the page
    // would load twice.
    if (shown) void load()
    shown = true
  })

  function presale(): void {
    if (!needsLogin()) options.chooseSku()
  }

  function toPayment(choice: { sku_id: string | number; num: number }): void {
    // The popup chooses the SKU and quantity, but the presale id comes from the loaded record.
    const r = goodsSkuDetail.value
    if (r) void openMallRoute(MALL_ROUTES.presalePayment, { presale_id: r.presale_id, sku_id: choice.sku_id, num: choice.num })
  }

  /** The balance of the member's reservation. */
  function toOrderDetail(): void {
    const r = goodsSkuDetail.value
    if (!r || needsLogin()) return
    // The bar can read balance without an order id, as with 1 reserved, 1 left and id 0, so the id
    // is checked again before leaving the page.
    if (Number(r.presale_order_id) > 0) void openMallRoute(MALL_ROUTES.presalePayment, { presale_order_id: r.presale_order_id })
    else showToast({ title: '暂无待付尾款的预售订单' })
  }

  function refreshGoodsSkuDetail(sku: GoodsSkuRecord): void {
    // Assigned as a whole, because a `shallowRef` does not notice changes inside its value.
    if (goodsSkuDetail.value) goodsSkuDetail.value = mergeSku(goodsSkuDetail.value, sku)
  }

  return {
    goodsSkuDetail,
    state,
    errorText,
    endsAt,
    ended,
    running,
    now,
    bar,
    whetherCollection,
    collecting,
    start,
    load,
    presale,
    toPayment,
    toOrderDetail,
    refreshGoodsSkuDetail,
    editCollection,
  }
}

/**
 * The flow as seen through a reactive object, where refs are read without `.value`.
 */
export type PresaleDetailFlow = UnwrapNestedRefs<ReturnType<typeof usePresaleDetail>>
