// The form login and registration share: a captcha the captcha configuration
// switches, the SMS code, and the submit (the request's fields, the page's
// checks, the SMS code check, one request in flight, the one-time codes spent,
// the steps once a token is answered). Every reset and failure asks for a new captcha.
import { ref } from 'vue'
import type { Fields } from '@/platform/http'
import { lang } from '@/shell/lang'
import { NETWORK_MESSAGE, isTemplateOk, usable } from '@/shell/reply'
import type { AppStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import type { TokenReply } from './api'
import { useCaptchaSwitch } from './captcha'
import type { FormTexts } from './rules'
import { afterLogin, readAuthInfo, spendAuthInfo, withCommonFields } from './session'
import { useSmsCode } from './sms-code'
import type { AuthInfo, LoginMode } from './types'

/** The check texts from the page's language module. */
/** The form's texts from the language module of the page at `route` (the page on top when none). */
export function formTexts(route: string | undefined): FormTexts {
  const t = (key: keyof FormTexts) => lang(key, route)
  return {
    captchaPlaceholder: t('captchaPlaceholder'),
    accountPlaceholder: t('accountPlaceholder'),
    passwordPlaceholder: t('passwordPlaceholder'),
    dynacodePlaceholder: t('dynacodePlaceholder'),
  }
}

/** The fields of the login and registration forms that the request reads. */
export interface CredentialForm {
  mobile: string
  account: string
  password: string
  vercode: string
  dynacode: string
  key: string
}

export interface LoginFormOptions {
  store: AppStore
  /** read when the submit starts; the SMS service's key is written to it */
  form: CredentialForm
  /** the log tag, as "[login]" */
  tag: string
  /** the captcha configuration's switch of this form, and its value until that answers */
  captchaSwitch: 'shop_reception_login' | 'shop_reception_register'
  captchaInitial: 0 | 1
  /** the mall service that sends the SMS code */
  codeUrl: string
  /** shown when a reply carries no token and no message */
  failText: string
}

export interface SubmitRequest {
  mode: LoginMode
  /** the captcha id to send with the typed answer, or null */
  captchaId: string | null
  /** registration also sends the outside profile */
  withProfile?: boolean
  /** the first failing check's text, or ''; it may throw */
  check: (data: Record<string, unknown>) => string
  send: Record<LoginMode, (data: Fields) => Promise<TokenReply>>
}

export function useLoginForm(o: LoginFormOptions) {
  const { on: captchaOn, captcha, getCaptcha, loadSwitch: loadCaptchaSwitch } = useCaptchaSwitch(o.captchaSwitch, o.captchaInitial, o.tag)
  const reloadCaptcha = () => void getCaptcha()
  const sms = useSmsCode({ codeUrl: o.codeUrl, reloadCaptcha, onKey: (key) => (o.form.key = key) })
  const isSub = ref(false)
  let authInfo: AuthInfo | null = null
  const toast = (title: string) => showToast({ title })

  /** Reads the stored outside-login data the requests carry; on the page's load. */
  function loadAuthInfo(): void {
    authInfo = readAuthInfo()
  }

  /** The token reply's data once the member is logged in; null when a check or the request failed. */
  async function submit(r: SubmitRequest): Promise<NonNullable<TokenReply['data']> | null> {
    const f = o.form
    const mobileMode = r.mode === 'mobile'
    const fields = mobileMode ? { mobile: f.mobile, key: f.key, code: f.dynacode } : { username: f.account, password: f.password }
    let data: Record<string, unknown>
    let error: string
    try {
      const captcha = r.captchaId ? { id: r.captchaId, code: f.vercode } : null
      data = withCommonFields(fields, { captcha, authInfo, withProfile: r.withProfile })
      error = r.check(data)
    } catch (err) {
      console.error(`${o.tag} validation failed`, err)
      toast('验证过程出现错误')
      return null
    }
    if (error) {
      toast(error)
      return null
    }
    if (mobileMode && !(await sms.verifyCode(f.dynacode, f.mobile))) return null
    if (isSub.value) return null
    isSub.value = true
    let reply
    try {
      reply = await r.send[r.mode](data)
    } catch {
      isSub.value = false
      reloadCaptcha()
      toast(NETWORK_MESSAGE)
      return null
    } finally {
      if (authInfo) {
        spendAuthInfo()
        authInfo = readAuthInfo()
      }
    }
    const { data: body, failure } = usable(reply, isTemplateOk(reply), o.failText)
    if (!body) {
      isSub.value = false
      reloadCaptcha()
      toast(failure)
      return null
    }
    // a member record that cannot be read does not undo the login
    if (!(await afterLogin(o.store, body.token))) isSub.value = false
    return body
  }

  return { captchaOn, captcha, getCaptcha, loadCaptchaSwitch, sms, isSub, loadAuthInfo, submit }
}
