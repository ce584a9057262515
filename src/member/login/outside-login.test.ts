/*
 * Runs the login code against the mock back end and looks at what it leaves behind in the store,
 * in storage and in the calls made. The form and the provider road must end in the same state; the
 * provider road is then tried with an inviter, with a failing member read and with a refusal.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { loginSettings } from '~mock/handlers/login'
import { wechatAuthorisation } from '~mock/outside-providers'
import { mountHost, type Harness } from '~test/page'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { loginByAccount, loginByMobile } from './api'
import { useLoginForm } from './login-form'
import { authLogin } from './outside-login'

/** An account login through the form model, as the login page sends it. */
function accountLogin(h: Harness): Promise<unknown> {
  // This setting is the form's captcha switch; 0 fits the submit below, which sends no captcha id.
  loginSettings().shop_reception_login = 0
  const form = reactive({ mobile: '', account: 'demo', password: 'Demo@2026', vercode: '', dynacode: '', key: '' })
  // No component is being set up here, so the effect scope owns whatever the composable registers.
  // run() is typed as possibly undefined, hence the `!`.
  const model = effectScope().run(() =>
    useLoginForm({ store: h.store, form, tag: '[test]', captchaSwitch: 'shop_reception_login', captchaInitial: 0, codeUrl: '/api/login/mobileCode', failText: '登录失败' }),
  )!
  // The empty check text lets the submit go on, and account mode skips the SMS code check.
  return model.submit({ mode: 'account', captchaId: null, check: () => '', send: { account: loginByAccount, mobile: loginByMobile } })
}

describe('every road of logging in', () => {
  it.each([
    ['an account login', accountLogin],
    ['an outside login', (h: Harness) => {
      wechatAuthorisation('uid-1', 'oid-1')
      return authLogin(h.store, { app_openid: 'oid-1', wx_unionid: 'uid-1' })
    }],
  ])('%s ends in the one step: token, member record, real-name state and cart', async (_road, login) => {
    const h = await mountHost()
    await login(h)
    await h.flush()
    expect(h.store.token).not.toBe('')
    expect(h.store.memberInfo?.member_id).toBeTruthy()
    // Either value passes: what counts is that a real-name state was stored at all.
    expect(getStorage(KEYS.memberRealNameStatus)).toBeTypeOf('boolean')
    expect(h.callsTo('/api/apis/getIdcardInfo')[0].body.uid).toBe(h.store.memberInfo?.member_id)
    expect(h.callsTo('/api/cart/count')).toHaveLength(1)
  })
})

describe('authLogin', () => {
  it('keeps the record with the inviter', async () => {
    const h = await mountHost()
    setStorage(KEYS.source_member, 7)
    wechatAuthorisation('uid-1', 'oid-1')
    expect(await authLogin(h.store, { app_openid: 'oid-1', wx_unionid: 'uid-1' })).toBe(true)
    // authLogin stores the record before its request and leaves the spending to loginWithProvider,
    // so the record is still whole here, inviter included.
    expect(getStorage(KEYS.authInfo)).toEqual({ app_openid: 'oid-1', wx_unionid: 'uid-1', source_member: 7 })
    expect(h.store.memberInfo?.nickname).toBe('微信用户')
  })

  it('keeps no record of another member when the new member cannot be read', async () => {
    const h = await mountHost({ login: 2 })
    // Starting from a logged-in member with a stored state makes the checks below prove a removal,
    // not just that nothing was written.
    setStorage(KEYS.memberRealNameStatus, true)
    server.use(http.post(path('/api/member/info'), () => HttpResponse.error()))
    wechatAuthorisation('uid-2', 'oid-2')
    // Still true, because authLogin ignores the result of afterLogin once a token has been
    // answered.
    expect(await authLogin(h.store, { app_openid: 'oid-2', wx_unionid: 'uid-2' })).toBe(true)
    expect(h.store.memberInfo).toBeNull()
    expect(getStorage(KEYS.memberInfo)).toBeUndefined()
    expect(getStorage(KEYS.memberRealNameStatus)).toBeUndefined()
  })

  it('uses the only-login service when asked, and stays logged out when it refuses', async () => {
    const h = await mountHost()
    // No authorisation was set up for these ids, so authLogin returns before afterLogin and the
    // token stays empty.
    expect(await authLogin(h.store, { app_openid: 'unknown', wx_unionid: 'unknown' }, 'authonlylogin')).toBe(false)
    expect(h.callsTo('/api/login/authonlylogin')).toHaveLength(1)
    expect(h.store.token).toBe('')
  })
})
