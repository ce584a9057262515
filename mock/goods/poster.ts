// The share poster of a goods, drawn by the server: a card with the brand's
// band, the goods in its colour, its price in digits and a code that opens
// the goods detail.
import { cover, disc, filledBox, mix, pngOf, ring, segment, stroke, union, type Shape } from '../../scripts/png.mjs'

const WHITE = [255, 255, 255]
const BRAND = [0xff, 0x70, 0x44]
const INK = [0x33, 0x33, 0x33]

// 3 × 5 digits
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '.': ['000', '000', '000', '000', '010'],
  '¥': ['101', '010', '111', '010', '010'],
}

/**
 * Returns a pixel test that later calls run against the fixed layout. Characters without a glyph
 * are dropped before positions are counted, so they leave no gap. A character takes four cells,
 * three of glyph and one blank: with x0 0.08 and cell 0.018, x 0.16 falls in column 4, the first
 * column of the second character.
 */
function textInk(text: string, x0: number, y0: number, cell: number): (x: number, y: number) => boolean {
  const chars = [...text].filter((c) => GLYPHS[c])
  return (x, y) => {
    const col = Math.floor((x - x0) / cell)
    const row = Math.floor((y - y0) / cell)
    if (row < 0 || row > 4 || col < 0) return false
    const at = Math.floor(col / 4)
    // Past the last character `chars[at]` is undefined and no glyph is found, so the test needs no
    // right-hand bound.
    const glyph = GLYPHS[chars[at]]
    return !!glyph && col % 4 < 3 && glyph[row][col % 4] === '1'
  }
}

function codeInk(seed: number, x0: number, y0: number, size: number): (x: number, y: number) => boolean {
  const n = 21
  let s = seed
  // Drawn once, outside the pixel test, so that every pixel of a module reads the same bit; the
  // same seed gives the same pattern.
  const bits = Array.from({ length: n * n }, () => ((s = (s * 1103515245 + 12345) % 2147483648) >> 16) & 1)
  // Answers true or false inside the three 7 × 7 corner squares and null elsewhere. A square has a
  // dark frame, a light ring and a dark 3 × 3 middle.
  const finder = (i: number, j: number) => {
    for (const [fi, fj] of [[0, 0], [0, n - 7], [n - 7, 0]]) {
      const a = i - fi, b = j - fj
      if (a >= 0 && a < 7 && b >= 0 && b < 7) return a === 0 || a === 6 || b === 0 || b === 6 || (a >= 2 && a <= 4 && b >= 2 && b <= 4)
    }
    return null
  }
  return (x, y) => {
    const i = Math.floor(((y - y0) / size) * n)
    const j = Math.floor(((x - x0) / size) * n)
    if (i < 0 || j < 0 || i >= n || j >= n) return false
    // `??` matters here: false is a light module of a corner square and must stay light; only null
    // falls through to the seeded bits.
    return finder(i, j) ?? bits[i * n + j] === 1
  }
}

const W = 0.018
const bike: Shape = union(
  stroke(ring(0.3, 0.62, 0.11), W * 1.4),
  stroke(ring(0.7, 0.62, 0.11), W * 1.4),
  stroke(segment(0.3, 0.62, 0.46, 0.62), W),
  stroke(segment(0.46, 0.62, 0.6, 0.36), W),
  stroke(segment(0.6, 0.36, 0.7, 0.62), W),
  stroke(segment(0.46, 0.62, 0.4, 0.44), W),
  stroke(segment(0.34, 0.43, 0.47, 0.43), W),
  stroke(segment(0.55, 0.33, 0.67, 0.33), W),
  filledBox(0.4, 0.46, 0.55, 0.54, 0.01),
)

/** PNG bytes of the poster (375 × 600): `colour` of the goods, `price` as text, `seed` for the code. */
export function drawPoster(price: string, colour: number[], seed: number): Uint8Array {
  const width = 375
  const height = 600
  const band = filledBox(0, 0, 1, 0.18, 0)
  const card = filledBox(0.06, 0.22, 0.94, 1.0, 0.03)
  // The price rows end at 1.08 + 5 × 0.018 = 1.17, above the code's top at 1.26, so a long price
  // can pass over the code's columns without touching it.
  const priceInk = textInk('¥' + price, 0.08, 1.08, 0.018)
  const code = codeInk(seed, 0.68, 1.26, 0.24)
  const dot = disc(0.5, 0.09, 0.04)
  // Paint order is stacking order: the dot has to follow the band, and the bike the card, or it
  // would be hidden.
  return pngOf(width, height, (x, y) => {
    let c = WHITE
    c = mix(c, BRAND, cover(band(x, y) * width))
    c = mix(c, WHITE, cover(dot(x, y) * width))
    c = mix(c, [0xf6, 0xf6, 0xf6], cover(card(x, y) * width))
    // Shrinks the bike to 0.9 around its own (0.5, 0.5), placed at (0.5, 0.58): the left wheel's
    // centre moves from x 0.3 to 0.32. The result is scaled by 0.9 again to match the poster's
    // units.
    c = mix(c, colour, cover(bike((x - 0.5) / 0.9 + 0.5, (y - 0.58) / 0.9 + 0.5) * 0.9 * width))
    if (priceInk(x, y)) c = BRAND
    if (code(x, y)) c = INK
    return c
  }, { alpha: false })
}
