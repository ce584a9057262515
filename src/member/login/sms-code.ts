// The SMS code flow shared by login and registration: the mall SMS service,
// the hand-over to the app's own service on -10001, the 120 s count-down and
// the check of the typed code.
import { reactive } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import type { Rule } from '@/shell/validator'
import { NETWORK_MESSAGE, SEND_BY_APP_CODE, isCustomOk, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { checkPhoneCode, sendCodeBy, sendNumberCode } from './api'
import { startCountdown, type Countdown } from './countdown'
import { firstError } from './rules'
import type { DynacodeData } from './types'

export const CODE_SECONDS = 120
export const IDLE_CODE_TEXT = '获取动态码'

export interface SmsCodeOptions {
  /** the mall service that sends the code */
  codeUrl: string
  /** a new captcha after every reset */
  reloadCaptcha: () => void
  /** the key the mall service answers with a sent code */
  onKey: (key: string) => void
  now?: () => number
}

export interface CodeFields {
  mobile: string
  captcha_id?: string
  captcha_code?: string
  [field: string]: unknown
}

export function useSmsCode(o: SmsCodeOptions) {
  const dynacodeData = reactive<DynacodeData>({ seconds: CODE_SECONDS, timer: false, codeText: IDLE_CODE_TEXT, isSend: false })
  let countdown: Countdown | null = null
  // the page is left: the count-down stops and late replies change nothing
  const guard = useReplyGuard()
  guard.onClose(stopCounting)

  function toast(title: string): void {
    if (!guard.closed) showToast({ title })
  }

  /** The button keeps its text until the first tick. */
  function startCounting(text: (left: number) => string): void {
    countdown?.stop()
    dynacodeData.timer = true
    countdown = startCountdown({
      seconds: CODE_SECONDS,
      now: o.now,
      onTick: (left) => {
        dynacodeData.seconds = left
        dynacodeData.codeText = text(left)
      },
      onEnd: refreshDynacodeData,
    })
  }

  function stopCounting(): void {
    countdown?.stop()
    countdown = null
  }

  /** Back to idle: a new captcha, no count-down, the first text. */
  function refreshDynacodeData(): void {
    if (guard.closed) return
    o.reloadCaptcha()
    stopCounting()
    Object.assign(dynacodeData, { seconds: CODE_SECONDS, timer: false, codeText: IDLE_CODE_TEXT, isSend: false })
  }

  async function customSendCode(phone: string): Promise<void> {
    let reply
    try {
      reply = await sendNumberCode(phone)
    } catch {
      toast('发送失败')
      refreshDynacodeData()
      return
    }
    if (guard.closed) return
    if (!isCustomOk(reply)) {
      toast(replyText(reply, '发送失败'))
      refreshDynacodeData()
      return
    }
    toast('动态码已发送')
    dynacodeData.isSend = true
    if (dynacodeData.seconds === CODE_SECONDS && !countdown) startCounting((left) => `已发送(${left}s)`)
  }

  /** The code button: acts only when idle; checks, starts counting and sends. */
  async function sendMobileCode(fields: CodeFields, rules: Rule[]): Promise<void> {
    if (dynacodeData.seconds !== CODE_SECONDS || dynacodeData.isSend) return
    const error = firstError(fields, rules)
    if (error) {
      toast(error)
      return
    }
    dynacodeData.isSend = true
    startCounting((left) => `${left}s后可重新获取`)
    let reply
    try {
      reply = await sendCodeBy(o.codeUrl, fields)
    } catch {
      toast(NETWORK_MESSAGE)
      refreshDynacodeData()
      return
    }
    if (guard.closed) return
    if (isTemplateOk(reply)) {
      const key = reply.data?.key
      o.onKey(key === undefined || key === null ? '' : String(key))
    } else if (Number(reply.code) === SEND_BY_APP_CODE) {
      await customSendCode(fields.mobile)
    } else {
      refreshDynacodeData()
      toast(replyText(reply, '发送失败'))
    }
  }

  /** Whether the typed code is right, by the app's own service whichever service sent it. */
  async function verifyCode(code: string, phone: string): Promise<boolean> {
    if (!code) {
      toast('请输入动态码')
      return false
    }
    try {
      const reply = await checkPhoneCode(code, phone)
      if (isCustomOk(reply)) return true
      toast('动态码错误')
    } catch {
      toast('验证码校验失败')
    }
    return false
  }

  return { dynacodeData, sendMobileCode, customSendCode, verifyCode, refreshDynacodeData }
}
