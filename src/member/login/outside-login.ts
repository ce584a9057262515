// Login through WeChat or Apple: the provider's authorisation, then
// `authLogin` with the app's back end, then a restart at the member tab.
import { oauthLogin, OAuthError } from '@/platform/oauth'
import { reLaunch } from '@/platform/router'
import { isTemplateOk } from '@/shell/reply'
import { getStorage, isEmptyValue, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { AppStore } from '@/shell/store'
import { MEMBER_TAB } from '@/routes'
import { loginByOutside, loginByOutsideOnly } from './api'
import { afterLogin, spendAuthInfo } from './session'
import type { OutsideLoginInfo } from './types'

export type AuthKind = 'auth' | 'authonlylogin'

/**
 * Logs in with an outside provider's record: keeps it under `authInfo` (with
 * the inviter when one is stored), then the step after every login. True when
 * the login went through.
 */
export async function authLogin(store: AppStore, record: OutsideLoginInfo, kind: AuthKind = 'auth'): Promise<boolean> {
  const info: OutsideLoginInfo & { source_member?: unknown } = { ...record }
  const source = getStorage(KEYS.source_member)
  if (!isEmptyValue(source)) info.source_member = source
  setStorage(KEYS.authInfo, info)
  let reply
  try {
    reply = await (kind === 'authonlylogin' ? loginByOutsideOnly : loginByOutside)(info)
  } catch (err) {
    console.warn('[login] outside login failed', err)
    return false
  }
  const token = reply.data?.token
  if (!isTemplateOk(reply) || !token) return false
  await afterLogin(store, token)
  return true
}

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

/**
 * Sends the record through `authLogin`, spends its one-time codes whatever
 * the answer, and on success restarts the app at the member tab.
 */
export async function loginWithProvider(store: AppStore, info: OutsideLoginInfo, restart: () => unknown = () => reLaunch(MEMBER_TAB)): Promise<boolean> {
  let ok: boolean
  try {
    ok = await authLogin(store, { ...info })
  } finally {
    spendAuthInfo()
  }
  if (ok) setTimeout(() => void Promise.resolve(restart()).catch((err) => console.error('[login] restart failed', err)), RESTART_DELAY_MS)
  return ok
}
