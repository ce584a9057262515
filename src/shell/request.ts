// `$api`: the one request helper. Pages name a service path and its fields and
// judge the reply themselves; the helper adds the base address and the login.
// It never logs request bodies: they carry passwords, SMS codes and identity numbers.
import { FORM_ENCODED, RequestError, request, uploadFile, type Fields } from '@/platform/http'
import { config } from './config'
import { NOT_LOGGED_IN_CODE, asRecord, type ReplyEnvelope, type UploadReply, type UqbikeReply } from './reply'

export interface RequestFailure {
  message: string
  errMsg: string
  statusCode?: number
}

export interface SendRequestOptions<T = unknown> {
  url: string
  data?: Fields
  success?: (reply: T) => void
  fail?: (failure: RequestFailure) => void
  complete?: () => void
  contentType?: string
  async?: boolean
}

let tokenSource: () => string = () => ''
let onLoginRefused: () => void = () => {}

/** The store hands over how to read the token and what to do when the back end refuses it. */
export function bindLogin(source: () => string, refused: () => void): void {
  tokenSource = source
  onLoginRefused = refused
}

/** The header the back end reads the login from. */
export const TOKEN_HEADER = 'token'

function failure(err: unknown): RequestFailure {
  if (err instanceof RequestError) return { message: err.message, errMsg: err.message, statusCode: err.statusCode }
  const message = err instanceof Error && err.message ? err.message : '网络连接失败'
  return { message, errMsg: message }
}

function backEndUrl(path: string): string {
  return config.baseUrl + (path.startsWith('/') ? path : '/' + path)
}

function loginHeader(): Record<string, string> {
  const token = tokenSource()
  return token ? { [TOKEN_HEADER]: token } : {}
}

function checkLogin(body: unknown, hadToken: boolean): void {
  const rec = asRecord(body)
  if (hadToken && rec && Number(rec.code) === NOT_LOGGED_IN_CODE) onLoginRefused()
}

/** Sends to the back end; resolves with the decoded body for any code, rejects on transport failure. */
async function post(url: string, data: Fields | undefined, contentType?: string): Promise<unknown> {
  const header = loginHeader()
  const res = await request({
    url: backEndUrl(url),
    method: 'POST',
    data: data ?? {},
    header,
    contentType: contentType ?? 'application/json',
  })
  if (res.statusCode >= 500 || (res.statusCode >= 400 && typeof res.data !== 'object')) {
    throw new RequestError(`服务器繁忙（${res.statusCode}）`, undefined, res.statusCode)
  }
  checkLogin(res.data, !!header[TOKEN_HEADER])
  return res.data
}

export function sendRequest<T = ReplyEnvelope>(options: SendRequestOptions<T> & { async: false }): Promise<T>
export function sendRequest<T = ReplyEnvelope>(options: SendRequestOptions<T>): void
export function sendRequest<T = ReplyEnvelope>(options: SendRequestOptions<T>): Promise<T> | void {
  const sent = post(options.url, options.data, options.contentType)
  if (options.async === false) return sent as Promise<T>
  sent.then(
    (body) => {
      try {
        options.success?.(body as T)
      } finally {
        options.complete?.()
      }
    },
    (err) => {
      const f = failure(err)
      try {
        if (options.fail) options.fail(f)
        else console.warn('[api] request failed', options.url, f.message)
      } finally {
        options.complete?.()
      }
    },
  )
}

/** The promise form of sendRequest; rejects with a readable failure. */
export function requestPromise<T = ReplyEnvelope>(url: string, data?: Fields, contentType?: string): Promise<T> {
  return post(url, data, contentType).then(
    (b) => b as T,
    (err) => Promise.reject(failure(err)),
  )
}

/** The Uqbike open interface; credentials, when needed, are added by the server at uqbikeUrl. */
export async function uqbikeRequest<T = Record<string, unknown>>(options: { url: string; data?: Fields }): Promise<UqbikeReply<T>> {
  try {
    const res = await request<UqbikeReply<T>>({
      url: config.uqbikeUrl + options.url,
      method: 'POST',
      data: options.data ?? {},
      contentType: FORM_ENCODED,
    })
    if (res.statusCode >= 500) throw new RequestError(`服务器繁忙（${res.statusCode}）`, undefined, res.statusCode)
    return res.data
  } catch (err) {
    throw failure(err)
  }
}

/** The back end's image upload path. */
export const IMAGE_UPLOAD_PATH = '/api/upload/image'

export async function uploadPromise(filePath: string | Blob, _options: Record<string, never> = {}): Promise<UploadReply> {
  try {
    const res = await uploadFile<UploadReply>({
      url: backEndUrl(IMAGE_UPLOAD_PATH),
      filePath,
      name: 'file',
      formData: { app_type: 'app', app_type_name: 'APP' },
      header: loginHeader(),
    })
    if (res.statusCode >= 500) throw new RequestError(`服务器繁忙（${res.statusCode}）`, undefined, res.statusCode)
    return res.data
  } catch (err) {
    throw failure(err)
  }
}

export interface UploadOptions {
  url: string
  filePath: string | Blob
  fileType?: string
  success?: (reply: UploadReply) => void
  fail?: (failure: RequestFailure) => void
  complete?: () => void
}

export function upload(options: UploadOptions): void {
  uploadFile<UploadReply>({
    url: backEndUrl(options.url),
    filePath: options.filePath,
    name: 'file',
    formData: { app_type: 'app', app_type_name: 'APP' },
    header: loginHeader(),
  }).then(
    (res) => {
      try {
        options.success?.(res.data)
      } finally {
        options.complete?.()
      }
    },
    (err) => {
      try {
        const f = failure(err)
        if (options.fail) options.fail(f)
        else console.warn('[api] upload failed', options.url, f.message)
      } finally {
        options.complete?.()
      }
    },
  )
}

/** A direct call to the back end's base address, for the version check and the Base64 avatar. */
export async function directPost<T = ReplyEnvelope>(path: string, data: Fields, contentType?: string): Promise<T> {
  const res = await request<T>({ url: backEndUrl(path), method: 'POST', data, contentType, header: loginHeader() })
  return res.data
}

export const api = { sendRequest, uqbikeRequest, uploadPromise, upload, requestPromise }
export type Api = typeof api
