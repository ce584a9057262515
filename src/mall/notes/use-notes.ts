// The shop's notes pages: the groups with the chosen group's notes page by
// page, a note's detail, and the like (one at a time, after a login).
import { ref, shallowRef } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { onLoad } from '@/platform/router'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, isTemplateOk, replyText } from '@/shell/reply'
import { decoded, positiveId } from '@/shell/scene'
import { useStore } from '@/shell/store'
import { redirectTo, showToast } from '@/shell/util'
import { notesApi } from './api'
import { afterLike } from './notes'
import type { NoteGroup, StoreNote } from './types'

export const NOTE_LIST_ROUTE = '/pages_tool/store_notes/note_list'
export const NOTE_DETAIL_ROUTE = '/pages_tool/store_notes/note_detail'

/** The like of a note: a login first, one request at a time; gives the note as it stands after. */
function useNoteLike(guard: ReplyGuard, openLogin: (back: string) => void) {
  const store = useStore()
  const liking = ref(false)
  // Gives null whenever there is no new note: a like already running, no login, a closed page or a
  // failure. Callers replace their note only on a non-null result.
  async function giveLike(note: StoreNote, back: string): Promise<StoreNote | null> {
    if (liking.value) return null
    if (!store.token) {
      openLogin(back)
      return null
    }
    // Set before the first await, so a second tap finds it true and leaves. The login branch
    // returns earlier and so never holds the lock.
    liking.value = true
    try {
      const reply = await notesApi.giveLike(note.note_id)
      if (guard.closed) return null
      // A reply that is ok but has no data falls through to the failure toast, as there is nothing
      // to build the new note from.
      if (isTemplateOk(reply) && reply.data) return afterLike(note, reply.data)
      showToast({ title: replyText(reply, '操作失败') })
    } catch (err) {
      console.warn('[notes] like failed', err)
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      // Runs on the early returns inside the try as well, so no outcome leaves the like locked.
      liking.value = false
    }
    return null
  }
  return { liking, giveLike }
}

export function useNoteList(o: { openLogin: (back: string) => void }) {
  const guard = useReplyGuard()
  const groupList = shallowRef<NoteGroup[]>([])
  const currIdent = ref(0)
  const currId = ref<string | number>(0)
  // A deep ref, unlike the shallow group list: `giveLike` splices one note in place, and a shallow
  // ref would not notice that.
  const noteListInfo = ref<StoreNote[]>([])
  const showEmpty = ref(false)
  const groupsFailure = ref('')
  const { liking, giveLike: like } = useNoteLike(guard, o.openLogin)

  function tabCut(groupId: string | number, index: number): void {
    // Ids may be numbers or strings, so they are compared as text: 3 and "3" are the same group,
    // and tapping the current tab keeps its list.
    if (String(groupId) === String(currId.value)) return
    // the pages of the group left are no longer wanted
    guard.drop('page')
    currIdent.value = index
    currId.value = groupId
    noteListInfo.value = []
    showEmpty.value = false
  }

  async function loadGroups(): Promise<void> {
    groupsFailure.value = ''
    try {
      const reply = await notesApi.groups()
      if (guard.closed) return
      if (isTemplateOk(reply) && reply.data) {
        groupList.value = reply.data
        const first = reply.data[0]
        // The first group goes through `tabCut` like a tapped one, so the index, the id and the
        // cleared list change together.
        if (first) tabCut(first.group_id, 0)
        else showEmpty.value = true
        return
      }
      groupsFailure.value = replyText(reply, '笔记分组加载失败')
    } catch (err) {
      console.warn('[notes] groups failed', err)
      if (!guard.closed) groupsFailure.value = NETWORK_MESSAGE
    }
  }

  async function getNotesList(page: PagedScrollPage): Promise<void> {
    // The group is read once before the await, so the request keeps the group it was started for
    // even if the tab changes.
    const group = currId.value
    const wanted = guard.next('page')
    try {
      const reply = await notesApi.page(group, page.num, page.size)
      // A reply dropped by a tab change must touch neither the list nor the empty notice, which by
      // then belong to another group.
      if (!wanted()) return
      if (!isCodeZero(reply) || !reply.data) {
        showToast({ title: replyText(reply, '笔记加载失败') })
        page.endErr()
        return
      }
      const rows = reply.data.list
      // Page 1 replaces the list, so a reload does not double it; later pages are appended.
      noteListInfo.value = page.num === 1 ? rows : [...noteListInfo.value, ...rows]
      // Judged by the whole list, not by this page's rows, so an empty third page does not show
      // the empty notice under existing notes.
      showEmpty.value = noteListInfo.value.length === 0
      page.endSuccess(rows.length)
    } catch (err) {
      console.warn('[notes] page failed', err)
      if (wanted()) page.endErr()
    }
  }

  async function giveLike(noteId: string | number, index: number): Promise<void> {
    const note = noteListInfo.value[index]
    // Index and id must agree; a tap on a row that has since been replaced is ignored.
    if (!note || String(note.note_id) !== String(noteId)) return
    const after = await like(note, NOTE_LIST_ROUTE)
    // the list may have moved on meanwhile: the note is found again by its id
    const at = noteListInfo.value.findIndex((n) => String(n.note_id) === String(noteId))
    if (after && at >= 0) noteListInfo.value.splice(at, 1, after)
  }

  function noteDetail(noteId: string | number): void {
    redirectTo(NOTE_DETAIL_ROUTE, { note_id: noteId }).catch((err: Error) => showToast({ title: err.message }))
  }

  onLoad(() => void loadGroups())

  return { groupList, currIdent, currId, noteListInfo, showEmpty, groupsFailure, liking, loadGroups, tabCut, getNotesList, giveLike, noteDetail }
}

export function useNoteDetail(o: { openLogin: (back: string) => void }) {
  const guard = useReplyGuard()
  const noteId = ref<string | null>(null)
  const note = shallowRef<StoreNote | null>(null)
  const status = ref<'loading' | 'ready' | 'error'>('loading')
  const failure = ref('')
  const { liking, giveLike: like } = useNoteLike(guard, o.openLogin)

  async function load(): Promise<void> {
    // `noteId` is null until the load hook has run, and stays null when the query holds no usable
    // id; no request is sent then.
    if (!noteId.value) {
      ;[failure.value, status.value] = ['笔记信息有误', 'error']
      return
    }
    status.value = 'loading'
    try {
      const reply = await notesApi.detail(noteId.value)
      if (guard.closed) return
      if (isTemplateOk(reply) && reply.data) {
        note.value = reply.data
        status.value = 'ready'
        return
      }
      ;[failure.value, status.value] = [replyText(reply, '笔记不存在'), 'error']
    } catch (err) {
      console.warn('[notes] detail failed', err)
      if (!guard.closed) [failure.value, status.value] = [NETWORK_MESSAGE, 'error']
    }
  }

  onLoad((query) => {
    // Must be set before `load`, which takes the id from this ref and not from an argument.
    noteId.value = positiveId(decoded(query.note_id))
    void load()
  })

  return {
    note,
    status,
    failure,
    liking,
    retry: () => void load(),
    async giveLike() {
      if (!note.value) return
      // The way back carries the note's id, because the detail page cannot load without it.
      const after = await like(note.value, `${NOTE_DETAIL_ROUTE}?note_id=${note.value.note_id}`)
      if (after) note.value = after
    },
    /** retry only helps where asking again can: a missing id cannot be asked for */
    canRetry: () => noteId.value !== null,
  }
}
