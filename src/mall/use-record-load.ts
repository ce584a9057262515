// The one record a promotion page is about, asked by its id. The loading cover
// shows while no record is shown yet; until one has come, what went wrong
// stands in its place (`failure`); once one is shown, a lost reply is only
// toasted so the record stays. Only the latest load's reply applies.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, usable, type TemplateReply } from '@/shell/reply'
import { showToast } from '@/shell/util'

export interface RecordLoadSteps<T> {
  /** the record's id; empty when the page was opened without one */
  id: () => string
  /** what the page says without an id */
  missing: string
  ask: (id: string) => Promise<TemplateReply<T | null | undefined>>
  /** what the page says when an accepted reply holds no usable record */
  unusable: string
  /** whether a record is on the screen already */
  shown: () => boolean
  /** the record of a usable reply */
  take: (record: T) => void
}

export function useRecordLoad<T>(steps: RecordLoadSteps<T>) {
  const guard = useReplyGuard()
  const failure = ref('')

  async function load(): Promise<void> {
    const id = steps.id()
    if (!id) {
      failure.value = steps.missing
      return
    }
    const wanted = guard.next('record')
    const first = !steps.shown()
    if (first) showLoading({ title: '加载中' })
    let reply
    try {
      reply = await steps.ask(id)
    } catch {
      reply = undefined
    } finally {
      if (first) hideLoading()
    }
    if (!wanted()) return
    if (!reply) {
      if (first) failure.value = NETWORK_MESSAGE
      else showToast({ title: NETWORK_MESSAGE })
      return
    }
    const got = usable(reply, isTemplateOk(reply), steps.unusable)
    if (got.failure !== undefined) {
      failure.value = got.failure
      return
    }
    failure.value = ''
    steps.take(got.data)
  }

  return { failure, load }
}
