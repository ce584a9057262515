// One notice, alert or frequent question: its title, sender, time and
// rich-text body. A refused or lost message says so in its place, with a way
// to ask again.
import { ref, shallowRef } from 'vue'
import { onLoad, queryValue, setNavigationBarTitle } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { messageDetail } from './api'
import { messageDetailTitle } from './rules'
import type { MessageRecord } from './types'

const DETAIL_FAILED = '获取数据失败'

/** `title`: the page's own title (a question's); by default the kind's, from the query's `type`. */
export function useMessageDetail(options: { title?: string } = {}) {
  const guard = useReplyGuard()
  const record = shallowRef<MessageRecord | null>(null)
  const failure = ref('')
  let msgId = ''

  async function load(): Promise<void> {
    const wanted = guard.next()
    failure.value = ''
    try {
      const reply = await messageDetail(msgId)
      if (!wanted()) return
      if (isCustomOk(reply) && reply.data) record.value = reply.data
      else failure.value = replyText(reply, DETAIL_FAILED)
    } catch (err) {
      if (!wanted()) return
      console.warn('[messages] detail not read', err)
      failure.value = NETWORK_MESSAGE
    }
  }

  onLoad((query) => {
    setNavigationBarTitle({ title: options.title ?? messageDetailTitle(queryValue(query.type)) })
    const id = queryValue(query.id)
    msgId = /^\d+$/.test(id) ? id : ''
    if (msgId) void load()
    else failure.value = '消息不存在'
  })

  return { record, failure, retry: () => void load() }
}
