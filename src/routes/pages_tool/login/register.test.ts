/*
 * Drives the registration page against the simulated back end and checks toasts, routes, sent
 * requests and stored members. A test first arranges its conditions (login settings, stored
 * values, a lost or prepared reply), then opens the page, because the page loads its configuration
 * on opening. Most account cases go through registerAccount, which ticks the agreement, fills the
 * form and presses the button; the mobile cases type their fields step by step. The second group
 * covers links that carry an inviter. The mock's settings and member rows are shared with the
 * handlers, so changing or reading them here acts directly on the back end's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { members } from '~mock/db'
import { loginSettings } from '~mock/handlers/login'
import { DEMO_SMS_CODE } from '~mock/seed/members'
import { openPage, type Harness } from '~test/page'
import { answerNext, buttonByLabel, captchaNow, lastToast, loseNext, press, type } from '~test/login-test-kit'

const REGISTER = '/pages_tool/login/register'

/**
 * The non-null assertion makes a missing checkbox fail here at once, rather than later as a
 * puzzling toast about the agreement.
 */
async function agree(h: Harness): Promise<void> {
  buttonByLabel(h, '同意协议')!.click()
  await h.flush()
}

/**
 * The repeated password defaults to the first one, so a caller passes a fourth argument only to
 * make the two differ. The page has to be open already, since the fields are looked up by their
 * placeholders.
 */
async function fillAccount(h: Harness, account: string, password: string, rePassword = password): Promise<void> {
  await type(h, '请输入账号', account)
  await type(h, '请输入密码', password)
  await type(h, '请确认密码', rePassword)
  // captchaNow is read at the moment of typing, after the page has opened, so the value belongs to
  // the captcha that is current then.
  await type(h, '请输入验证码', captchaNow())
}

/** Opens the page, ticks, fills the account form and presses 注册. */
async function registerAccount(account: string, password: string, query = '', before?: () => void): Promise<Harness> {
  const h = await openPage(REGISTER + query)
  await agree(h)
  await fillAccount(h, account, password)
  // The hook runs between filling and sending, so a failure armed in it meets the press below and
  // leaves the opening of the page undisturbed.
  before?.()
  await press(h, '注册')
  return h
}

