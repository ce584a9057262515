// Pictures as PNG bytes, drawn from distance functions on a unit square so the
// edges come out smooth without a drawing library. Used by the static picture
// script and by the simulated back end's poster.
import { deflateSync } from 'node:zlib'

// ---- distance functions (negative inside) ----------------------------------

export const len = (x, y) => Math.hypot(x, y)

export function segment(ax, ay, bx, by) {
  return (x, y) => {
    const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return len(px - dx * h, py - dy * h)
  }
}

export const ring = (cx, cy, r) => (x, y) => Math.abs(len(x - cx, y - cy) - r)

export const disc = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r

/** The part of a circle whose angle from the downward direction exceeds `gap`, with round ends. */
export function arc(cx, cy, r, gap) {
  const ends = [gap, -gap].map((a) => [cx + r * Math.sin(a), cy + r * Math.cos(a)])
  return (x, y) => {
    const angle = Math.acos(Math.max(-1, Math.min(1, (y - cy) / (len(x - cx, y - cy) || 1))))
    if (angle > gap) return Math.abs(len(x - cx, y - cy) - r)
    return Math.min(...ends.map(([ex, ey]) => len(x - ex, y - ey)))
  }
}

/** The inside of a rounded box, negative within. */
export function filledBox(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2, hx = (x1 - x0) / 2 - r, hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx, qy = Math.abs(y - cy) - hy
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** The outline of a rounded box. */
export function roundBox(x0, y0, x1, y1, r) {
  const inside = filledBox(x0, y0, x1, y1, r)
  return (x, y) => Math.abs(inside(x, y))
}

export const stroke = (fn, width) => (x, y) => fn(x, y) - width / 2
export const union = (...fns) => (x, y) => Math.min(...fns.map((f) => f(x, y)))

/** Coverage of a pixel by a shape, from its distance in pixels. */
export const cover = (d) => Math.max(0, Math.min(1, 0.5 - d))

// ---- PNG ---------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A PNG of `width` × `height` pixels; `pixel` gives the colour of a point
 * (x from 0 to 1 across, y from 0 to height/width down): RGBA, or RGB when
 * `alpha` is false.
 */
export function pngOf(width, height, pixel, { alpha = true } = {}) {
  const channels = alpha ? 4 : 3
  const rowLength = width * channels + 1
  const rows = Buffer.alloc(height * rowLength)
  for (let y = 0; y < height; y++) {
    const row = y * rowLength
    rows[row] = 0 // no filter
    for (let x = 0; x < width; x++) rows.set(pixel((x + 0.5) / width, (y + 0.5) / width).slice(0, channels), row + 1 + x * channels)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** `over` painted on `under` with coverage `a` (0 to 1). */
export const mix = (under, over, a) => under.map((c, i) => Math.round(c + (over[i] - c) * a))

/**
 * A picture of `width` x `height` pixels: layers of [shape, colour] over a
 * ground (a colour, or a function of the point across and down, 0 to 1).
 * Shapes are drawn on the square of the shorter side, centred. With
 * `transparent` the ground shows only under the shapes' edges.
 */
export function painted(width, height, ground, layers, { transparent = false } = {}) {
  const unit = Math.min(width, height)
  return pngOf(width, height, (px, py) => {
    // pngOf gives x across from 0 to 1 and y down from 0 to height/width
    const x = px * width
    const y = py * width
    const u = (x - (width - unit) / 2) / unit
    const v = (y - (height - unit) / 2) / unit
    let colour = typeof ground === 'function' ? ground(px, (py * width) / height) : ground
    let alpha = transparent ? 0 : 1
    for (const [shape, ink] of layers) {
      const a = cover(shape(u, v) * unit)
      if (!a) continue
      colour = transparent && alpha === 0 ? ink : mix(colour, ink, a)
      alpha = Math.max(alpha, a)
    }
    return [...colour, Math.round(alpha * 255)]
  })
}
