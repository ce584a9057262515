// The pictures of the rental sub-app's member page, message centre and help
// centre: the member header's banner, the shortcut and list icons under
// user/, the notice and alert icons, the community's like, comment and follow
// icons, and the help centre's service agent and feedback entries.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { cover, disc, filledBox, mix, pngOf, ring, roundBox, segment, stroke, union } from './png.mjs'

const W = 0.075
const WHITE = [255, 255, 255]
const line = (ax, ay, bx, by, w = W) => stroke(segment(ax, ay, bx, by), w)
const box = (x0, y0, x1, y1, r = 0.06, w = W) => stroke(roundBox(x0, y0, x1, y1, r), w)
const circle = (cx, cy, r, w = W) => stroke(ring(cx, cy, r), w)

const SHAPES = {
  // a sheet with lines: records
  sheet: union(box(0.24, 0.16, 0.76, 0.84), line(0.36, 0.36, 0.64, 0.36), line(0.36, 0.5, 0.64, 0.5), line(0.36, 0.64, 0.54, 0.64)),
  // an arrow turning back: a return
  back: union(circle(0.52, 0.54, 0.24), line(0.28, 0.54, 0.2, 0.42), line(0.28, 0.54, 0.38, 0.44)),
  // two arrows: a change of vehicle
  swap: union(line(0.24, 0.38, 0.76, 0.38), line(0.76, 0.38, 0.64, 0.28), line(0.24, 0.62, 0.76, 0.62), line(0.24, 0.62, 0.36, 0.72)),
  // a bag: orders
  bag: union(box(0.22, 0.34, 0.78, 0.84), stroke((x, y) => (y > 0.34 ? 1 : ring(0.5, 0.34, 0.16)(x, y)), W)),
  // a coin: money spent
  coin: union(circle(0.5, 0.5, 0.3), line(0.4, 0.42, 0.5, 0.52), line(0.6, 0.42, 0.5, 0.52), line(0.5, 0.52, 0.5, 0.68), line(0.4, 0.56, 0.6, 0.56)),
  // a calendar: reservations and renewals
  calendar: union(box(0.2, 0.24, 0.8, 0.82), line(0.2, 0.4, 0.8, 0.4), line(0.36, 0.16, 0.36, 0.3), line(0.64, 0.16, 0.64, 0.3)),
  // a shield: safety
  shield: union(line(0.5, 0.16, 0.78, 0.28), line(0.78, 0.28, 0.74, 0.56), line(0.74, 0.56, 0.5, 0.84), line(0.5, 0.84, 0.26, 0.56), line(0.26, 0.56, 0.22, 0.28), line(0.22, 0.28, 0.5, 0.16)),
  // a speech bubble: complaints and comments
  bubble: union(box(0.18, 0.22, 0.82, 0.66, 0.12), line(0.34, 0.66, 0.3, 0.82), line(0.3, 0.82, 0.5, 0.66)),
  // a document with a seal: the agreement
  agreement: union(box(0.24, 0.14, 0.76, 0.86), line(0.36, 0.32, 0.64, 0.32), line(0.36, 0.46, 0.64, 0.46), circle(0.58, 0.68, 0.08)),
  // an envelope: notices
  envelope: union(box(0.16, 0.26, 0.84, 0.74, 0.06), line(0.18, 0.3, 0.5, 0.54), line(0.5, 0.54, 0.82, 0.3)),
  // a bell: alerts
  bell: union(stroke((x, y) => (y > 0.62 ? 1 : ring(0.5, 0.5, 0.24)(x, y) + (y < 0.5 ? 0 : 0)), W), line(0.22, 0.64, 0.78, 0.64), line(0.26, 0.5, 0.26, 0.64), line(0.74, 0.5, 0.74, 0.64), disc(0.5, 0.76, 0.06)),
  // a heart: likes
  heart: (x, y) => {
    const a = disc(0.38, 0.42, 0.15)(x, y)
    const b = disc(0.62, 0.42, 0.15)(x, y)
    const tip = Math.max(Math.abs(x - 0.5) + (y - 0.8) * 0.95, 0.45 - y)
    return Math.min(a, b, tip)
  },
  // a headset: the service agent
  headset: union(stroke((x, y) => (y > 0.52 ? 1 : ring(0.5, 0.52, 0.26)(x, y)), W), box(0.18, 0.48, 0.32, 0.7, 0.05), box(0.68, 0.48, 0.82, 0.7, 0.05), line(0.75, 0.7, 0.6, 0.8), disc(0.56, 0.8, 0.045)),
  // a bubble with a mark: complaints
  complain: union(box(0.18, 0.2, 0.82, 0.66, 0.12), line(0.34, 0.66, 0.3, 0.82), line(0.3, 0.82, 0.5, 0.66), line(0.5, 0.3, 0.5, 0.46), disc(0.5, 0.55, 0.04)),
  // a wrench: fault reports
  wrench: union(line(0.3, 0.74, 0.58, 0.46, 0.11), stroke((x, y) => ring(0.66, 0.36, 0.14)(x, y) + (x > 0.7 && y < 0.34 ? 1 : 0), W * 1.4)),
  // a pencil on a sheet: suggestions
  pencil: union(box(0.2, 0.2, 0.64, 0.8), line(0.46, 0.62, 0.8, 0.28, 0.1), line(0.3, 0.34, 0.5, 0.34), line(0.3, 0.48, 0.44, 0.48)),
  // a person with a plus: follows
  follow: union(circle(0.42, 0.36, 0.13), stroke((x, y) => (y < 0.56 ? 1 : ring(0.42, 0.84, 0.26)(x, y)), W), line(0.7, 0.3, 0.7, 0.5), line(0.6, 0.4, 0.8, 0.4)),
}

