// The favourite heart of a goods page: whether the member keeps the goods,
// and the toggle (one request at a time; a lost reply asks how it stands).
import { ref, type Ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { goodsApi } from './api'

export function useGoodsCollection(goods: Ref<{ goods_id: string | number; sku_id: string | number } | null>, needsLogin: () => boolean) {
  const guard = useReplyGuard()
  const whetherCollection = ref(0)
  const collecting = ref(false)

  async function loadCollection(goodsId: string | number): Promise<void> {
    const wanted = guard.next('collect')
    try {
      const reply = await goodsApi.isCollected(goodsId)
      if (wanted() && isTemplateOk(reply)) whetherCollection.value = Number(reply.data) === 1 ? 1 : 0
    } catch (err) {
      console.warn('[goods] favourite state failed', err)
    }
  }

  async function editCollection(): Promise<void> {
    const record = goods.value
    if (!record || needsLogin() || collecting.value) return
    collecting.value = true
    const adding = whetherCollection.value !== 1
    try {
      const reply = adding ? await goodsApi.collect(record.goods_id, record.sku_id) : await goodsApi.uncollect(record.goods_id)
      if (isTemplateOk(reply)) {
        whetherCollection.value = adding ? 1 : 0
        showToast({ title: adding ? '关注成功' : '已取消关注' })
      } else showToast({ title: replyText(reply, '操作失败') })
    } catch {
      // the change may have been made: ask how it stands
      showToast({ title: NETWORK_MESSAGE })
      void loadCollection(record.goods_id)
    } finally {
      collecting.value = false
    }
  }

  return { whetherCollection, collecting, loadCollection, editCollection }
}
