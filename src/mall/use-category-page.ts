// The flow of the category page: the page builder's layout named
// "DIY_VIEW_GOODS_CATEGORY", of which only the "GoodsCategory" blocks are
// drawn. The loading cover always goes with the first answer: a refusal shows
// its message and keeps the layout the page had, a transport failure says so,
// and a layout that is missing or unreadable is an empty page; a pull-down
// asks again.
import { computed, ref } from 'vue'
import { diyViewInfo } from '@/member/page-builder/api'
import { parseLayout } from '@/member/page-builder/layout'
import type { LayoutBlock, PageLayout } from '@/member/page-builder/types'
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'

export const CATEGORY_LAYOUT = 'DIY_VIEW_GOODS_CATEGORY'

/** The blocks the category page draws: the layout's "GoodsCategory" blocks, in order. */
export function categoryBlocks(layout: PageLayout): LayoutBlock[] {
  return Array.isArray(layout.value) ? layout.value.filter((b) => b.componentName === 'GoodsCategory') : []
}

export function useCategoryPage() {
  const guard = useReplyGuard()
  const diyData = ref<PageLayout>({})
  const covered = ref(true)
  const failure = ref('')
  const loaded = ref(false)
  const blocks = computed(() => categoryBlocks(diyData.value))

  async function load(): Promise<void> {
    const wanted = guard.next('layout')
    let text = ''
    try {
      const reply = await diyViewInfo(CATEGORY_LAYOUT)
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        diyData.value = parseLayout(reply.data.value)
        loaded.value = true
      } else text = replyText(reply, '页面加载失败，请稍后重试')
    } catch {
      if (!wanted()) return
      text = NETWORK_MESSAGE
    }
    failure.value = text
    if (text) showToast({ title: text })
    covered.value = false
    stopPullDownRefresh()
  }

  onPullDownRefresh(() => load())

  return { diyData, covered, failure, loaded, blocks, load }
}
