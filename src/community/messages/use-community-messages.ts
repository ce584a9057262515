// A community list of the member's likes, comments or follows: the first
// page only. A pull-down refresh asks again a second later. Rows of likes and
// comments open their post; follows open nothing.
import { ref, shallowRef } from 'vue'
import { navigateTo, onLoad, onPullDownRefresh, queryValue, setNavigationBarTitle, stopPullDownRefresh, withQuery, type RouteName } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { messageList } from './api'
import { COMMUNITY_ENTRIES, communityIcon, communityTitle, opensPost } from './rules'
import { MESSAGE_TYPE, type ForumName, type MessageRecord } from './types'

export const REFRESH_DELAY_MS = 1000
const LIST_FAILED = '获取消息失败'
const POST_DETAIL = '/pages/community/community_detail' satisfies RouteName

export function useCommunityMessages() {
  const store = useStore()
  const guard = useReplyGuard()
  const forumName = ref<ForumName | ''>('')
  const list = shallowRef<MessageRecord[]>([])
  const loading = ref(false)
  const failure = ref('')
  // Kept outside the handler so that a second pull or the page's closing can cancel it.
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    const wanted = guard.next()
    loading.value = true
    failure.value = ''
    try {
      const reply = await messageList({ type: MESSAGE_TYPE.community, uid: store.memberInfo?.member_id ?? '', forumName: forumName.value, page: 1, pageSize: 10 })
      if (!wanted()) return
      // A refusal sets only `failure` and leaves the earlier rows in place; a lost reply below
      // also shows a toast.
      if (isCustomOk(reply)) list.value = reply.data?.data ?? []
      else failure.value = replyText(reply, LIST_FAILED)
    } catch (err) {
      if (!wanted()) return
      console.warn('[messages] community list not read', err)
      failure.value = NETWORK_MESSAGE
      showToast({ title: NETWORK_MESSAGE })
    } finally {
      // `finally` runs after the early returns too; without this test an outdated reply would
      // clear `loading` while the newer request is still going.
      if (wanted()) loading.value = false
    }
  }

  onLoad((query) => {
    const wanted = queryValue(query.forumName)
    // Only a kind found among the entries is taken from the query; any other text becomes '',
    // which gets the general title.
    const asked = COMMUNITY_ENTRIES.find((e) => e.forumName === wanted)
    forumName.value = asked?.forumName ?? ''
    setNavigationBarTitle({ title: communityTitle(forumName.value) })
    void load()
  })
  onPullDownRefresh(() => {
    // A second pull restarts the wait: pulls at 0 and 600 ms give one load, at 1600 ms.
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      // The indicator stops as the request starts, not when it ends; from then on `loading` shows
      // the progress.
      void load()
      stopPullDownRefresh()
    }, REFRESH_DELAY_MS)
  })
  // Without this, a pull just before leaving would still send a request for a closed page.
  guard.onClose(() => clearTimeout(refreshTimer))

  return {
    forumName,
    list,
    loading,
    failure,
    icon: () => communityIcon(forumName.value),
    opensPost: () => opensPost(forumName.value),
    open(record: MessageRecord) {
      // Tested against undefined and null, not for truth, so a post id of 0 would still open.
      if (!opensPost(forumName.value) || record.to_forumId === undefined || record.to_forumId === null) return
      navigateTo(withQuery(POST_DETAIL, { id: record.to_forumId })).catch((err: Error) => showToast({ title: err.message }))
    },
  }
}
