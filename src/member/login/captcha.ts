// The image captcha of the login, registration and reset forms.
import { reactive, ref } from 'vue'
import { asRecord, isTemplateOk } from '@/shell/reply'
import { getCaptchaConfig, getCaptcha as fetchCaptcha } from './api'
import type { CaptchaData } from './types'

/** The picture arrives as base64 text cut into CR LF lines. */
export function cleanCaptchaImg(img: unknown): string {
  return typeof img === 'string' ? img.replace(/\r\n/g, '') : ''
}

/** Holds the captcha; `getCaptcha` asks again with the id held so the server may replace it. */
export function useCaptcha(enabled: () => boolean) {
  const captcha = reactive<CaptchaData>({ id: '', img: '' })
  let asked = 0

  async function getCaptcha(): Promise<void> {
    if (!enabled()) return
    const ask = ++asked
    try {
      const reply = await fetchCaptcha(captcha.id)
      const data = asRecord(reply?.data)
      // an older request answering late must not replace a newer picture
      if (ask !== asked || !isTemplateOk(reply) || !data) return
      captcha.id = data.id === undefined || data.id === null ? '' : String(data.id)
      captcha.img = cleanCaptchaImg(data.img)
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
  const { captcha, getCaptcha } = useCaptcha(() => on.value === 1)

  async function loadSwitch(): Promise<void> {
    try {
      const reply = await getCaptchaConfig()
      if (!isTemplateOk(reply)) return
      on.value = Number(asRecord(reply.data)?.[field]) === 1 ? 1 : 0
      if (on.value === 1) void getCaptcha()
    } catch (err) {
      console.warn(`${tag} captcha config failed`, err)
    }
  }

  return { on, captcha, getCaptcha, loadSwitch }
}
