// The template pictures of the promotion pages (the back end's template
// folder, public/): the blind box's page, cabinet, boxes, rules and result,
// the points mall's coupon and red packet defaults (plain, "_MID" and "_BIG",
// as `img` asks for them), the service card's code popup, the transfer page's
// tab heads and the page builder's "add to my apps" tip; and the login page's WeChat and Apple
// buttons (app static folder), shown where those logins are offered.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { disc, filledBox, mix, painted, ring, segment, stroke, union } from './png.mjs'

const BRAND = [0xff, 0x70, 0x44]
const WHITE = [0xff, 0xff, 0xff]
const PURPLE = [0x6d, 0x3f, 0xc8]
const PINK = [0xf2, 0x6d, 0x9a]
const GOLD = [0xf5, 0xb5, 0x2e]
const RED = [0xe8, 0x3f, 0x3f]
const GREY = [0xb8, 0xbb, 0xc2]

const line = (ax, ay, bx, by, w = 0.07) => stroke(segment(ax, ay, bx, by), w)

// a gift box: the box, its lid and the ribbon
const gift = union(
  filledBox(0.24, 0.44, 0.76, 0.8, 0.03),
  filledBox(0.2, 0.32, 0.8, 0.44, 0.03),
)
const ribbon = union(filledBox(0.46, 0.32, 0.54, 0.8, 0), stroke(ring(0.42, 0.25, 0.07), 0.05), stroke(ring(0.58, 0.25, 0.07), 0.05))
// an opened box: the box without its lid, the lid tilted above
const openBox = union(filledBox(0.24, 0.5, 0.76, 0.8, 0.03), line(0.2, 0.36, 0.74, 0.22, 0.1))
// a tick
const tick = union(line(0.3, 0.52, 0.45, 0.66, 0.12), line(0.45, 0.66, 0.72, 0.36, 0.12))
// a cross
const cross = union(line(0.34, 0.34, 0.66, 0.66, 0.08), line(0.66, 0.34, 0.34, 0.66, 0.08))
// a coupon: a ticket with a dashed fold
const ticket = (x, y) => Math.max(filledBox(0.16, 0.3, 0.84, 0.7, 0.05)(x, y), 0.06 - Math.hypot(x - 0.62, y - 0.3), 0.06 - Math.hypot(x - 0.62, y - 0.7))
const fold = union(...[0.4, 0.5, 0.6].map((y) => line(0.62, y - 0.03, 0.62, y + 0.03, 0.03)))
// a red packet: the envelope and its gold seal
const packet = filledBox(0.28, 0.18, 0.72, 0.82, 0.05)
const flap = (x, y) => Math.max(Math.abs(x - 0.5) - 0.22, y - 0.18 - 0.24 * (1 - Math.abs(x - 0.5) / 0.22) - 0.02, 0.18 - y)
// a star in the corner of the cards
const spark = (cx, cy, r) => union(line(cx - r, cy, cx + r, cy, r / 3), line(cx, cy - r, cx, cy + r, r / 3))

const soft = (a, b) => (x, y) => mix(a, b, 0.15 + 0.7 * y + 0.1 * x)

/** A card-like picture on a soft ground with the shape in white at its middle. */
const card = (width, height, from, to, layers) => painted(width, height, soft(from, to), layers)

