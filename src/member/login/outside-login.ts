// Login through WeChat or Apple: the provider's authorisation, then `authLogin`
// with the app's back end, which restarts the app at the member tab.
import { oauthLogin, OAuthError } from '@/platform/oauth'
import { reLaunch } from '@/platform/router'
import { isTemplateOk, replyText, asRecord } from '@/shell/reply'
import type { AppStore } from '@/shell/store'
import { loginByOutside } from './api'
import { MEMBER_TAB } from './back'
import { completeLogin } from './session'
import type { OutsideLoginInfo } from './types'

export const WECHAT_TIMEOUT_MS = 3000
export const RESTART_DELAY_MS = 500

/** The provider's answer as the record `authLogin` sends; rejects with the text to show. */
export async function providerInfo(name: 'weixin' | 'apple'): Promise<OutsideLoginInfo> {
  if (name === 'weixin') {
    try {
      const r = await oauthLogin('weixin', { timeout: WECHAT_TIMEOUT_MS })
      return { app_openid: r.openid ?? '', wx_unionid: r.unionid ?? '' }
    } catch (err) {
      console.error('[login] WeChat login failed', err)
      throw new OAuthError(err instanceof OAuthError ? err.errMsg : '登录失败')
    }
  }
  try {
    const r = await oauthLogin('apple')
    return { identityToken: r.identityToken ?? '', authorizationCode: r.authorizationCode ?? '' }
  } catch (err) {
    console.warn('[login] Apple login failed', err)
    throw new OAuthError('取消登录')
  }
}

export type AuthLoginResult = { ok: true } | { ok: false; message: string }

/**
 * Sends the outside-login record once (its codes are not kept afterwards),
 * stores the token, loads the member record and the real-name state so no
 * page runs on another member's stored record, then restarts at the member tab.
 */
export async function authLogin(
  store: AppStore,
  info: OutsideLoginInfo,
  restart: () => unknown = () => reLaunch(MEMBER_TAB),
): Promise<AuthLoginResult> {
  let reply
  try {
    reply = await loginByOutside(info)
  } catch {
    return { ok: false, message: '网络异常，请稍后重试' }
  }
  const token = asRecord(reply?.data)?.token
  if (!isTemplateOk(reply) || typeof token !== 'string' || !token) return { ok: false, message: replyText(reply, '登录失败') }
  if (await completeLogin(store, token)) await store.refreshRealNameStatus()
  setTimeout(() => void Promise.resolve(restart()).catch((err) => console.error('[login] restart failed', err)), RESTART_DELAY_MS)
  return { ok: true }
}
