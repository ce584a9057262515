// What every way of logging in shares: the fields sent with the request and
// the steps once the back end has answered a token.
import { getStorage, removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { AppStore } from '@/shell/store'
import { asRecord } from '@/shell/reply'
import type { AuthInfo } from './types'

/** The stored outside-login data, or null when none (or a malformed one) is stored. */
export function readAuthInfo(): AuthInfo | null {
  const rec = asRecord(getStorage(KEYS.authInfo))
  return rec && Object.keys(rec).length ? (rec as AuthInfo) : null
}

// Codes a provider hands out for one use; once sent they are spent.
const ONE_TIME_FIELDS = ['code', 'authorizationCode', 'identityToken'] as const

/** Drops the one-time codes from the stored `authInfo` once a request has carried them. */
export function spendAuthInfo(): void {
  const rec = asRecord(getStorage(KEYS.authInfo))
  if (!rec || !ONE_TIME_FIELDS.some((f) => f in rec)) return
  const rest = { ...rec }
  for (const f of ONE_TIME_FIELDS) delete rest[f]
  if (Object.keys(rest).length) setStorage(KEYS.authInfo, rest)
  else removeStorage(KEYS.authInfo)
}

export interface CommonFieldOptions {
  /** the captcha id and answer, when they are to be sent */
  captcha?: { id: string; code: string } | null
  authInfo: AuthInfo | null
  /** registration also sends the outside profile as `nickname` and `headimg` */
  withProfile?: boolean
}

/**
 * The request with its common fields. The form's own fields win over any
 * field of the same name in `authInfo`, so a stored record cannot replace the
 * typed password or SMS code.
 */
export function withCommonFields(fields: Record<string, unknown>, o: CommonFieldOptions): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (o.authInfo) {
    Object.assign(out, o.authInfo)
    if (o.withProfile) {
      if (o.authInfo.nickName) out.nickname = o.authInfo.nickName
      if (o.authInfo.avatarUrl) out.headimg = o.authInfo.avatarUrl
    }
  }
  Object.assign(out, fields)
  if (o.captcha) {
    out.captcha_id = o.captcha.id
    out.captcha_code = o.captcha.code
  }
  const source = getStorage<string | number>(KEYS.source_member)
  if (source !== undefined && source !== null && source !== '') out.source_member = source
  return out
}

/**
 * An inviter's member id from an invitation link is kept for the requests
 * that send it (registration, login); anything but a member id is ignored.
 */
export function keepSourceMember(value: unknown): void {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (/^[1-9]\d{0,15}$/.test(text)) setStorage(KEYS.source_member, text)
}

/**
 * The one step after every login, whichever road it came by: the token, the
 * cart count, the member record and the real-name state. When the record
 * cannot be read the login still stands, but a record left from another
 * member is not kept. True when the member record was loaded.
 */
export async function afterLogin(store: AppStore, token: string): Promise<boolean> {
  store.setToken(token)
  void store.getCartNumber()
  const loaded = await store.refreshMemberInfo()
  if (loaded) {
    await store.refreshRealNameStatus()
  } else {
    store.setMemberInfo(null)
    removeStorage(KEYS.memberRealNameStatus)
  }
  return loaded
}