describe('registration page', () => {
  it('leaves for the device tab 1000 ms after saying registration is switched off', async () => {
    // This has to precede openPage, or the page would start with registration still enabled.
    loginSettings().register = ''
    const h = await openPage(REGISTER)
    expect(lastToast(h)).toBe('平台未启用注册!')
    // The toast is already up while the route is unchanged, which shows that leaving is delayed
    // rather than immediate.
    expect(h.route()).toBe(REGISTER)
    // Real time passes here: the check polls for up to 2000 ms, enough for the 1000 ms delay plus
    // some slack.
    await vi.waitFor(() => expect(h.route()).toBe('/pages/index/index'), { timeout: 2000 })
  })

  // Columns are the enabled ways, a placeholder that must be among the inputs, and the link to the
  // other way. With both ways on, the account form comes first and links to mobile; null means
  // that neither link may appear.
  it.each([
    ['mobile', '仅限中国大陆手机号注册', null],
    ['username,mobile', '请确认密码', '使用手机号注册'],
    ['username', '请确认密码', null],
  ])('with the ways %s starts on the field %s and shows the link %s', async (ways, field, link) => {
    loginSettings().register = ways
    const h = await openPage(REGISTER)
    expect([...h.page().querySelectorAll('input')].map((i) => i.placeholder)).toContain(field)
    // Both links are tested in each row: for 'username,mobile' the first must be present and the
    // second absent, and with null the comparison is false for both.
    for (const l of ['使用手机号注册', '使用用户名注册']) expect(h.text().includes(l)).toBe(l === link)
  })

  it('with the tick off checks nothing further and sends nothing', async () => {
    const h = await openPage(REGISTER)
    // Nothing has been filled in either, so the toast about the agreement also proves that this
    // check comes before those of the fields.
    await press(h, '注册')
    expect(lastToast(h)).toBe('请先阅读并同意注册协议和隐私协议')
    expect(h.callsTo('/api/register/username')).toHaveLength(0)
  })

  it.each([
    ['matching passwords', 'abc123'],
    ['passwords that differ', 'abc124'],
  ])('cannot validate an account registration without the register configuration, with %s', async (_what, rePassword) => {
    // Armed before the page opens, because the configuration is requested during opening and not
    // when the button is pressed.
    loseNext('/api/register/config')
    const h = await openPage(REGISTER)
    await agree(h)
    // Matching and differing passwords must end in the same message, so without the configuration
    // the page does not get as far as reporting a mismatch.
    await fillAccount(h, 'rider9', 'abc123', rePassword)
    await press(h, '注册')
    expect(lastToast(h)).toBe('验证过程出现错误')
    expect(h.callsTo('/api/register/username')).toHaveLength(0)
  })

  it('registers an account, says so and leaves only through the gift popup', async () => {
    const before = members.rows().length
    // The return path is encoded so that its slashes survive as one query value. It comes into
    // play only after the popup is dismissed.
    const h = await registerAccount('rider9', 'abc123', '?back=' + encodeURIComponent('/pages/service/service'))
    expect(lastToast(h)).toBe('注册成功')
    expect(members.rows()).toHaveLength(before + 1)
    expect(h.store.memberInfo?.username).toBe('rider9')
    // Success alone does not navigate: the member exists and is in the store, yet the page stays
    // until the popup's button is tapped.
    expect(h.route()).toBe(REGISTER)
    expect(document.body.textContent).toContain('积分')
    await h.tap('开心收下')
    expect(h.route()).toBe('/pages/service/service')
  })

  it('shows the reply message of a refused registration and loads a new captcha', async () => {
    const h = await registerAccount('demo', 'abc123')
    expect(lastToast(h)).toBe('用户名已存在')
    // One captcha request belongs to opening the page and the second follows the refusal.
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(2)
  })

  it('says the network failed when the registration is lost, and can send again', async () => {
    const h = await registerAccount('rider9', 'abc123', '', () => loseNext('/api/register/username'))
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    // The captcha is read and typed afresh, so the retry does not depend on the value used in the
    // lost attempt.
    await type(h, '请输入验证码', captchaNow())
    await press(h, '注册')
    expect(lastToast(h)).toBe('注册成功')
  })

  it('adds the stored outside profile as nickname and headimg', async () => {
    setStorage(KEYS.authInfo, { nickName: '小明', avatarUrl: 'https://img.example/a.png', openid: 'o-9' })
    const h = await registerAccount('rider9', 'abc123')
    // The profile's own keys are sent along unchanged, and its name and picture appear a second
    // time as nickname and headimg.
    expect(h.callsTo('/api/register/username')[0].body).toMatchObject({
      nickName: '小明',
      avatarUrl: 'https://img.example/a.png',
      openid: 'o-9',
      nickname: '小明',
      headimg: 'https://img.example/a.png',
      username: 'rider9',
    })
  })

  it('registers a mobile member with the demo SMS code', async () => {
    loginSettings().register = 'mobile'
    const h = await openPage(REGISTER)
    await type(h, '仅限中国大陆手机号注册', '13700137000')
    // The captcha is typed before the code is requested; the SMS code can be typed only after that
    // request.
    await type(h, '请输入验证码', captchaNow())
    await h.tap('获取动态码')
    await agree(h)
    await type(h, '请输入动态码', DEMO_SMS_CODE)
    await press(h, '注册')
    expect(h.callsTo('/api/apis/checkPhoneCode')).toHaveLength(1)
    expect(lastToast(h)).toBe('注册成功')
    expect(members.rows().some((m) => m.mobile === '13700137000')).toBe(true)
  })

  it('sends no captcha with the code request while the captcha is off', async () => {
    // The settings object is changed in place, so the mock's handlers see both values when the
    // page opens.
    Object.assign(loginSettings(), { register: 'mobile', shop_reception_register: 0 })
    const h = await openPage(REGISTER)
    expect(h.find('img[alt="验证码"]')).toBeNull()
    await type(h, '仅限中国大陆手机号注册', '13700137000')
    await h.tap('获取动态码')
    // toEqual compares the whole body, so a captcha field with a value would fail the test, which
    // toMatchObject would let pass.
    expect(h.callsTo('/api/register/mobileCode')[0].body).toEqual({ mobile: '13700137000' })
  })

  it('shows the agreement through the sanitising rich text in a popup that only its close icon closes', async () => {
    answerNext('/api/register/aggrement', { code: 0, data: { title: '会员注册协议', content: '<p>条款一</p>' } })
    const h = await openPage(REGISTER)
    await h.tap('《注册协议》')
    // The element is kept for the later checks, which look at its display style, because the
    // closed popup is hidden and not removed.
    const popup = document.querySelector('[data-testid="register-agreement"]')!
    expect(popup.textContent).toContain('会员注册协议')
    expect(popup.querySelector('.rich-text')?.textContent).toContain('条款一')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await h.flush()
    expect((popup.closest('.van-popup') as HTMLElement).style.display).not.toBe('none')
    buttonByLabel(h, '关闭')!.click()
    await h.flush()
    expect((popup.closest('.van-popup') as HTMLElement).style.display).toBe('none')
  })
})

describe('registration from an invitation', () => {
  it('keeps the inviter of the link and the new member is bound to it', async () => {
    const h = await registerAccount('friend2026', 'Friend@2026', '?source_member=1')
    // The link's value travels as the string '1', while the stored member row holds the number 1.
    expect(h.callsTo('/api/register/username')[0].body.source_member).toBe('1')
    expect(members.rows().find((m) => m.username === 'friend2026')?.source_member).toBe(1)
  })

  // The second value decodes once to '1&token=x'. It must stay a single rejected value and not
  // turn into a separate token parameter, hence the check of the store's token.
  it.each(['abc', '1%26token%3Dx', '0', '-3'])('ignores a source_member of "%s"', async (value) => {
    const h = await openPage(`${REGISTER}?source_member=${value}`)
    expect(h.store.token).toBe('')
    const { getStorage } = await import('@/shell/storage')
    expect(getStorage(KEYS.source_member)).toBeUndefined()
  })
})
