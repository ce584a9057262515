// The reply families of the back end and the tests pages make on them.

export interface ReplyEnvelope<T = unknown> {
  code: number | string
  data: T
  msg?: string
  message?: string
  timestamp?: number
  [extra: string]: unknown
}

/** Rental services under /api/apis/: success is code 1, error text in msg. */
export type CustomReply<T = unknown> = ReplyEnvelope<T>
/** Mall and add-on services: success is code 0 or above, error text in message. */
export type TemplateReply<T = unknown> = ReplyEnvelope<T>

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

/** code 1 (a text "1" counts too, as the loose test does). */
export function isCustomOk(reply: unknown): boolean {
  return codeOf(reply) === 1
}

/** code 0 or above. */
export function isTemplateOk(reply: unknown): boolean {
  const c = codeOf(reply)
  return c !== undefined && c >= 0
}

/** code exactly 0 (text or number). */
export function isCodeZero(reply: unknown): boolean {
  return codeOf(reply) === 0
}

export function isUqbikeOk(reply: unknown): boolean {
  return isRecord(reply) && Number(reply.ret) === 1
}

export function isUploadOk(reply: unknown): boolean {
  return codeOf(reply) === 200
}

/** The contract services answer "0" on success, as text or number. */
export function isContractOk(reply: unknown): boolean {
  return isRecord(reply) && String(reply.code) === '0'
}

export function isNotLoggedIn(reply: unknown): boolean {
  return codeOf(reply) === NOT_LOGGED_IN_CODE
}

/** The reply's error text: msg for rental services, message for the mall, else the fallback. */
export function replyText(reply: unknown, fallback = ''): string {
  if (!isRecord(reply)) return fallback
  const text = reply.msg ?? reply.message
  return typeof text === 'string' && text ? text : fallback
}

export function asRecord(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined
}
