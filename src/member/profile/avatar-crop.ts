// The square selection of the avatar cropper without the screen: the picture
// covers the square at any zoom, is moved within bounds, and the square's
// part of it is read in the picture's own pixels.
import type { CropRect } from '@/platform/media'

export const MAX_ZOOM = 4

export interface CropView {
  /** the picture's own size */
  naturalWidth: number
  naturalHeight: number
  /** the square's side on screen */
  box: number
  /** 1 is the picture just covering the square */
  zoom: number
  /** where the picture's top-left corner lies, from the square's top-left (0 or less) */
  x: number
  y: number
}

/** Screen pixels per picture pixel at zoom 1: the short side fills the square. */
export function coverScale(v: Pick<CropView, 'naturalWidth' | 'naturalHeight' | 'box'>): number {
  const short = Math.min(v.naturalWidth, v.naturalHeight)
  return short > 0 ? v.box / short : 1
}

/** The picture's size on screen. */
export function shownSize(v: CropView): { width: number; height: number } {
  const s = coverScale(v) * v.zoom
  return { width: v.naturalWidth * s, height: v.naturalHeight * s }
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** The view with its zoom within bounds and the picture covering the square. */
export function fitted(v: CropView): CropView {
  const zoom = clamp(Number.isFinite(v.zoom) ? v.zoom : 1, 1, MAX_ZOOM)
  const { width, height } = shownSize({ ...v, zoom })
  return { ...v, zoom, x: clamp(v.x, Math.min(0, v.box - width), 0), y: clamp(v.y, Math.min(0, v.box - height), 0) }
}

/** A picture just opened: zoom 1, centred. */
export function centred(naturalWidth: number, naturalHeight: number, box: number): CropView {
  const v: CropView = { naturalWidth, naturalHeight, box, zoom: 1, x: 0, y: 0 }
  const { width, height } = shownSize(v)
  return fitted({ ...v, x: (box - width) / 2, y: (box - height) / 2 })
}

/** Moved by a drag of (dx, dy) screen pixels. */
export function moved(v: CropView, dx: number, dy: number): CropView {
  return fitted({ ...v, x: v.x + dx, y: v.y + dy })
}

/** Zoomed to `zoom`, keeping the point under (fx, fy) of the square where it is (the centre when not given). */
export function zoomed(v: CropView, zoom: number, fx = v.box / 2, fy = v.box / 2): CropView {
  const next = clamp(zoom, 1, MAX_ZOOM)
  const ratio = next / v.zoom
  return fitted({ ...v, zoom: next, x: fx - (fx - v.x) * ratio, y: fy - (fy - v.y) * ratio })
}

/** The square's part of the picture, in the picture's own pixels. */
export function cropRectOf(v: CropView): CropRect {
  const s = coverScale(v) * v.zoom
  const side = Math.min(v.box / s, v.naturalWidth, v.naturalHeight)
  return {
    x: clamp(-v.x / s, 0, Math.max(0, v.naturalWidth - side)),
    y: clamp(-v.y / s, 0, Math.max(0, v.naturalHeight - side)),
    width: side,
    height: side,
  }
}
