// Records of the login, registration and password-reset pages, with the
// schemas their replies are read by.
import * as v from 'valibot'
import { amount, listOf, maybe, orElse, textOrEmpty } from '@/shell/records'

const flag = maybe(amount)

/**
 * `data.value` of the register configuration; texts it lacks read as empty.
 * `register` and `login` name the open ways by the words "username" and
 * "mobile"; `pwd_len` 0 or less means no minimum; `pwd_complexity` names the
 * required classes: "number", "letter", "upper_case", "symbol".
 */
export const RegisterConfigSchema = v.looseObject({
  register: textOrEmpty,
  login: textOrEmpty,
  pwd_len: maybe(amount),
  pwd_complexity: textOrEmpty,
})

export const CaptchaSchema = v.looseObject({
  id: v.fallback(v.pipe(amount, v.transform(String)), ''),
  img: textOrEmpty,
})

export const TokenSchema = v.looseObject({ token: v.pipe(v.string(), v.minLength(1)), can_receive_registergift: flag })

export const RegisterGiftSchema = v.looseObject({
  point: flag,
  growth: flag,
  balance: flag,
  coupon_list: orElse(listOf(v.looseObject({ coupon_name: maybe(v.string()), money: maybe(amount) })), []),
})
export type RegisterGift = v.InferOutput<typeof RegisterGiftSchema>
export type RegisterConfig = v.InferOutput<typeof RegisterConfigSchema>
/** The captcha the page holds: its id (sent back to replace it) and its picture. */
export type CaptchaData = v.InferOutput<typeof CaptchaSchema>

export type LoginMode = 'account' | 'mobile'

/** The data of an outside login kept under `authInfo`; sent whole with login and registration. */
export type AuthInfo = Record<string, unknown> & { nickName?: string; avatarUrl?: string }

/** What `authLogin` sends: one record for both outside providers. */
export interface OutsideLoginInfo {
  app_openid?: string
  wx_unionid?: string
  identityToken?: string
  authorizationCode?: string
}

export interface DynacodeData {
  seconds: number
  /** true while a count-down runs (the record's `timer`) */
  timer: boolean
  codeText: string
  isSend: boolean
}
