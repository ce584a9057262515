/*
 * Pins the order in which the login, code-button and registration checks report, since a form
 * shows just the first failing text. The tables go through the fields step by step, and the last
 * group tests the password complexity rule on its own.
 */
import { describe, expect, it } from 'vitest'
import { codeSendRules, complexityRule, firstError, loginError, registerError, type FormTexts } from './rules'
import type { RegisterConfig } from './types'

/**
 * Marker texts: an expected 'T-…' proves that the message was taken from the texts passed in,
 * while the Chinese ones come from the rules themselves.
 */
const texts: FormTexts = { captchaPlaceholder: 'T-captcha', accountPlaceholder: 'T-account', passwordPlaceholder: 'T-password', dynacodePlaceholder: 'T-dynacode' }

describe('login checks', () => {
  const ok = { mobile: '13800138000', code: '123456', captcha_code: '1234', username: 'demo', password: 'x' }

  // The account rows each fill in the field the row before complained about, so together they
  // spell out the order: tick, name, password, captcha. The mobile rows do the same with number,
  // captcha and code.
  it.each([
    ['the tick comes first, even with empty fields', { isAgree: false, mode: 'account', captcha: true }, {}, '请先阅读并同意隐私与会员协议'],
    ['account: the account name', { isAgree: true, mode: 'account', captcha: true }, {}, 'T-account'],
    ['account: then the password', { isAgree: true, mode: 'account', captcha: true }, { username: 'demo' }, 'T-password'],
    ['account: then the captcha', { isAgree: true, mode: 'account', captcha: true }, { username: 'demo', password: 'x' }, 'T-captcha'],
    ['account: no captcha rule without a held captcha', { isAgree: true, mode: 'account', captcha: false }, { username: 'demo', password: 'x' }, ''],
    ['mobile: an empty number reports required, not the pattern', { isAgree: true, mode: 'mobile', captcha: true }, {}, '请输入手机号'],
    ['mobile: a short number', { isAgree: true, mode: 'mobile', captcha: true }, { mobile: '1234' }, '请输入正确的手机号'],
    ['mobile: the captcha before the code', { isAgree: true, mode: 'mobile', captcha: true }, { mobile: ok.mobile }, 'T-captcha'],
    ['mobile: then the code', { isAgree: true, mode: 'mobile', captcha: true }, { mobile: ok.mobile, captcha_code: '1' }, '请输入动态码'],
    ['mobile: all there', { isAgree: true, mode: 'mobile', captcha: true }, ok, ''],
  ] as const)('%s', (_name, o, data, expected) => {
    expect(loginError({ ...data }, { isAgree: o.isAgree, mode: o.mode, captchaRequired: o.captcha, texts })).toBe(expected)
  })

  // The last two rows send the same data, so the captcha flag alone decides between an error and a
  // pass.
  it.each([
    [false, { mobile: '' }, '请输入手机号'],
    [false, { mobile: '1234' }, '请输入正确的手机号'],
    [true, { mobile: '13800138000', captcha_code: '' }, '请输入验证码'],
    [false, { mobile: '13800138000', captcha_code: '' }, ''],
  ])('the code button with captcha %s checks %j as %s', (captcha, data, expected) => {
    expect(firstError(data, codeSendRules(captcha))).toBe(expected)
  })
})

describe('registration checks', () => {
  // The password rows are built around these values: 'ab1#e' has a number and a symbol but 5
  // characters, 'abcdefg1' is long enough but has no symbol, and 'abcd1#' meets both with exactly
  // 6.
  const config: RegisterConfig = { register: 'username,mobile', login: '', pwd_len: 6, pwd_complexity: 'number,symbol' }
  // The repeated password defaults to the password itself, so a row fails on a mismatch only when
  // it overrides rePassword; `o` is spread last so that it wins.
  const check = (data: Record<string, unknown>, o: Partial<Parameters<typeof registerError>[1]> = {}) =>
    registerError(data, { isAgree: true, mode: 'account', captchaRequired: true, config, rePassword: String(data.password ?? ''), texts, ...o })

  // In the mismatch row the password 'a' is also too short and lacks both classes, which shows
  // that equality is checked first. An empty name gets the same text as a wrong character, unlike
  // at login.
  it.each([
    ['the tick first', { username: 'a_b' }, { isAgree: false }, '请先阅读并同意注册协议和隐私协议'],
    ['an underscore in the name', { username: 'a_b', password: 'x' }, {}, '用户名只能输入数字跟英文'],
    ['a Chinese name', { username: '骑手', password: 'x' }, {}, '用户名只能输入数字跟英文'],
    ['an empty name', { username: '', password: '' }, {}, '用户名只能输入数字跟英文'],
    ['different passwords before length and complexity', { username: 'rider1', password: 'a' }, { rePassword: 'b' }, '两次密码不一致'],
    ['an empty password', { username: 'rider1', password: '' }, {}, '请输入密码'],
    ['five characters under pwd_len 6', { username: 'rider1', password: 'ab1#e' }, {}, '密码长度不能小于6位'],
    ['complexity of number and symbol', { username: 'rider1', password: 'abcdefg1' }, {}, '密码需包含数字、特殊字符'],
    ['then the captcha', { username: 'rider1', password: 'abcd1#' }, {}, 'T-captcha'],
    ['all there', { username: 'rider1', password: 'abcd1#', captcha_code: '1' }, {}, ''],
    ['mobile: the code text from the language module', { mobile: '13800138000', captcha_code: '1' }, { mode: 'mobile' }, 'T-dynacode'],
  ] as const)('%s', (_name, data, o, expected) => {
    expect(check({ ...data }, o)).toBe(expected)
  })

  // A bad name is reported before the configuration is needed; a good one throws, even when the
  // passwords differ, so no mismatch text is returned. The form's submit catches such a throw and
  // shows a general message.
  it.each([
    ['matching passwords', 'abcd1#'],
    ['passwords that differ', 'other'],
  ])('cannot check past the account name without a register configuration, with %s', (_what, rePassword) => {
    expect(() => check({ username: 'rider1', password: 'abcd1#' }, { config: null, rePassword })).toThrow()
    expect(check({ username: 'a_b', password: 'abcd1#' }, { config: null, rePassword })).toBe('用户名只能输入数字跟英文')
  })

  // The third row names the classes in a different order from its message: the text follows a
  // fixed order, not that of the configuration. `letter` means lower case, so 'ABCDEF' is refused.
  it.each([
    ['letter,upper_case', 'abcdef', '密码需包含小写字母、大写字母'],
    ['letter', 'ABCDEF', '密码需包含小写字母'],
    ['upper_case,number,symbol,letter', 'abc', '密码需包含数字、小写字母、大写字母、特殊字符'],
  ])('complexity %s refuses %s with %s', (complexity, password, message) => {
    const rule = complexityRule(complexity)!
    expect(rule.message).toBe(message)
    expect(new RegExp(rule.pattern).test(password)).toBe(false)
  })

  it('a password holding every named class passes', () => {
    // Four characters are enough here, because the length is checked apart from the complexity
    // pattern. With no class named there is no rule, and callers must expect null.
    expect(new RegExp(complexityRule('number,letter,upper_case,symbol')!.pattern).test('aB3$')).toBe(true)
    expect(complexityRule('')).toBeNull()
  })
})
