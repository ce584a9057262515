/*
 * Runs values through `validator.check` and reads both of its results, the returned boolean and
 * the text left in `validator.error`. The validator is one shared object, so a case reads `error`
 * right after its own check. Each check overwrites `error`, with '' on a pass, so no case depends
 * on the one before.
 */
import { describe, expect, it } from 'vitest'
import { validator, type Rule } from './validator'

/**
 * Order decides the message: '' fails both rules, so `required` has to come first for the
 * missing-number text to win.
 */
const mobileRules: Rule[] = [
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
]

describe('the form validator', () => {
  it.each([
    ['an empty number reports the required text first', { mobile: '' }, false, '请输入手机号'],
    ['blanks count as empty', { mobile: '   ' }, false, '请输入手机号'],
    ['a short number reports the phoneno text', { mobile: '1380013' }, false, '请输入正确的手机号'],
    ['a number that does not start 13 to 19 is refused', { mobile: '12800138000' }, false, '请输入正确的手机号'],
    ['a mainland mobile number passes', { mobile: '13800138000' }, true, ''],
  ])('%s', (_name, data, ok, error) => {
    expect(validator.check(data, mobileRules)).toBe(ok)
    expect(validator.error).toBe(error)
  })

  // A `checkRule` of '6' goes through `Number`, so it limits like 6. The pattern '([' does not
  // compile: `holds` catches the error and the rule fails instead of throwing.
  it.each([
    [{ name: 'pwd', checkType: 'lengthMin', checkRule: 6, errorMsg: '至少6位' }, '12345', false],
    [{ name: 'pwd', checkType: 'lengthMin', checkRule: '6', errorMsg: '至少6位' }, '123456', true],
    [{ name: 'pwd', checkType: 'lengthMin', checkRule: 3, errorMsg: '至少3个字' }, '骑手甲', true],
    [{ name: 'pwd', checkType: 'reg', checkRule: '^(?=.*\\d)(?=.*[a-z]).+$', errorMsg: '须含数字和小写字母' }, 'abc123', true],
    [{ name: 'pwd', checkType: 'reg', checkRule: '^(?=.*\\d)(?=.*[a-z]).+$', errorMsg: '须含数字和小写字母' }, 'abcdef', false],
    [{ name: 'pwd', checkType: 'reg', checkRule: '([', errorMsg: '规则有误' }, 'abc', false],
  ] as [Rule, string, boolean][])('%o on "%s" holds: %s', (rule, value, ok) => {
    expect(validator.check({ pwd: value }, [rule])).toBe(ok)
    expect(validator.error).toBe(ok ? '' : rule.errorMsg)
  })

  it('stops at the first failing rule of the list', () => {
    const rules: Rule[] = [
      { name: 'username', checkType: 'required', errorMsg: '请输入账号' },
      { name: 'password', checkType: 'required', errorMsg: '请输入密码' },
      { name: 'password', checkType: 'lengthMin', checkRule: 6, errorMsg: '密码至少6位' },
    ]
    expect(validator.check({ username: 'demo', password: '' }, rules)).toBe(false)
    expect(validator.error).toBe('请输入密码')
  })

  // `check` writes to `validator` by name, not through `this`, so destructuring it loses nothing.
  it('works when check is called on its own', () => {
    const { check } = validator
    expect(check({ mobile: '' }, mobileRules)).toBe(false)
    expect(validator.error).toBe('请输入手机号')
  })
})
