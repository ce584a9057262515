import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOAuthProvider } from '@/platform/oauth'
import { setPlatform } from '@/platform/system'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { db } from '~mock/db'
import { loginSettings } from '~mock/handlers/login'
import { DEMO_SMS_CODE } from '~mock/seed/members'
import { openPage, type Harness } from '~test/page'
import { answerNext, buttonByLabel, captchaNow, fakeProvider, lastToast, loseNext, press, type } from './login-test-kit'

const LOGIN = '/pages_tool/login/login'

async function openLogin(query = ''): Promise<Harness> {
  return openPage(LOGIN + query)
}

async function agree(h: Harness): Promise<void> {
  await h.tap('我已阅读并同意') // the text beside the tick does not tick
  buttonByLabel(h, '同意协议')!.click()
  await h.flush()
}

async function fillAccount(h: Harness, account = 'demo', password = 'Demo@2026'): Promise<void> {
  await type(h, '请输入账号', account)
  await type(h, '请输入密码', password)
  await type(h, '请输入验证码', captchaNow())
}

describe('login by account', () => {
  it('shows the captcha from the start and loads one when the server asks for it', async () => {
    const h = await openLogin()
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(1)
    expect(h.find('img[alt="验证码"]')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,[^\r\n]+$/)
  })

  it('with the tick off says so and sends nothing, even with empty fields', async () => {
    const h = await openLogin()
    await press(h, '登录')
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
    const h = await openLogin()
    await agree(h)
    await fillAccount(h)
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
    expect(h.store.token).toMatch(/^tok_1_/)
    expect(getStorage<{ member_id: number }>(KEYS.memberInfo)?.member_id).toBe(1)
    expect(h.callsTo('/api/cart/count')).toHaveLength(1)
  })

  it.each([
    ['an encoded back, decoded once', '?back=' + encodeURIComponent('/pages_tool/login/find?from=login'), '/pages_tool/login/find'],
    ['a web address', '?back=' + encodeURIComponent('https://evil.example/x'), '/pages/member/index'],
    ['an unknown route', '?back=%2Fpages_tool%2Fnowhere%2Fx', '/pages/member/index'],
  ])('follows %s only when it names a page of the app', async (_name, query, route) => {
    const h = await openLogin(query)
    await agree(h)
    await fillAccount(h)
    await press(h, '登录')
    expect(h.route()).toBe(route)
  })

  it('refuses a wrong password with the reply message, loads a new captcha and can be tried again', async () => {
    const h = await openLogin()
    await agree(h)
    await fillAccount(h, 'demo', 'wrong')
    await press(h, '登录')
    expect(lastToast(h)).toBe('账号或密码错误')
    expect(h.callsTo('/api/captcha/captcha')).toHaveLength(2)
    await fillAccount(h)
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
  })

  it('says the network failed when the login request is lost, and stays usable', async () => {
    const h = await openLogin()
    await agree(h)
    await fillAccount(h)
    loseNext('/api/login/login')
    await press(h, '登录')
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    expect(h.route()).toBe(LOGIN)
    await fillAccount(h)
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
  })

  it('goes on when the member record cannot be read after a good login', async () => {
    const h = await openLogin()
    await agree(h)
    await fillAccount(h)
    loseNext('/api/member/info')
    await press(h, '登录')
    expect(h.route()).toBe('/pages/member/index')
    expect(h.store.token).not.toBe('')
    expect(h.store.memberInfo).toBeNull()
  })

  it('opens the gift popup instead of leaving when the member has a registration gift', async () => {
    db.members[0].can_receive_registergift = 1
    const h = await openLogin()
    await agree(h)
    await fillAccount(h)
    await press(h, '登录')
    expect(lastToast(h)).toBe('登录成功')
    expect(h.route()).toBe(LOGIN)
    expect(document.body.textContent).toContain('新人骑行券')
    await h.tap('开心收下')
    expect(h.route()).toBe('/pages/member/index')
  })

  it('sends the stored outside-login data and the referrer, and drops the one-time code once sent', async () => {
    setStorage(KEYS.authInfo, { openid: 'wx-open', code: 'one-time', username: 'not-this' })
    setStorage(KEYS.source_member, 7)
    const h = await openLogin()
    await agree(h)
    await fillAccount(h)
    await press(h, '登录')
    const body = h.callsTo('/api/login/login')[0].body
    expect(body).toMatchObject({ openid: 'wx-open', code: 'one-time', username: 'demo', source_member: 7 })
    expect(getStorage(KEYS.authInfo)).toEqual({ openid: 'wx-open', username: 'not-this' })
  })

  it('hides the switch links and the register link when the configuration names no way', async () => {
    Object.assign(loginSettings(), { register: '', login: '' })
    const h = await openLogin()
    expect(h.text()).not.toContain('使用手机号登录')
    expect(h.text()).not.toContain('立即注册')
  })
})
