// The image upload and the stored pictures. The bytes are kept by the back
// end, and `image_path` serves them back on the back end's own address.
import { http, HttpResponse } from 'msw'
import { defineTable, secretId } from '../db'
import { files } from '../files'
import { memberOf, notLoggedIn, path, readBody, str } from '../http'

export interface MockUpload {
  image_path: string
  /** the key of the bytes in the file store */
  key: string
  type: string
  size: number
  member_id: number
  /** Unix seconds */
  create_time: number
}

export const uploads = defineTable<MockUpload>('uploads')

export const MAX_UPLOAD_BYTES = 10485760

const IMAGE_TYPES: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x) },
  { type: 'image/gif', ext: 'gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  { type: 'image/webp', ext: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to))
}

/** The picture kind the bytes are, whatever the upload claimed; scriptable kinds (SVG) are none. */
export function imageKind(bytes: Uint8Array): { type: string; ext: string } | undefined {
  return IMAGE_TYPES.find((k) => k.test(bytes))
}

function month(at = new Date()): string {
  return `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}`
}

const reply = (code: number, msg: string, data: unknown = null) => HttpResponse.json({ code, data, msg })

/** A stored picture by its path; a size variant of it ("a_MID.jpg") is the picture itself. */
function storedUpload(pathname: string): MockUpload | undefined {
  const wanted = decodeURIComponent(pathname).replace(/^\/+/, '')
  const list = uploads.rows()
  return list.find((u) => u.image_path === wanted) ?? list.find((u) => u.image_path === wanted.replace(/_(MID|BIG|SMALL)(\.\w+)$/, '$2'))
}

/** Keeps the bytes of a checked picture for the member; answers its stored path. */
async function keep(bytes: Uint8Array, kind: { type: string; ext: string }, memberId: number, folder = 'upload'): Promise<string> {
  const key = `${secretId('')}.${kind.ext}`
  await files.put(key, bytes)
  const image_path = `${folder}/${month()}/${key}`
  uploads.rows().push({ image_path, key, type: kind.type, size: bytes.length, member_id: memberId, create_time: Math.floor(Date.now() / 1000) })
  return image_path
}

/** The avatar as Base64 text, with or without its "data:image/…;base64," head. */
function base64Bytes(text: string): Uint8Array | undefined {
  const body = text.trim().replace(/^data:image\/[a-z+]+;base64,/i, '').replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return undefined
  try {
    return Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  } catch {
    return undefined
  }
}

/** The Base64 avatar is at most this big once decoded. */
export const MAX_AVATAR_BASE64_BYTES = 2 * 1024 * 1024

export default [
  http.post(path('/api/upload/image'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return reply(-1, '请先登录')
    const body = await readBody(request)
    const file = body.file
    if (!(file instanceof Blob)) return reply(0, '未收到图片')
    if (file.size > MAX_UPLOAD_BYTES) return reply(0, '图片不能超过10M')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = imageKind(bytes)
    if (!kind) return reply(0, '仅支持 JPG、PNG、GIF、WEBP 图片')
    const image_path = await keep(bytes, kind, member.member_id)
    return reply(200, '上传成功', { image_path })
  }),

  // the avatar file: a positive code with its path, a negative code and a message otherwise
  http.post(path('/api/upload/headimg'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const file = (await readBody(request)).file
    const refuse = (message: string) => HttpResponse.json({ code: -1, data: null, message })
    if (!(file instanceof Blob)) return refuse('未收到图片')
    if (file.size > MAX_UPLOAD_BYTES) return refuse('图片不能超过10M')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = imageKind(bytes)
    if (!kind) return refuse('仅支持 JPG、PNG、GIF、WEBP 图片')
    const pic_path = await keep(bytes, kind, member.member_id, 'upload/headimg')
    return HttpResponse.json({ code: 1, data: { pic_path }, message: '上传成功' })
  }),

  // the cropped avatar as Base64 text in the form field `images`: JPEG or PNG, code 0 with its path
  http.post(path('/api/upload/headimgBase64'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const refuse = (message: string) => HttpResponse.json({ code: -1, data: null, message })
    const bytes = base64Bytes(str((await readBody(request)).images))
    if (!bytes) return refuse('未收到图片')
    if (bytes.length > MAX_AVATAR_BASE64_BYTES) return refuse('图片不能超过2M')
    const kind = imageKind(bytes)
    if (!kind || (kind.ext !== 'jpg' && kind.ext !== 'png')) return refuse('仅支持 JPG、PNG 图片')
    const pic_path = await keep(bytes, kind, member.member_id, 'upload/headimg')
    return HttpResponse.json({ code: 0, data: { pic_path }, message: '上传成功' })
  }),

  http.get(path('/upload/*'), async ({ request }) => {
    const found = storedUpload(new URL(request.url).pathname)
    const bytes = found && (await files.get(found.key))
    if (!found || !bytes) return new HttpResponse('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
    return new HttpResponse(bytes, {
      headers: { 'Content-Type': found.type, 'Cache-Control': 'public, max-age=31536000, immutable', 'X-Content-Type-Options': 'nosniff' },
    })
  }),
]
