// One ticket for the staff of its store: the store's name from the store
// list (a failed list leaves "暂无" and the ticket still loads), the kind's
// texts, and the pictures. Until it arrives the page shows the repair look.
import { computed, ref } from 'vue'
import { navigateBack, onLoad, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { nearStore } from '@/rental/catalogue/api'
import { picturesOf } from '@/rental/catalogue/texts'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { getServiceDetail } from './api'
import { TICKET_KINDS, storeNameOf, ticketStatus, typeOfCode } from './tickets'
import type { AfterSaleTicket } from './types'

const toast = (title: string) => showToast({ title })

export function useTicketDetail() {
  const guard = useReplyGuard()
  const id = ref('')
  const afterSaleDetail = ref<(AfterSaleTicket & { store_name: string }) | null>(null)
  const failure = ref('')
  const type = computed(() => (afterSaleDetail.value ? typeOfCode(afterSaleDetail.value.type) : 'repair'))
  const kind = computed(() => TICKET_KINDS[type.value])
  const fileList = computed(() => picturesOf(afterSaleDetail.value?.image))
  const status = computed(() => (afterSaleDetail.value ? ticketStatus(afterSaleDetail.value.status) : null))

  async function storeOptions(): Promise<{ value: unknown; label: string }[]> {
    try {
      const reply = await nearStore({ user_lat: 0, user_lng: 0 })
      if (isCustomOk(reply) && reply.data) return reply.data.map((s) => ({ value: s.store_id, label: s.store_name }))
    } catch {
      // the ticket is still shown, its store "暂无"
    }
    return []
  }

  onLoad((query: Query) => {
    id.value = String(query.id ?? '').trim()
    if (!id.value) {
      toast('工单id不能为空')
      void navigateBack().catch(() => undefined)
    }
  })

  /** Runs once the staff guard let the member in. */
  async function start(): Promise<void> {
    if (!id.value) return
    const [options, reply] = await Promise.all([storeOptions(), getServiceDetail(id.value).catch(() => null)])
    if (guard.closed) return
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      toast(NETWORK_MESSAGE)
      return
    }
    if (!isCustomOk(reply) || !reply.data) {
      failure.value = replyText(reply, '获取数据失败')
      toast(failure.value)
      return
    }
    failure.value = ''
    afterSaleDetail.value = { ...reply.data, store_name: storeNameOf(options, reply.data.store_id) }
  }

  return { id, afterSaleDetail, failure, type, kind, fileList, status, start }
}
