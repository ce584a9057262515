// `$api`: the one request helper. Pages name a service path and its fields and
// judge the reply themselves; the helper adds the base address and the login.
// A caller that relies on the shape of `data` gives its schema: a `data` that
// does not fit arrives as undefined, so the page falls to its failure text.
// It never logs request bodies: they carry passwords, SMS codes and identity numbers.
import * as v from 'valibot'
import { FORM_ENCODED, RequestError, request, uploadFile, type Fields, type HttpResponse } from '@/platform/http'
import { config } from './config'
import { asRecord, isNotLoggedIn, type ReplyEnvelope, type ReplyOf, type UploadReply, type UqbikeReply } from './reply'

/** The shape a caller relies on in a reply's `data`. */
export type DataSchema = v.GenericSchema

export interface RequestOptions {
  contentType?: string
  /** the shape the caller relies on in `data`; a `data` that does not fit arrives as undefined */
  schema?: DataSchema
  /** a refresh the member did not ask for: a refused login logs out quietly, without the login page */
  background?: boolean
}

/** `data` as the caller may use it: the schema's output (or undefined), else unknown. */
export type DataOf<O> = O extends { schema: infer S extends DataSchema } ? v.InferOutput<S> | undefined : unknown

/** What `fail` receives when no reply arrived; `message` is always readable. */
export interface RequestFailure {
  message: string
  errMsg: string
  statusCode?: number
}

export interface Callbacks<T> {
  /** once, with the decoded reply, whatever its code */
  success?: (reply: T) => void
  /** once, when no reply arrived */
  fail?: (failure: RequestFailure) => void
  /** once, after either */
  complete?: () => void
}

export interface SendRequestOptions<T = unknown> extends Callbacks<T> {
  url: string
  data?: Fields
  contentType?: string
  /** the shape the caller relies on in `data`; a `data` that does not fit arrives as undefined */
  schema?: DataSchema
  /** false: no callbacks, a promise of the reply instead */
  async?: boolean
}

/** How a refused login came about: a background refresh is handled quietly. */
export interface LoginRefusal {
  background: boolean
}

let tokenSource: () => string = () => ''
let onLoginRefused: (how: LoginRefusal) => void = () => {}

/** The store hands over how to read the token and what to do when the back end refuses it. */
export function bindLogin(source: () => string, refused: (how: LoginRefusal) => void): void {
  tokenSource = source
  onLoginRefused = refused
}

/** The header the back end reads the login from. */
export const TOKEN_HEADER = 'token'

const NETWORK_FAILURE = '网络连接失败'

export function toFailure(err: unknown): RequestFailure {
  if (err instanceof RequestError) return { message: err.message, errMsg: err.message, statusCode: err.statusCode }
  const rec = asRecord(err)
  if (rec && typeof rec.message === 'string' && typeof rec.errMsg === 'string') return err as RequestFailure
  const message = err instanceof Error && err.message ? err.message : NETWORK_FAILURE
  return { message, errMsg: message }
}

function backEndUrl(path: string): string {
  return config.baseUrl + (path.startsWith('/') ? path : '/' + path)
}

function loginHeader(token: string): Record<string, string> {
  return token ? { [TOKEN_HEADER]: token } : {}
}

/** A server error page is no reply a page can judge: it counts as a transport failure. */
function checkStatus<T>(res: HttpResponse<T>): HttpResponse<T> {
  if (res.statusCode >= 500 || (res.statusCode >= 400 && !asRecord(res.data))) {
    throw new RequestError(`服务器繁忙（${res.statusCode}）`, undefined, res.statusCode)
  }
  return res
}

/**
 * The back end refused the login that was sent. Only when that login is still
 * the current one: a late reply to an old token must not log out a new login.
 */
function checkLogin(body: unknown, sentToken: string, background = false): void {
  if (sentToken && isNotLoggedIn(body) && tokenSource() === sentToken) onLoginRefused({ background })
}

/** The envelope untouched, but a `data` that does not fit the schema is undefined. */
function checked(body: unknown, schema: DataSchema | undefined): unknown {
  const rec = asRecord(body)
  if (!schema || !rec) return body
  const parsed = v.safeParse(schema, rec.data)
  return { ...rec, data: parsed.success ? parsed.output : undefined }
}

/** Sends to the back end; resolves with the decoded body for any code, rejects on transport failure. */
async function post(url: string, data: Fields | undefined, o: RequestOptions = {}): Promise<unknown> {
  const token = tokenSource()
  try {
    const res = checkStatus(
      await request({
        url: backEndUrl(url),
        method: 'POST',
        data: data ?? {},
        header: loginHeader(token),
        contentType: o.contentType ?? 'application/json',
      }),
    )
    checkLogin(res.data, token, o.background)
    return checked(res.data, o.schema)
  } catch (err) {
    throw toFailure(err)
  }
}

/** Runs a page's callback; a throwing callback is logged so `complete` still runs once. */
function run(name: string, url: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(`[api] ${name} of ${url} threw`, err)
  }
}

