// The account-merge dialog's flow: the SMS code with its 60 s count-down, then
// the code check, the mini-program account check and the merge, each only
// after the one before succeeded.
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { startCountdown, type Countdown } from '@/member/login/countdown'
import { isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { checkMiniProgramAccount, checkPhoneCode, mergeMemberInfo, sendNumberCode } from './api'
import { CODE_WAIT_SECONDS, isMergeMobile } from './rules'

export const WRONG_NUMBER = '请输入正确的手机号码'

/**
 * Holds the dialog's state and its actions. `now` replaces the clock of the count-down, and
 * `onMerged` runs after a successful merge, provided the page is still there.
 */
export function useAccountMerge(o: { onMerged?: () => void; now?: () => number } = {}) {
  const store = useStore()
  const guard = useReplyGuard()
  const show = ref(false)
  const mergeAccountPhone = ref('')
  const mergeAccountCode = ref('')
  // Stays true from the press through the request, the count-down and the release second, so it
  // means "button held" rather than "request open".
  const codeSending = ref(false)
  const codeCountdown = ref(0)
  const merging = ref(false)
  let countdown: Countdown | null = null

  const toast = (title: string) => {
    if (!guard.closed) showToast({ title })
  }

  function stopCountdown(): void {
    countdown?.stop()
    countdown = null
  }
  guard.onClose(stopCountdown)

  /**
   * Counts to an end time, not by ticks: 60 down to 1, then 0 for one more
   * second with the button still held, then idle.
   */
  function startCodeCountdown(): void {
    // A count-down still running would go on writing the same refs, so it ends before the next one
    // starts.
    stopCountdown()
    codeCountdown.value = CODE_WAIT_SECONDS
    countdown = startCountdown({
      seconds: CODE_WAIT_SECONDS + 1,
      now: o.now,
      // With 61 s in total, 61 left shows 60, 2 shows 1 and 1 shows 0; the lower bound keeps a
      // tick with 0 left from showing -1.
      onTick: (left) => (codeCountdown.value = Math.max(0, left - 1)),
      onEnd: () => {
        countdown = null
        codeSending.value = false
      },
    })
  }

  async function sendCode(): Promise<void> {
    // The count alone would not do: it is 0 both while the request is open and in the release
    // second, and there the flag blocks a second send.
    if (codeSending.value || codeCountdown.value > 0) return
    const phone = mergeAccountPhone.value.trim()
    if (!isMergeMobile(phone)) {
      toast(WRONG_NUMBER)
      return
    }
    codeSending.value = true
    try {
      const reply = await sendNumberCode(phone)
      // Leaves before a count-down is started, since the close handler that would stop it has
      // already run.
      if (guard.closed) return
      if (isCustomOk(reply)) {
        toast('验证码已发送')
        startCodeCountdown()
        // Skips the release at the end of the function: after a sent code the button is freed by
        // the count-down's end, while a refusal or a failed request frees it at once.
        return
      }
      toast(replyText(reply, '发送失败'))
    } catch {
      toast('发送失败')
    }
    codeSending.value = false
  }

  async function merge(): Promise<void> {
    if (merging.value) return
    const phone = mergeAccountPhone.value.trim()
    if (!isMergeMobile(phone)) {
      toast(WRONG_NUMBER)
      return
    }
    const uid = store.memberInfo?.member_id
    // A token alone is not enough, because the merge request carries the member id from the loaded
    // member record.
    if (!store.token || uid === undefined) {
      toast('请先登录')
      return
    }
    merging.value = true
    try {
      await mergeSteps(phone, uid)
    } finally {
      // Runs on each way out of the steps, so the dialog can be tried again after a wrong code or
      // a failed merge.
      merging.value = false
    }
  }

  // A wrong code or a refused merge leaves the dialog open with its input, so the member can
  // correct it and press again. Each step handles its own failure, so the message fits the step
  // that failed.
  async function mergeSteps(phone: string, uid: string | number): Promise<void> {
    try {
      const checked = await checkPhoneCode(mergeAccountCode.value, phone)
      if (!isCustomOk(checked)) return toast('验证码错误')
    } catch {
      return toast('验证码错误')
    }
    try {
      const account = await checkMiniProgramAccount(phone)
      // a number without a mini-program account has nothing to merge
      if (!isCustomOk(account)) return close()
    } catch {
      return close()
    }
    try {
      const reply = await mergeMemberInfo(uid, phone)
      if (guard.closed) return
      if (!isCustomOk(reply)) return toast(replyText(reply, '合并账号失败'))
      toast('合并账号成功')
      // Hidden before the callback, so `onMerged` finds the dialog already closed.
      close()
      o.onMerged?.()
    } catch {
      toast('合并账号失败')
    }
  }

  function open(): void {
    show.value = true
  }

  function close(): void {
    show.value = false
  }

  return { show, mergeAccountPhone, mergeAccountCode, codeSending, codeCountdown, merging, open, close, sendCode, merge }
}

export type AccountMerge = ReturnType<typeof useAccountMerge>
