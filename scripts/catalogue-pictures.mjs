// The pictures of the vehicle catalogue: the nearby stores' banner, the
// picture of a model without one, a front for each seeded store and a side
// view of each seeded model. The empty-list pictures are drawn with the staff
// tiles and the distribution pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { filledBox, painted, ring, segment, stroke, union } from './png.mjs'

/**
 * Composes each picture from shapes, which are functions of a point in fractions of the picture,
 * and hands them to painted as pairs of shape and colour over a background. The scooter's parts
 * are kept apart so that a vehicle picture can colour them separately, and joined into one shape
 * where a single colour is enough. The two tables of file names and colours drive most of the
 * output. drawCataloguePictures gathers all the images in memory first, then creates the folders
 * and writes them.
 */
const BRAND = [0xff, 0x70, 0x44]
const WHITE = [0xff, 0xff, 0xff]
const DARK = [0x33, 0x33, 0x33]
const GREY = [0x55, 0x55, 0x55]
const LIGHT_GREY = [0xc8, 0xc8, 0xc8]
const GROUND = [0xf5, 0xf6, 0xf8]

/**
 * Maps the point back into the shape's own coordinates, then multiplies the result by s so that
 * lengths fit the outer scale. With 0.2, 0.66 and 0.22, as in the store front, the wheel centre at
 * 0.2, 0.7 lands at 0.244, 0.814.
 */
const shifted = (fn, dx, dy, s = 1) => (x, y) => fn((x - dx) / s, (y - dy) / s) * s

/** A scooter seen from the side: wheels, deck, seat and handlebar. */
const scooter = {
  wheels: union(stroke(ring(0.2, 0.7, 0.12), 0.06), stroke(ring(0.8, 0.7, 0.12), 0.06)),
  body: union(filledBox(0.28, 0.52, 0.72, 0.66, 0.05), filledBox(0.6, 0.36, 0.72, 0.6, 0.04)),
  seat: filledBox(0.3, 0.44, 0.56, 0.5, 0.03),
  frame: union(stroke(segment(0.68, 0.34, 0.8, 0.7), 0.04), stroke(segment(0.6, 0.26, 0.76, 0.26), 0.04), stroke(segment(0.68, 0.26, 0.68, 0.36), 0.04)),
}
const wholeScooter = union(scooter.wheels, scooter.frame, scooter.body, scooter.seat)

const vehiclePicture = (colour) =>
  painted(480, 360, GROUND, [
    [scooter.wheels, DARK],
    [scooter.frame, GREY],
    [scooter.body, colour],
    [scooter.seat, DARK],
  ])

const battery = union(filledBox(0.3, 0.28, 0.7, 0.78, 0.05), filledBox(0.43, 0.22, 0.57, 0.3, 0.02))
const bolt = union(stroke(segment(0.54, 0.36, 0.45, 0.54), 0.05), stroke(segment(0.45, 0.54, 0.56, 0.52), 0.05), stroke(segment(0.56, 0.52, 0.47, 0.7), 0.05))

const storePicture = (roof) =>
  painted(320, 240, [0xee, 0xf1, 0xf5], [
    [filledBox(0.12, 0.34, 0.88, 0.86, 0.02), WHITE],
    [filledBox(0.08, 0.22, 0.92, 0.36, 0.03), roof],
    [filledBox(0.2, 0.46, 0.46, 0.66, 0.02), [0xbf, 0xdb, 0xf5]],
    [filledBox(0.56, 0.46, 0.78, 0.86, 0.02), DARK],
    [shifted(union(scooter.wheels, scooter.body), 0.2, 0.66, 0.22), roof],
  ])

/**
 * Keys are file names inside the vehicle folder and values are body colours. A new entry is enough
 * to get another picture.
 */
const VEHICLES = {
  'e9.png': [0x1f, 0x6f, 0xd1],
  'de8.png': [0x2e, 0x9d, 0x6b],
  'nqi.png': [0xd9, 0x3a, 0x3a],
  'uqi.png': [0xf0, 0xa0, 0x20],
  'a500.png': [0x7a, 0x4c, 0xc2],
  'lion.png': [0x8c, 0x6d, 0x46],
  's30.png': [0x1b, 0x9a, 0xaa],
}
/**
 * File names inside the store folder, each with the colour shared by the roof and the small
 * scooter in front.
 */
const STORES = {
  'wangjing.png': BRAND,
  'guomao.png': [0x1f, 0x6f, 0xd1],
  'jiuxianqiao.png': [0x99, 0x99, 0x99],
  'sanlitun.png': [0xd9, 0x3a, 0x3a],
  'zhongguancun.png': [0x2e, 0x9d, 0x6b],
  'yayuncun.png': [0x7a, 0x4c, 0xc2],
  'wudaokou.png': [0xf0, 0xa0, 0x20],
}

/** Writes the catalogue's pictures under the app's static folder. */
export function drawCataloguePictures(staticDir) {
  // The banner's background is computed from x: 255, 112, 68 at x = 0 and 245, 132, 83 at x = 0.5.
  // Math.round keeps the channels whole.
  const pictures = [
    ['banner.png', painted(750, 280, (x) => [0xff - 20 * x, 0x70 + 40 * x, 0x44 + 30 * x].map(Math.round), [[shifted(wholeScooter, 0.28, 0), WHITE]])],
    ['ddc.png', painted(240, 180, GROUND, [[wholeScooter, LIGHT_GREY]])],
    ...Object.entries(VEHICLES).map(([file, colour]) => [`vehicle/${file}`, vehiclePicture(colour)]),
    ['vehicle/battery.png', painted(480, 360, GROUND, [[battery, [0x2e, 0x9d, 0x6b]], [bolt, WHITE]])],
    ...Object.entries(STORES).map(([file, roof]) => [`store/${file}`, storePicture(roof)]),
  ]
  // The recursive option also creates staticDir itself, which the two pictures outside these
  // folders need. Existing files of the same name are overwritten.
  for (const dir of ['vehicle', 'store']) mkdirSync(join(staticDir, dir), { recursive: true })
  for (const [file, bytes] of pictures) writeFileSync(join(staticDir, file), bytes)
  console.log(`wrote ${pictures.length} catalogue pictures to ${staticDir}`)
}
