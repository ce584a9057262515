// The image captcha of the login, registration and reset forms.
import { reactive, ref } from 'vue'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { isTemplateOk } from '@/shell/reply'
import { getCaptchaConfig, getCaptcha as fetchCaptcha } from './api'
import type { CaptchaData } from './types'

/** The picture arrives as base64 text cut into CR LF lines. */
export function cleanCaptchaImg(img: unknown): string {
  return typeof img === 'string' ? img.replace(/\r\n/g, '') : ''
}

/** Holds the captcha; `getCaptcha` asks again with the id held so the server may replace it. */
export function useCaptcha(enabled: () => boolean, guard: ReplyGuard = useReplyGuard()) {
  const captcha = reactive<CaptchaData>({ id: '', img: '' })

  async function getCaptcha(): Promise<void> {
    if (!enabled()) return
    // an older request answering late must not replace a newer picture
    const wanted = guard.next('captcha')
    try {
      const reply = await fetchCaptcha(captcha.id)
      if (!wanted() || !isTemplateOk(reply) || !reply.data) return
      captcha.id = reply.data.id
      captcha.img = cleanCaptchaImg(reply.data.img)
    } catch (err) {
      console.warn('[login] captcha failed', err)
    }
  }

  return { captcha, getCaptcha }
}

/**
 * The captcha of a form that the captcha configuration switches by `field`:
 * `on` is 1 or 0 and starts at `initial` until `loadSwitch` has its answer.
 */
export function useCaptchaSwitch(field: 'shop_reception_login' | 'shop_reception_register', initial: 0 | 1, tag: string) {
  const on = ref<number>(initial)
  const guard = useReplyGuard()
  const { captcha, getCaptcha } = useCaptcha(() => on.value === 1, guard)

  async function loadSwitch(): Promise<void> {
    const wanted = guard.next('captchaSwitch')
    try {
      const reply = await getCaptchaConfig()
      if (!wanted() || !isTemplateOk(reply)) return
      on.value = Number(reply.data?.[field]) === 1 ? 1 : 0
      if (on.value === 1) void getCaptcha()
    } catch (err) {
      console.warn(`${tag} captcha config failed`, err)
    }
  }

  return { on, captcha, getCaptcha, loadSwitch }
}
