// What a shared link or a mini-program code carries into a page: ids in the
// query, and the inviter of a scene text.

/** One decoding; a text with a broken escape stays as it is. */
export function decoded(text: unknown): string {
  if (typeof text !== 'string') return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A member or store id: a positive whole number, as text. */
export function positiveId(value: unknown): string | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9]\d{0,15}$/.test(t) ? t : null
}

export interface SceneInvite {
  /** the inviting member's id */
  sourceMember: string | null
  isTest: boolean
}

/**
 * The scene text of a mini-program code: parts joined by "&", each a key and
 * its value joined by "-" ("m-25&is_test"). Only the key `m` names the
 * inviter, and only a positive whole number is one.
 */
export function parseScene(scene: unknown): SceneInvite {
  const out: SceneInvite = { sourceMember: null, isTest: false }
  for (const part of decoded(scene).split('&')) {
    const at = part.indexOf('-')
    const key = (at < 0 ? part : part.slice(0, at)).trim()
    if (key === 'm') out.sourceMember = positiveId(part.slice(at + 1)) ?? out.sourceMember
    else if (key === 'is_test') out.isTest = true
  }
  return out
}
