// The store's goods: search, paging by the rows held against the total, and
// putting an item on or off sale (a dialog first, one send per tap).
import { reactive } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { storeManageGoodsList, updateGoodStatus } from './api'
import { goodsEnded, shelfAsk, STORE_PAGE_SIZE } from './orders'
import type { StoreGoods } from './types'
import { useStoreList } from '../use-store-list'

export function useStoreGoods(storeId: () => number | null) {
  const guard = useReplyGuard()
  const goods = useStoreList<StoreGoods>({
    owner: storeId,
    guard,
    ended: (held, total) => goodsEnded(held, total),
    async load(store_id, page, keyword) {
      const reply = await storeManageGoodsList({ store_id, keyword, page, pageSize: STORE_PAGE_SIZE })
      if (reply.code !== 1 || !reply.data) return { failure: replyText(reply, '获取商品列表失败'), end: false }
      return { rows: reply.data.data, total: reply.data.total }
    },
  })
  /** ids of the goods with a change of state out */
  const busy = reactive(new Set<string>())

  async function shelve(g: StoreGoods): Promise<void> {
    const key = String(g.goods_id)
    if (busy.has(key)) return
    const ask = shelfAsk(g)
    const { confirm } = await showModal({ title: ask.title, content: ask.content })
    if (!confirm || guard.closed || busy.has(key)) return
    busy.add(key)
    try {
      const reply = await updateGoodStatus(g.goods_id, ask.state)
      if (guard.closed) return
      if (reply.code !== 1) {
        showToast({ title: replyText(reply, '操作失败') })
        return
      }
      showToast({ title: ask.done })
      void goods.reload()
    } catch {
      if (guard.closed) return
      // the change may have been made: the list tells
      showToast({ title: NETWORK_MESSAGE })
      void goods.reload()
    } finally {
      busy.delete(key)
    }
  }

  return { ...goods, busy, shelve }
}
