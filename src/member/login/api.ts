// One function per service of the login, registration and password-reset pages.
// Each answers the reply envelope untouched and rejects on a transport failure.
import type { Fields } from '@/platform/http'
import { directPost, requestPromise } from '@/shell/request'
import type { ReplyEnvelope } from '@/shell/reply'
import type { CaptchaData, OutsideLoginInfo, RegisterConfig } from './types'

type Reply<T> = ReplyEnvelope<T | null | undefined>

export const getRegisterConfig = () => requestPromise<Reply<{ value?: RegisterConfig }>>('/api/register/config')
export const getCaptchaConfig = () =>
  requestPromise<Reply<{ shop_reception_login?: number | string; shop_reception_register?: number | string }>>('/api/config/getCaptchaConfig')
export const getCaptcha = (captcha_id: string) => requestPromise<Reply<Partial<CaptchaData>>>('/api/captcha/captcha', { captcha_id })

/** The version record that carries the outside-login switches; sent to the base address directly. */
export const getAppConfig = () =>
  directPost<Reply<{ wechatConfig?: number | string; appleConfig?: number | string }>>('/api/apis/getAppconfig', { versionCode: '1.0.0' })

export type TokenReply = Reply<{ token?: string; can_receive_registergift?: number | string }>

export const loginByAccount = (data: Fields) => requestPromise<TokenReply>('/api/login/login', data)
export const loginByMobile = (data: Fields) => requestPromise<TokenReply>('/api/login/mobile', data)
export const loginByOutside = (info: OutsideLoginInfo) => requestPromise<TokenReply>('/api/login/auth', { ...info })

export const registerByAccount = (data: Fields) => requestPromise<TokenReply>('/api/register/username', data)
export const registerByMobile = (data: Fields) => requestPromise<TokenReply>('/api/register/mobile', data)
export const getRegisterAgreement = () => requestPromise<Reply<{ title?: string; content?: string }>>('/api/register/aggrement')

/** The mall SMS services; -10001 hands the sending to the app's own service. */
export const sendCodeBy = (url: string, data: Fields) => requestPromise<Reply<{ key?: string }>>(url, data)
export const sendNumberCode = (phone: string) => requestPromise<Reply<unknown>>('/api/apis/sendNumberCode', { phone })
export const checkPhoneCode = (code: string, phone: string) => requestPromise<Reply<unknown>>('/api/apis/checkPhoneCode', { code, phone })

export interface RegisterGift {
  point?: number
  growth?: number
  balance?: number
  coupon_list?: { coupon_name?: string; money?: number | string }[]
}
export const getRegisterGift = () => requestPromise<Reply<RegisterGift>>('/api/register/reward')

// password reset: number and captcha, the SMS code, the new password
export const sendResetCode = (data: { mobile: string; captcha_id?: string; captcha_code?: string; key?: string }) =>
  requestPromise<Reply<{ key?: string }>>('/api/findpassword/mobileCode', data)
export const checkResetCode = (data: { mobile: string; key: string; code: string }) =>
  requestPromise<Reply<unknown>>('/api/findpassword/checkCode', data)
export const resetPassword = (data: { mobile: string; key: string; code: string; password: string }) =>
  requestPromise<Reply<unknown>>('/api/findpassword/reset', data)
