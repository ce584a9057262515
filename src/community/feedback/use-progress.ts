// The handling progress: one list per kind, each with its own pages (a page
// of at least ten may have another after it), and one record in full. A
// reply applies only to the tab that asked, as that tab's latest; the list
// shown is always the current tab's.
import { computed, ref, shallowRef, watch } from 'vue'
import { makePhoneCall } from '@/platform/device'
import { navigateTo, onLoad, onPullDownRefresh, queryValue, stopPullDownRefresh, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { hotlines } from '@/shell/config'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { usePagedList, type PageFailure } from '@/shell/use-paged-list'
import { complaintStatus, getOperationDetail, matterStatus, suggestionList, type ProgressQuery } from './api'
import { kindOfWord, progressHasMore, recordPictures, timelineOf } from './rules'
import { FEEDBACK_KINDS, type FeedbackWord, type ProgressRecord, type ProgressStep } from './types'

/**
 * Read by tab index, like SERVICES and PROGRESS_TABS, so the three must keep the same order of
 * kinds; otherwise a tab would load one kind and name another.
 */
const LIST_FAILED = ['获取投诉列表失败', '获取故障列表失败', '获取意见反馈列表失败'] as const

/**
 * The rows come either directly in `data` or one level down in `data.data`; load below accepts
 * both shapes.
 */
type ListReply = { code: unknown; data?: ProgressRecord[] | { data: ProgressRecord[] }; msg?: string }

const SERVICES: ((q: ProgressQuery) => Promise<ListReply>)[] = [complaintStatus, matterStatus, suggestionList]

export const PROGRESS_TABS = FEEDBACK_KINDS.map((k) => ({ name: k.name, word: k.word }))

export function useProgressLists() {
  const store = useStore()
  const currentTab = ref(0)
  const uid = () => store.memberInfo?.member_id ?? ''

  const lists = SERVICES.map((service, tab) =>
    usePagedList<ProgressRecord>({
      async load(page, pageSize): Promise<{ rows: ProgressRecord[] } | PageFailure> {
        const reply = await service({ uid: uid(), page, pageSize })
        // A refusal is returned, not thrown: the list puts the text in its `failure`, and the
        // watcher below turns that into a toast.
        if (!isCustomOk(reply as never)) return { failure: replyText(reply as never, LIST_FAILED[tab]) }
        const data = reply.data
        // `{ data: [r] }` and `{ data: { data: [r] } }` both give [r]; absent or null data gives
        // an empty page, not a failure.
        return { rows: (Array.isArray(data) ? data : data?.data) ?? [] }
      },
      more: (result) => progressHasMore(result.rows),
    }),
  )
  const shown = computed(() => lists[currentTab.value])

  // every failure says so, over what the tab shows
  lists.forEach((list, tab) =>
    watch(list.failure, (text) => {
      // The change back to an empty text is skipped, and so is a failure that reaches a tab the
      // member has already left.
      if (text && tab === currentTab.value) showToast({ title: text })
    }),
  )

  // Only the first tab is read at opening; the others wait for switchTab.
  onLoad(() => void lists[0].reload())
  onPullDownRefresh(() => {
    // `finally` ends the pull-down indicator even when the reload rejects. The list is picked at
    // the pull, so a tab switch meanwhile doesn't change which reload is waited for.
    void shown.value.reload().finally(stopPullDownRefresh)
  })

  function switchTab(tab: number): void {
    // Tapping the current tab asks nothing again, and an index without a list is ignored.
    if (tab === currentTab.value || !lists[tab]) return
    // Set before the reload, so `shown` and the failure watcher already point to the new tab when
    // its reply comes.
    currentTab.value = tab
    void lists[tab].reload()
  }

  return {
    currentTab,
    shown,
    switchTab,
    loadMore: () => void shown.value.loadMore(),
    viewDetail(record: ProgressRecord) {
      // The query carries the kind's word, not the tab index; the detail's onLoad checks it
      // against the same PROGRESS_TABS.
      const word = PROGRESS_TABS[currentTab.value].word
      navigateTo(withQuery('/app/hander_progress/detail', { id: record.id, type: word })).catch((err: Error) => showToast({ title: err.message }))
    },
  }
}

/** The album's cell: a third of the window less 23 px. */
export const albumCell = (windowWidth: number) => Math.max(60, Math.floor(windowWidth / 3 - 23))

export function useProgressDetail(windowWidth: () => number) {
  const store = useStore()
  const guard = useReplyGuard()
  const id = ref('')
  const word = ref<FeedbackWord | ''>('')
  const record = shallowRef<ProgressRecord | null>(null)
  const images = shallowRef<string[]>([])
  const progressList = shallowRef<ProgressStep[]>([])
  const failure = ref('')
  // A window of 375 px gives 125 - 23 = 102; one of 240 px gives 57, which is raised to the floor
  // of 60.
  const cell = ref(albumCell(windowWidth()))

  async function load(): Promise<void> {
    // Compared with null, not tested for truth, so a kind of 0 would still be asked for. Without
    // an id or a kind no request is sent, on a retry too.
    const kind = kindOfWord(word.value)
    if (!id.value || kind === null) {
      failure.value = '记录不存在'
      return
    }
    const wanted = guard.next()
    failure.value = ''
    try {
      const reply = await getOperationDetail({ uid: store.memberInfo?.member_id ?? '', id: id.value, type: kind })
      if (!wanted()) return
      // A refusal and an accepted reply with an empty list both end as undefined, and so share the
      // failure branch below.
      const first = isCustomOk(reply) ? reply.data?.[0] : undefined
      if (!first) {
        failure.value = replyText(reply, '获取记录详情失败')
        showToast({ title: failure.value })
        return
      }
      // These three are replaced together from one record; a failed retry leaves them all as they
      // were.
      record.value = first
      progressList.value = timelineOf(first)
      images.value = recordPictures(first.images)
    } catch (err) {
      if (!wanted()) return
      console.warn('[help] record not read', err)
      failure.value = NETWORK_MESSAGE
      showToast({ title: NETWORK_MESSAGE })
    }
  }

  onLoad((query) => {
    id.value = queryValue(query.id)
    const w = queryValue(query.type)
    // An unknown word becomes '', which makes the cast true for the words that remain. Both id and
    // word must be set before load, which reads them.
    word.value = PROGRESS_TABS.some((t) => t.word === w) ? (w as FeedbackWord) : ''
    cell.value = albumCell(windowWidth())
    void load()
  })

  return {
    word,
    record,
    images,
    progressList,
    failure,
    cell,
    retry: () => void load(),
    callService() {
      try {
        if (hotlines.help) makePhoneCall(hotlines.help)
      } catch (err) {
        console.error('拨打电话失败', err)
      }
    },
  }
}
