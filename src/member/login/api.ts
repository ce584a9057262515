// One function per service of the login, registration and password-reset pages.
// Each answers the reply envelope untouched, with `data` checked by its schema,
// and rejects on a transport failure.
import * as v from 'valibot'
import type { Fields } from '@/platform/http'
import { amount, maybe, textOrEmpty } from '@/shell/records'
import { directPost, requestPromise } from '@/shell/request'
import { CaptchaSchema, RegisterConfigSchema, RegisterGiftSchema, TokenSchema, type OutsideLoginInfo } from './types'

const flag = maybe(amount)

const withKey = { schema: v.looseObject({ key: maybe(amount) }) }
const token = { schema: TokenSchema }

export const getRegisterConfig = () => requestPromise('/api/register/config', {}, { schema: v.looseObject({ value: RegisterConfigSchema }) })
export const getCaptchaConfig = () =>
  requestPromise('/api/config/getCaptchaConfig', {}, { schema: v.looseObject({ shop_reception_login: flag, shop_reception_register: flag }) })
export const getCaptcha = (captcha_id: string) => requestPromise('/api/captcha/captcha', { captcha_id }, { schema: CaptchaSchema })

/** The version record that carries the outside-login switches; sent to the base address directly. */
export const getAppConfig = () =>
  directPost('/api/apis/getAppconfig', { versionCode: '1.0.0' }, { schema: v.looseObject({ wechatConfig: flag, appleConfig: flag }) })

export const loginByAccount = (data: Fields) => requestPromise('/api/login/login', data, token)
export const loginByMobile = (data: Fields) => requestPromise('/api/login/mobile', data, token)
export const loginByOutside = (info: OutsideLoginInfo) => requestPromise('/api/login/auth', { ...info }, token)
/** logs in an outside account that is already bound, never creating one */
export const loginByOutsideOnly = (info: OutsideLoginInfo) => requestPromise('/api/login/authonlylogin', { ...info }, token)
export type TokenReply = Awaited<ReturnType<typeof loginByAccount>>

export const registerByAccount = (data: Fields) => requestPromise('/api/register/username', data, token)
export const registerByMobile = (data: Fields) => requestPromise('/api/register/mobile', data, token)
export const getRegisterAgreement = () =>
  requestPromise('/api/register/aggrement', {}, { schema: v.looseObject({ title: textOrEmpty, content: textOrEmpty }) })

/** The mall SMS services; -10001 hands the sending to the app's own service. */
export const sendCodeBy = (url: string, data: Fields) => requestPromise(url, data, withKey)
export const sendNumberCode = (phone: string) => requestPromise('/api/apis/sendNumberCode', { phone })
export const checkPhoneCode = (code: string, phone: string) => requestPromise('/api/apis/checkPhoneCode', { code, phone })

export const getRegisterGift = () => requestPromise('/api/register/reward', {}, { schema: RegisterGiftSchema })

// password reset: number and captcha, the SMS code, the new password
export const sendResetCode = (data: { mobile: string; captcha_id?: string; captcha_code?: string; key?: string }) =>
  requestPromise('/api/findpassword/mobileCode', data, withKey)
export const checkResetCode = (data: { mobile: string; key: string; code: string }) => requestPromise('/api/findpassword/checkCode', data)
export const resetPassword = (data: { mobile: string; key: string; code: string; password: string }) =>
  requestPromise('/api/findpassword/reset', data)
