/*
 * Covers the login page in three groups: by account, by mobile with an SMS code, and through
 * WeChat or Apple. Whatever the page reads while loading, such as the platform, provider,
 * settings, stored outside-login data or a queued reply, is put in place before it is opened.
 * After that a case ticks the agreement, fills the form and presses, then checks the toast, the
 * route, storage and the recorded request bodies. A refused login brings a new captcha, so the
 * form is filled again before a second try. The SMS group runs on a fake clock that moves only
 * when told to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { navigateBack, switchTab } from '@/platform/router'
import { setPlatform } from '@/platform/system'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { members } from '~mock/db'
import { appleAuthorisation, wechatAuthorisation } from '~mock/outside-providers'
import { loginSettings } from '~mock/handlers/login'
import { DEMO_SMS_CODE } from '~mock/seed/members'
import { openPage, type Harness } from '~test/page'
import { answerNext, buttonByLabel, captchaNow, fakeProvider, lastToast, loseNext, press, type } from '~test/login-test-kit'

const LOGIN = '/pages_tool/login/login'

async function openLogin(query = ''): Promise<Harness> {
  return openPage(LOGIN + query)
}

async function agree(h: Harness): Promise<void> {
  // If this tap did toggle the tick, the click on the real button after it would switch it off
  // again and every case that needs the agreement would fail.
  await h.tap('我已阅读并同意') // the text beside the tick does not tick
  buttonByLabel(h, '同意协议')!.click()
  await h.flush()
}

async function fillAccount(h: Harness, account = 'demo', password = 'Demo@2026'): Promise<void> {
  await type(h, '请输入账号', account)
  await type(h, '请输入密码', password)
  // Reads the answer of the captcha shown right now, so call this after the page has loaded one,
  // and again whenever a new one has replaced it.
  await type(h, '请输入验证码', captchaNow())
}

/** Opens the page, ticks and fills the account form, ready for 登录. */
async function openFilled(query = '', password?: string): Promise<Harness> {
  const h = await openLogin(query)
  await agree(h)
  // An omitted password is passed on as undefined, which makes fillAccount use its default, the
  // right one.
  await fillAccount(h, 'demo', password)
  return h
}

