// The favourites page's members: the paged list (8 a page in the view), the
// removal of one favourite after a confirmation, one removal at a time, and
// the way to the goods.
import { ref, type Ref } from 'vue'
import { usePagedScroll, type PagedScrollHandle } from '@/components/use-paged-scroll'
import { showModal } from '@/platform/feedback'
import { navigateTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, isTemplateOk, replyText } from '@/shell/reply'
import { getDefaultImage, showToast } from '@/shell/util'
import { MALL_ROUTES } from '@/mall/routes'
import { goodsListsApi } from './api'
import type { FavouriteGoods } from './types'

export type Refreshable = PagedScrollHandle

export function useFavourites(scroller: Readonly<Ref<Refreshable | null>>) {
  const guard = useReplyGuard()
  const list = usePagedScroll<FavouriteGoods>(
    scroller,
    async (num, size) => {
      const reply = await goodsListsApi.favourites(num, size)
      // A refused reply, or one without data, is returned as a failure with its text, so it is not
      // mistaken for an empty page.
      return isCodeZero(reply) && reply.data ? reply.data.list : { failure: replyText(reply, '关注加载失败') }
    },
    (g) => String(g.goods_id),
  )
  const collectionList = list.rows
  /** while the list is empty, the page shows its empty state */
  const isShowEmpty = list.settled
  const removing = ref(false)

  const getData = list.getData
  const listenRefresh = () => list.restart()

  function toDetail(item: FavouriteGoods): void {
    navigateTo(withQuery(MALL_ROUTES.detail, { goods_id: item.goods_id })).catch((err: Error) => showToast({ title: err.message }))
  }

  function goodsImageError(index: number): void {
    const item = collectionList.value[index]
    // The patch goes by the same text key the list was given, so the index is first turned into a
    // row; an index with no row does nothing.
    if (item) list.patch(String(item.goods_id), { goods_image: getDefaultImage().goods })
  }

  // Asks first, then sends the removal, then reloads the list. `guard.closed` is read again after
  // each wait, so nothing is sent or shown once the guard has closed.
  async function deleteItem(goods_id: FavouriteGoods['goods_id']): Promise<void> {
    if (removing.value) return
    // Raised before the question opens, so a second tap is ignored while the modal is up as well
    // as during the request. The finally block lowers it on every way out, a cancel included.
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
      // Restarting keeps the page numbers in step: with 8 a page, a removal moves the ninth
      // favourite up to page 1, and asking for page 2 next would miss it.
      listenRefresh()
    } catch {
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      removing.value = false
    }
  }

  return { collectionList, isShowEmpty, removing, getData, listenRefresh, toDetail, goodsImageError, deleteItem }
}
