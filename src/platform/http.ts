// HTTPS requests with JSON replies, multipart upload and file download.
import { PlatformError } from './error'
import { getOrigin } from './system'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Fields = Record<string, unknown>

export interface RequestOptions {
  url: string
  method?: Method
  /**
   * With GET an object becomes the query and a string is not sent; with the other methods a string
   * is the body as it stands and an object is encoded by contentType.
   */
  data?: Fields | string
  header?: Record<string, string>
  contentType?: string
  /** milliseconds; 0 waits as long as the browser does */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A transport failure: no reply arrived. `message` is readable. */
export class RequestError extends PlatformError {
  /**
   * statusCode is set only when the status had arrived but the body could not be read.
   */
  constructor(message: string, override readonly cause?: unknown, readonly statusCode?: number) {
    super(message, 'RequestError')
  }
}

export const DEFAULT_TIMEOUT = 20000
export const FORM_ENCODED = 'application/x-www-form-urlencoded'

/**
 * A relative address is resolved against the app's origin; an absolute one keeps its own host.
 */
export function resolveUrl(url: string): string {
  try {
    return new URL(url, getOrigin() + '/').toString()
  } catch {
    throw new RequestError(`无效的请求地址：${url}`)
  }
}

function stringifyValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * An undefined field is left out, while null is sent empty and objects go as JSON: { a: undefined,
 * b: null, c: [1, 2] } gives "b=&c=%5B1%2C2%5D".
 */
export function encodeForm(data: Fields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, stringifyValue(v))
  }
  return params.toString()
}

function withQuery(url: string, data: Fields): string {
  const q = encodeForm(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Headers yields its names in lower case, so callers look up 'content-type', not 'Content-Type'.
 */
function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * The body can be read only once, so it is taken as text and then tried as JSON; a reply that is
 * not JSON, such as an HTML error page, comes back as that text.
 */
async function decodeBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * fetch resolves once the headers are in, and the timer is cleared then, so the timeout does not
 * cover reading the body.
 */
async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = timeout > 0 ? setTimeout(() => ctrl.abort(), timeout) : undefined
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    if (ctrl.signal.aborted) throw new RequestError('请求超时', err)
    throw new RequestError('网络连接失败', err)
  } finally {
    if (timer) clearTimeout(timer)
  }
}

/** Resolves with any HTTP status; rejects with RequestError only when no reply arrives. */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  // Copied, because a Content-Type may be added below and the caller's object must stay as it was.
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = resolveUrl(options.url)
  let body: string | undefined
  const data = options.data
  if (method === 'GET') {
    if (data && typeof data === 'object') url = withQuery(url, data)
  } else if (typeof data === 'string') {
    body = data
    // For a string body a Content-Type the caller put in the headers wins; for an object, below,
    // the type that chose the encoding replaces it, so header and body agree.
    header['Content-Type'] ??= options.contentType ?? 'text/plain'
  } else if (data) {
    const type = options.contentType ?? 'application/json'
    header['Content-Type'] = type
    // Matched by its start, so a type followed by "; charset=UTF-8" is still form encoded.
    body = type.startsWith(FORM_ENCODED) ? encodeForm(data) : JSON.stringify(data)
  }
  const res = await send(url, { method, headers: header, body }, options.timeout ?? DEFAULT_TIMEOUT)
  let decoded: unknown
  try {
    decoded = await decodeBody(res)
  } catch (err) {
    throw new RequestError('读取响应失败', err, res.status)
  }
  return { statusCode: res.status, data: decoded as T, header: headersToRecord(res.headers) }
}

export interface UploadOptions {
  url: string
  /** a picked file, or the local address (object URL) the album gave for it */
  filePath: string | Blob
  name?: string
  formData?: Fields
  header?: Record<string, string>
  timeout?: number
}

/**
 * fetch also reads object URLs, which turns the album's local address back into its bytes.
 */
async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    const res = await fetch(file)
    return await res.blob()
  } catch (err) {
    throw new RequestError('无法读取要上传的文件', err)
  }
}

export async function uploadFile<T = unknown>(options: UploadOptions): Promise<HttpResponse<T>> {
  const blob = await toBlob(options.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) {
    if (v !== undefined) form.append(k, stringifyValue(v))
  }
  // A picked File keeps its name; a bare Blob gets one from its type, image/png giving
  // "upload.png" and an unlisted type just "upload".
  const filename = blob instanceof File ? blob.name : 'upload' + extensionOf(blob.type)
  form.append(options.name ?? 'file', blob, filename)
  // No Content-Type is set here: the browser writes it with the multipart boundary, which a value
  // in options.header would replace.
  const res = await send(
    resolveUrl(options.url),
    { method: 'POST', headers: options.header, body: form },
    options.timeout ?? 60000,
  )
  const decoded = await decodeBody(res).catch((err) => {
    throw new RequestError('读取响应失败', err, res.status)
  })
  return { statusCode: res.status, data: decoded as T, header: headersToRecord(res.headers) }
}

function extensionOf(type: string): string {
  if (type === 'image/png') return '.png'
  if (type === 'image/jpeg') return '.jpg'
  if (type === 'image/webp') return '.webp'
  return ''
}

export interface DownloadResult {
  statusCode: number
  /** a local address for the downloaded file, valid while the app runs */
  tempFilePath: string
  blob: Blob
}

/**
 * An error status resolves as well, with the error's body as the blob, so callers check statusCode
 * before using the file.
 */
export async function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  const res = await send(resolveUrl(options.url), { headers: options.header }, options.timeout ?? 60000)
  const blob = await res.blob().catch((err) => {
    throw new RequestError('下载失败', err, res.status)
  })
  // The object URL keeps the blob in memory until it is revoked or the page goes; without
  // createObjectURL the path is '' and only blob can be used.
  const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
  return { statusCode: res.status, tempFilePath, blob }
}
