// The pictures of the simulated mall: each seeded goods at three sizes (the
// plain path, "_MID" and "_BIG", as `img` of `$util` asks for them), the K1's
// detail pictures, the community QR code and the two template pictures of the
// goods detail ("goods/member_vip.png", "goods/detail_erweiImage.png").
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { arc, cover, disc, filledBox, mix, pngOf, ring, roundBox, segment, stroke, union } from './png.mjs'

const WHITE = [255, 255, 255]
const DARK = [0x33, 0x33, 0x33]
const BRAND = [0xff, 0x70, 0x44]
/**
 * Stroke width as a fraction of the picture's side; the shapes scale it by factors such as 1.4 or
 * 0.5 to make parts heavier or finer.
 */
const W = 0.03

/**
 * Joins the points into one polyline: after slice(1), points[i] is the point before p, so four
 * points give three segments.
 */
const line = (...points) => union(...points.slice(1).map((p, i) => stroke(segment(...points[i], ...p), W)))

function bike(scale = 1, dx = 0) {
  // Maps a picture point back into the bike's own unit square, which is why it subtracts dx and
  // divides by the scale. With scale 1.1 and dx 0.02, the wheel centred at x 0.24 appears at 0.52
  // - 0.26 * 1.1 = 0.234.
  const t = (x, y) => [(x - 0.5 - dx) / scale + 0.5, (y - 0.5) / scale + 0.5]
  const shape = union(
    stroke(ring(0.24, 0.66, 0.15), W * 1.4),
    stroke(ring(0.76, 0.66, 0.15), W * 1.4),
    line([0.24, 0.66], [0.45, 0.66], [0.62, 0.3], [0.76, 0.66]),
    line([0.45, 0.66], [0.36, 0.42]),
    line([0.28, 0.4], [0.46, 0.4]),
    line([0.56, 0.26], [0.72, 0.26]),
    filledBox(0.36, 0.45, 0.56, 0.56, 0.02),
  )
  // The distance comes out in the bike's own units. Multiplying by scale turns it back into
  // picture units, which callers rely on when they multiply by the pixel size to get edge widths.
  return (x, y) => shape(...t(x, y)) * scale
}

/**
 * GOODS and BRANDS refer to these by key, so renaming a key means changing those tables too.
 * Coordinates are fractions of the side and distances are negative inside a shape, so Math.max
 * cuts one shape with another: the helmet keeps only the part of its disc where y is at most 0.58.
 */
const SHAPES = {
  bike: bike(0.95),
  side: bike(1.1, 0.02),
  helmet: union(
    (x, y) => Math.max(disc(0.5, 0.58, 0.3)(x, y), y - 0.58),
    stroke(segment(0.2, 0.6, 0.82, 0.6), W * 1.6),
    stroke(segment(0.5, 0.3, 0.5, 0.56), W * 0.6),
  ),
  lock: union(stroke(arc(0.5, 0.42, 0.17, Math.PI / 2), W * 2.2), filledBox(0.27, 0.42, 0.73, 0.78, 0.05)),
  holder: union(stroke(roundBox(0.36, 0.2, 0.64, 0.72, 0.04), W * 1.4), line([0.3, 0.46], [0.36, 0.46]), line([0.64, 0.46], [0.7, 0.46]), line([0.5, 0.72], [0.5, 0.86]), line([0.4, 0.86], [0.6, 0.86])),
  charger: union(filledBox(0.3, 0.34, 0.7, 0.7, 0.06), line([0.42, 0.34], [0.42, 0.22]), line([0.58, 0.34], [0.58, 0.22]), stroke(arc(0.6, 0.86, 0.16, 2.2), W)),
  card: union(filledBox(0.16, 0.28, 0.84, 0.72, 0.05), (x, y) => -Math.abs(filledBox(0.16, 0.4, 0.84, 0.46, 0)(x, y))),
  service: union(stroke(segment(0.32, 0.72, 0.6, 0.44), W * 2.4), stroke(arc(0.66, 0.36, 0.1, 0.7), W * 2)),
  wheel: union(stroke(ring(0.5, 0.5, 0.34), W * 2.4), stroke(ring(0.5, 0.5, 0.08), W * 1.4), ...[0, 1, 2, 3, 4, 5].map((k) => {
    // Six spokes 60 degrees apart, running from the hub's radius of 0.08 to 0.32, just short of
    // the rim's centre line at 0.34.
    const a = (k * Math.PI) / 3
    return stroke(segment(0.5 + 0.08 * Math.cos(a), 0.5 + 0.08 * Math.sin(a), 0.5 + 0.32 * Math.cos(a), 0.5 + 0.32 * Math.sin(a)), W * 0.5)
  })),
  dial: union(stroke(arc(0.5, 0.56, 0.3, 0.9), W * 1.6), stroke(segment(0.5, 0.56, 0.66, 0.38), W), disc(0.5, 0.56, 0.04)),
}

