// What the notes pages show of a note: the counts, the kind's words and the
// line under the title, and a note after a like.
import type { StoreNote } from './types'

const n = (x: unknown) => {
  const v = typeof x === 'string' && x.trim() !== '' ? Number(x) : x
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** A count the back end keeps in two parts, added as numbers ("100" and "5" are 105). */
export function noteCount(initial: unknown, counted: unknown): number {
  return n(initial) + n(counted)
}

export const readCount = (note: StoreNote) => noteCount(note.initial_read_num, note.read_num)
export const likeCount = (note: StoreNote) => noteCount(note.initial_dianzan_num, note.dianzan_num)

/** "#单品介绍#" for a single goods' introduction, "#掌柜说#" for the shopkeeper's own, then the summary. */
export function noteLine(note: Pick<StoreNote, 'note_type' | 'note_abstract'>): string {
  return `#${note.note_type === 'goods_item' ? '单品介绍' : '掌柜说'}#${note.note_abstract}`
}

export const shown = (flagValue: unknown) => n(flagValue) === 1

/** The note after a like: its flag and its counted likes as the back end gave them. */
export function afterLike(note: StoreNote, reply: { is_dianzan?: unknown; dianzan_num?: unknown }): StoreNote {
  return { ...note, is_dianzan: n(reply.is_dianzan), dianzan_num: n(reply.dianzan_num) }
}
