// The help centre: the order in question, the three kinds of feedback, the
// frequent questions, the way to the handling progress and the help line.
import { shallowRef } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { navigateTo, onLoad, withQuery, type PageRoute, type RouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { messageList } from '@/community/messages/api'
import { MESSAGE_TYPE, type MessageRecord } from '@/community/messages/types'
import { hotlines } from '@/shell/config'
import { isCustomOk } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { dial } from '@/rental/use-safety-centre'
import { useOrderPicker } from './use-order-picker'

export function useHelpCentre() {
  const store = useStore()
  const guard = useReplyGuard()
  const picker = useOrderPicker(guard)
  const questions = shallowRef<MessageRecord[]>([])

  /** The questions fail quietly: the section stays away. */
  async function loadQuestions(uid: number | string): Promise<void> {
    try {
      const reply = await messageList({ type: MESSAGE_TYPE.faq, uid, forumName: '', page: 1, pageSize: 10 })
      if (!guard.closed && isCustomOk(reply)) questions.value = [...questions.value, ...(reply.data?.data ?? [])]
    } catch (err) {
      console.warn('[help] questions not read', err)
    }
  }

  onLoad(() => {
    // the member id first, so the questions carry it too
    const uid = store.memberInfo?.member_id ?? ''
    showLoading({ title: '加载中...' })
    let hidden = false
    const hide = () => {
      if (!hidden) hideLoading()
      hidden = true
    }
    void picker.load().finally(hide)
    void loadQuestions(uid).finally(hide)
  })

  const push = (url: RouteUrl<PageRoute>) => navigateTo(url).catch((err: Error) => showToast({ title: err.message }))

  /** The order forms open unless the orders came back empty. */
  function openOrderForm(url: RouteUrl<PageRoute>): void {
    if (picker.noOrders.value) showToast({ title: '暂无订单' })
    else void push(url)
  }

  async function callService(): Promise<void> {
    const number = hotlines.help
    const answer = await showModal({ title: '联系客服', content: `拨打客服热线：${number}` })
    if (answer.confirm && number) dial(number)
  }

  return {
    picker,
    questions,
    openComplaint: () => openOrderForm('/app/feedback/complain'),
    openProblem: () => openOrderForm('/app/feedback/problem_submit'),
    openSuggestion: () => void push('/app/feedback/feedback'),
    openQuestion: (q: MessageRecord) => void push(withQuery('/app/feedback/faq_detail', { id: q.id })),
    openProgress: () => void push('/app/hander_progress/hander_progress'),
    callService,
  }
}