// picture name, shape, colour of the goods, background
const GOODS = [
  ['k1-black', 'bike', [0x2b, 0x2d, 0x33], [0xee, 0xef, 0xf2]],
  ['k1-white', 'bike', [0xfa, 0xfa, 0xf7], [0xb9, 0xc4, 0xcf]],
  ['k1-green', 'bike', [0x3f, 0xb0, 0x8a], [0xe6, 0xf5, 0xef]],
  ['k1-side', 'side', [0x2b, 0x2d, 0x33], [0xfd, 0xec, 0xe4]],
  ['k1-detail-1', 'wheel', [0x2b, 0x2d, 0x33], [0xf4, 0xf4, 0xf4]],
  ['k1-detail-2', 'dial', BRAND, [0x26, 0x28, 0x2e]],
  ['s2-blue', 'bike', [0x4a, 0x8f, 0xe0], [0xe8, 0xf1, 0xfc]],
  ['s2-grey', 'bike', [0x7d, 0x83, 0x8c], [0xf0, 0xf1, 0xf3]],
  ['used-k1', 'bike', [0x8d, 0x6e, 0x52], [0xf5, 0xef, 0xe8]],
  ['helmet', 'helmet', BRAND, [0xff, 0xf1, 0xeb]],
  ['lock', 'lock', [0x44, 0x55, 0x66], [0xec, 0xef, 0xf2]],
  ['holder', 'holder', [0x33, 0x99, 0xcc], [0xe9, 0xf5, 0xfb]],
  ['charger', 'charger', [0x66, 0x66, 0x66], [0xf0, 0xf0, 0xf0]],
  ['card-once', 'card', [0xff, 0x98, 0x3d], [0xff, 0xf4, 0xe8]],
  ['card-time', 'card', [0x4c, 0xaf, 0x50], [0xec, 0xf7, 0xec]],
  ['card-common', 'card', [0x7e, 0x57, 0xc2], [0xf2, 0xed, 0xfa]],
  ['service', 'service', [0x01, 0xa3, 0x44], [0xe6, 0xf7, 0xed]],
  // the further vehicles of the catalogue
  ['bike-red', 'bike', [0xd9, 0x3a, 0x3a], [0xfc, 0xea, 0xea]],
  ['bike-navy', 'bike', [0x23, 0x3e, 0x7a], [0xe6, 0xeb, 0xf5]],
  ['bike-pink', 'bike', [0xf0, 0x8c, 0xae], [0xfd, 0xf0, 0xf4]],
  ['bike-silver', 'side', [0xa8, 0xb0, 0xba], [0xf3, 0xf4, 0xf6]],
  ['bike-orange', 'side', [0xf5, 0x8a, 0x1f], [0xfe, 0xf3, 0xe6]],
  ['bike-yellow', 'bike', [0xe6, 0xb8, 0x00], [0xfd, 0xf8, 0xe1]],
]

// the emblems of the eight brands: a round badge in the brand's colour with a glyph of its own
const BRANDS = [
  [BRAND, 'bike'],
  [[0x1e, 0x88, 0xe5], 'wheel'],
  [[0x43, 0xa0, 0x47], 'bike'],
  [[0x8e, 0x24, 0xaa], 'dial'],
  [[0xe5, 0x39, 0x35], 'side'],
  [[0x00, 0x89, 0x7b], 'wheel'],
  [[0xf9, 0xa8, 0x25], 'dial'],
  [[0x54, 0x6e, 0x7a], 'side'],
]

/**
 * The suffix goes between the goods name and ".png": k1-black gives k1-black.png at 360 px,
 * k1-black_MID.png at 200 and k1-black_BIG.png at 640.
 */
const SIZES = [['', 360], ['_MID', 200], ['_BIG', 640]]

/** A shape in its colour on its background, with a soft edge line so light goods show on light ground. */
function picture(size, shape, colour, ground) {
  const edge = mix(colour, DARK, 0.35)
  return pngOf(size, size, (x, y) => {
    // Distance in pixels from here on, so the edge line keeps the same thickness at each output
    // size.
    const d = shape(x, y) * size
    const glow = 1 - 0.08 * Math.hypot(x - 0.5, y - 0.45)
    // Since 255 * 0.4 is 102, this blends the ground towards grey 102 with distance from (0.5,
    // 0.45). At the corner (0, 1) glow is about 0.94: a ground value of 238 darkens to 230, while
    // a dark 38 lightens to 42.
    const bg = ground.map((c) => Math.min(255, Math.round(c * glow + 255 * (1 - glow) * 0.4)))
    // Adding 1 pulls the fill in by one pixel, so its boundary lies under the middle of the edge
    // line drawn next.
    const filled = mix(bg, colour, cover(d + 1))
    // The line is centred one pixel inside the shape, reaches 0.6 px to either side and is laid on
    // at 80 % strength.
    return mix(filled, edge, cover(Math.abs(d + 1) - 0.6) * 0.8)
  }, { alpha: false })
}

