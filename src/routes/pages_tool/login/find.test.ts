/*
 * Walks the password reset page through its three steps: mobile number with captcha, SMS code, new
 * password. The helpers type by placeholder and press by label, and each case reads the last toast
 * and the recorded calls to see which rule answered. Steps can't be skipped, so later cases go
 * through stepOne first. The captcha changes when it is reloaded, so its answer is read at the
 * moment of typing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { members } from '~mock/db'
import { DEMO_SMS_CODE } from '~mock/seed/members'
import { openPage, type Harness } from '~test/page'
import { captchaNow, lastToast, press, type } from '~test/login-test-kit'

const FIND = '/pages_tool/login/find'

async function stepOne(h: Harness, mobile = '13800138000'): Promise<void> {
  await type(h, '请输入手机号', mobile)
  await type(h, '请输入验证码', captchaNow())
  await press(h, '下一步')
}

/** An answer that differs from the captcha shown in every digit. */
function wrongCaptcha(): string {
  // Adds one to each digit, with 9 turning into 0: 1290 becomes 2301. The length stays the same,
  // so the answer is wrong but well formed.
  return [...captchaNow()].map((d) => (Number(d) + 1) % 10).join('')
}

function codeButton(h: Harness): HTMLButtonElement {
  return h.page().querySelector<HTMLButtonElement>('.find-page__code')!
}

describe('password reset', () => {
  afterEach(() => vi.useRealTimers())

  // Each row breaks one rule and expects that rule's message. In the first two the captcha answer
  // is wrong as well, which shows that the number is checked first and on the page itself.
  it.each([
    ['an empty number', '', 'x', '请输入手机号'],
    ['a short number', '1380013', 'x', '请输入正确的手机号'],
    ['no captcha answer', '13800138000', '', '请输入验证码'],
  ])('refuses %s before sending', async (_name, mobile, captcha, message) => {
    const h = await openPage(FIND)
    await type(h, '请输入手机号', mobile)
    await type(h, '请输入验证码', captcha)
    await press(h, '下一步')
    expect(lastToast(h)).toBe(message)
    expect(h.callsTo('/api/findpassword/mobileCode')).toHaveLength(0)
  })

  it.each([
    ['a wrong captcha', '13800138000', false, '验证码错误'],
    ['a number bound to no account', '13600136000', true, '该手机号未绑定账号'],
  ])('stays on the first step with %s and loads a new captcha', async (_name, mobile, rightCaptcha, message) => {
    const h = await openPage(FIND)
    await type(h, '请输入手机号', mobile)
    await type(h, '请输入验证码', rightCaptcha ? captchaNow() : wrongCaptcha())
    await press(h, '下一步')
    expect(lastToast(h)).toBe(message)
    expect(h.text()).toContain('请确认您的账号已绑定此手机号')
    // One captcha from opening the page and one after the refusal. The old answer is no use for
    // another try.
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(2)
  })

  it('walks the three steps under the registration password rules and stores the new password', async () => {
    const h = await openPage(FIND)
    await stepOne(h)
    expect(h.text()).toContain('已将验证码发送至手机号：13800138000')
    // No button is pressed here: entering the sixth digit is enough to have the code checked.
    await type(h, '请输入短信验证码', '000000')
    expect(lastToast(h)).toBe('验证码错误')
    await type(h, '请输入短信验证码', DEMO_SMS_CODE)
    expect(h.text()).toContain('请设置新的密码')

    // Both entries are also too short at five characters, so the toast shows that the comparison
    // comes before the length rule.
    await type(h, '请输入新密码', 'abc12')
    await type(h, '请再次输入新密码', 'abc13')
    await press(h, '确认修改')
    expect(lastToast(h)).toBe('两次密码不一致')
    await type(h, '请再次输入新密码', 'abc12')
    await press(h, '确认修改')
    expect(lastToast(h)).toBe('密码长度不能小于6位')
    // Seven letters pass the length rule and fail only for want of a digit.
    await type(h, '请输入新密码', 'abcdefg')
    await type(h, '请再次输入新密码', 'abcdefg')
    await press(h, '确认修改')
    expect(lastToast(h)).toBe('密码需包含数字、小写字母')
    await type(h, '请输入新密码', 'New2026pass')
    await type(h, '请再次输入新密码', 'New2026pass')
    await press(h, '确认修改')
    expect(lastToast(h)).toBe('密码重置成功')
    expect(members.rows()[0].password).toBe('New2026pass')
    // The page leaves some time after the success toast, so the route is polled for up to two
    // seconds.
    await vi.waitFor(() => expect(h.route()).toBe('/pages_tool/login/login'), { timeout: 2000 })
  })

  it('returns to the login page it came from after saving', async () => {
    const h = await openPage('/pages_tool/login/login')
    await h.tap('忘记密码?')
    await stepOne(h)
    await type(h, '请输入短信验证码', DEMO_SMS_CODE)
    await type(h, '请输入新密码', 'New2026pass')
    await type(h, '请再次输入新密码', 'New2026pass')
    await press(h, '确认修改')
    await vi.waitFor(() => expect(h.route()).toBe('/pages_tool/login/login'), { timeout: 2000 })
    // A single entry means that the page went back to the login page below it; opening a new one
    // would leave more pages on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages_tool/login/login'])
  })

  it('holds the resend button for 120 s, then resends with the key and no captcha', async () => {
    // Only the interval functions and Date are replaced, so the two minutes pass at once while
    // setTimeout keeps working in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const h = await openPage(FIND)
    await stepOne(h)
    expect(codeButton(h).disabled).toBe(true)
    vi.advanceTimersByTime(120_000)
    await h.flush()
    expect(codeButton(h).disabled).toBe(false)
    await press(h, '重新获取')
    const resend = h.callsTo('/api/findpassword/mobileCode')[1].body
    // An exact list of the fields, so a captcha field sent along would fail here. The key takes
    // its place.
    expect(Object.keys(resend).sort()).toEqual(['key', 'mobile'])
    expect(resend.key).toMatch(/^sms_/)
    expect(lastToast(h)).toBe('验证码已发送')
    expect(codeButton(h).disabled).toBe(true)
  })
})
