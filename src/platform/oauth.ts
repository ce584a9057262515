// Login through outside providers (WeChat, Sign in with Apple). A native shell
// installs its provider at start-up; the web build has none, so the pages hide
// those entries.
import { PlatformError } from './error'

export type OAuthProviderName = 'weixin' | 'apple'

/** What a provider's authorisation answers. */
export interface OAuthResult {
  openid?: string
  unionid?: string
  identityToken?: string
  authorizationCode?: string
}

export interface OAuthProvider {
  isAvailable(name: OAuthProviderName): boolean
  login(name: OAuthProviderName, options: { timeout?: number }): Promise<OAuthResult>
}

/** A refused or failed outside login; `errMsg` is the provider's text. */
export class OAuthError extends PlatformError {
  constructor(message: string) {
    super(message, 'OAuthError')
  }
}

let provider: OAuthProvider | null = null

/** The native shell (or a test) installs the provider; null returns to none. */
export function setOAuthProvider(next: OAuthProvider | null): void {
  provider = next
}

export function isOAuthAvailable(name: OAuthProviderName): boolean {
  try {
    return !!provider?.isAvailable(name)
  } catch {
    return false
  }
}

export async function oauthLogin(name: OAuthProviderName, options: { timeout?: number } = {}): Promise<OAuthResult> {
  if (!provider || !isOAuthAvailable(name)) throw new OAuthError('当前环境不支持该登录方式')
  try {
    const result = await provider.login(name, options)
    return result && typeof result === 'object' ? result : {}
  } catch (err) {
    if (err instanceof OAuthError) throw err
    const text = (err as { errMsg?: unknown })?.errMsg ?? (err instanceof Error ? err.message : '')
    throw new OAuthError(typeof text === 'string' && text ? text : '登录失败')
  }
}
