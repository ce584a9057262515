// Pictures on the phone: taken with the camera or picked from the album, made
// small for upload or cut to a square, shown full screen and saved to the
// photo album. The camera is a capture view of the rear camera, loaded when it
// is first used; where the browser offers no camera stream, a file input
// asking for the camera stands in. The album is a file input that takes
// several. A native shell saves through its bridge; on the web the album is
// the browser's downloads.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { PlatformError } from './error'
import { errorText, nativeBridge } from './native'

export class MediaError extends PlatformError {
  constructor(message: string) {
    super(message, 'MediaError')
  }
}

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** how many pictures at most; the rest of a pick is left out */
  count?: number
  sourceType?: readonly ImageSource[]
}

/** One picked picture: the file, its size in bytes and a local address for showing it. */
export interface PickedImage {
  file: File
  size: number
  /** a local address, valid until `releaseImage` */
  path: string
}

/** Answers a pick with files; [] is a cancel. */
export type ImagePicker = (options: { count: number; source: ImageSource }) => Promise<File[]>

let picker: ImagePicker | null = null

/** Replaces the camera and the album (tests answer picks with fixture files); null restores them. */
export function setImagePicker(fn: ImagePicker | null): void {
  picker = fn
}

function localAddress(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

/**
 * Lets the person take or pick pictures; none when they cancel. Call it from
 * the tap itself: a browser opens its file chooser only for a tap.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as const)
  const source: ImageSource = sources.includes('album') ? 'album' : 'camera'
  const files = await (picker ? picker({ count, source }) : browserPick(count, source))
  return files.slice(0, count).map((file) => ({ file, size: file.size, path: localAddress(file) }))
}

/** Frees the local address of a picture that is no longer shown. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

function hasCameraStream(): boolean {
  return !!globalThis.navigator?.mediaDevices?.getUserMedia && globalThis.isSecureContext !== false
}

function browserPick(count: number, source: ImageSource): Promise<File[]> {
  if (source === 'album') return pickFiles({ multiple: count > 1, camera: false })
  // the file input must be opened within the tap, so it is chosen before anything is awaited
  if (!hasCameraStream()) return pickFiles({ multiple: false, camera: true })
  return import('./camera-view').then((m) => m.openCameraView())
}

export interface FileInputOptions {
  multiple: boolean
  /** ask for the camera (the phone's own camera app) */
  camera: boolean
}

/** A file input for pictures, opened at once; [] when the chooser is closed without a pick. */
export function pickFiles(o: FileInputOptions): Promise<File[]> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = o.multiple
  if (o.camera) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise((resolve) => {
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without a cancel event only show it by giving the focus back
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 1000)
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
    input.click()
  })
}

export interface CompressOptions {
  /** the longest edge of the result, in pixels */
  maxEdge?: number
  /** JPEG quality, 0 to 1 */
  quality?: number
}

/**
 * The picture scaled down to its longest edge and encoded as JPEG. A picture
 * the browser cannot decode, or one already small that would only grow, goes
 * as it is.
 */
export async function compressImage(file: Blob, o: CompressOptions = {}): Promise<Blob> {
  const maxEdge = o.maxEdge ?? 1600
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: a transparent PNG goes on white, not black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', o.quality ?? 0.85))
    if (!blob || (scale === 1 && blob.size >= file.size)) return file
    const name = (file instanceof File ? file.name.replace(/\.\w+$/, '') : 'photo') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } finally {
    bitmap.close?.()
  }
}

/** A part of a picture in its own pixels. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

/** Cuts `rect` out of a picture and answers it as a JPEG data address of `size` by `size`. */
export type ImageCropper = (file: Blob, rect: CropRect, size: number) => Promise<string>

let cropper: ImageCropper | null = null

/** Replaces the canvas cropping (tests answer with fixture text); null restores it. */
export function setImageCropper(fn: ImageCropper | null): void {
  cropper = fn
}

/**
 * The square `rect` of the picture, drawn at `size` pixels and encoded as
 * JPEG Base64 text ("data:image/jpeg;base64,…"). Rejects when the picture
 * cannot be decoded.
 */
export async function cropImage(file: Blob, rect: CropRect, size: number): Promise<string> {
  if (cropper) return cropper(file, rect, size)
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') throw new MediaError('无法处理图片')
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    throw new MediaError('图片无法读取')
  }
  try {
    const side = Math.max(1, Math.round(size))
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new MediaError('无法处理图片')
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, side, side)
    ctx.drawImage(bitmap, rect.x, rect.y, Math.max(1, rect.width), Math.max(1, rect.height), 0, 0, side, side)
    return canvas.toDataURL('image/jpeg', 0.9)
  } finally {
    bitmap.close?.()
  }
}

/** Shows `urls` full screen from `current` (an address of the list, or its position). */
export function previewImage(options: { urls: readonly string[]; current?: string | number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  showImagePreview({ images: [...urls], startPosition: Math.min(Math.max(0, at), urls.length - 1), closeable: true })
}

function fileName(address: string): string {
  const last = address.startsWith('data:') ? '' : (address.split('?')[0].split('/').pop() ?? '')
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `picture-${Date.now()}.png`
}

/**
 * Saves the picture at `filePath` (an address of this site, a data or blob
 * address) to the album: through the native bridge when there is one, else
 * the browser downloads it. Rejects when it cannot be read or saved.
 */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const bridge = nativeBridge()
  if (bridge?.saveImageToPhotosAlbum) {
    try {
      await bridge.saveImageToPhotosAlbum({ filePath: options.filePath })
      return
    } catch (err) {
      throw new MediaError(errorText(err, '保存失败'))
    }
  }
  let blob: Blob
  try {
    const res = await fetch(options.filePath)
    if (!res.ok) throw new MediaError(`图片读取失败（${res.status}）`)
    blob = await res.blob()
  } catch (err) {
    throw err instanceof MediaError ? err : new MediaError('图片读取失败')
  }
  if (!blob.type.startsWith('image/')) throw new MediaError('不是图片')
  const url = URL.createObjectURL(blob)
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = fileName(options.filePath)
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}
