// The rows of a `paged-scroll` list of the template's services (`data.list`):
// page 1 replaces them, later pages add theirs, a refusal says why and ends
// the list, a lost page offers the scroller's retry. Only the latest page's
// reply applies.
import { ref, type Ref } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isTemplateOk, replyText, type TemplateReply } from '@/shell/reply'
import { showToast } from '@/shell/util'

export function usePagedRows<T>(fetch: (page: number, size: number) => Promise<TemplateReply<{ list: T[] } | undefined>>, failText: string, onReply?: (reply: TemplateReply<{ list: T[] } | undefined>) => void) {
  const guard = useReplyGuard()
  const list = ref([]) as Ref<T[]>
  const empty = ref(false)

  async function getData(page: PagedScrollPage): Promise<void> {
    const wanted = guard.next('page')
    try {
      const reply = await fetch(page.num, page.size)
      if (!wanted()) return
      if (!isTemplateOk(reply)) showToast({ title: replyText(reply, failText) })
      const rows = isTemplateOk(reply) && reply.data ? reply.data.list : []
      onReply?.(reply)
      if (page.num === 1) list.value = []
      list.value.push(...rows)
      empty.value = list.value.length === 0
      page.endSuccess(rows.length)
    } catch {
      if (wanted()) page.endErr()
    }
  }

  return { list, empty, getData }
}
