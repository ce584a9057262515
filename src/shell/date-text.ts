// Dates as the back end and the screens write them, in local time. Plain
// formatting: the date library stays out of the first screen's code.

/** Two digits: 5 → "05". */
export function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm". */
export function dateMinuteText(d: Date): string {
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(d: Date): string {
  return `${dateMinuteText(d)}:${two(d.getSeconds())}`
}
