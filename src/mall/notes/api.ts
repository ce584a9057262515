// Services of the shop's notes.
import * as v from 'valibot'
import { listOf, orElse } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { NoteGroupSchema, NoteLikeSchema, StoreNoteSchema } from './types'

export const NOTES_PAGE_SIZE = 10

export const notesApi = {
  groups: () => requestPromise('/notes/api/notes/groupList', {}, { schema: listOf(NoteGroupSchema) }),
  // `getNotesList` spreads `reply.data.list` and takes its length without a check, so the schema
  // has to yield an array there; `[]` is the fallback.
  page: (group_id: string | number, page: number, page_size: number) =>
    requestPromise('/notes/api/notes/page', { group_id, page, page_size }, { schema: v.looseObject({ list: orElse(listOf(StoreNoteSchema), []) }) }),
  detail: (note_id: string | number) => requestPromise('/notes/api/notes/detail', { note_id }, { schema: StoreNoteSchema }),
  // The reply carries the new flag and count, which `afterLike` writes over the note.
  giveLike: (note_id: string | number) => requestPromise('/notes/api/notes/giveLike', { note_id }, { schema: NoteLikeSchema }),
}

