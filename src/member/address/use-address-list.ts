// The member's addresses, every page of them, asked again on each show (an
// address may have been added or edited meanwhile); a late reply is dropped.
import * as v from 'valibot'
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { addressPage } from './api'
import { MemberAddressSchema, type MemberAddress } from './types'

/** Enough pages for any member; the back end keeps at most a few dozen addresses. */
const MAX_PAGES = 10

export function useAddressList() {
  const guard = useReplyGuard()
  const list = ref<MemberAddress[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  const failure = ref('')

  async function load(): Promise<void> {
    const wanted = guard.next('list')
    loading.value = true
    const rows: MemberAddress[] = []
    try {
      for (let page = 1; page <= MAX_PAGES; page++) {
        const reply = await addressPage(page)
        if (!wanted()) return
        if (!isTemplateOk(reply) || !reply.data) {
          failure.value = replyText(reply, '收货地址加载失败')
          return
        }
        for (const entry of reply.data.list) {
          const parsed = v.safeParse(MemberAddressSchema, entry)
          if (parsed.success) rows.push(parsed.output)
        }
        if (page >= Number(reply.data.page_count)) break
      }
      list.value = rows
      failure.value = ''
      loaded.value = true
    } catch {
      if (wanted()) failure.value = NETWORK_MESSAGE
    } finally {
      if (wanted()) loading.value = false
    }
  }

  return { list, loading, loaded, failure, load }
}
