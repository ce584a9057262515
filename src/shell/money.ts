// Money as integer fen. Amounts arrive as numbers or texts ("29.90", 29.9);
// they are read into fen once, summed as integers, and turned back into text
// only for the screen and into yuan only for a request.

/** A plain decimal amount: no sign of a currency, no thousands mark, no exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** Fen of an amount, or null when it cannot be read ("88,00", "¥88.00", "", NaN). */
export function readFen(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim())
  else return null
  if (!Number.isFinite(n)) return null
  // toFixed first, so 1.005 yuan is 101 fen and not 100.49999…
  return Math.round(Number((n * 100).toFixed(4)))
}

/** Fen of a held amount where an unreadable one counts as nothing (a plan's price, a fee). */
export function toFen(value: unknown): number {
  return readFen(value) ?? 0
}

/** Hundredths of anything (fen, hundredths of a km) as a two-decimal text: 301 → "3.01". */
export function hundredthsText(n: number): string {
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(Math.round(n))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as the two-decimal text the screen shows: 2990 → "29.90". */
export function fenText(fen: number): string {
  return hundredthsText(fen)
}

/** Fen as a plain number text: 2000 → "20", 2050 → "20.5". */
export function fenPlain(fen: number): string {
  return hundredthsText(fen).replace(/\.?0+$/, '')
}

/** Fen as the yuan number a request carries: 1400 → 14. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** An amount as it was received, in two decimals; "0.00" when it cannot be read. */
export function moneyText(value: unknown): string {
  return fenText(toFen(value))
}