/** A code-like picture: three finder squares and a fixed pattern of modules. */
export function qrPicture(size, seed = 7, ink = DARK) {
  const n = 25
  let s = seed
  // A linear congruential generator, so the same seed gives the same picture on each run; the
  // modules encode no data. Bit 16 is used because the low bits of a generator with a power-of-two
  // modulus repeat quickly. The state stays below 2^31, so the signed shift never sees a negative
  // number.
  const bits = Array.from({ length: n * n }, () => ((s = (s * 1103515245 + 12345) % 2147483648) >> 16) & 1)
  // Returns 1 or 0 for a module that belongs to a finder square or its surround, and -1 where the
  // generated bits apply. i is the row and j the column.
  const finder = (i, j) => {
    for (const [fi, fj] of [[0, 0], [0, n - 7], [n - 7, 0]]) {
      const a = i - fi, b = j - fj
      // Within the 7 × 7 square, the outer ring and the middle 3 × 3 are dark and the ring between
      // them is light.
      if (a >= 0 && a < 7 && b >= 0 && b < 7) return a === 0 || a === 6 || b === 0 || b === 6 || (a >= 2 && a <= 4 && b >= 2 && b <= 4) ? 1 : 0
      // Keeps a one-module light border around each finder square, so generated modules never
      // touch it.
      if (a >= -1 && a <= 7 && b >= -1 && b <= 7) return 0
    }
    return -1
  }
  return pngOf(size, size, (x, y) => {
    const margin = 0.06
    // Rows come from y and columns from x, after taking off the 6 % margin. For y = 0.5 this is
    // 0.44 / 0.88 * 25 = 12.5, so row 12, the middle one.
    const i = Math.floor(((y - margin) / (1 - 2 * margin)) * n)
    const j = Math.floor(((x - margin) / (1 - 2 * margin)) * n)
    // Paints the margin, and must come before the lookup: a column of -1 or 25 would otherwise
    // read a bit of a neighbouring row.
    if (i < 0 || j < 0 || i >= n || j >= n) return WHITE
    const f = finder(i, j)
    return (f === -1 ? bits[i * n + j] : f) ? ink : WHITE
  }, { alpha: false })
}

function vipBadge() {
  const gold = [0xe8, 0xb4, 0x4c]
  const v = union(line([0.3, 0.1], [0.5, 0.3]), line([0.5, 0.3], [0.7, 0.1]))
  // Both coordinates are measured in widths, so y ends at 40 / 96, about 0.417, and the box's
  // lower edge at 0.4 still fits. The same 96 therefore converts distances to pixels in both
  // directions.
  return pngOf(96, 40, (x, y) => {
    const box = filledBox(0.02, 0.02, 0.98, 0.4, 0.1)(x, y) * 96
    const glyph = v(x, y) * 96
    const a = cover(box)
    // Multiplying the glyph's cover by the box's keeps white strokes inside the tag; the box's
    // cover also serves as the alpha, leaving the corners transparent.
    return [...mix(mix(WHITE, gold, a), WHITE, cover(glyph) * a), Math.round(a * 255)]
  })
}

/** The cart's discount badge: a red tag with a percent mark. */
function discountBadge() {
  const red = [0xf5, 0x3d, 0x3d]
  const mark = union(stroke(ring(0.36, 0.13, 0.05), 0.025), stroke(ring(0.64, 0.29, 0.05), 0.025), stroke(segment(0.62, 0.08, 0.38, 0.34), 0.03))
  return pngOf(96, 40, (x, y) => {
    const box = filledBox(0.02, 0.02, 0.98, 0.4, 0.1)(x, y) * 96
    const a = cover(box)
    // The red stays constant right through the soft edge and only the alpha fades, so no other
    // colour shows at the rim.
    return [...mix(red, WHITE, cover(mark(x, y) * 96) * a), Math.round(a * 255)]
  })
}

