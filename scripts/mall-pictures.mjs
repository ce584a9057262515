// The pictures of the mall tab and the store pages: the tab's tiles and
// zones, the store detail's two action pictures (app static folder), and the
// store payment hub's and the closed store's template pictures (the back
// end's template folder, public/store/).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { disc, mix, painted, ring, roundBox, segment, stroke, union } from './png.mjs'

const BRAND = [0xdf, 0x7e, 0x39]
const WHITE = [0xff, 0xff, 0xff]
const BLUE = [0x1f, 0x6f, 0xd1]
const GREEN = [0x2e, 0x9d, 0x6b]
const RED = [0xd9, 0x3a, 0x3a]
const PURPLE = [0x7a, 0x4c, 0xc2]
const GOLD = [0xf0, 0xa0, 0x20]

const line = (ax, ay, bx, by, w = 0.07) => stroke(segment(ax, ay, bx, by), w)

const SYMBOLS = {
  // a shopping bag
  buy: union(stroke(roundBox(0.3, 0.4, 0.7, 0.74, 0.04), 0.06), stroke(ring(0.5, 0.4, 0.1), 0.06)),
  // a scooter from the side
  ddc: union(stroke(ring(0.32, 0.66, 0.08), 0.06), stroke(ring(0.7, 0.66, 0.08), 0.06), line(0.32, 0.66, 0.6, 0.66), line(0.6, 0.66, 0.64, 0.32), line(0.56, 0.32, 0.7, 0.32)),
  // a wrench
  aftersale: union(line(0.34, 0.68, 0.58, 0.44, 0.1), stroke(ring(0.62, 0.38, 0.1), 0.07)),
  // the letter i
  about: union(disc(0.5, 0.33, 0.05), line(0.5, 0.45, 0.5, 0.7, 0.09)),
  // a handset
  concat: union(line(0.36, 0.34, 0.44, 0.3, 0.1), line(0.36, 0.34, 0.46, 0.58, 0.1), line(0.46, 0.58, 0.66, 0.68, 0.1), line(0.66, 0.68, 0.7, 0.6, 0.1)),
  // a key
  rent: union(stroke(ring(0.38, 0.5, 0.12), 0.07), line(0.5, 0.5, 0.74, 0.5), line(0.66, 0.5, 0.66, 0.6), line(0.74, 0.5, 0.74, 0.6)),
  // a tag
  second: union(stroke(roundBox(0.3, 0.34, 0.7, 0.66, 0.08), 0.06), disc(0.4, 0.44, 0.04)),
  // a shop front
  store: union(stroke(roundBox(0.3, 0.42, 0.7, 0.72, 0.02), 0.06), line(0.26, 0.36, 0.74, 0.36, 0.08)),
  // a coin
  coin: union(stroke(ring(0.5, 0.5, 0.2), 0.07), line(0.5, 0.4, 0.5, 0.6)),
  // a list
  list: union(line(0.34, 0.38, 0.66, 0.38), line(0.34, 0.5, 0.66, 0.5), line(0.34, 0.62, 0.56, 0.62)),
  // a wallet
  wallet: union(stroke(roundBox(0.28, 0.36, 0.72, 0.68, 0.05), 0.06), disc(0.62, 0.52, 0.04)),
  // a crown
  vip: union(line(0.3, 0.66, 0.7, 0.66), line(0.3, 0.66, 0.3, 0.38), line(0.7, 0.66, 0.7, 0.38), line(0.3, 0.38, 0.5, 0.54), line(0.5, 0.54, 0.7, 0.38)),
  // a moon: the closed store
  moon: (x, y) => Math.max(Math.hypot(x - 0.5, y - 0.5) - 0.26, 0.2 - Math.hypot(x - 0.62, y - 0.42)),
}

/** A symbol in white on a disc of its colour. */
const badge = (size, symbol, colour) => painted(size, size, WHITE, [[disc(0.5, 0.5, 0.48), colour], [SYMBOLS[symbol], WHITE]], { transparent: true })

/** A wide picture: a soft band of the colour with the symbol at the left. */
const banner = (width, height, symbol, colour) =>
  painted(width, height, (x) => mix(colour, WHITE, 0.25 + 0.5 * x), [[(x, y) => SYMBOLS[symbol]((x + (width / height - 1) * 0.5 - 0.3) * 1, y), WHITE]])

/** Writes the pictures: the static ones under `staticDir`, the template ones under `templateDir`. */
export function drawMallPictures(staticDir, templateDir) {
  const statics = [
    ['store/buy.png', badge(88, 'buy', BRAND)],
    ['store/ddc.png', badge(88, 'ddc', BLUE)],
    ['store/aftersale.png', badge(88, 'aftersale', GREEN)],
    ['store/about.png', badge(88, 'about', PURPLE)],
    ['store/concat.png', badge(88, 'concat', RED)],
    ['store/rent.png', badge(128, 'rent', BRAND)],
    ['store/second.png', badge(128, 'second', BLUE)],
    ['toStore.png', banner(330, 88, 'store', BRAND)],
    ['toRent.png', banner(330, 88, 'ddc', BLUE)],
  ]
  const templates = [
    ['store/payment/header_bg.png', painted(750, 360, (x, y) => mix(BRAND, GOLD, 0.6 * x + 0.2 * y), [])],
    ['store/payment/vip_icon.png', badge(64, 'vip', GOLD)],
    ['store/payment/recharge.png', badge(80, 'coin', BRAND)],
    ['store/payment/recharge_record.png', badge(80, 'list', BLUE)],
    ['store/payment/balance_detail.png', badge(80, 'list', GREEN)],
    ['store/payment/balance.png', badge(80, 'wallet', PURPLE)],
    ['store/payment/payment_tips.png', banner(690, 240, 'coin', BLUE)],
    ['store/payment/payment_strategy.png', banner(690, 240, 'list', GREEN)],
    ['store/storeclose.png', badge(240, 'moon', [0x64, 0x6b, 0x80])],
    // a store without photos
    ['public/static/img/default_img/square.png', painted(350, 350, [0xf2, 0xf3, 0xf5], [[SYMBOLS.store, [0xc8, 0xc9, 0xcc]]])],
  ]
  for (const [dir, list] of [[staticDir, statics], [templateDir, templates]]) {
    for (const [file, bytes] of list) {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      writeFileSync(join(dir, file), bytes)
    }
  }
  console.log(`wrote ${statics.length} mall pictures to ${staticDir} and ${templates.length} to ${templateDir}`)
}
