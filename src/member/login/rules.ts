// The check lists of the login and registration forms, in the order they are
// tried: the first failing check's text is what the member sees.
import { validator, type Rule } from '@/shell/validator'
import type { LoginMode, RegisterConfig } from './types'

/** Texts that come from the page's language module. */
export interface FormTexts {
  captchaPlaceholder: string
  accountPlaceholder: string
  passwordPlaceholder: string
  dynacodePlaceholder: string
}

const mobileRules: Rule[] = [
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
]

/** Rules of the SMS code button: number, then the captcha when it is asked for. */
export function codeSendRules(captchaRequired: boolean): Rule[] {
  return captchaRequired ? [...mobileRules, { name: 'captcha_code', checkType: 'required', errorMsg: '请输入验证码' }] : [...mobileRules]
}

/** Rules of the login request by mode; `captchaRequired`: captcha on and an id held. */
export function loginRules(mode: LoginMode, captchaRequired: boolean, t: FormTexts): Rule[] {
  const captcha: Rule[] = captchaRequired ? [{ name: 'captcha_code', checkType: 'required', errorMsg: t.captchaPlaceholder }] : []
  if (mode === 'mobile') return [...mobileRules, ...captcha, { name: 'code', checkType: 'required', errorMsg: '请输入动态码' }]
  return [
    { name: 'username', checkType: 'required', errorMsg: t.accountPlaceholder },
    { name: 'password', checkType: 'required', errorMsg: t.passwordPlaceholder },
    ...captcha,
  ]
}

const CLASSES = [
  { word: 'number', look: '(?=.*?[0-9])', name: '数字' },
  { word: 'letter', look: '(?=.*?[a-z])', name: '小写字母' },
  { word: 'upper_case', look: '(?=.*?[A-Z])', name: '大写字母' },
  { word: 'symbol', look: '(?=.*?[#?!@$%^&*-])', name: '特殊字符' },
] as const

/** The pattern and message for the classes a complexity text names; null when it names none. */
export function complexityRule(complexity: unknown): { pattern: string; message: string } | null {
  const text = typeof complexity === 'string' ? complexity : ''
  const named = CLASSES.filter((c) => text.includes(c.word))
  if (!named.length) return null
  return { pattern: named.map((c) => c.look).join(''), message: '密码需包含' + named.map((c) => c.name).join('、') }
}

/** The password rules a register configuration sets (length, then complexity). */
export function passwordRules(config: Pick<RegisterConfig, 'pwd_len' | 'pwd_complexity'>, field = 'password'): Rule[] {
  const rules: Rule[] = []
  const len = Number(config.pwd_len)
  if (Number.isFinite(len) && len > 0) rules.push({ name: field, checkType: 'lengthMin', checkRule: len, errorMsg: `密码长度不能小于${len}位` })
  const complexity = complexityRule(config.pwd_complexity)
  if (complexity) rules.push({ name: field, checkType: 'reg', checkRule: complexity.pattern, errorMsg: complexity.message })
  return rules
}

/** Rules of the registration request by mode. */
export function registerRules(mode: LoginMode, captchaRequired: boolean, config: RegisterConfig, t: FormTexts): Rule[] {
  const captcha: Rule[] = captchaRequired ? [{ name: 'captcha_code', checkType: 'required', errorMsg: t.captchaPlaceholder }] : []
  if (mode === 'mobile') return [...mobileRules, ...captcha, { name: 'code', checkType: 'required', errorMsg: t.dynacodePlaceholder }]
  return [
    { name: 'username', checkType: 'required', errorMsg: '请输入账号' },
    { name: 'password', checkType: 'required', errorMsg: '请输入密码' },
    ...passwordRules(config),
    ...captcha,
  ]
}

/** The first failing rule's text, or '' when all hold. */
export function firstError(data: Record<string, unknown>, rules: Rule[]): string {
  return validator.check(data, rules) ? '' : validator.error
}

export const LOGIN_AGREEMENT_TEXT = '请先阅读并同意隐私与会员协议'
export const REGISTER_AGREEMENT_TEXT = '请先阅读并同意注册协议和隐私协议'

/** The login form's checks before the SMS code check: the tick, then the rules. */
export function loginError(data: Record<string, unknown>, o: { isAgree: boolean; mode: LoginMode; captchaRequired: boolean; texts: FormTexts }): string {
  if (!o.isAgree) return LOGIN_AGREEMENT_TEXT
  return firstError(data, loginRules(o.mode, o.captchaRequired, o.texts))
}

const ACCOUNT_NAME = /^[A-Za-z0-9]+$/

/**
 * The registration form's checks before the SMS code check: the tick, the
 * account name, the repeated password, then the rules. Without a register
 * configuration nothing after the account name can be checked: that throws,
 * and the page reports it.
 */
export function registerError(
  data: Record<string, unknown>,
  o: { isAgree: boolean; mode: LoginMode; captchaRequired: boolean; config: RegisterConfig | null; rePassword: string; texts: FormTexts },
): string {
  if (!o.isAgree) return REGISTER_AGREEMENT_TEXT
  if (o.mode === 'account' && !ACCOUNT_NAME.test(String(data.username ?? ''))) return '用户名只能输入数字跟英文'
  if (!o.config) throw new Error('register configuration missing')
  if (o.mode === 'account' && String(data.password ?? '') !== o.rePassword) return '两次密码不一致'
  return firstError(data, registerRules(o.mode, o.captchaRequired, o.config, o.texts))
}

/** The ways a configuration text opens, by its words. */
export function opens(text: unknown, way: 'username' | 'mobile'): boolean {
  return typeof text === 'string' && text.includes(way)
}