export function drawPromotionPictures(templateDir) {
  const pictures = [
    ['blindbox/index_bg.png', card(750, 1334, PURPLE, PINK, [[spark(0.2, 0.2, 0.04), WHITE], [spark(0.8, 0.32, 0.03), WHITE]])],
    ['blindbox/cabinet_two.png', card(690, 920, [0xff, 0xe9, 0xf0], [0xf9, 0xd2, 0xe2], [])],
    ['blindbox/goods_bg.png', card(690, 240, [0xff, 0xf4, 0xe0], [0xff, 0xe2, 0xb8], [])],
    ['blindbox/rule_bg.png', card(600, 800, WHITE, [0xfb, 0xe6, 0xee], [])],
    ['blindbox/success_bg.png', card(600, 720, GOLD, BRAND, [[spark(0.18, 0.16, 0.05), WHITE], [spark(0.84, 0.2, 0.04), WHITE]])],
    ['blindbox/default.png', painted(320, 320, PINK, [[gift, WHITE], [ribbon, GOLD]])],
    ['blindbox/box.png', painted(160, 160, WHITE, [[gift, PURPLE], [ribbon, GOLD]], { transparent: true })],
    ['blindbox/null_box.png', painted(160, 160, WHITE, [[openBox, GREY]], { transparent: true })],
    ['blindbox/checked.png', painted(48, 48, WHITE, [[disc(0.5, 0.5, 0.48), BRAND], [tick, WHITE]], { transparent: true })],
    ['hongbao/close.png', painted(64, 64, WHITE, [[stroke(ring(0.5, 0.5, 0.42), 0.07), WHITE], [cross, WHITE]], { transparent: true })],
    ['cardservice/verify_bg.png', card(600, 760, WHITE, [0xff, 0xee, 0xe6], [])],
    // the transfer page's tab heads: the chosen tab's ground, its accent at the tab's own side
    ...[['left', 0.12], ['center', 0.5], ['right', 0.88]].map(([side, at]) => [
      `offlinepay/head_style_${side}.png`,
      painted(260, 88, (x, y) => mix(WHITE, [0xff, 0xe4, 0xd9], Math.max(0, 1 - Math.abs(x - at) * 2.2) * (1 - y * 0.6)), []),
    ]),
    ['index/collect2.png', painted(300, 84, (x) => mix([0x32, 0x32, 0x33], [0x55, 0x55, 0x58], x), [[(x, y) => disc(0.5, 0.5, 0.22)(x - 1.2, y), BRAND]])],
  ]
  for (const [size, px] of [['', 360], ['_MID', 200], ['_BIG', 640]]) {
    pictures.push(
      [`point/coupon${size}.png`, painted(px, px, [0xff, 0xf1, 0xea], [[ticket, BRAND], [fold, WHITE]])],
      [`point/hongbao${size}.png`, painted(px, px, [0xff, 0xee, 0xee], [[packet, RED], [flap, [0xc7, 0x2c, 0x2c]], [disc(0.5, 0.44, 0.08), GOLD]])],
    )
  }
  for (const [file, bytes] of pictures) {
    mkdirSync(dirname(join(templateDir, file)), { recursive: true })
    writeFileSync(join(templateDir, file), bytes)
  }
  console.log(`wrote ${pictures.length} promotion pictures to ${templateDir}`)
}

// a speech bubble with two eyes, and an apple with its leaf
const bubble = union(disc(0.44, 0.46, 0.24), line(0.3, 0.62, 0.24, 0.76, 0.1))
const eyes = union(disc(0.36, 0.42, 0.035), disc(0.52, 0.42, 0.035))
const apple = union(disc(0.42, 0.58, 0.17), disc(0.58, 0.58, 0.17), (x, y) => Math.max(Math.hypot(x - 0.58, y - 0.26) - 0.09, Math.hypot(x - 0.5, y - 0.34) - 0.09))

export function drawLoginPictures(staticDir) {
  const pictures = [
    ['wechat_login.png', painted(96, 96, WHITE, [[disc(0.5, 0.5, 0.48), [0x07, 0xc1, 0x60]], [bubble, WHITE], [eyes, [0x07, 0xc1, 0x60]]], { transparent: true })],
    ['apple_login.png', painted(96, 96, WHITE, [[disc(0.5, 0.5, 0.48), [0x1d, 0x1d, 0x1f]], [apple, WHITE]], { transparent: true })],
  ]
  for (const [file, bytes] of pictures) writeFileSync(join(staticDir, file), bytes)
  console.log(`wrote ${pictures.length} login pictures to ${staticDir}`)
}
