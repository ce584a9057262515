// The account-closing flow: what the account still holds, then one request to
// close it. After a lost reply nobody knows whether it was filed, so the
// request's state is read before it is sent again.
import { ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { cancelAccountInfo, cancelApply, cancelInfo } from './api'
import { figuresOf, startFigures } from './figures'

/** Waits for review: a second request is refused, the status page says so. */
export const PENDING = 0

export function useAccountClosing(o: { openStatus: () => void }) {
  const guard = useReplyGuard()
  const figures = ref(startFigures())
  const busy = ref(false)
  let uncertain = false
  const toast = (title: string) => showToast({ title })

  async function load(): Promise<void> {
    const wanted = guard.next('figures')
    try {
      const reply = await cancelAccountInfo()
      if (wanted() && isTemplateOk(reply) && reply.data) figures.value = figuresOf(reply.data)
    } catch (err) {
      console.warn('[assets] account figures failed', err)
    }
  }

  /** True when a request waits already (the status page opened), false when none; null when it could not be told. */
  async function pendingRequest(): Promise<boolean | null> {
    try {
      const reply = await cancelInfo()
      if (!isTemplateOk(reply)) return null
      return !!reply.data && Number(reply.data.status) === PENDING
    } catch {
      return null
    }
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (uncertain) {
        const pending = await pendingRequest()
        if (guard.closed) return
        if (pending === null) {
          toast(NETWORK_MESSAGE)
          return
        }
        uncertain = false
        if (pending) {
          o.openStatus()
          return
        }
      }
      const { confirm } = await showModal({ title: '风险提示', content: '确定要注销当前账号吗？' })
      if (!confirm || guard.closed) return
      try {
        const reply = await cancelApply()
        if (guard.closed) return
        if (isTemplateOk(reply)) o.openStatus()
        else toast(replyText(reply, '申请失败'))
      } catch {
        uncertain = true
        if (!guard.closed) toast(NETWORK_MESSAGE)
      }
    } finally {
      busy.value = false
    }
  }

  return { figures, busy, load, submit }
}
