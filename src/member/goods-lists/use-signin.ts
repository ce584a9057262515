// The daily sign-in: the days signed this month, today's reward and the one
// sign-in of the day, one request per tap.
import { ref } from 'vue'
import { hideLoading } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { goodsListsApi } from './api'
import type { SigninState } from './types'
import { wholePoints } from '@/member/ledgers/rules'

export function useSignin() {
  const guard = useReplyGuard()
  const info = ref<SigninState | null>(null)
  const busy = ref(false)
  /** the points of the sign-in just made, for the popup */
  const reward = ref<number | null>(null)
  const failure = ref('')

  async function load(): Promise<void> {
    const wanted = guard.next('info')
    try {
      const reply = await goodsListsApi.signinInfo()
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        info.value = reply.data
        failure.value = ''
      } else failure.value = replyText(reply, '签到信息加载失败')
    } catch {
      if (wanted()) failure.value = NETWORK_MESSAGE
    } finally {
      if (!guard.closed) hideLoading()
    }
  }

  async function signin(): Promise<void> {
    if (busy.value || Number(info.value?.is_sign)) return
    busy.value = true
    try {
      const reply = await goodsListsApi.signin()
      if (guard.closed) return
      if (isTemplateOk(reply) && reply.data) {
        reward.value = wholePoints(reply.data.point)
        await load()
      } else {
        showToast({ title: replyText(reply, '签到失败') })
        // "今日已签到": the day's state is read again
        await load()
      }
    } catch {
      // whether it arrived is unknown: the state says, and a second sign-in is refused anyway
      if (!guard.closed) {
        showToast({ title: NETWORK_MESSAGE })
        await load()
      }
    } finally {
      busy.value = false
    }
  }

  return { info, busy, reward, failure, load, signin }
}
