// The after-sale hub: the rider's position (stored, else the opener's, else
// the device's once the permission popup has explained it), the nearest store
// from there, and the ways on: the three ticket forms, the service points,
// the store, its map and phone, the service goods.
import { ref } from 'vue'
import { getLocation } from '@/platform/location'
import { navigateTo, onLoad, onReady, switchTab, withQuery, type PageRoute, type Query, type RouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { nearStore } from '@/rental/catalogue/api'
import { positionOf } from '@/rental/catalogue/distance'
import { callStore, openStoreOnMap } from '@/rental/catalogue/store-actions'
import { isCustomOk } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { StoreRecord } from '@/shell/types'
import { showToast } from '@/shell/util'
import type { Position } from '@/platform/location'
import { hubPosition, type TicketType } from './tickets'

export const TICKET_FORM_ROUTE = '/app/after_sale/form'
const GOODS_LIST = '/pages_promotion/goods/list'

export const SERVICE_GOODS = [
  { name: '洗车', picture: 'wash_car.png', categoryId: 28 },
  { name: '升级', picture: 'upgrade.png', categoryId: 27 },
  { name: '养护', picture: 'maintain.png', categoryId: 26 },
] as const

/**
 * `type` travels in the form's route and is read back by `ticketType`, where an unknown word would
 * open a repair. The names repeat the titles in `TICKET_KINDS` by hand, so new wording goes in
 * both places.
 */
export const TICKET_TILES: { type: TicketType; name: string; picture: string }[] = [
  { type: 'reserve', name: '预约', picture: 'reserve.png' },
  { type: 'service', name: '上门服务', picture: 'go.png' },
  { type: 'repair', name: '车辆维修', picture: 'repair.png' },
]

/**
 * Call it during page setup, as it registers page hooks. `askLocation` resolves to true when the
 * device's position may be read.
 */
export function useAfterSaleHub(options: { askLocation: () => Promise<boolean> }) {
  const guard = useReplyGuard()
  const storeInfo = ref<StoreRecord | null>(null)
  // Not reactive because only the hooks use it: `onLoad` sets it and `onReady` reads it to decide
  // whether to ask the device.
  let position: Position | null = null

  // Catches its own failures, so callers need not await it. A failed, refused or empty reply
  // leaves `storeInfo` as it was. The first row is taken as it comes; nothing is sorted here.
  async function loadStore(at: Position): Promise<void> {
    try {
      const reply = await nearStore({ user_lat: at.latitude, user_lng: at.longitude })
      if (!guard.closed && isCustomOk(reply) && reply.data?.length) storeInfo.value = reply.data[0]
    } catch (err) {
      console.error('获取门店列表失败:', err)
    }
  }

  onLoad((query: Query) => {
    position = hubPosition(getStorage(KEYS.location), query)
    if (position) void loadStore(position)
  })
  onReady(async () => {
    if (position) return
    try {
      // A refusal joins a failed reading in the catch below: both are only logged, and the hub
      // stays without a store.
      if (!(await options.askLocation())) throw new Error('未开启位置权限')
      const at = await getLocation({ highAccuracy: true })
      if (!guard.closed) void loadStore(at)
    } catch (err) {
      console.warn('获取用户位置失败:', err)
    }
  })

  // A failed navigation becomes a message here, so callers may drop the promise.
  const push = (url: RouteUrl<PageRoute>) => navigateTo(url).catch((err: Error) => showToast({ title: err.message }))

  return {
    storeInfo,
    openForm: (type: TicketType) => push(withQuery(TICKET_FORM_ROUTE, { type })),
    moreStores: () => switchTab('/pages/service/service').catch(() => undefined),
    openStore() {
      // without a store there is no detail to open
      const id = storeInfo.value?.store_id
      if (id) void push(withQuery('/pages_tool/store/detail', { store_id: id }))
    },
    navigate() {
      const s = storeInfo.value
      // A store without usable coordinates opens no map and shows no message, unlike a missing
      // phone number below.
      if (s && positionOf(s)) void openStoreOnMap(s)
    },
    contact() {
      const phone = storeInfo.value?.telphone
      if (phone) callStore(phone)
      else showToast({ title: '门店电话号码为空' })
    },
    // Without a category id the goods list opens with no category in its route.
    openGoods: (categoryId?: number) => push(categoryId ? withQuery(GOODS_LIST, { category_id: categoryId }) : GOODS_LIST),
  }
}
