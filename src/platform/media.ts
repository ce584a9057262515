// Pictures on the phone: the full-screen preview and saving a picture to the
// photo album. A native shell saves through its bridge; on the web the album
// is the browser's downloads.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { PlatformError } from './error'
import { errorText, nativeBridge } from './native'

export class MediaError extends PlatformError {
  constructor(message: string) {
    super(message, 'MediaError')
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
