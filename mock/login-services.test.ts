/*
 * Drives the simulated login, registration, password-reset and outside-login endpoints through the
 * app's own requestPromise, then checks reply codes, texts and the member rows left behind. Values
 * flow from one reply into the next request: a captcha id becomes its digits, and the key of an
 * SMS code request goes into the check, reset or login that follows, so those calls must keep
 * their order. The last test uses a plain fetch instead, to set the token header itself.
 */
import { describe, expect, it } from 'vitest'
import { requestPromise } from '@/shell/request'
import { DEMO_TOKEN, members } from './db'
import { DEMO_SMS_CODE } from './seed/members'
import { captchaAnswer } from './handlers/login'
import { appleAuthorisation, wechatAuthorisation } from './outside-providers'

/**
 * Fits both envelopes of http.ts: template succeeds with 0 or above and words its answer in
 * message, custom succeeds with 1 and uses msg. data is null in their error forms, so reading
 * data! after an unexpected refusal throws and fails the test.
 */
type Reply = { code: number; data: Record<string, string> | null; message?: string; msg?: string }
const post = async (url: string, data: Record<string, unknown> = {}) => (await requestPromise(url, data)) as Reply

/**
 * The digits come from the handler's own captchaAnswer by id, not from the picture. A captcha
 * passes once, so callers ask for a new one per request instead of keeping the result.
 */
async function captcha(): Promise<{ captcha_id: string; captcha_code: string }> {
  const reply = await post('/api/captcha/captcha', { captcha_id: '' })
  const id = reply.data!.id
  return { captcha_id: id, captcha_code: captchaAnswer(id) }
}

async function resetKey(mobile = '13800138000'): Promise<string> {
  const reply = await post('/api/findpassword/mobileCode', { mobile, ...(await captcha()) })
  return reply.data!.key
}

describe('simulated login services', () => {
  it('draws the captcha digits readably and accepts each captcha once', async () => {
    const reply = await post('/api/captcha/captcha', { captcha_id: '' })
    // atob would throw on the colon and semicolon of the data URI prefix, so that is cut off
    // before decoding.
    const svg = atob(reply.data!.img.replace('data:image/svg+xml;base64,', '').replace(/\r\n/g, ''))
    expect([...svg.matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')).toBe(captchaAnswer(reply.data!.id))
    const c = { captcha_id: reply.data!.id, captcha_code: captchaAnswer(reply.data!.id) }
    expect((await post('/api/login/login', { username: 'demo', password: 'Demo@2026', ...c })).code).toBe(0)
    // Name and password are still right, so the spent captcha is what this refusal tests.
    expect((await post('/api/login/login', { username: 'demo', password: 'Demo@2026', ...c })).code).toBeLessThan(0)
  })

  it('accepts a new password only with a code the server checked', async () => {
    const key = await resetKey()
    const reset = { mobile: '13800138000', key, code: DEMO_SMS_CODE, password: 'New2026pass' }
    expect(await post('/api/findpassword/reset', reset)).toMatchObject({ code: -1, message: '请先完成短信验证' })
    expect((await post('/api/findpassword/checkCode', { mobile: reset.mobile, key, code: DEMO_SMS_CODE })).code).toBe(0)
    // A wrong key is refused without using up the checked code: the next call, with the right key,
    // still succeeds.
    expect((await post('/api/findpassword/reset', { ...reset, key: 'another' })).code).toBeLessThan(0)
    expect((await post('/api/findpassword/reset', reset)).code).toBe(0)
    expect(members.rows()[0].password).toBe('New2026pass')
    // the checked code is spent
    expect((await post('/api/findpassword/reset', reset)).code).toBeLessThan(0)
  })

  it('gives a reset code up after five wrong tries', async () => {
    const key = await resetKey()
    for (let i = 0; i < 5; i++) await post('/api/findpassword/checkCode', { mobile: '13800138000', key, code: '000000' })
    // This sixth try carries the right code, so its refusal comes from the five failures before
    // it.
    expect((await post('/api/findpassword/checkCode', { mobile: '13800138000', key, code: DEMO_SMS_CODE })).code).toBeLessThan(0)
  })

  it('logs in by SMS code only with the code sent to that number', async () => {
    const sent = await post('/api/login/mobileCode', { mobile: '13800138000', ...(await captcha()) })
    const key = sent.data!.key
    expect((await post('/api/login/mobile', { mobile: '13900139000', key, code: DEMO_SMS_CODE })).code).toBeLessThan(0)
    expect((await post('/api/login/mobile', { mobile: '13800138000', key, code: '111111' })).code).toBeLessThan(0)
    const ok = await post('/api/login/mobile', { mobile: '13800138000', key, code: DEMO_SMS_CODE })
    expect(ok.data!.token).toMatch(/^tok_1_/)
  })

  it.each([
    ['/api/login/mobileCode', 'a number with no member', '13600136000', '该手机号未注册'],
    ['/api/register/mobileCode', 'a number already registered', '13800138000', '该手机号已注册'],
  ])('%s sends no code to %s', async (url, _name, mobile, message) => {
    expect(await post(url, { mobile, ...(await captcha()) })).toMatchObject({ code: -1, message })
  })

  it('registers a new member once per name and answers a token', async () => {
    const body = { username: 'rider7', password: 'abc123' }
    const first = await post('/api/register/username', { ...body, ...(await captcha()) })
    expect(first.data!.token).toMatch(/^tok_/)
    expect(members.rows().find((m) => m.username === 'rider7')?.can_receive_registergift).toBe(1)
    // A fresh captcha goes with the second try, so the refusal is about the name rather than a
    // spent captcha.
    expect(await post('/api/register/username', { ...body, ...(await captcha()) })).toMatchObject({ code: -1, message: '用户名已存在' })
  })
})

describe('who the simulated back end believes', () => {
  it('takes an outside login only on a grant its provider issued, and each grant once', async () => {
    expect(await post('/api/login/auth', { app_openid: 'made-up', wx_unionid: 'made-up' })).toMatchObject({ code: -1, message: '授权已失效，请重新登录' })
    const grant = wechatAuthorisation('union-7')
    const record = { app_openid: grant.openid, wx_unionid: grant.unionid }
    expect((await post('/api/login/auth', record)).data!.token).toMatch(/^tok_/)
    expect((await post('/api/login/auth', record)).code).toBe(-1)
  })

  it('knows an Apple user again at the next login', async () => {
    // Each call makes a grant of its own for the same Apple user: the logins get different tokens
    // but share one member row.
    const first = await post('/api/login/auth', appleAuthorisation('apple-001'))
    const second = await post('/api/login/auth', appleAuthorisation('apple-001'))
    expect(first.data!.token).not.toBe(second.data!.token)
    expect(members.rows().filter((m) => m.nickname === 'Apple用户')).toHaveLength(1)
  })

  it.each([
    [1, { code: 1 }],
    // the login is good: the app must not take this for a lost login and log out
    [2, { code: 0, msg: '无权查看其他会员的信息' }],
  ])("answers the demo rider asking about member %s", async (uid, answer) => {
    // The token header is where memberOf looks for the login, and uid is what authorise compares
    // with that member: 1 passes, while 2 gets the refusal with code 0 instead of -10000.
    const res = await fetch('http://localhost:3000/api/apis/getIdcardInfo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: DEMO_TOKEN },
      body: JSON.stringify({ uid }),
    })
    expect(await res.json()).toMatchObject(answer)
  })
})
