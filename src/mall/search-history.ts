// The goods search: its history (stored oldest first, each word once, the 20
// newest kept), the hot words, and what a search of the box leads to.

/** How many words the history keeps. */
export const HISTORY_LIMIT = 20

/** The stored history, read safely: words only, trimmed, each once at its newest place, the newest kept. */
export function readHistory(raw: unknown): string[] {
  if (!Array.isArray(raw)) return []
  const words = raw.filter((w): w is string => typeof w === 'string').map((w) => w.trim()).filter(Boolean)
  const kept: string[] = []
  for (let i = words.length - 1; i >= 0; i--) if (!kept.includes(words[i])) kept.unshift(words[i])
  return kept.slice(-HISTORY_LIMIT)
}

/** The history after a search of `word`: earlier entries of it go, the word comes last. */
export function withSearched(raw: unknown, word: string): string[] {
  const w = word.trim()
  if (!w) return readHistory(raw)
  return [...readHistory(raw).filter((x) => x !== w), w].slice(-HISTORY_LIMIT)
}

/** The history without every entry of `word`. */
export function withoutWord(raw: unknown, word: string): string[] {
  return readHistory(raw).filter((x) => x !== word.trim())
}

/** The history as the page shows it: newest first. */
export function shownHistory(raw: unknown): string[] {
  return readHistory(raw).reverse()
}

/** The hot words of the back end's comma list; blank parts left out. */
export function hotWords(text: unknown): string[] {
  if (typeof text !== 'string' && typeof text !== 'number') return []
  return String(text)
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean)
}

export type SearchTarget = { kind: 'word'; word: string } | { kind: 'default'; word: string } | { kind: 'empty' }

/**
 * What a search of the box leads to: its trimmed text (which goes into the
 * history), else the default word (which does not), else nothing.
 */
export function searchTarget(input: string, defaultWord: unknown): SearchTarget {
  const word = input.trim()
  if (word) return { kind: 'word', word }
  const fallback = typeof defaultWord === 'string' || typeof defaultWord === 'number' ? String(defaultWord).trim() : ''
  return fallback ? { kind: 'default', word: fallback } : { kind: 'empty' }
}