/** An icon: the shape in white on a round ground of `colour`. */
function roundIcon(shape, colour, size = 96) {
  const ground = disc(0.5, 0.5, 0.48)
  return pngOf(size, size, (x, y) => {
    const g = cover(ground(x, y) * size)
    const ink = cover(shape(x, y) * size)
    return [...mix(colour, WHITE, ink), Math.round(g * 255)]
  })
}

/** A plain icon: the shape in `colour` on a clear ground. */
const plainIcon = (shape, [r, g, b], size = 72) => pngOf(size, size, (x, y) => [r, g, b, Math.round(cover(shape(x, y) * size) * 255)])

const ORANGE = [0xff, 0x70, 0x44]
const BLUE = [0x3d, 0x8b, 0xf7]
const GREEN = [0x21, 0xb3, 0x7a]
const RED = [0xf0, 0x4a, 0x4a]
const PURPLE = [0x8e, 0x6c, 0xf0]

/** The member header's banner (750 × 360): the brand's warm diagonal with soft light discs. */
function userBanner() {
  const width = 750
  const height = 360
  const tall = height / width
  const spots = [disc(0.86, 0.02, 0.22), disc(0.06, tall, 0.16), disc(0.62, tall * 0.9, 0.08)]
  const track = filledBox(-0.1, tall * 0.9, 1.1, tall * 1.2, 0.02)
  return pngOf(
    width,
    height,
    (x, y) => {
      let c = mix([0xff, 0x8a, 0x5c], [0xe8, 0x56, 0x2a], Math.min(1, x * 0.7 + (y / tall) * 0.4))
      for (const s of spots) c = mix(c, WHITE, 0.12 * cover(s(x, y) * width))
      return mix(c, WHITE, 0.08 * cover(track(x, y) * width))
    },
    { alpha: false },
  )
}

export function drawRentalMemberPictures(staticDir) {
  const user = join(staticDir, 'user')
  mkdirSync(user, { recursive: true })
  const icons = [
    ['rental_record', SHAPES.sheet, ORANGE],
    ['back_car', SHAPES.back, BLUE],
    ['rechange', SHAPES.swap, GREEN],
    ['order', SHAPES.bag, PURPLE],
    ['record', SHAPES.coin, RED],
  ]
  for (const [name, shape, colour] of icons) writeFileSync(join(user, `${name}.png`), roundIcon(shape, colour))
  const rows = [
    ['reserve', SHAPES.calendar],
    ['back_car1', SHAPES.back],
    ['concact', SHAPES.shield],
    ['feedback', SHAPES.bubble],
    ['zulin', SHAPES.agreement],
  ]
  for (const [name, shape] of rows) writeFileSync(join(user, `${name}.png`), plainIcon(shape, ORANGE))
  writeFileSync(join(staticDir, 'user-banner.png'), userBanner())
  writeFileSync(join(staticDir, 'msg.png'), roundIcon(SHAPES.envelope, BLUE))
  writeFileSync(join(staticDir, 'warn.png'), roundIcon(SHAPES.bell, RED))
  writeFileSync(join(staticDir, 'like.png'), roundIcon(SHAPES.heart, RED))
  writeFileSync(join(staticDir, 'comment.png'), roundIcon(SHAPES.bubble, BLUE))
  writeFileSync(join(staticDir, 'follow.png'), roundIcon(SHAPES.follow, GREEN))
  // the help centre
  writeFileSync(join(staticDir, 'kefu.png'), roundIcon(SHAPES.headset, ORANGE, 128))
  writeFileSync(join(staticDir, 'kefu1.png'), plainIcon(SHAPES.headset, ORANGE))
  writeFileSync(join(staticDir, 'complain.png'), roundIcon(SHAPES.complain, RED))
  writeFileSync(join(staticDir, 'problem.png'), roundIcon(SHAPES.wrench, BLUE))
  writeFileSync(join(staticDir, 'feedback.png'), roundIcon(SHAPES.pencil, GREEN))
  console.log(`wrote the rental member page's ${icons.length + rows.length} icons and banner, the message centre's 5 icons and the help centre's 5 pictures to ${staticDir}`)
}
