// The favourites page's members: the paged list (8 a page in the view), the
// removal of one favourite after a confirmation, one removal at a time, and
// the way to the goods.
import { ref, shallowRef, type Ref } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { showModal } from '@/platform/feedback'
import { navigateTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { loadScrollPage } from '@/shell/paged-scroll-page'
import { getDefaultImage, showToast } from '@/shell/util'
import { MALL_ROUTES } from '@/mall/routes'
import { goodsListsApi } from './api'
import type { FavouriteGoods } from './types'

export interface Refreshable {
  refresh(): void
}

export function useFavourites(scroller: Readonly<Ref<Refreshable | null>>) {
  const guard = useReplyGuard()
  const collectionList = shallowRef<FavouriteGoods[]>([])
  const isShowEmpty = ref(false)
  const removing = ref(false)

  async function getData(page: PagedScrollPage): Promise<void> {
    const rows = await loadScrollPage(page, guard.next('page'), () => goodsListsApi.favourites(page.num, page.size), '关注加载失败')
    if (!rows) return
    collectionList.value = page.num === 1 ? rows : [...collectionList.value, ...rows]
    isShowEmpty.value = true
  }

  function listenRefresh(): void {
    guard.drop('page')
    scroller.value?.refresh()
  }

  function toDetail(item: FavouriteGoods): void {
    navigateTo(withQuery(MALL_ROUTES.detail, { goods_id: item.goods_id })).catch((err: Error) => showToast({ title: err.message }))
  }

  function goodsImageError(index: number): void {
    const item = collectionList.value[index]
    if (!item) return
    const list = [...collectionList.value]
    list[index] = { ...item, goods_image: getDefaultImage().goods }
    collectionList.value = list
  }

  async function deleteItem(goods_id: FavouriteGoods['goods_id']): Promise<void> {
    if (removing.value) return
    removing.value = true
    try {
      const { confirm } = await showModal({ title: '提示', content: '确定取消关注吗？' })
      if (!confirm || guard.closed) return
      const reply = await goodsListsApi.unfavourite(goods_id)
      if (guard.closed) return
      if (!isTemplateOk(reply)) {
        showToast({ title: replyText(reply, '取消关注失败') })
        return
      }
      showToast({ title: '已取消关注' })
      collectionList.value = collectionList.value.filter((g) => String(g.goods_id) !== String(goods_id))
      listenRefresh()
    } catch {
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      removing.value = false
    }
  }

  return { collectionList, isShowEmpty, removing, getData, listenRefresh, toDetail, goodsImageError, deleteItem }
}
