// The short address the app shows and records for a position: the geocoder's
// full address without province and city, and without a remark in "(...)".
// AMap answers [] for a part it does not know, so every part is read as text.

/** A part of an address component as text; anything but a text is empty. */
function part(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * `formatted` cut after the first occurrence of the city's name and at the
 * first ASCII "(" (a full-width "（" stays), trimmed; when nothing is left,
 * district, township and street joined.
 */
export function cleanAddress(formatted: unknown, component: unknown): string {
  const c = component && typeof component === 'object' ? (component as Record<string, unknown>) : {}
  let text = part(formatted)
  const city = part(c.city)
  const at = city ? text.indexOf(city) : -1
  if (at >= 0) text = text.slice(at + city.length)
  const bracket = text.indexOf('(')
  if (bracket >= 0) text = text.slice(0, bracket)
  text = text.trim()
  if (text) return text
  const street = c.streetNumber && typeof c.streetNumber === 'object' ? (c.streetNumber as Record<string, unknown>).street : undefined
  return part(c.district) + part(c.township) + part(street)
}
