// The image captcha of the login, registration and reset forms.
import { reactive } from 'vue'
import { asRecord, isTemplateOk } from '@/shell/reply'
import { getCaptcha as fetchCaptcha } from './api'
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
