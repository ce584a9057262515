// The rental sub-app's pictures: its bar's own icons (安全中心, 消息), the
// map markers of the stores and of a ride's ends, the safety centre's header
// and row pictures, and the rent home's banner pictures the back end names.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { cover, disc, filledBox, mix, pngOf, ring, roundBox, segment, stroke, union } from './png.mjs'

const W = 0.07
const ACTIVE = [0xdf, 0x7e, 0x39]
const INACTIVE = [0x99, 0x99, 0x99]
const BRAND = [0xff, 0x70, 0x44]
const WHITE = [255, 255, 255]
const line = (ax, ay, bx, by, w = W) => stroke(segment(ax, ay, bx, by), w)

/** A closed polygon, filled: negative inside, the distance to its outline outside. */
function polygon(points) {
  const edges = points.map((p, i) => segment(...p, ...points[(i + 1) % points.length]))
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    const d = Math.min(...edges.map((e) => e(x, y)))
    return inside ? -d : d
  }
}

const SHIELD = [[0.5, 0.1], [0.82, 0.22], [0.8, 0.5], [0.5, 0.9], [0.2, 0.5], [0.18, 0.22]]
const outline = (points, w = W) => union(...points.map((p, i) => line(...p, ...points[(i + 1) % points.length], w)))
const tick = (w = W) => union(line(0.36, 0.5, 0.47, 0.61, w), line(0.47, 0.61, 0.66, 0.4, w))
const bike = (w) =>
  union(
    stroke(ring(0.27, 0.66, 0.14), w),
    stroke(ring(0.73, 0.66, 0.14), w),
    line(0.27, 0.66, 0.48, 0.66, w),
    line(0.48, 0.66, 0.64, 0.32, w),
    line(0.64, 0.32, 0.73, 0.66, w),
    line(0.48, 0.66, 0.39, 0.42, w),
    line(0.32, 0.4, 0.46, 0.4, w),
    line(0.57, 0.28, 0.72, 0.28, w),
  )

const ICONS = {
  security: union(outline(SHIELD), tick()),
  message: union(stroke(roundBox(0.12, 0.2, 0.88, 0.8, 0.1), W), line(0.14, 0.24, 0.5, 0.52), line(0.5, 0.52, 0.86, 0.24)),
}

const icon = (shape, [r, g, b], size = 81) => pngOf(size, size, (x, y) => [r, g, b, Math.round(cover(shape(x, y) * size) * 255)])

/** A shape in `ink` over a filled `body` of `colour`, on a clear ground; height / width = `tall`. */
function badge(body, ink, colour, width, tall) {
  return pngOf(width, Math.round(width * tall), (x, y) => {
    const a = cover(body(x, y) * width)
    const i = cover(ink(x, y) * width)
    return [...mix(colour, WHITE, i), Math.round(a * 255)]
  })
}

/** A filled shape in one colour with `hole` cut out of it, for the coloured header. */
const cutOut = (body, hole, [r, g, b], size) =>
  pngOf(size, size, (x, y) => [r, g, b, Math.round(cover(body(x, y) * size) * (1 - cover(hole(x, y) * size)) * 255)])

// the store pin (32 × 46 on the map): its tip at the middle of the lower edge
const pinBody = (x, y) => {
  const head = disc(0.5, 0.5, 0.44)(x, y)
  const tail = polygon([[0.14, 0.72], [0.86, 0.72], [0.5, 1.42]])(x, y)
  return Math.min(head, tail)
}
const pinInk = disc(0.5, 0.5, 0.17)

// a ride's end (32 × 38): a round badge with the bike, pointing down
const carBody = (x, y) => Math.min(disc(0.5, 0.5, 0.46)(x, y), polygon([[0.3, 0.86], [0.7, 0.86], [0.5, 1.18]])(x, y))
const carInk = (x, y) => bike(0.07)((x - 0.5) / 0.62 + 0.5, (y - 0.52) / 0.62 + 0.5) * 0.62

/** A banner (690 × 300): a soft diagonal of two colours, light discs and a large bike on the right. */
function banner(from, to) {
  const width = 690
  const height = 300
  const tall = height / width
  const big = (x, y) => bike(0.045)((x - 0.72) / 0.4 + 0.5, (y - tall / 2) / 0.4 + 0.5) * 0.4
  const spots = [disc(0.1, 0.05, 0.16), disc(0.32, tall, 0.1)]
  const stripe = filledBox(0.07, tall * 0.36, 0.42, tall * 0.46, 0.02)
  const stripe2 = filledBox(0.07, tall * 0.56, 0.32, tall * 0.63, 0.02)
  return pngOf(
    width,
    height,
    (x, y) => {
      let c = mix(from, to, Math.min(1, x * 0.8 + (y / tall) * 0.4))
      for (const s of spots) c = mix(c, WHITE, 0.14 * cover(s(x, y) * width))
      c = mix(c, WHITE, 0.9 * cover(stripe(x, y) * width))
      c = mix(c, WHITE, 0.6 * cover(stripe2(x, y) * width))
      return mix(c, WHITE, cover(big(x, y) * width))
    },
    { alpha: false },
  )
}

const person = union(stroke(ring(0.4, 0.34, 0.13), W), stroke(segment(0.16, 0.82, 0.64, 0.82), W), line(0.16, 0.82, 0.24, 0.6), line(0.64, 0.82, 0.56, 0.6))
const handset = union(stroke(roundBox(0.66, 0.4, 0.86, 0.8, 0.05), W), disc(0.76, 0.72, 0.03))
const idCard = union(stroke(roundBox(0.12, 0.24, 0.88, 0.76, 0.08), W), stroke(ring(0.34, 0.46, 0.08), W), line(0.22, 0.66, 0.46, 0.66), line(0.56, 0.42, 0.78, 0.42), line(0.56, 0.54, 0.78, 0.54))

export function drawRentalAppPictures(staticDir) {
  const tabbar = join(staticDir, 'tabbar')
  const banners = join(staticDir, 'banner')
  for (const dir of [tabbar, banners]) mkdirSync(dir, { recursive: true })
  for (const [name, shape] of Object.entries(ICONS)) {
    writeFileSync(join(tabbar, `${name}_active.png`), icon(shape, ACTIVE))
    writeFileSync(join(tabbar, `${name}_inactive.png`), icon(shape, INACTIVE))
  }
  writeFileSync(join(staticDir, 'marker.png'), badge(pinBody, pinInk, BRAND, 64, 46 / 32))
  writeFileSync(join(staticDir, 'car_marker.png'), badge(carBody, carInk, [0x1a, 0xad, 0x19], 64, 38 / 32))
  writeFileSync(join(staticDir, 'security.png'), cutOut(polygon(SHIELD), tick(0.09), WHITE, 176))
  writeFileSync(join(staticDir, 'security-item.png'), icon(union(person, handset), BRAND, 96))
  writeFileSync(join(staticDir, 'security-item1.png'), icon(idCard, BRAND, 96))
  writeFileSync(join(banners, 'rent_k1.png'), banner([0xff, 0x8a, 0x5c], [0xe8, 0x4a, 0x27]))
  writeFileSync(join(banners, 'rent_s2.png'), banner([0x4f, 0x9d, 0xf7], [0x1f, 0x5f, 0xd1]))
  writeFileSync(join(banners, 'rent_safety.png'), banner([0x3c, 0xc4, 0x8f], [0x13, 0x8a, 0x5e]))
  console.log(`wrote the rental sub-app's ${Object.keys(ICONS).length * 2} bar icons, 2 markers, 3 safety pictures and 3 banners to ${staticDir}`)
}
