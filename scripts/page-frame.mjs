// What a page's file declares of its frame, read from its source (no file access here,
// so the tests can read it too).

/** A page that picks its title bar as it builds: its frame is not known before its module. */
const PICKS_ITS_BAR = /\buseNavigationStyle\s*\(/

/**
 * The frame a page's file declares (`defineOptions({ pageConfig: { ... } })`, a literal of
 * plain values), or null when it cannot be told without running the page.
 */
export function declaredFrame(source) {
  if (PICKS_ITS_BAR.test(source)) return null
  const calls = [...source.matchAll(/defineOptions\(\s*\{\s*pageConfig\s*:\s*(\{[^{}]*\})\s*,?\s*\}\s*\)/g)]
  if (calls.length === 0) return /\bpageConfig\b/.test(source) ? null : {}
  if (calls.length > 1) return null
  const frame = {}
  const body = calls[0][1].slice(1, -1).trim().replace(/,\s*$/, '')
  if (!body) return frame
  for (const field of body.split(',')) {
    const m = field.trim().match(/^(\w+)\s*:\s*(?:'([^'\\]*)'|"([^"\\]*)"|(true|false))$/)
    if (!m) return null
    frame[m[1]] = m[4] ? m[4] === 'true' : (m[2] ?? m[3])
  }
  return frame
}
