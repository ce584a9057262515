// The coupon centre's flow: the kinds of the chosen tab page by page, a
// receive (one at a time, after a login), where a coupon is used, and the
// inviter a shared link carries.
import { ref } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, replyText } from '@/shell/reply'
import { decoded, parseScene, positiveId } from '@/shell/scene'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import { useAddonGate } from '../addon-gate'
import { usePagedList } from '@/shell/use-paged-list'
import { redirectTo, showToast } from '@/shell/util'
import { goodsApi } from '../api'
import { afterReceive, withUseState } from '../coupon-type'
import type { CouponType } from '../types'
import { couponCentreApi } from './api'
import { COUPON_PAGE_SIZE, COUPON_TABS, liClick, toGoodsList, type CouponTab } from './coupon-centre'

export const COUPON_CENTRE_ROUTE = '/pages_tool/goods/coupon'

export interface CouponCentreOptions {
  /** opens the login popup, to come back to the route given */
  openLogin: (back: string) => void
}

export function useCouponCentre(o: CouponCentreOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  const tab = ref<CouponTab>(COUPON_TABS[0])
  const receiving = ref(false)

  const paged = usePagedList<CouponType>({
    pageSize: COUPON_PAGE_SIZE,
    guard,
    async load(page, size) {
      const reply = await couponCentreApi.typePageLists(page, size, tab.value)
      if (isCodeZero(reply) && reply.data) return { rows: withUseState(reply.data.list) }
      return { failure: replyText(reply, '优惠券加载失败') }
    },
  })

  function changeTab(next: CouponTab): void {
    if (next.sort === tab.value.sort) return
    tab.value = next
    // the replies of the tab left are dropped
    void paged.reload()
  }

  async function receiveCoupon(c: CouponType): Promise<void> {
    if (receiving.value) return
    if (!store.token) {
      o.openLogin(COUPON_CENTRE_ROUTE)
      return
    }
    receiving.value = true
    try {
      const reply = await goodsApi.receiveCoupon(c.coupon_type_id)
      if (guard.closed) return
      const refused = Number(reply.code) < 0
      // the reply's state applies whether it was taken or refused
      paged.rows.value = afterReceive(paged.rows.value, c.coupon_type_id, reply.data ?? undefined)
      showToast({ title: refused ? replyText(reply, '领取失败') : '领取成功，快去使用吧' })
    } catch (err) {
      if (guard.closed) return
      console.warn('[coupon centre] receive failed', err)
      // it may have been taken: the list says
      showToast({ title: NETWORK_MESSAGE })
      void paged.reload()
    } finally {
      receiving.value = false
    }
  }

  function useCoupon(c: CouponType): void {
    const { route, query } = toGoodsList(c)
    redirectTo(route, query).catch((err: Error) => showToast({ title: err.message }))
  }

  function tapCard(c: CouponType): void {
    const action = liClick(c)
    if (action === 'receive') void receiveCoupon(c)
    else if (action === 'use') useCoupon(c)
  }

  useAddonGate('coupon', '商家未开启优惠券')

  onLoad((query) => {
    const source = positiveId(decoded(query.source_member))
    if (source) setStorage(KEYS.source_member, source)
    if (query.scene !== undefined) {
      const scene = parseScene(query.scene)
      if (scene.sourceMember) setStorage(KEYS.source_member, scene.sourceMember)
      if (scene.isTest) setStorage(KEYS.is_test, 1)
    }
    void paged.reload()
  })

  onShow(() => {
    if (store.token && getStorage(KEYS.source_member)) void store.onSourceMember()
  })

  onReachBottom(() => void paged.loadMore())

  return { tabs: COUPON_TABS, tab, paged, receiving, changeTab, receiveCoupon, useCoupon, tapCard }
}
