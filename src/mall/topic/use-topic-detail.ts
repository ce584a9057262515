// The flow of the topic goods detail: the topic's record asked on every show
// (only the latest reply applies), the end tested against the server's time,
// an ended topic leading to the ordinary goods after 1000 ms (cancelled when
// the page is left), the count-down that asks once more at zero, and
// "立即抢购" through the variant popup to the topic checkout.
import * as v from 'valibot'
import { computed, ref, shallowRef, watch, type UnwrapNestedRefs } from 'vue'
import { onHide, onShow, withQuery, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { requestPromise } from '@/shell/request'
import { useStore } from '@/shell/store'
import { redirectTo, showToast } from '@/shell/util'
import { useClock } from '../order/use-clock'
import { serverOffsetMs } from '../order/rules'
import { MALL_ROUTES, openMallRoute } from '../routes'
import { useGoodsCollection } from '../use-goods-collection'
import { readGoodsDetail } from '../goods-detail-load'
import type { GoodsSkuRecord } from '../types'
import { mergeSku } from '../goods-variant'
import { savePrice, topicBar, topicEnded, topicIdOf } from './rules'
import { TopicRecordSchema, type TopicRecord } from './types'

export const ENDED_REPLACE_MS = 1000
export const TOPIC_ENDED = '专题活动已结束'
export const POSTER_API = '/topic/api/topicgoods/poster'

/**
 * The record stays unchecked at this level; `load` reads it with `TopicRecordSchema`, so that a
 * missing record and a malformed one can take different ways.
 */
const DetailSchema = v.looseObject({ goods_sku_detail: v.unknown() })
export const topicApi = {
  detail: (topic_id: string) => requestPromise('/topic/api/topicgoods/detail', { topic_id }, { schema: DetailSchema }),
}

export type TopicRecordShown = TopicRecord & { show_price?: unknown; save_price?: string | 0 }

/**
 * `start` must set the topic id before the first show, because showing the page is what loads;
 * without it the request goes out with id "0".
 */
export function useTopicDetail(options: { askLogin: (back: string) => void; chooseSku: () => void }) {
  const store = useStore()
  const guard = useReplyGuard()
  const { now } = useClock()
  const goodsSkuDetail = shallowRef<TopicRecordShown | null>(null)
  const state = ref<'loading' | 'ready' | 'error'>('loading')
  const errorText = ref('')
  const topicsId = ref('0')
  const ended = ref(false)
  const endsAt = ref(0)
  let replaceTimer: ReturnType<typeof setTimeout> | undefined
  // Allows one extra request at zero per show. A reply stamped exactly at the end still counts as
  // running, so the count-down could otherwise reach zero and ask again.
  let askedAtZero = false

  // Returns true after asking for the login, so callers stop there. It reads `shareUrl`, declared
  // further down, and so must not be called before that line has run.
  const needsLogin = (): boolean => {
    if (store.token) return false
    options.askLogin(shareUrl.value)
    return true
  }
  const { whetherCollection, collecting, loadCollection, editCollection } = useGoodsCollection(goodsSkuDetail, needsLogin)

  const shareQuery = computed(() => `id=${topicsId.value}`)
  const shareUrl = computed(() => withQuery(MALL_ROUTES.topicDetail, { id: topicsId.value }))
  const chatRoomParams = computed(() => ({ sku_id: goodsSkuDetail.value?.sku_id ?? '', type: 'topic', type_id: topicsId.value }))
  const posterSource = computed(() => ({ api: POSTER_API, params: { id: topicsId.value } }) as const)
  // `endsAt` is 0 before the first record and after the end, which keeps the zero test below from
  // firing in either case.
  const running = computed(() => !ended.value && endsAt.value > 0)
  const bar = computed(() => (goodsSkuDetail.value ? topicBar(goodsSkuDetail.value) : { kind: 'off' as const }))

  const cancelReplace = () => {
    clearTimeout(replaceTimer)
    replaceTimer = undefined
  }
  onHide(cancelReplace)
  guard.onClose(cancelReplace)

  // at zero the topic is asked once more, so the end is decided by the server's time
  watch(
    () => running.value && endsAt.value <= now.value,
    (zero) => {
      // The watched value is a boolean, so this runs when it flips and not on every tick of the
      // clock.
      if (zero && !askedAtZero) {
        askedAtZero = true
        void load()
      }
    },
  )

  async function load(): Promise<void> {
    const wanted = guard.next('detail')
    // A pending move to the ordinary goods belongs to the previous reply; the new one decides
    // afresh whether the topic has ended.
    cancelReplace()
    if (!goodsSkuDetail.value) state.value = 'loading'
    let reply
    try {
      reply = await topicApi.detail(topicsId.value)
    } catch {
      // A failed request becomes an empty reply, so the check for a newer request below covers
      // failures too.
      reply = undefined
    }
    if (!wanted()) return
    if (!reply) {
      errorText.value = NETWORK_MESSAGE
      // A record already on screen stays usable, with a toast; the error state is for a page that
      // has nothing to show.
      if (goodsSkuDetail.value) showToast({ title: NETWORK_MESSAGE })
      else state.value = 'error'
      return
    }
    // whatever the code: no record is a goods that does not exist
    const read = readGoodsDetail(reply.data, TopicRecordSchema)
    if (read.kind === 'missing') {
      void redirectTo(MALL_ROUTES.notExist, undefined, 'redirectTo')
      return
    }
    if (read.kind === 'bad') {
      errorText.value = '商品信息有误，请稍后重试'
      if (!goodsSkuDetail.value) state.value = 'error'
      return
    }
    const record = read.record
    // Unix seconds, like `end_time`. The device's clock stands in when the reply carries no
    // numeric timestamp.
    const timestamp = typeof reply.timestamp === 'number' ? reply.timestamp : Math.floor(Date.now() / 1000)
    ended.value = topicEnded(timestamp, record.end_time)
    // Seconds become milliseconds and the server offset is taken off, so the result can be
    // compared with `now`: an `end_time` of 1000 with an offset of 5000 gives 995000.
    endsAt.value = ended.value ? 0 : Number(record.end_time) * 1000 - serverOffsetMs(reply.timestamp, Date.now())
    // The ref is shallow, so a change shows when a new object is assigned, not when a field is
    // edited in place.
    goodsSkuDetail.value = { ...record, show_price: record.topic_price, save_price: savePrice(record.price, record.topic_price) }
    state.value = 'ready'
    if (ended.value) {
      showToast({ title: TOPIC_ENDED })
      replaceTimer = setTimeout(() => {
        replaceTimer = undefined
        if (!guard.closed) void openMallRoute(MALL_ROUTES.detail, { goods_id: record.goods_id }, 'redirectTo')
      }, ENDED_REPLACE_MS)
    }
    // Tests the token directly: `needsLogin` would send a guest to the login on every load.
    if (store.token) void loadCollection(record.goods_id)
  }

  function start(query: Query): void {
    topicsId.value = topicIdOf(query)
  }

  // every show asks again, so a page that comes back re-tests the end
  onShow(() => {
    askedAtZero = false
    void load()
  })

  function topic(): void {
    if (!needsLogin()) options.chooseSku()
  }

  function toPayment(choice: { sku_id: string | number; num: number }): void {
    // These three keys are the ones `readTopicCheckoutQuery` reads on the checkout side, so they
    // must change together.
    void openMallRoute(MALL_ROUTES.topicPayment, { topic_id: topicsId.value, sku_id: choice.sku_id, num: choice.num })
  }

  function refreshGoodsSkuDetail(sku: GoodsSkuRecord): void {
    // A variant picked before any record has loaded is ignored, as there is nothing to merge it
    // into.
    if (goodsSkuDetail.value) goodsSkuDetail.value = mergeSku(goodsSkuDetail.value, sku)
  }

  return {
    goodsSkuDetail,
    state,
    errorText,
    topicsId,
    ended,
    endsAt,
    running,
    now,
    bar,
    shareQuery,
    shareUrl,
    chatRoomParams,
    posterSource,
    whetherCollection,
    collecting,
    start,
    load,
    topic,
    toPayment,
    refreshGoodsSkuDetail,
    editCollection,
  }
}

/**
 * The flow as seen through a reactive object, where refs are read without `.value`.
 */
export type TopicDetailFlow = UnwrapNestedRefs<ReturnType<typeof useTopicDetail>>
