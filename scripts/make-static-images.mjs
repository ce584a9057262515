// Draws the app's own static images as PNG files: the ten tab bar icons
// (active and inactive), the logo, the fallback pictures, the staff home's
// tiles, the empty-list picture, the page builder's pictures and the
// home-screen icons of the web manifest (public/icons/):
//   node scripts/make-static-images.mjs
// Each icon is a set of strokes given as distance functions on a unit square
// (scripts/png.mjs). The goods pictures of the simulated mall are drawn by
// scripts/goods-pictures.mjs, the catalogue's stores and vehicles by
// scripts/catalogue-pictures.mjs, the after-sale hub's by scripts/after-sale-pictures.mjs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { arc, cover, disc, filledBox, pngOf, ring, roundBox, segment, stroke as strokeBy, union } from './png.mjs'
import { drawGoodsPictures } from './goods-pictures.mjs'
import { drawFenxiaoPictures } from './fenxiao-pictures.mjs'
import { drawCataloguePictures } from './catalogue-pictures.mjs'
import { drawRentalAppPictures } from './rental-app-pictures.mjs'
import { drawMallPictures } from './mall-pictures.mjs'
import { drawAfterSalePictures } from './after-sale-pictures.mjs'
import { drawRentalMemberPictures } from './rental-member-pictures.mjs'
import { drawLoginPictures, drawPromotionPictures } from './promotion-pictures.mjs'

const SIZE = 81
const STROKE = 0.07
const ACTIVE = [0xdf, 0x7e, 0x39]
const INACTIVE = [0x99, 0x99, 0x99]
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'public', 'app', 'static')
const OUT = join(STATIC, 'tabbar')
const BRAND = [0xff, 0x70, 0x44]

const stroke = (fn) => strokeBy(fn, STROKE)

// ---- the icons ---------------------------------------------------------------

const pinTip = [0.5, 0.9]
const pinCentre = [0.5, 0.4]
const pinRadius = 0.26
const pinGap = Math.acos(pinRadius / (pinTip[1] - pinCentre[1]))
const pinEnds = [pinGap, -pinGap].map((a) => [pinCentre[0] + pinRadius * Math.sin(a), pinCentre[1] + pinRadius * Math.cos(a)])

const ICONS = {
  equipment: union(
    stroke(ring(0.23, 0.68, 0.15)),
    stroke(ring(0.77, 0.68, 0.15)),
    stroke(segment(0.23, 0.68, 0.48, 0.68)),
    stroke(segment(0.48, 0.68, 0.66, 0.3)),
    stroke(segment(0.66, 0.3, 0.77, 0.68)),
    stroke(segment(0.48, 0.68, 0.38, 0.4)),
    stroke(segment(0.3, 0.38, 0.46, 0.38)),
    stroke(segment(0.58, 0.26, 0.74, 0.26)),
  ),
  community: union(
    stroke(roundBox(0.12, 0.16, 0.88, 0.7, 0.14)),
    stroke(segment(0.3, 0.7, 0.24, 0.86)),
    stroke(segment(0.24, 0.86, 0.46, 0.7)),
    disc(0.33, 0.43, 0.05),
    disc(0.5, 0.43, 0.05),
    disc(0.67, 0.43, 0.05),
  ),
  shop: union(
    stroke(roundBox(0.16, 0.34, 0.84, 0.88, 0.1)),
    stroke(arc(0.5, 0.34, 0.16, Math.PI / 2)),
    disc(0.36, 0.5, 0.045),
    disc(0.64, 0.5, 0.045),
  ),
  service: union(
    stroke(arc(pinCentre[0], pinCentre[1], pinRadius, pinGap)),
    ...pinEnds.map(([x, y]) => stroke(segment(x, y, pinTip[0], pinTip[1]))),
    disc(pinCentre[0], pinCentre[1], 0.09),
  ),
  my: union(stroke(ring(0.5, 0.32, 0.17)), stroke(arc(0.5, 0.94, 0.32, Math.PI / 2))),
}

function png(shape, [r, g, b]) {
  return pngOf(SIZE, SIZE, (x, y) => [r, g, b, Math.round(cover(shape(x, y) * SIZE) * 255)])
}

/**
 * The app icon: the bike in white on the brand colour. `scale` shrinks the bike
 * about the centre; `radius` rounds the square's corners (0 is full bleed, for
 * platforms that cut their own shape).
 */
