// Drawing pictures: a canvas with its 2D context, pictures loaded for drawing
// (remote ones asked for with CORS, so the canvas can still be exported) and
// the export as PNG. Tests put a recording context and a picture loader of
// their own in place of the browser's.
import { PlatformError } from './error'

export class CanvasError extends PlatformError {
  constructor(message: string) {
    super(message, 'CanvasError')
  }
}

/** What a drawing needs of a 2D context; the browser's context is one, a test's recorder another. */
export type Draw2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'arc'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>

/** A picture that can be drawn; only its size is read. */
export type Drawable = CanvasImageSource & { width: number; height: number }

export interface Canvas {
  readonly width: number
  readonly height: number
  readonly context: Draw2D
  /** the picture as a PNG data address; rejects when it cannot be exported */
  toPng(): Promise<string>
}

export type CanvasFactory = (width: number, height: number) => Canvas
export type PictureLoader = (src: string) => Promise<Drawable>

let factory: CanvasFactory | null = null
let loader: PictureLoader | null = null

/** Replaces the browser's canvas (tests draw on a recording context); null restores it. */
export function setCanvasFactory(fn: CanvasFactory | null): void {
  factory = fn
}

/** Replaces the browser's picture loading; null restores it. */
export function setPictureLoader(fn: PictureLoader | null): void {
  loader = fn
}

function browserCanvas(width: number, height: number): Canvas {
  const el = document.createElement('canvas')
  el.width = width
  el.height = height
  const context = el.getContext('2d')
  if (!context) throw new CanvasError('当前环境不支持绘图')
  return {
    width,
    height,
    context,
    toPng: async () => {
      try {
        return el.toDataURL('image/png')
      } catch {
        // a picture of another site without CORS taints the canvas
        throw new CanvasError('图片导出失败')
      }
    },
  }
}

export function createCanvas(width: number, height: number): Canvas {
  return (factory ?? browserCanvas)(width, height)
}

function browserPicture(src: string): Promise<Drawable> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    // asked with CORS, so drawing it keeps the canvas exportable
    if (!/^(data|blob):/i.test(src)) picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new CanvasError('图片加载失败'))
    picture.src = src
  })
}

/** Loads a picture for drawing; rejects when it cannot be loaded. */
export function loadPicture(src: string): Promise<Drawable> {
  if (!src) return Promise.reject(new CanvasError('图片加载失败'))
  return (loader ?? browserPicture)(src)
}