/** `success` or `fail` once, then `complete` once. */
function deliver<T>(sent: Promise<T>, url: string, o: Callbacks<T>): void {
  sent.then(
    (reply) => {
      if (o.success) run('success', url, () => o.success!(reply))
      if (o.complete) run('complete', url, o.complete)
    },
    (failure: RequestFailure) => {
      if (o.fail) run('fail', url, () => o.fail!(failure))
      else console.warn('[api] request failed', url, failure.message)
      if (o.complete) run('complete', url, o.complete)
    },
  )
}

export function sendRequest<T = ReplyEnvelope>(options: SendRequestOptions<T> & { async: false }): Promise<T>
export function sendRequest<T = ReplyEnvelope>(options: SendRequestOptions<T>): void
export function sendRequest<T = ReplyEnvelope>(options: SendRequestOptions<T>): Promise<T> | void {
  const sent = post(options.url, options.data, options)
  if (options.async === false) return sent as Promise<T>
  deliver(sent as Promise<T>, options.url, options)
}

/**
 * The promise form of sendRequest; rejects with a readable failure. The reply
 * is of the family its path names; with a schema, `data` is of that schema.
 */
export function requestPromise<const P extends string, O extends RequestOptions = Record<never, never>>(
  url: P,
  data?: Fields,
  options?: O,
): Promise<ReplyOf<P, DataOf<O>>> {
  return post(url, data, options) as Promise<ReplyOf<P, DataOf<O>>>
}

/**
 * The Uqbike open interface. No login and no credentials travel from the app:
 * when a deployment needs them, the server at `uqbikeUrl` adds them.
 */
export async function uqbikeRequest<T = Record<string, unknown>>(options: { url: string; data?: Fields }): Promise<UqbikeReply<T>> {
  try {
    const res = checkStatus(
      await request<UqbikeReply<T>>({
        url: config.uqbikeUrl + options.url,
        method: 'POST',
        data: options.data ?? {},
        contentType: FORM_ENCODED,
      }),
    )
    if (!asRecord(res.data)) throw new RequestError('车辆服务返回格式错误', undefined, res.statusCode)
    return res.data
  } catch (err) {
    throw toFailure(err)
  }
}

/** The back end's image upload path. */
export const IMAGE_UPLOAD_PATH = '/api/upload/image'

/** The fields the back end's uploads expect from the app. */
const UPLOAD_FIELDS = { app_type: 'app', app_type_name: 'APP' }

async function sendFile(url: string, filePath: string | Blob): Promise<UploadReply> {
  const token = tokenSource()
  try {
    const res = checkStatus(
      await uploadFile<UploadReply>({
        url: backEndUrl(url),
        filePath,
        name: 'file',
        formData: UPLOAD_FIELDS,
        header: loginHeader(token),
      }),
    )
    checkLogin(res.data, token)
    return res.data
  } catch (err) {
    throw toFailure(err)
  }
}

/** Uploads one picked image; resolves with the reply for any code, rejects on transport failure. */
export function uploadPromise(filePath: string | Blob, _options: Record<string, never> = {}): Promise<UploadReply> {
  return sendFile(IMAGE_UPLOAD_PATH, filePath)
}

export interface UploadOptions extends Callbacks<UploadReply> {
  url: string
  filePath: string | Blob
  fileType?: string
}

export function upload(options: UploadOptions): void {
  deliver(sendFile(options.url, options.filePath), options.url, options)
}

/**
 * A direct POST to the back end's base address with the platform's request,
 * for the version check and the Base64 avatar. Rejects with a readable failure.
 */
export async function directPost<const P extends string, O extends RequestOptions = Record<never, never>>(
  path: P,
  data: Fields,
  options?: O,
): Promise<ReplyOf<P, DataOf<O>>> {
  const token = tokenSource()
  try {
    const res = checkStatus(await request({ url: backEndUrl(path), method: 'POST', data, contentType: options?.contentType, header: loginHeader(token) }))
    return checked(res.data, options?.schema) as ReplyOf<P, DataOf<O>>
  } catch (err) {
    throw toFailure(err)
  }
}

/**
 * Runs the requests given to it at most `limit` at a time, in the order given. One makes
 * room when it answers or fails, or after `holdMs` at the latest: a request that hangs
 * holds up the others only that long.
 */
export function inTurn(limit: number, holdMs = 3000): <T>(send: () => Promise<T>) => Promise<T> {
  let out = 0
  const waiting: (() => void)[] = []
  const go = <T>(send: () => Promise<T>): Promise<T> => {
    out++
    let held = true
    const release = () => {
      if (!held) return
      held = false
      clearTimeout(timer)
      out--
      waiting.shift()?.()
    }
    const timer = setTimeout(release, holdMs)
    const sent = send()
    sent.then(release, release)
    return sent
  }
  return (send) => (out < limit ? go(send) : new Promise((resolve, reject) => waiting.push(() => void go(send).then(resolve, reject))))
}

export const api = { sendRequest, uqbikeRequest, uploadPromise, upload, requestPromise, directPost }
export type Api = typeof api
