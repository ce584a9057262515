// The reply families of the back end and the tests pages make on them. The
// family follows from the service's path, and the two are distinct types: a
// mall reply cannot be tested with the rental predicate, nor the other way.

declare const FAMILY: unique symbol

interface Envelope<T> {
  code: number | string
  data: T
  msg?: string
  message?: string
  /** the mall services' server time, Unix seconds */
  timestamp?: number
  [extra: string]: unknown
}

/** Rental services under /api/apis/: success is code 1, error text in msg. */
export interface CustomReply<T = unknown> extends Envelope<T> {
  readonly [FAMILY]?: 'custom'
}

/** Mall, member and add-on services: success is code 0 or above, error text in message. */
export interface TemplateReply<T = unknown> extends Envelope<T> {
  readonly [FAMILY]?: 'template'
}

/** A reply of either family, for the tests both share (code 0, the error text). */
export type ReplyEnvelope<T = unknown> = CustomReply<T> | TemplateReply<T>

/** The family a service's path answers in. */
export type ReplyOf<Path extends string, T> = Path extends `/api/apis/${string}` ? CustomReply<T> : TemplateReply<T>

export interface UploadReply {
  code: number
  data?: { image_path?: string; pic_path?: string } | null
  msg?: string
  message?: string
}

export interface UqbikeReply<T = Record<string, unknown>> {
  ret: number
  msg?: string
  data?: T[]
}

/** What a page shows when no reply arrived. */
export const NETWORK_MESSAGE = '网络异常，请稍后重试'

/** The back end refuses a member service without a valid login with this code. */
export const NOT_LOGGED_IN_CODE = -10000
/** The mall SMS services ask the app to send the code through its own service. */
export const SEND_BY_APP_CODE = -10001

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function codeOf(reply: unknown): number | undefined {
  if (!isRecord(reply)) return undefined
  const c = reply.code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '' && Number.isFinite(Number(c))) return Number(c)
  return undefined
}

type Reply<F> = F | null | undefined

/** code 1 (a text "1" counts too, as the loose test does). */
export function isCustomOk(reply: Reply<CustomReply>): boolean {
  return codeOf(reply) === 1
}

/** code 0 or above. */
export function isTemplateOk(reply: Reply<TemplateReply>): boolean {
  const c = codeOf(reply)
  return c !== undefined && c >= 0
}

/** code 0 or above, of either family: the loose test a few rental services are read with too. */
export function isNotNegative(reply: Reply<ReplyEnvelope>): boolean {
  const c = codeOf(reply)
  return c !== undefined && c >= 0
}

/** code exactly 0 (text or number): the special codes of both families. */
export function isCodeZero(reply: Reply<ReplyEnvelope>): boolean {
  return codeOf(reply) === 0
}

export function isUqbikeOk(reply: unknown): boolean {
  return isRecord(reply) && Number(reply.ret) === 1
}

export function isUploadOk(reply: unknown): boolean {
  return codeOf(reply) === 200
}

/** The contract services answer "0" on success, as text or number. */
export function isContractOk(reply: Reply<CustomReply>): boolean {
  return isRecord(reply) && String(reply.code) === '0'
}

/** The helper tests every raw body with this, before any family is known. */
export function isNotLoggedIn(reply: unknown): boolean {
  return codeOf(reply) === NOT_LOGGED_IN_CODE
}

/** The reply's error text: msg for rental services, message for the mall, else the fallback. */
export function replyText(reply: Reply<ReplyEnvelope>, fallback = ''): string {
  if (!isRecord(reply)) return fallback
  const text = reply.msg ?? reply.message
  return typeof text === 'string' && text ? text : fallback
}

/** The data of a reply a page can use, or the text it shows instead. */
export type Usable<T> = { data: T; failure?: undefined } | { data?: undefined; failure: string }

/**
 * The reply's data when it passed the page's test (`ok`) and its data fit its
 * schema. Otherwise the text to show: the back end's own when it refused,
 * else (an accepted reply whose data did not fit) the page's fallback.
 */
export function usable<T>(reply: Reply<ReplyEnvelope<T | null | undefined>>, ok: boolean, fallback: string): Usable<T> {
  const data = reply?.data
  if (ok && data !== null && data !== undefined) return { data }
  return { failure: ok ? fallback : replyText(reply, fallback) }
}

export function asRecord(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined
}
