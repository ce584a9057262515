// Helpers every handler module uses: reply envelopes, body reading, the login.
import { HttpResponse } from 'msw'
import { memberByToken } from './db'
import type { MockMember } from './seed/members'

export const NOT_LOGGED_IN = -10000

/** Matches a back-end path on whatever origin the app talks to. */
export const path = (p: string) => `*${p}`

export function custom(data: unknown = null, code = 1, msg = code === 1 ? 'success' : '操作失败', extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ code, data, msg, ...extra })
}

export function customError(msg: string, code = 0, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ code, data: null, msg, ...extra })
}

export function template(data: unknown = null, code = 0, message = code >= 0 ? '操作成功' : '操作失败', extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ code, data, message, timestamp: Math.floor(Date.now() / 1000), ...extra })
}

export function templateError(message: string, code = -1) {
  return template(null, code, message)
}

export function notLoggedIn() {
  return HttpResponse.json({ code: NOT_LOGGED_IN, data: null, msg: '请先登录', message: '请先登录', timestamp: Math.floor(Date.now() / 1000) })
}

export type Body = Record<string, unknown>

/** Reads a JSON, form-encoded or multipart body; a broken body reads as empty. */
export async function readBody(request: Request): Promise<Body> {
  const type = request.headers.get('content-type') ?? ''
  try {
    if (type.includes('application/json')) return ((await request.json()) as Body) ?? {}
    if (type.includes('multipart/form-data')) {
      const form = await request.formData()
      const out: Body = {}
      form.forEach((v, k) => {
        out[k] = v
      })
      return out
    }
    const text = await request.text()
    if (!text) return {}
    if (text.trim().startsWith('{')) return JSON.parse(text) as Body
    return Object.fromEntries(new URLSearchParams(text))
  } catch {
    return {}
  }
}

export function memberOf(request: Request): MockMember | undefined {
  return memberByToken(request.headers.get('token'))
}

export type Authorised = { member: MockMember; refusal?: undefined } | { member?: undefined; refusal: Response }

/**
 * The member of the login, and for rental services a `uid` that must be that
 * member. Another member's `uid` is refused as such: the app logs out only on
 * the not-logged-in code, and this login is still good.
 */
export function authorise(request: Request, body: Body): Authorised {
  const member = memberOf(request)
  if (!member) return { refusal: notLoggedIn() }
  if (body.uid !== undefined && body.uid !== '' && Number(body.uid) !== member.member_id) return { refusal: customError('无权查看其他会员的信息') }
  return { member }
}

export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A public view of a member: never the password. */
export function publicMember(m: MockMember) {
  const { password: _password, idcard: _idcard, ...rest } = m
  return rest
}

/** Distance in metres between two GCJ-02 points (haversine; close enough for a city). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const R = 6371000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(a))
}
