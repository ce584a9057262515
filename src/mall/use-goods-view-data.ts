// What the goods-detail view loads for the goods it is given: evaluation
// settings and the first evaluations, the shop's delivery types, the stores
// that serve the goods, and the shop's common service text. Each part that
// fails stays empty; the view shows the rest.
import { computed, ref, watch, type UnwrapNestedRefs } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isTemplateOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import type { StoreRecord } from '@/shell/types'
import { goodsApi } from './api'
import { supportedKeys } from './goods-view'
import type { DeliveryTypes, EvaluateConfig, GoodsEvaluation, GoodsSkuRecord, ServiceText } from './types'

/** How many evaluations the view shows before "查看全部". */
export const FIRST_EVALUATIONS = 3

export function useGoodsViewData(record: () => GoodsSkuRecord | null | undefined) {
  const store = useStore()
  const guard = useReplyGuard()
  const deliveryType = ref<DeliveryTypes | null>(null)
  const storeList = ref<{ data: StoreRecord[] }>({ data: [] })
  const evaluateConfig = ref<EvaluateConfig>({ evaluate_show: 0 })
  const evaluateCount = ref(0)
  const goodsEvaluate = ref<GoodsEvaluation[]>([])
  const service = ref<ServiceText>({ is_display: 0, content: '' })

  /** the goods is sold at stores (store pickup) */
  const isShowStore = computed(() => supportedKeys(record()?.support_trade_type).has('store'))
  /** the current store is one of the goods' stores */
  const hasGlobalStore = computed(() => {
    const current = store.globalStoreInfo?.store_id
    return current !== undefined && storeList.value.data.some((s) => String(s.store_id) === String(current))
  })
  /** the store the row names: the current one when it serves the goods, else the nearest */
  const shownStore = computed<StoreRecord | undefined>(() => {
    if (hasGlobalStore.value) return storeList.value.data.find((s) => String(s.store_id) === String(store.globalStoreInfo?.store_id))
    return storeList.value.data[0]
  })

  async function part<T>(kind: string, ask: () => Promise<{ code: unknown; data: T | undefined }>, apply: (data: T) => void): Promise<void> {
    const wanted = guard.next(kind)
    try {
      const reply = await ask()
      if (wanted() && isTemplateOk(reply as never) && reply.data !== undefined && reply.data !== null) apply(reply.data)
    } catch (err) {
      console.warn(`[goods-view] ${kind} failed`, err)
    }
  }

  function load(goodsId: string | number): void {
    void part('config', goodsApi.evaluateConfig, (d) => (evaluateConfig.value = d))
    void part('evaluations', () => goodsApi.evaluations(goodsId, 1, FIRST_EVALUATIONS), (d) => {
      goodsEvaluate.value = d.list
      evaluateCount.value = Number(d.count) || 0
    })
    void part('delivery', goodsApi.deliveryTypes, (d) => (deliveryType.value = Object.keys(d).length ? d : null))
    void part('service', goodsApi.serviceText, (d) => (service.value = d))
    if (isShowStore.value) {
      const at = store.location
      void part('stores', () => goodsApi.stores(goodsId, at ? { latitude: at.latitude, longitude: at.longitude } : {}), (d) => (storeList.value = d))
    } else storeList.value = { data: [] }
  }

  // a new goods (a bundle's goods opened in place) loads afresh; a SKU change of the same goods does not
  watch(
    () => record()?.goods_id,
    (goodsId) => {
      if (goodsId !== undefined && goodsId !== null && goodsId !== '') load(goodsId)
    },
    { immediate: true },
  )

  function selectStore(chosen: StoreRecord): void {
    store.changeStore(chosen, true)
  }

  return { deliveryType, isShowStore, hasGlobalStore, shownStore, storeList, evaluateConfig, evaluateCount, goodsEvaluate, service, selectStore }
}

/** The loaded parts as the view's parts read them (made reactive by the view). */
export type GoodsViewData = UnwrapNestedRefs<ReturnType<typeof useGoodsViewData>>
