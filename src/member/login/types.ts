// Records of the login, registration and password-reset pages.

export type LoginMode = 'account' | 'mobile'

/** `data.value` of the register configuration. */
export interface RegisterConfig {
  /** the open ways of registering, by the words "username" and "mobile"; empty: switched off */
  register: string
  /** the open ways of logging in, by the same words */
  login: string
  /** minimum password length; 0 or less: none */
  pwd_len?: number | string
  /** the required character classes: "number", "letter", "upper_case", "symbol" */
  pwd_complexity?: string
}

export interface CaptchaData {
  id: string
  img: string
}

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
