// The after-sale hub's pictures: the tiles of the three kinds of ticket
// (预约, 上门服务, 车辆维修) and the three service goods (洗车, 升级, 养护).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { cover, disc, filledBox, mix, pngOf, ring, roundBox, segment, stroke, union } from './png.mjs'

const W = 0.07
const WHITE = [255, 255, 255]
const line = (ax, ay, bx, by, w = W) => stroke(segment(ax, ay, bx, by), w)

const TILES = {
  // a calendar with a tick
  reserve: {
    colour: [0xff, 0x70, 0x44],
    ink: union(stroke(roundBox(0.22, 0.28, 0.78, 0.8, 0.08), W), line(0.22, 0.42, 0.78, 0.42), line(0.36, 0.2, 0.36, 0.32), line(0.64, 0.2, 0.64, 0.32), line(0.38, 0.6, 0.47, 0.69), line(0.47, 0.69, 0.63, 0.52)),
  },
  // a house with a door
  go: {
    colour: [0x4f, 0x9d, 0xf7],
    ink: union(line(0.2, 0.5, 0.5, 0.24), line(0.5, 0.24, 0.8, 0.5), stroke(roundBox(0.28, 0.46, 0.72, 0.8, 0.04), W), stroke(roundBox(0.44, 0.6, 0.56, 0.8, 0.02), W)),
  },
  // a wrench
  repair: {
    colour: [0x3c, 0xc4, 0x8f],
    ink: union(stroke(ring(0.36, 0.36, 0.12), W), line(0.45, 0.45, 0.74, 0.74, 0.12)),
  },
}

const SERVICES = {
  // drops of water over a wave
  wash_car: { from: [0x7c, 0xc8, 0xff], to: [0x2b, 0x7d, 0xe0], ink: union(disc(0.36, 0.32, 0.06), disc(0.5, 0.24, 0.05), disc(0.62, 0.34, 0.06), line(0.22, 0.56, 0.78, 0.56, 0.05)) },
  // an arrow going up
  upgrade: { from: [0xff, 0xb3, 0x7a], to: [0xf0, 0x64, 0x30], ink: union(line(0.5, 0.62, 0.5, 0.16, 0.08), line(0.5, 0.16, 0.34, 0.32, 0.08), line(0.5, 0.16, 0.66, 0.32, 0.08)) },
  // a gear
  maintain: { from: [0x8e, 0xe0, 0xb5], to: [0x1f, 0xa8, 0x6c], ink: union(stroke(ring(0.5, 0.38, 0.13), 0.08), ...[0, 1, 2, 3, 4, 5].map((i) => line(0.5 + 0.17 * Math.cos((i * Math.PI) / 3), 0.38 + 0.17 * Math.sin((i * Math.PI) / 3), 0.5 + 0.24 * Math.cos((i * Math.PI) / 3), 0.38 + 0.24 * Math.sin((i * Math.PI) / 3), 0.07))) },
}

/** A round tile of `colour` with the white `ink` on it, on a clear ground. */
function tile(colour, ink, size = 96) {
  const body = filledBox(0.04, 0.04, 0.96, 0.96, 0.3)
  return pngOf(size, size, (x, y) => [...mix(colour, WHITE, cover(ink(x, y) * size)), Math.round(cover(body(x, y) * size) * 255)])
}

/** A 4:3 picture: a diagonal of two colours with the white `ink` in its upper part. */
function picture(from, to, ink, width = 240) {
  const tall = 0.75
  return pngOf(
    width,
    Math.round(width * tall),
    (x, y) => mix(mix(from, to, Math.min(1, x * 0.7 + (y / tall) * 0.5)), WHITE, cover(ink(x, y) * width)),
    { alpha: false },
  )
}

export function drawAfterSalePictures(staticDir) {
  const dir = join(staticDir, 'after_sale')
  mkdirSync(dir, { recursive: true })
  for (const [name, t] of Object.entries(TILES)) writeFileSync(join(dir, `${name}.png`), tile(t.colour, t.ink))
  for (const [name, s] of Object.entries(SERVICES)) writeFileSync(join(dir, `${name}.png`), picture(s.from, s.to, s.ink))
  console.log(`wrote the after-sale hub's ${Object.keys(TILES).length} tiles and ${Object.keys(SERVICES).length} service pictures to ${dir}`)
}
