// One send of a feedback form: one request per tap behind "加载中...", "提交成功"
// and the way back 1500 ms later (dropped once the page was left). A lost
// reply is never sent again by itself: page 1 of the kind's progress list says
// whether the record went in.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateBack, topPage, usePage } from '@/platform/router'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, replyText, type CustomReply } from '@/shell/reply'
import { showToast } from '@/shell/util'

export const SENT_BACK_MS = 1500

export interface FeedbackSend {
  /** sends the record once */
  send: () => Promise<CustomReply<unknown>>
  /** after a lost reply: whether the newest record of its kind carries what was sent */
  wentIn: () => Promise<boolean>
}

export function useFeedbackSend(guard: ReplyGuard = useReplyGuard()) {
  const page = usePage()
  const sending = ref(false)
  /** sent: the page is on its way back and sends nothing more */
  const sent = ref(false)

  function finish(): void {
    sent.value = true
    showToast({ title: '提交成功' })
    const timer = setTimeout(() => {
      // only this page goes back, and only while it is the one shown
      if (!guard.closed && (!page || topPage() === page)) void navigateBack()
    }, SENT_BACK_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  async function submit(how: FeedbackSend): Promise<void> {
    if (sending.value || sent.value) return
    sending.value = true
    showLoading({ title: '加载中...' })
    // the failure to say, or null once the record is in
    let failure: string | null
    try {
      const reply = await how.send()
      failure = reply?.code === 1 ? null : replyText(reply, '提交失败')
    } catch {
      failure = (await how.wentIn().catch(() => false)) ? null : NETWORK_MESSAGE
    }
    hideLoading()
    sending.value = false
    if (guard.closed) return
    if (failure === null) finish()
    else showToast({ title: failure })
  }

  return { sending, sent, submit }
}
