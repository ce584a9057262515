// What every promotion goods page (group buy, topic, presale) holds around
// its flow: the goods-detail view and the variant popup it opens, the
// login the view asks for, the theme's goods colours and the safe area.
import { computed, ref, type ComponentPublicInstance } from 'vue'
import type GoodsDetailView from '@/components/goods-detail-view.vue'
import type QmGoodsSku from '@/components/qm-goods-sku.vue'
import { onUnload } from '@/platform/router'
import { useStore } from '@/shell/store'
import { deviceIsIPhoneX } from '@/shell/util'

export function usePromotionPage() {
  const store = useStore()
  const goodsDetailView = ref<InstanceType<typeof GoodsDetailView> | null>(null)
  const goodsSku = ref<InstanceType<typeof QmGoodsSku> | null>(null)
  const theme = computed(() => (store.themeStyle as { goods_detail?: Record<string, string> } | null)?.goods_detail ?? {})

  // a visitor who leaves without logging in: the view's login is let go
  onUnload(() => {
    if (!store.token) goodsDetailView.value?.cancelLogin()
  })

  type Bound = Element | ComponentPublicInstance | null
  return {
    store,
    /** function refs for the page's template */
    bindView: (el: Bound) => (goodsDetailView.value = el as InstanceType<typeof GoodsDetailView> | null),
    bindSku: (el: Bound) => (goodsSku.value = el as InstanceType<typeof QmGoodsSku> | null),
    goodsDetailView,
    goodsSku,
    theme,
    isIphoneX: deviceIsIPhoneX(),
    askLogin: (back: string) => goodsDetailView.value?.openLogin(back),
    showSku: (purpose: string) => goodsSku.value?.show(purpose),
  }
}