describe('login by account', () => {
  it('hides its loading cover when ready and loads a captcha when the server asks for one', async () => {
    const h = await openLogin()
    expect(h.find('.loading-cover')).toBeNull()
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(1)
    // Both anchors together with [^\r\n]+ demand one unbroken line of data; a base64 text wrapped
    // over several lines would fail.
    expect(h.find('img[alt="验证码"]')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,[^\r\n]+$/)
  })

  it('with the tick off says so and sends nothing, even with empty fields', async () => {
    const h = await openLogin()
    await press(h, '登录')
    // The agreement is checked before the fields: they are empty here too, yet the toast speaks
    // only of the agreement.
    expect(lastToast(h)).toBe('请先阅读并同意隐私与会员协议')
    expect(h.callsTo('/api/login/login')).toHaveLength(0)
  })

  it('with the tick on and empty fields asks for the account first', async () => {
    const h = await openLogin()
    await agree(h)
    await press(h, '登录')
    expect(lastToast(h)).toBe('请输入账号')
  })

  it('leaves for the member tab after a good login, with the token and member record stored', async () => {
    const h = await openFilled()
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
    expect(h.store.token).toMatch(/^tok_1_/)
    expect(getStorage<{ member_id: number }>(KEYS.memberInfo)?.member_id).toBe(1)
    expect(h.callsTo('/api/cart/count')).toHaveLength(1)
  })

  // The login succeeds in all three rows and only the destination differs. The first value carries
  // a query of its own, which the compared route leaves out; the other two fall back to the member
  // tab.
  it.each([
    ['an encoded back, decoded once', '?back=' + encodeURIComponent('/pages_tool/login/find?from=login'), '/pages_tool/login/find'],
    ['a web address', '?back=' + encodeURIComponent('https://evil.example/x'), '/pages/member/index'],
    ['an unknown route', '?back=%2Fpages_tool%2Fnowhere%2Fx', '/pages/member/index'],
  ])('follows %s only when it names a page of the app', async (_name, query, route) => {
    const h = await openFilled(query)
    await press(h, '登录')
    expect(h.route()).toBe(route)
  })

  it('refuses a wrong password with the reply message, loads a new captcha and can be tried again', async () => {
    const h = await openFilled('', 'wrong')
    await press(h, '登录')
    expect(lastToast(h)).toBe('账号或密码错误')
    // The first load came with the page, the second with the refusal. That is why the whole form
    // is filled again before the retry.
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(2)
    await fillAccount(h)
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
  })

  it('says the network failed when the login request is lost, and stays usable', async () => {
    const h = await openFilled()
    // Set after the form is filled, so that the login request is the one that gets lost.
    loseNext('/api/login/login')
    await press(h, '登录')
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    expect(h.route()).toBe(LOGIN)
    await fillAccount(h)
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
  })

  it('sends one login for a double tap', async () => {
    const h = await openFilled()
    // Both presses start before either has finished, so the second arrives while the first login
    // is still out and must be dropped.
    await Promise.all([press(h, '登录'), press(h, '登录')])
    expect(h.callsTo('/api/login/login')).toHaveLength(1)
    expect(h.route()).toBe('/pages/member/index')
  })

  it('goes on when the member record cannot be read after a good login', async () => {
    const h = await openFilled()
    // lost every time: the member tab asks for the record again when it shows
    server.use(http.post(path('/api/member/info'), () => HttpResponse.error()))
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
    // The token alone counts as being logged in; a missing member record must not undo the login
    // or hold the user on the page.
    expect(h.store.token).not.toBe('')
    expect(h.store.memberInfo).toBeNull()
  })

  it('opens the gift popup instead of leaving when the member has a registration gift', async () => {
    // Must be set before the login, because the page learns of the gift from the reply that
    // follows it.
    members.rows()[0].can_receive_registergift = 1
    const h = await openFilled()
    await press(h, '登录')
    expect(lastToast(h)).toBe('登录成功')
    expect(h.route()).toBe(LOGIN)
    expect(document.body.textContent).toContain('新人骑行券')
    // Closing the popup is what finally leaves the page; until then the route stays on the login
    // page although the login is done.
    await h.tap('开心收下')
    expect(h.route()).toBe('/pages/member/index')
  })

  it('sends the stored outside-login data and the referrer, and drops the one-time code once sent', async () => {
    setStorage(KEYS.authInfo, { openid: 'wx-open', code: 'one-time', username: 'not-this' })
    setStorage(KEYS.source_member, 7)
    const h = await openFilled()
    await press(h, '登录')
    const body = h.callsTo('/api/login/login')[0].body
    // Stored data and form are merged, and the form wins: the username sent is "demo" and not the
    // stored "not-this". Afterwards only the code is gone from storage; the rest stays for later
    // logins.
    expect(body).toMatchObject({ openid: 'wx-open', code: 'one-time', username: 'demo', source_member: 7 })
    expect(getStorage(KEYS.authInfo)).toEqual({ openid: 'wx-open', username: 'not-this' })
  })

  it('does not send a spent one-time code again on the next try', async () => {
    setStorage(KEYS.authInfo, { openid: 'wx-open', code: 'one-time' })
    const h = await openFilled('', 'wrong')
    await press(h, '登录')
    await fillAccount(h)
    await press(h, '登录')
    // The first try fails on its password, yet its code has been sent and counts as used. The
    // second body must lack the field altogether, while the openid is still there.
    const [first, second] = h.callsTo('/api/login/login').map((c) => c.body)
    expect(first.code).toBe('one-time')
    expect(second).not.toHaveProperty('code')
    expect(second.openid).toBe('wx-open')
  })

  it('hides the switch links and the register link when the configuration names no way', async () => {
    // Changed before the page opens, since the links are decided from the configuration it loads.
    Object.assign(loginSettings(), { register: '', login: '' })
    const h = await openLogin()
    expect(h.text()).not.toContain('使用手机号登录')
    expect(h.text()).not.toContain('立即注册')
  })
})