function appIcon(size, { scale, radius }) {
  const bike = (x, y) => ICONS.equipment((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5) * scale
  const square = filledBox(0, 0, 1, 1, radius)
  return pngOf(size, size, (x, y) => {
    const inBike = cover(bike(x, y) * size)
    const mix = (c) => Math.round(c + (255 - c) * inBike)
    return [mix(BRAND[0]), mix(BRAND[1]), mix(BRAND[2]), radius ? Math.round(cover(square(x, y) * size) * 255) : 255]
  })
}

mkdirSync(OUT, { recursive: true })
for (const [name, shape] of Object.entries(ICONS)) {
  writeFileSync(join(OUT, `${name}_active.png`), png(shape, ACTIVE))
  writeFileSync(join(OUT, `${name}_inactive.png`), png(shape, INACTIVE))
}
console.log(`wrote ${Object.keys(ICONS).length * 2} icons to ${OUT}`)

// the logo, and the pictures shown when a member's, a goods' or a store's own fails to load
const OTHERS = [
  ['logo.png', ICONS.equipment, BRAND],
  ['default_img/head.png', ICONS.my, INACTIVE],
  ['default_img/goods.png', ICONS.shop, INACTIVE],
  ['default_img/store.png', ICONS.service, INACTIVE],
]
mkdirSync(join(STATIC, 'default_img'), { recursive: true })
for (const [file, shape, colour] of OTHERS) writeFileSync(join(STATIC, file), png(shape, colour))
console.log(`wrote ${OTHERS.length} images to ${STATIC}`)

// the demo's pick-up photos of the renting order (the whole vehicle twice, its key): a picture on a light ground
const KEY = union(stroke(ring(0.32, 0.5, 0.14)), stroke(segment(0.46, 0.5, 0.86, 0.5)), stroke(segment(0.74, 0.5, 0.74, 0.62)), stroke(segment(0.84, 0.5, 0.84, 0.6)))
const mirrored = (shape) => (x, y) => shape(1 - x, y)
const GIFT = union(
  stroke(roundBox(0.3, 0.46, 0.7, 0.8, 0.03)),
  stroke(roundBox(0.26, 0.36, 0.74, 0.46, 0.03)),
  stroke(segment(0.5, 0.36, 0.5, 0.8)),
  stroke(ring(0.44, 0.29, 0.06)),
  stroke(ring(0.56, 0.29, 0.06)),
)
const PHOTOS = [
  ['demo/pickup_front.png', ICONS.equipment, [0x3a, 0x6e, 0xa5], [0xe8, 0xee, 0xf4]],
  ['demo/pickup_side.png', mirrored(ICONS.equipment), [0x2f, 0x8f, 0x5b], [0xe9, 0xf3, 0xec]],
  ['demo/pickup_key.png', KEY, [0x80, 0x60, 0x30], [0xf4, 0xef, 0xe6]],
  // the birthday coupon the device tab offers (a gift, white on the brand colour)
  ['demo/birthday_coupon.png', GIFT, [0xff, 0xff, 0xff], BRAND],
]
function photo(shape, ink, ground, size = 240) {
  return pngOf(size, size, (x, y) => {
    const a = cover(shape(x, y) * size)
    return [...ink.map((c, i) => Math.round(ground[i] + (c - ground[i]) * a)), 255]
  })
}
mkdirSync(join(STATIC, 'demo'), { recursive: true })
for (const [file, shape, ink, ground] of PHOTOS) writeFileSync(join(STATIC, file), photo(shape, ink, ground))
console.log(`wrote ${PHOTOS.length} demo photos to ${STATIC}`)

// the staff home's tiles (storemanage/1.png … 8.png) and the empty-list picture
const tick = union(stroke(segment(0.3, 0.52, 0.45, 0.66)), stroke(segment(0.45, 0.66, 0.72, 0.38)))
const sheet = (extra) => union(stroke(roundBox(0.22, 0.12, 0.78, 0.88, 0.08)), ...extra)
const TILES = [
  // 1 商城核销: a ticket with a tick
  [union(stroke(roundBox(0.12, 0.24, 0.88, 0.76, 0.1)), tick), [0xff, 0x70, 0x44]],
  // 2 商城产品: the shopping bag
  [ICONS.shop, [0xf5, 0x9a, 0x23]],
  // 3 车辆租赁: the bike
  [ICONS.equipment, [0x19, 0x89, 0xfa]],
  // 4 会员管理: two members
  [union(stroke(ring(0.38, 0.34, 0.13)), stroke(arc(0.38, 0.86, 0.24, Math.PI / 2)), stroke(ring(0.68, 0.38, 0.1)), stroke(arc(0.7, 0.84, 0.18, Math.PI / 2))), [0x07, 0xc1, 0x60]],
  // 5 商城订单: a sheet with lines
  [sheet([stroke(segment(0.34, 0.34, 0.66, 0.34)), stroke(segment(0.34, 0.5, 0.66, 0.5)), stroke(segment(0.34, 0.66, 0.54, 0.66))]), [0x72, 0x32, 0xdd]],
  // 6 租赁订单: a sheet with a clock
  [sheet([stroke(ring(0.5, 0.5, 0.17)), stroke(segment(0.5, 0.5, 0.5, 0.4)), stroke(segment(0.5, 0.5, 0.58, 0.55))]), [0x00, 0xb2, 0xa9]],
  // 7 租车出入库: arrows in and out of a store
  [union(stroke(segment(0.14, 0.84, 0.86, 0.84)), stroke(segment(0.34, 0.2, 0.34, 0.68)), stroke(segment(0.22, 0.56, 0.34, 0.68)), stroke(segment(0.46, 0.56, 0.34, 0.68)), stroke(segment(0.66, 0.68, 0.66, 0.2)), stroke(segment(0.54, 0.32, 0.66, 0.2)), stroke(segment(0.78, 0.32, 0.66, 0.2))), [0xee, 0x0a, 0x24]],
  // 8 车辆状态: a gauge
  [union(stroke(arc(0.5, 0.6, 0.32, Math.PI / 3)), stroke(segment(0.5, 0.6, 0.68, 0.42)), disc(0.5, 0.6, 0.06)), [0x19, 0x89, 0xfa]],
]
mkdirSync(join(STATIC, 'storemanage'), { recursive: true })
TILES.forEach(([shape, colour], i) => writeFileSync(join(STATIC, 'storemanage', `${i + 1}.png`), png(shape, colour)))
const tray = union(stroke(roundBox(0.14, 0.46, 0.86, 0.82, 0.06)), stroke(segment(0.14, 0.46, 0.3, 0.22)), stroke(segment(0.86, 0.46, 0.7, 0.22)), stroke(segment(0.3, 0.22, 0.7, 0.22)), stroke(segment(0.38, 0.46, 0.44, 0.58)), stroke(segment(0.44, 0.58, 0.56, 0.58)), stroke(segment(0.56, 0.58, 0.62, 0.46)))
mkdirSync(join(STATIC, 'empty'), { recursive: true })
writeFileSync(join(STATIC, 'empty', 'data.png'), pngOf(240, 240, (x, y) => [0xc8, 0xc9, 0xcc, Math.round(cover(tray(x, y) * 240) * 255)]))
console.log(`wrote ${TILES.length} staff tiles and the empty-list picture to ${STATIC}`)
// the shop beside a store order's pickup store
writeFileSync(join(STATIC, 'shop_icon.png'), png(ICONS.service, BRAND))
// the page builder's pictures: the order shortcuts and the join-in row of the
// member tab (the app's own), the level badges (template pictures, at the
// back end's root) and the riding guide's advert (a stored picture of the demo)
const path = (...points) => union(...points.slice(1).map((p, i) => stroke(segment(...points[i], ...p))))
const GOLD = [0xe8, 0xb0, 0x4a]
const crown = path([0.16, 0.74], [0.12, 0.3], [0.34, 0.5], [0.5, 0.2], [0.66, 0.5], [0.88, 0.3], [0.84, 0.74], [0.16, 0.74])
const BUILDER_PICTURES = [
  ['order/wallet.png', union(stroke(roundBox(0.14, 0.26, 0.86, 0.8, 0.1)), stroke(roundBox(0.58, 0.42, 0.86, 0.64, 0.06)), disc(0.69, 0.53, 0.04), path([0.2, 0.26], [0.64, 0.14], [0.7, 0.26]))],
  ['order/paid.png', union(stroke(ring(0.5, 0.5, 0.36)), path([0.38, 0.32], [0.5, 0.48], [0.62, 0.32]), path([0.5, 0.48], [0.5, 0.72]), path([0.4, 0.52], [0.6, 0.52]), path([0.4, 0.62], [0.6, 0.62]))],
  ['order/all_orders.png', union(stroke(roundBox(0.2, 0.14, 0.8, 0.86, 0.08)), path([0.34, 0.36], [0.66, 0.36]), path([0.34, 0.5], [0.66, 0.5]), path([0.34, 0.64], [0.56, 0.64]))],
  ['order/completed.png', union(stroke(ring(0.5, 0.5, 0.36)), path([0.34, 0.52], [0.46, 0.64], [0.68, 0.4]))],
  ['order/wait_pay.png', union(stroke(roundBox(0.12, 0.24, 0.88, 0.76, 0.08)), path([0.12, 0.38], [0.88, 0.38]), path([0.22, 0.6], [0.42, 0.6]))],
  ['order/wait_send.png', union(stroke(roundBox(0.18, 0.32, 0.82, 0.84, 0.06)), path([0.18, 0.32], [0.3, 0.16], [0.7, 0.16], [0.82, 0.32]), path([0.5, 0.16], [0.5, 0.48]))],
  ['order/wait_confirm.png', union(stroke(roundBox(0.08, 0.28, 0.58, 0.68, 0.04)), path([0.58, 0.4], [0.76, 0.4], [0.9, 0.54], [0.9, 0.68], [0.58, 0.68]), stroke(ring(0.26, 0.74, 0.07)), stroke(ring(0.74, 0.74, 0.07)))],
  ['order/wait_use.png', union(stroke(roundBox(0.12, 0.28, 0.88, 0.72, 0.08)), path([0.62, 0.34], [0.62, 0.42]), path([0.62, 0.47], [0.62, 0.53]), path([0.62, 0.58], [0.62, 0.66]), path([0.24, 0.44], [0.48, 0.44]))],
  ['join.png', union(path([0.14, 0.4], [0.24, 0.18], [0.76, 0.18], [0.86, 0.4], [0.14, 0.4]), stroke(roundBox(0.2, 0.4, 0.8, 0.84, 0.04)), stroke(roundBox(0.42, 0.6, 0.58, 0.84, 0.02)))],
]
for (const [file, shape] of BUILDER_PICTURES) {
  mkdirSync(dirname(join(STATIC, file)), { recursive: true })
  writeFileSync(join(STATIC, file), png(shape, BRAND))
}
const TEMPLATE = join(STATIC, '..', '..', '..')
const TEMPLATE_PICTURES = [
  ['member/supervip_icon.png', crown],
  ['app/component/view/member_info/img/style_4_vip_huangguan.png', crown],
  ['app/component/view/member_info/img/style_4_vip_tag.png', union(stroke(ring(0.5, 0.5, 0.38)), path([0.32, 0.34], [0.5, 0.7], [0.68, 0.34]))],
]
for (const [file, shape] of TEMPLATE_PICTURES) {
  mkdirSync(dirname(join(TEMPLATE, file)), { recursive: true })
  writeFileSync(join(TEMPLATE, file), png(shape, GOLD))
}
mkdirSync(join(STATIC, 'diy'), { recursive: true })
writeFileSync(join(STATIC, 'diy', 'ride_guide_advert.png'), appIcon(480, { scale: 0.6, radius: 0.06 }))
console.log(`wrote ${BUILDER_PICTURES.length + TEMPLATE_PICTURES.length + 1} page-builder pictures`)

// the home-screen icons; a maskable icon keeps the bike inside the middle 80 % circle
const ICON_OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons')
const APP_ICONS = [
  ['icon-192.png', 192, { scale: 0.72, radius: 0.22 }],
  ['icon-512.png', 512, { scale: 0.72, radius: 0.22 }],
  ['icon-maskable-512.png', 512, { scale: 0.56, radius: 0 }],
  ['apple-touch-icon.png', 180, { scale: 0.68, radius: 0 }],
]
mkdirSync(ICON_OUT, { recursive: true })
for (const [file, size, shape] of APP_ICONS) writeFileSync(join(ICON_OUT, file), appIcon(size, shape))
console.log(`wrote ${APP_ICONS.length} app icons to ${ICON_OUT}`)

drawGoodsPictures(join(dirname(fileURLToPath(import.meta.url)), '..', 'public'))
drawFenxiaoPictures(join(dirname(fileURLToPath(import.meta.url)), '..', 'public'))

// the sample identity cards of the identity page's empty slots (and the demo
// rider's seeded record), and the picture beside its introduction
const CARD_BG = [0xee, 0xf2, 0xf7]
const CARD_INK = [0x9a, 0xa8, 0xba]

/** Layers of [shape, colour] painted over each other on a transparent ground; shapes measure in heights. */
function layered(width, height, layers) {
  const k = width / height
  return pngOf(width, height, (x, y) => {
    let rgb = [255, 255, 255]
    let alpha = 0
    for (const [shape, colour] of layers) {
      const a = cover(shape(x * k, y * k) * height)
      rgb = rgb.map((c, i) => Math.round(c * (1 - a) + colour[i] * a))
      alpha = a + alpha * (1 - a)
    }
    return [...rgb, Math.round(alpha * 255)]
  })
}

const CARD_W = 1.58
const card = filledBox(0.02, 0.02, CARD_W - 0.02, 0.98, 0.08)
const line = (x0, x1, y) => stroke(segment(x0, y, x1, y))
const PICTURES = [
  [
    'idcard_front.png',
    [card, CARD_BG],
    [union(line(0.14, 0.8, 0.26), line(0.14, 0.66, 0.42), line(0.14, 0.86, 0.58), line(0.14, 0.72, 0.74)), CARD_INK],
    [union(disc(1.2, 0.4, 0.14), (x, y) => Math.max(disc(1.2, 0.86, 0.26)(x, y), y - 0.8)), CARD_INK],
  ],
  [
    'idcard_back.png',
    [card, CARD_BG],
    [union(stroke(ring(0.3, 0.32, 0.14)), disc(0.3, 0.32, 0.06)), CARD_INK],
    [union(line(0.56, 1.36, 0.28), line(0.56, 1.16, 0.42), line(0.3, 1.36, 0.66), line(0.3, 1.2, 0.8)), CARD_INK],
  ],
]
for (const [file, ...layers] of PICTURES) writeFileSync(join(STATIC, file), layered(480, 304, layers))
/** A shield: straight sides that narrow below the middle to a point. */
const shield = (x, y) => {
  const half = y < 0.5 ? 0.3 : (0.3 * (0.92 - y)) / 0.42
  // the slanted sides are steeper than 45°, so the side distance is scaled to stay close to the true one
  const side = (Math.abs(x - 0.5) - half) * (y < 0.5 ? 1 : 0.81)
  return Math.max(side, 0.12 - y, y - 0.92)
}
writeFileSync(
  join(STATIC, 'auth.png'),
  layered(128, 128, [
    [shield, BRAND],
    [union(stroke(segment(0.36, 0.46, 0.47, 0.57)), stroke(segment(0.47, 0.57, 0.66, 0.36))), [255, 255, 255]],
  ]),
)
console.log(`wrote ${PICTURES.length + 1} identity pictures to ${STATIC}`)

drawCataloguePictures(STATIC)

// the contract page's store map: the picture shown when no map picture can be
// drawn (streets on a pale ground); its pin is the store map's marker.png,
// drawn with the rental sub-app's pictures below
writeFileSync(
  join(STATIC, 'map_placeholder.png'),
  pngOf(220, 192, (x, y) => {
    const street = Math.abs(((x * 220) % 55) - 27.5) < 2.5 || Math.abs(((y * 192 + 0.4 * x * 220) % 64) - 32) < 2.5
    return street ? [0xff, 0xff, 0xff, 255] : [0xe6, 0xea, 0xef, 255]
  }),
)
console.log(`wrote the contract page's map placeholder to ${STATIC}`)

drawRentalAppPictures(STATIC)

// the mall tab, the store detail's actions, the payment hub and the closed store
drawMallPictures(STATIC, join(STATIC, '..', '..', '..'))

drawAfterSalePictures(STATIC)

drawRentalMemberPictures(STATIC)

// the blind box, the points mall, the service card's popup, the builder's tip, the login buttons
drawPromotionPictures(join(STATIC, '..', '..', '..'))
drawLoginPictures(STATIC)