function communityPicture() {
  // The head is a disc of radius r / 2; the shoulders are a larger disc with its top cut off at y
  // = 0.36 + 1.2r. For r = 0.16 the head ends at 0.44 and the shoulders start at 0.552, which
  // leaves a gap for the neck.
  const person = (cx, r) => union(disc(cx, 0.36, r * 0.5), (x, y) => Math.max(disc(cx, 0.36 + r * 1.9, r * 1.1)(x, y), 0.36 + r * 1.2 - y))
  const people = union(person(0.3, 0.12), person(0.7, 0.12), person(0.5, 0.16))
  return pngOf(120, 120, (x, y) => mix([0xff, 0xf1, 0xeb], BRAND, cover(people(x, y) * 120)), { alpha: false })
}

/** A brand emblem 240 × 160: the glyph in white on a badge of the brand's colour, on white. */
function brandPicture(colour, glyph) {
  const shape = SHAPES[glyph]
  return pngOf(240, 160, (x, y) => {
    // y is measured in widths, so 0.333 is the middle of the 160 px height (80 / 240). The radius
    // of 0.28 is about 67 px and fits within the 80 px available.
    const badge = disc(0.5, 0.333, 0.28)(x, y) * 240
    // the glyph drawn within the badge: the unit square scaled to 0.4 wide around the badge's middle
    const g = shape((x - 0.5) / 0.4 + 0.5, (y - 0.333) / 0.4 + 0.5) * 0.4 * 240
    const ground = mix(WHITE, colour, cover(badge))
    // The glyph is drawn one pixel slimmer and limited to the badge, so nothing white spills past
    // the badge's soft edge.
    return mix(ground, WHITE, cover(g + 1) * cover(badge))
  }, { alpha: false })
}

/** The brand page's advert 750 × 280: a band of the brand colour with a row of bikes. */
function brandBanner() {
  // Each bike's unit square is shrunk to 0.3 of the width and centred at (cx, 0.19), close to the
  // banner's middle at 140 / 750. The squares span 0.05 to 0.35, 0.35 to 0.65 and 0.65 to 0.95, so
  // they do not overlap.
  const bikes = [0.2, 0.5, 0.8].map((cx) => (x, y) => SHAPES.bike((x - cx) / 0.3 + 0.5, (y - 0.19) / 0.3 + 0.5) * 0.3)
  const row = union(...bikes)
  return pngOf(750, 280, (x, y) => {
    const band = mix(BRAND, [0xff, 0xb3, 0x8a], Math.min(1, x))
    return mix(band, WHITE, cover(row(x, y) * 750 + 1))
  }, { alpha: false })
}

/**
 * Each folder is created before its first write because writeFileSync does not make missing
 * directories. A second run overwrites the files in place.
 */
export function drawGoodsPictures(publicDir) {
  const out = join(publicDir, 'shop', 'goods')
  mkdirSync(out, { recursive: true })
  for (const [name, shape, colour, ground] of GOODS) {
    for (const [suffix, size] of SIZES) writeFileSync(join(out, `${name}${suffix}.png`), picture(size, SHAPES[shape], colour, ground))
  }
  writeFileSync(join(out, 'community-qr.png'), qrPicture(240))
  writeFileSync(join(out, 'service-install.png'), picture(48, SHAPES.service, BRAND, WHITE))
  const brandDir = join(publicDir, 'shop', 'brand')
  mkdirSync(brandDir, { recursive: true })
  // File numbers follow the order of BRANDS, so inserting an entry in the middle renumbers the
  // emblems after it; append instead.
  BRANDS.forEach(([colour, glyph], i) => writeFileSync(join(brandDir, `brand-${i + 1}.png`), brandPicture(colour, glyph)))
  const advDir = join(publicDir, 'shop', 'adv')
  mkdirSync(advDir, { recursive: true })
  writeFileSync(join(advDir, 'brand-banner.png'), brandBanner())
  // This folder sits directly under publicDir and is separate from shop/goods above.
  const template = join(publicDir, 'goods')
  mkdirSync(template, { recursive: true })
  writeFileSync(join(template, 'member_vip.png'), vipBadge())
  writeFileSync(join(template, 'detail_erweiImage.png'), communityPicture())
  // the cart's price badges
  const index = join(publicDir, 'index')
  mkdirSync(index, { recursive: true })
  writeFileSync(join(index, 'VIP.png'), vipBadge())
  writeFileSync(join(index, 'discount.png'), discountBadge())
  // The 2 stands for the QR code and service-install.png: 23 goods at three sizes plus 2 makes 71.
  // The 4 template pictures are the two in goods/ and the two in index/.
  console.log(`wrote ${GOODS.length * SIZES.length + 2} goods pictures to ${out}, ${BRANDS.length} brand emblems, the brand advert and 4 template pictures`)
}
