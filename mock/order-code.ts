// The pictures of an order code that the rider shows at the store: a QR code
// and a Code 128 bar code, drawn as SVG by the back end so a staff scanner
// reads them from the rider's screen. Only squares and bars are drawn: the
// code text never enters the markup.
import { QRCodeDecoderErrorCorrectionLevel, QRCodeEncoder } from '@zxing/library'

/** What may be drawn: printable ASCII, as order codes are. */
export const DRAWABLE_CODE = /^[\x20-\x7e]{1,64}$/

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * 4}" height="${height * 4}" shape-rendering="crispEdges">` +
  `<rect width="${width}" height="${height}" fill="#fff"/><path fill="#000" d="${body}"/></svg>`

/** The QR code of a text, with the usual quiet zone of four modules. */
export function qrSvg(text: string): string {
  const matrix = QRCodeEncoder.encode(text, QRCodeDecoderErrorCorrectionLevel.M).getMatrix()
  const size = matrix.getWidth()
  const quiet = 4
  let d = ''
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (matrix.get(x, y) === 1) d += `M${x + quiet} ${y + quiet}h1v1h-1z`
  return svg(size + 2 * quiet, size + 2 * quiet, d)
}

// Code 128: every symbol is six alternating widths, bar first; the stop symbol has seven.
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 123122 123221 ' +
  '223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 232121 111323 131123 131321 ' +
  '112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 ' +
  '311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 ' +
  '122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 ' +
  '214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')
const START_B = 104
const START_C = 105
const STOP = 106

/** The symbol values of a text: set C for an even run of digits (two to a symbol), else set B. */
export function code128Values(text: string): number[] {
  const pairs = /^(\d\d)+$/.test(text)
  const values = pairs ? [START_C, ...(text.match(/\d\d/g) ?? []).map(Number)] : [START_B, ...[...text].map((c) => c.charCodeAt(0) - 32)]
  const check = values.reduce((sum, v, i) => sum + v * (i === 0 ? 1 : i), 0) % 103
  return [...values, check, STOP]
}

/** The modules of a text's bar code, true for black, with a quiet zone of ten on each side. */
export function code128Modules(text: string): boolean[] {
  const modules: boolean[] = Array(10).fill(false)
  for (const value of code128Values(text)) {
    ;[...PATTERNS[value]].forEach((w, i) => modules.push(...Array<boolean>(Number(w)).fill(i % 2 === 0)))
  }
  return modules.concat(Array(10).fill(false))
}

export function code128Svg(text: string): string {
  const modules = code128Modules(text)
  const height = Math.max(24, Math.round(modules.length * 0.25))
  let d = ''
  for (let x = 0; x < modules.length; x++) if (modules[x]) d += `M${x} 0h1v${height}h-1z`
  return svg(modules.length, height, d)
}
