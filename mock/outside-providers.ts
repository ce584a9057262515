// The simulated outside login providers (WeChat, Sign in with Apple). On a
// phone the provider's SDK hands the app a grant, which the app sends to the
// back end; the back end believes only grants the provider issued. Here the
// provider keeps the grants it issued, each good once and for ten minutes.
import { defineTable, secretId } from './db'
import { str, type Body } from './http'

export const GRANT_TTL_MS = 10 * 60 * 1000

interface Grant {
  provider: 'weixin' | 'apple'
  /** what the app sends back, as one text */
  proof: string
  /** the provider's lasting id of the person */
  subject: string
  at: number
}

const grants = defineTable<Grant>('providerGrants')

const wechatProof = (openid: string, unionid: string) => `${openid}|${unionid}`
const appleProof = (identityToken: string, authorizationCode: string) => `${identityToken}|${authorizationCode}`

/** What the WeChat SDK answers once the person agreed. */
export function wechatAuthorisation(unionid: string, openid = secretId('o_')): { openid: string; unionid: string } {
  grants.rows().push({ provider: 'weixin', proof: wechatProof(openid, unionid), subject: unionid || openid, at: Date.now() })
  return { openid, unionid }
}

/** What Sign in with Apple answers for the Apple user `sub`. */
export function appleAuthorisation(sub: string, identityToken = secretId('idt_'), authorizationCode = secretId('ac_')): { identityToken: string; authorizationCode: string } {
  grants.rows().push({ provider: 'apple', proof: appleProof(identityToken, authorizationCode), subject: sub, at: Date.now() })
  return { identityToken, authorizationCode }
}

/**
 * The provider identity ("weixin:…" or "apple:…") of an outside-login record,
 * when the provider issued its grant; the grant is spent. '' otherwise.
 */
export function verifiedIdentity(body: Body): string {
  const wechat = str(body.app_openid) ? { provider: 'weixin', proof: wechatProof(str(body.app_openid), str(body.wx_unionid)) } : null
  const apple = str(body.identityToken) && str(body.authorizationCode) ? { provider: 'apple', proof: appleProof(str(body.identityToken), str(body.authorizationCode)) } : null
  const sent = wechat ?? apple
  if (!sent) return ''
  const list = grants.rows()
  const at = list.findIndex((g) => g.provider === sent.provider && g.proof === sent.proof)
  if (at < 0) return ''
  const [grant] = list.splice(at, 1)
  if (Date.now() - grant.at > GRANT_TTL_MS) return ''
  return `${grant.provider}:${grant.subject}`
}
