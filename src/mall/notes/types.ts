// The shop's notes (`StoreNote`) and their groups, as the notes services send them.
import * as v from 'valibot'
import { amount, id, maybe, orElse, textOrEmpty } from '@/shell/records'

/**
 * Despite its name this also types counts and `create_time`, not just yes/no fields. The helpers
 * in `notes.ts` read a missing one as 0.
 */
const flag = maybe(amount)

export const NoteGroupSchema = v.looseObject({ group_id: id, group_name: textOrEmpty })
export type NoteGroup = v.InferOutput<typeof NoteGroupSchema>

/**
 * A loose object keeps fields not listed here, and `afterLike` copies the whole note, so they
 * survive a like too.
 */
export const StoreNoteSchema = v.looseObject({
  note_id: id,
  note_title: textOrEmpty,
  note_type: textOrEmpty,
  note_abstract: textOrEmpty,
  goods_highlights: maybe(amount),
  label: orElse(v.array(v.string()), []),
  cover_type: flag,
  cover_img: maybe(v.string()),
  img: orElse(v.array(v.string()), []),
  content: maybe(v.string()),
  create_time: flag,
  is_show_release_time: flag,
  initial_read_num: flag,
  read_num: flag,
  is_show_read_num: flag,
  initial_dianzan_num: flag,
  dianzan_num: flag,
  is_show_dianzan_num: flag,
  is_dianzan: flag,
})
export type StoreNote = v.InferOutput<typeof StoreNoteSchema>

export const NoteLikeSchema = v.looseObject({ is_dianzan: flag, dianzan_num: flag })
