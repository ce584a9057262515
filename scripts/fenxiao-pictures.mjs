// The distribution centre's template pictures ("fenxiao/index/…",
// "fenxiao/promote/…", served at the back end's root) and the app's own
// picture of an empty list ("empty/list.png").
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { arc, cover, disc, mix, pngOf, ring, roundBox, segment, stroke, union } from './png.mjs'

/**
 * Builds line icons from shapes in coordinates from 0 to 1 and writes them as PNG files into three
 * folders under publicDir. icon gives a shape one flat colour and puts its coverage in the alpha
 * channel, while ground makes the opaque backgrounds. Both multiply the shape's value by the pixel
 * size before asking for coverage, which lets one shape be drawn at 81, 120 or 160 pixels.
 * drawFenxiaoPictures creates the folders, then writes the files.
 */
const W = 0.07
const GOLD = [0xc9, 0x8b, 0x2e]
const GREY = [0x99, 0x99, 0x99]
const line = (ax, ay, bx, by) => stroke(segment(ax, ay, bx, by), W)
/**
 * Returns two strokes to spread into a union. For 0.4, 0.46 and scale 1 the head is centred at
 * 0.4, 0.32 with radius 0.11. The scale changes size and spacing, but the line width stays W.
 */
const person = (cx, cy, s) => [stroke(ring(cx, cy - 0.14 * s, 0.11 * s), W), stroke(arc(cx, cy + 0.3 * s, 0.22 * s, Math.PI / 2), W)]

/**
 * Each key becomes a file name in the index folder, so renaming one changes the address the
 * picture is served at.
 */
const ICONS = {
  tixian: union(stroke(roundBox(0.14, 0.26, 0.86, 0.78, 0.08), W), line(0.14, 0.4, 0.86, 0.4), disc(0.7, 0.6, 0.05)),
  order: union(stroke(roundBox(0.22, 0.14, 0.78, 0.86, 0.06), W), line(0.34, 0.36, 0.66, 0.36), line(0.34, 0.52, 0.66, 0.52), line(0.34, 0.68, 0.54, 0.68)),
  code: union(stroke(roundBox(0.16, 0.16, 0.42, 0.42, 0.03), W), stroke(roundBox(0.58, 0.16, 0.84, 0.42, 0.03), W), stroke(roundBox(0.16, 0.58, 0.42, 0.84, 0.03), W), disc(0.66, 0.66, 0.05), disc(0.78, 0.78, 0.05)),
  bill: union(stroke(roundBox(0.2, 0.14, 0.8, 0.86, 0.06), W), line(0.5, 0.3, 0.5, 0.7), line(0.36, 0.42, 0.64, 0.42), line(0.36, 0.56, 0.64, 0.56)),
  market: union(stroke(roundBox(0.16, 0.34, 0.84, 0.88, 0.1), W), stroke(arc(0.5, 0.34, 0.16, Math.PI / 2), W), disc(0.36, 0.5, 0.045), disc(0.64, 0.5, 0.045)),
  commission_rank: union(line(0.24, 0.82, 0.24, 0.56), line(0.5, 0.82, 0.5, 0.3), line(0.76, 0.82, 0.76, 0.44), line(0.14, 0.86, 0.86, 0.86)),
  promoter_rank: union(...person(0.4, 0.46, 1), line(0.76, 0.82, 0.76, 0.5), line(0.88, 0.82, 0.88, 0.36)),
  team2: union(...person(0.36, 0.48, 0.9), ...person(0.66, 0.52, 0.8)),
  team_reward: union(stroke(ring(0.5, 0.42, 0.22), W), line(0.38, 0.62, 0.3, 0.88), line(0.62, 0.62, 0.7, 0.88), disc(0.5, 0.42, 0.07)),
}

/** A shape in one colour on a clear ground. */
const icon = (shape, [r, g, b], size = 81) => pngOf(size, size, (x, y) => [r, g, b, Math.round(cover(shape(x, y) * size) * 255)])

/** A soft diagonal from one colour to another (the page stretches it over its box), with a light disc. */
function ground(from, to, glow) {
  const size = 96
  const spot = disc(0.82, 0.18, 0.2)
  // The blend follows the diagonal: 0 at the top left, 0.5 in the middle, 1 at the bottom right.
  // Inside the disc the colour then moves towards white by glow, so 0.12 adds 12 percent white,
  // fading at the disc's edge.
  return pngOf(size, size, (x, y) => mix(mix(from, to, Math.min(1, (x + y) / 2)), [255, 255, 255], glow * cover(spot(x, y) * size)), { alpha: false })
}

export function drawFenxiaoPictures(publicDir) {
  const index = join(publicDir, 'fenxiao', 'index')
  const promote = join(publicDir, 'fenxiao', 'promote')
  // The empty-list picture goes to the app's static folder, unlike the others.
  const empty = join(publicDir, 'public', 'app', 'static', 'empty')
  for (const dir of [index, promote, empty]) mkdirSync(dir, { recursive: true })
  for (const [name, shape] of Object.entries(ICONS)) writeFileSync(join(index, `${name}.png`), icon(shape, GOLD))
  // Reuses a shape from the table in white, under a second file name.
  writeFileSync(join(index, 'level_icon.png'), icon(ICONS.team_reward, [255, 255, 255]))
  writeFileSync(join(index, 'no-fenxiao.png'), icon(union(...person(0.5, 0.5, 1.4)), GREY, 160))
  writeFileSync(join(index, 'header_bg.png'), ground([0xe7, 0xb6, 0x67], [0xc9, 0x8b, 0x2e], 0.12))
  writeFileSync(join(promote, 'promote_bg.png'), ground([0xfb, 0xe3, 0xb8], [0xf2, 0xc3, 0x7a], 0.35))
  writeFileSync(join(empty, 'list.png'), icon(ICONS.order, GREY, 120))
  // The 4 stands for the two extra icons and two backgrounds, giving 13 with the nine table icons.
  // The empty-list picture is named separately, so another hand-written file must be added to this
  // number.
  console.log(`wrote ${Object.keys(ICONS).length + 4} distribution pictures to ${join(publicDir, 'fenxiao')} and the empty list picture`)
}
