// The mall tab's flow: the current store in the top bar (located through the
// permission popup), the banner, the tiles and zones behind the login gate,
// and the hot models.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onLoad, withQuery, type PageRoute } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { goodsApi } from '@/mall/api'
import { MALL_ROUTES, openMallRoute } from '@/mall/routes'
import type { MallGoods } from '@/mall/types'
import { swpierImg } from '@/rental/api'
import { staticUrl } from '@/shell/config'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { useStoreLocating } from '@/shell/use-store-locating'
import { redirectTo, showToast } from '@/shell/util'
import { bannerGoods, bannerImages } from './banner'
import { filteredTabs, gatedRoute, HOT_CATEGORY_ID, levelIdOf, locationLabel, zones, type MallTile, type MallZone } from './mall-tab'

export interface MallTabOptions {
  /** the page's permission popup; false when it is not in place */
  checkPermission: (kind: 'location') => Promise<boolean> | false
  /** the server switches the tab bar keeps */
  rental: () => unknown
}

export function useMallTab(o: MallTabOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  const uid = computed(() => store.memberInfo?.member_id)
  const swiperList = ref<string[]>([staticUrl + 'ddc.png', staticUrl + 'ddc.png'])
  const list = shallowRef<MallGoods[]>([])
  const hotFailure = ref('')

  const { locationStatus, retryGetLocation } = useStoreLocating({
    checkPermission: o.checkPermission,
    onLocated(by) {
      // a member's prices may follow the store found
      if (by === 'retry' && uid.value) void loadHotModels()
    },
  })
  const location = computed(() => locationLabel(locationStatus.value, store.globalStoreInfo))
  const tiles = computed(() => filteredTabs(levelIdOf(store.memberInfo)))
  const shownZones = computed(() => zones(o.rental()))

  async function loadBanner(): Promise<void> {
    try {
      const reply = await swpierImg()
      // a reply without a list keeps the pictures shown
      const images = Array.isArray(reply.data) ? bannerImages(reply.data) : []
      if (!guard.closed && images.length) swiperList.value = images
    } catch (err) {
      console.warn('[mall tab] banner failed', err)
    }
  }

  async function loadHotModels(): Promise<void> {
    const wanted = guard.next('models')
    try {
      const reply = await goodsApi.page({ category_id: HOT_CATEGORY_ID })
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        list.value = reply.data.list
        hotFailure.value = ''
      } else if (!list.value.length) hotFailure.value = replyText(reply, '热门车型加载失败')
    } catch (err) {
      if (!wanted()) return
      console.warn('[mall tab] hot models failed', err)
      if (!list.value.length) hotFailure.value = NETWORK_MESSAGE
    }
  }

  // The device is located by the ready step, through the permission popup,
  // whose explanation comes before the system asks.
  onLoad(() => {
    void loadBanner()
    void loadHotModels()
  })

  /** A gated route: a member goes there, anyone else to the login page. */
  const openGated = (route: PageRoute, query?: Record<string, unknown>) => {
    const target = gatedRoute(route, uid.value)
    const url = target === route ? withQuery(route, query) : target
    navigateTo(url).catch((err: Error) => showToast({ title: err.message }))
  }

  return {
    location,
    swiperList,
    list,
    hotFailure,
    tiles,
    zones: shownZones,
    loadHotModels,
    retryGetLocation,
    openStoreList: () => void redirectTo('/pages_tool/store/list').catch((err: Error) => showToast({ title: err.message })),
    search: (keyword: string) => void openMallRoute(MALL_ROUTES.list, { keyword }),
    openBanner(index: number) {
      const goods = bannerGoods(index)
      if (goods !== null) void openMallRoute(MALL_ROUTES.detail, { goods_id: goods })
    },
    openTile: (t: MallTile) => openGated(t.route),
    openZone: (z: MallZone) => openGated(z.route, z.query),
    openMore: () => openGated(MALL_ROUTES.list, { category_id: HOT_CATEGORY_ID }),
    openGoods: (goods_id: string | number) => void openMallRoute(MALL_ROUTES.detail, { goods_id }),
  }
}
