// The staff home's SMS re-verification: the code goes to, and is checked for,
// the member record's own mobile only. One send and one check in flight; the
// 120 s count-down is reset when the code runs out and when the home hides.
import { computed, ref, watch, type Ref } from 'vue'
import { onHide } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { checkPhoneCode, sendNumberCode } from '@/member/login/api'
import { startCountdown, type Countdown } from '@/member/login/countdown'

export const CODE_SECONDS = 120
export const IDLE_CODE_TEXT = '获取动态码'

/** Why a number may not be sent a code: none, not eleven digits, or not the member's own. */
export function phoneRefusal(typed: string, own: string | null | undefined): string | null {
  if (!typed) return '请输入手机号'
  if (!/^\d{11}$/.test(typed) || typed !== own) return '请输入正确的手机号'
  return null
}

export interface VerifyPhoneOptions {
  /** the member record's mobile, filled into the number field at each refresh */
  own: Ref<string | null | undefined>
  /** the check passed */
  onVerified: () => void
  now?: () => number
}

export function useVerifyPhone(o: VerifyPhoneOptions) {
  const replies = useReplyGuard()
  const mobile = ref('')
  const mobileDynacode = ref('')
  const seconds = ref(CODE_SECONDS)
  const sending = ref(false)
  const verifying = ref(false)
  let countdown: Countdown | null = null
  /** a count-down runs: the code button does nothing */
  const counting = ref(false)
  const mobileCodeText = computed(() => (seconds.value < CODE_SECONDS ? `已发送(${seconds.value}s)` : IDLE_CODE_TEXT))

  watch(o.own, (own) => (mobile.value = own ?? ''), { immediate: true })

  function toast(title: string): void {
    if (!replies.closed) showToast({ title })
  }

  function resetCountdown(): void {
    countdown?.stop()
    countdown = null
    counting.value = false
    seconds.value = CODE_SECONDS
  }
  onHide(resetCountdown)
  replies.onClose(resetCountdown)

  async function sendCode(): Promise<void> {
    const typed = mobile.value.trim()
    const refusal = phoneRefusal(typed, o.own.value)
    if (refusal) {
      toast(refusal)
      return
    }
    if (counting.value || sending.value) return
    sending.value = true
    try {
      const reply = await sendNumberCode(typed)
      if (replies.closed) return
      if (!isCustomOk(reply)) {
        toast(replyText(reply, '发送失败'))
        return
      }
      toast('动态码已发送')
      if (!countdown) {
        counting.value = true
        countdown = startCountdown({ seconds: CODE_SECONDS, now: o.now, onTick: (left) => (seconds.value = left), onEnd: resetCountdown })
      }
    } catch {
      toast('发送失败')
    } finally {
      sending.value = false
    }
  }

  async function verify(): Promise<void> {
    const code = mobileDynacode.value.trim()
    if (!code) {
      toast('请输入动态码')
      return
    }
    if (verifying.value) return
    verifying.value = true
    try {
      const reply = await checkPhoneCode(code, o.own.value ?? '')
      if (replies.closed) return
      if (!isCustomOk(reply)) {
        toast('动态码错误')
        return
      }
      toast('验证成功')
      resetCountdown()
      mobileDynacode.value = ''
      o.onVerified()
    } catch {
      toast('校验失败')
    } finally {
      verifying.value = false
    }
  }

  return { mobile, mobileDynacode, seconds, mobileCodeText, counting, sending, verifying, sendCode, verify, resetCountdown }
}
