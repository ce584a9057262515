// Login through WeChat or Apple: the provider's authorisation, then the shell's
// `authLogin` with the app's back end, then a restart at the member tab.
import { oauthLogin, OAuthError } from '@/platform/oauth'
import { reLaunch } from '@/platform/router'
import { authLogin } from '@/shell/launch'
import type { AppStore } from '@/shell/store'
import { MEMBER_TAB } from '@/routes'
import { spendAuthInfo } from './session'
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

/**
 * Sends the record through `authLogin` (which loads the member record and the
 * real-name state), spends its one-time codes whatever the answer, and on
 * success restarts the app at the member tab.
 */
export async function loginWithProvider(store: AppStore, info: OutsideLoginInfo, restart: () => unknown = () => reLaunch(MEMBER_TAB)): Promise<boolean> {
  let ok = false
  try {
    ok = await authLogin(store, { ...info })
  } finally {
    spendAuthInfo()
  }
  if (ok) setTimeout(() => void Promise.resolve(restart()).catch((err) => console.error('[login] restart failed', err)), RESTART_DELAY_MS)
  return ok
}