describe('login by mobile and SMS code', () => {
  // The clock stands still unless a case advances it, so the seconds shown are exact. setTimeout
  // is not replaced.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  async function openMobile(): Promise<Harness> {
    const h = await openLogin()
    await h.tap('使用手机号登录')
    return h
  }

  async function askCode(h: Harness, mobile = '13800138000'): Promise<void> {
    await type(h, '仅限中国大陆手机号登录', mobile)
    await type(h, '请输入验证码', captchaNow())
    await h.tap('获取动态码')
  }

  async function tick(h: Harness, ms: number): Promise<void> {
    // Advancing runs the due interval callbacks at once; the flush afterwards lets the page draw
    // the new number.
    vi.advanceTimersByTime(ms)
    await h.flush()
  }

  it('refuses the number 1234 at the code button and, once ticked, at 登录', async () => {
    const h = await openMobile()
    await type(h, '仅限中国大陆手机号登录', '1234')
    await h.tap('获取动态码')
    expect(lastToast(h)).toBe('请输入正确的手机号')
    // Needed for the second half: without the tick, 登录 would answer with the agreement message and
    // never reach the number.
    await agree(h)
    await press(h, '登录')
    expect(lastToast(h)).toBe('请输入正确的手机号')
    expect(h.callsTo('/api/login/mobileCode')).toHaveLength(0)
  })

  it('counts down from 120 and ignores a tap while counting', async () => {
    const h = await openMobile()
    await askCode(h)
    expect(h.text()).toContain('获取动态码')
    // The label has not changed yet, as the first number appears after a full second. A tap in
    // this gap must be ignored too, so it counts towards the single call expected at the end.
    await h.tap('获取动态码')
    await tick(h, 1000)
    expect(h.text()).toContain('119s后可重新获取')
    await tick(h, 2000)
    // 1000 + 2000 ms have passed, and 120 - 3 = 117.
    expect(h.text()).toContain('117s后可重新获取')
    await h.tap('117s后可重新获取')
    expect(h.callsTo('/api/login/mobileCode')).toHaveLength(1)
  })

  it('at 0 shows 获取动态码 again and loads a new captcha', async () => {
    const h = await openMobile()
    await askCode(h)
    // Counted just before the end of the count-down, so the + 1 is exactly the captcha loaded when
    // it reaches 0.
    const captchas = h.callsTo('/api/captcha/captcha').length
    await tick(h, 120_000)
    expect(h.text()).toContain('获取动态码')
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(captchas + 1)
  })

  it('a refused send resets the count-down, shows the message and loads a new captcha', async () => {
    const h = await openMobile()
    await type(h, '仅限中国大陆手机号登录', '13800138000')
    // The number is valid, so the request does go out and it is the server that refuses this
    // answer.
    await type(h, '请输入验证码', 'nope')
    await h.tap('获取动态码')
    expect(lastToast(h)).toBe('验证码错误')
    expect(h.text()).toContain('获取动态码')
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(2)
  })

  it('a lost send says the network failed and resets', async () => {
    const h = await openMobile()
    // The page is already open and the code not yet asked for, so the loss hits the very first
    // send.
    loseNext('/api/login/mobileCode')
    await askCode(h)
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    expect(h.text()).toContain('获取动态码')
  })

  it('on -10001 sends through the app service while the first count-down goes on, without a second one', async () => {
    // Makes the mock refuse the normal way, which leads the page to send through the other
    // service. That one takes the number as "phone" and not as "mobile".
    loginSettings().sms_by_app = true
    const h = await openMobile()
    await askCode(h)
    expect(h.callsTo('/api/apis/sendNumberCode')[0].body).toEqual({ phone: '13800138000' })
    expect(lastToast(h)).toBe('动态码已发送')
    await tick(h, 1000)
    expect(h.text()).toContain('119s后可重新获取')
    await tick(h, 1000)
    // One second takes off one: 119, then 118. A second interval running beside the first would
    // take off two, and a restart would begin again from 120.
    expect(h.text()).toContain('118s后可重新获取')
  })

  it('keeps counting while the page is hidden under another page', async () => {
    const h = await openMobile()
    await askCode(h)
    await h.tap('立即注册')
    expect(h.route()).toBe('/pages_tool/login/register')
    await tick(h, 30_000)
    await h.tap('立即登录') // a second login page on top; the first one keeps counting
    await tick(h, 0)
    // The stack holds login, register and a second login, so going back two returns to the first
    // page. Its count shows 120 - 30 = 90.
    await navigateBack({ delta: 2 })
    await h.flush()
    expect(h.text()).toContain('90s后可重新获取')
  })

  it('stops counting once the page is unloaded', async () => {
    const h = await openMobile()
    await askCode(h)
    await switchTab('/pages/member/index')
    const captchas = h.callsTo('/api/captcha/captcha').length
    // Ten seconds past the full 120. A count-down that reached its end would load a captcha, so an
    // unchanged number of calls shows that the interval was cleared with the page.
    await tick(h, 130_000)
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(captchas)
  })

  it('stops a wrong SMS code before the login request', async () => {
    const h = await openMobile()
    await askCode(h)
    await agree(h)
    await type(h, '请输入动态码', '000000')
    await press(h, '登录')
    expect(lastToast(h)).toBe('动态码错误')
    expect(h.callsTo('/api/login/mobile')).toHaveLength(0)
  })

  it('logs in with the demo code, sending the key and the code', async () => {
    const h = await openMobile()
    await askCode(h)
    await agree(h)
    await type(h, '请输入动态码', DEMO_SMS_CODE)
    await press(h, '登录')
    const body = h.callsTo('/api/login/mobile')[0].body
    expect(body).toMatchObject({ mobile: '13800138000', code: DEMO_SMS_CODE })
    // The user never types this key; the page keeps it from asking for the code and sends it along
    // with the digits.
    expect(body.key).toMatch(/^sms_/)
    expect(h.route()).toBe('/pages/member/index')
  })
})

describe('login through WeChat and Apple', () => {
  it('hides both entries on the web build', async () => {
    const h = await openLogin()
    expect(h.text()).not.toContain('其他登录/注册方式')
  })

  // The same reply shows a different entry on each platform, so platform and reply decide
  // together. With null data both stay hidden, although the provider offers both.
  it.each([
    ['android', { wechatConfig: 0, appleConfig: 1 }, true, false],
    ['ios', { wechatConfig: 0, appleConfig: 1 }, false, true],
    ['ios', null, false, false],
  ] as const)('on %s with the reply %j shows WeChat %s and Apple %s', async (platform, data, wechat, apple) => {
    setPlatform(platform)
    fakeProvider(['weixin', 'apple'])
    answerNext('/api/apis/getAppconfig', { code: 1, data })
    const h = await openLogin()
    expect(!!buttonByLabel(h, '微信登录')).toBe(wechat)
    expect(!!buttonByLabel(h, 'Apple登录')).toBe(apple)
  })

  it('shows neither while the version request is lost', async () => {
    setPlatform('android')
    fakeProvider(['weixin', 'apple'])
    loseNext('/api/apis/getAppconfig')
    const h = await openLogin()
    expect(buttonByLabel(h, '微信登录')).toBeUndefined()
  })

  it('asks for the tick before calling the provider', async () => {
    setPlatform('android')
    const provider = fakeProvider(['weixin'])
    const h = await openLogin()
    buttonByLabel(h, '微信登录')!.click()
    await h.flush()
    expect(lastToast(h)).toBe('请先阅读并同意隐私与会员协议')
    // The order matters: without the agreement the provider's own login window must not even open.
    expect(provider.login).not.toHaveBeenCalled()
  })

  it('a WeChat login ignores back, loads the member and real-name state and restarts at the member tab', async () => {
    setPlatform('android')
    const provider = fakeProvider(['weixin'], wechatAuthorisation('u-1', 'o-1'))
    // An account login would follow this page. Here it must be ignored, and the route checked at
    // the end is the member tab.
    const h = await openLogin('?back=' + encodeURIComponent('/pages_tool/login/find'))
    await agree(h)
    buttonByLabel(h, '微信登录')!.click()
    await h.flush()
    expect(provider.login).toHaveBeenCalledWith('weixin', { timeout: 3000 })
    // An exact match: the provider's openid goes out as app_openid and its unionid as wx_unionid,
    // with nothing else beside them.
    expect(h.callsTo('/api/login/auth')[0].body).toEqual({ app_openid: 'o-1', wx_unionid: 'u-1' })
    expect(h.callsTo('/api/member/info')).toHaveLength(1)
    expect(h.callsTo('/api/apis/getIdcardInfo')).toHaveLength(1)
    await vi.waitFor(() => expect(h.route()).toBe('/pages/member/index'))
  })

  it('an Apple login keeps none of its one-time codes once sent', async () => {
    setPlatform('ios')
    fakeProvider(['apple'], appleAuthorisation('apple-user-1', 'jwt-1', 'c-1'))
    answerNext('/api/apis/getAppconfig', { code: 1, data: { wechatConfig: 0, appleConfig: 1 } })
    const h = await openLogin()
    await agree(h)
    buttonByLabel(h, 'Apple登录')!.click()
    await h.flush()
    expect(h.callsTo('/api/login/auth')[0].body).toMatchObject({ identityToken: 'jwt-1', authorizationCode: 'c-1' })
    // Looks through the whole stored record as text, so a code kept under any field name would be
    // found. The fallback covers a record that was removed entirely.
    expect(JSON.stringify(getStorage(KEYS.authInfo) ?? {})).not.toMatch(/jwt-1|c-1/)
    await vi.waitFor(() => expect(h.route()).toBe('/pages/member/index'))
  })

  it('a refused outside login says so and stays', async () => {
    setPlatform('android')
    fakeProvider(['weixin'], { openid: 'o-1', unionid: '' })
    answerNext('/api/login/auth', { code: -1, data: null, message: '授权失败' })
    const h = await openLogin()
    await agree(h)
    buttonByLabel(h, '微信登录')!.click()
    await h.flush()
    // The page shows its own fixed text and not the message from the reply, 授权失败.
    expect(lastToast(h)).toBe('登录失败，请稍后重试')
    expect(h.store.token).toBe('')
    expect(h.route()).toBe(LOGIN)
  })

  // WeChat passes on the provider's own error text, whereas for Apple the toast says 取消登录 even
  // when the error reads "whatever".
  it.each([
    ['WeChat', 'weixin', '微信登录', 'auth denied', 'auth denied'],
    ['Apple', 'apple', 'Apple登录', 'whatever', '取消登录'],
  ] as const)('a failed %s authorisation shows its text', async (_name, provider, label, error, shown) => {
    setPlatform('ios')
    fakeProvider([provider], Object.assign(new Error(error), { errMsg: error }))
    // Both values are 1 so that both entries show on ios; with wechatConfig at 0 the WeChat entry
    // is hidden there, as the platform table above shows.
    answerNext('/api/apis/getAppconfig', { code: 1, data: { wechatConfig: 1, appleConfig: 1 } })
    const h = await openLogin()
    await agree(h)
    buttonByLabel(h, label)!.click()
    await h.flush()
    expect(lastToast(h)).toBe(shown)
    expect(h.callsTo('/api/login/auth')).toHaveLength(0)
  })
})
