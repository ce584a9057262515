// The message centre: notices and alerts ten a page as the rider scrolls,
// the community's three entries with their counts, and the unread sum kept
// under `totalMessageNum`. The tabs follow the stored community switch on
// every show. A page is asked for one tab; a reply that comes after the tab
// changed is dropped, and a page shorter than ten ends the list until a tab
// is chosen again.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onLoad, onReachBottom, onShow, queryValue, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { loginInstead } from '@/member/login/back'
import { isCustomOk, replyText } from '@/shell/reply'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { usePagedList } from '@/shell/use-paged-list'
import { getMessageNumber, messageList } from './api'
import {
  ALERT_TAB,
  COMMUNITY_ENTRIES,
  COMMUNITY_TAB,
  communityEntries,
  keptTab,
  listTypeOf,
  messageTabs,
  openingTab,
  unreadSum,
  type CommunityEntry,
  type MessageTab,
} from './rules'
import { MESSAGE_TYPE, type MessageRecord } from './types'

export const MESSAGE_ROUTE = '/app/message/message'
const LIST_FAILED = '获取消息失败'

const storedSwitches = () => getStorage<unknown>(KEYS.miniConfig) ?? {}

export function useMessageCentre() {
  const store = useStore()
  const guard = useReplyGuard()
  const tabs = shallowRef<MessageTab[]>(messageTabs(storedSwitches()))
  const activeTabIndex = ref(0)
  const shownTab = computed(() => tabs.value[activeTabIndex.value] ?? tabs.value[0])
  const onCommunity = computed(() => shownTab.value.id === COMMUNITY_TAB.id)
  const communityList = shallowRef<CommunityEntry[]>([...COMMUNITY_ENTRIES])
  const totalMessageNum = ref(Number(getStorage(KEYS.totalMessageNum)) || 0)
  const uid = () => store.memberInfo?.member_id ?? ''

  const list = usePagedList<MessageRecord>({
    guard,
    async load(page, pageSize) {
      const tab = shownTab.value
      // the community tab lists nothing of its own
      if (tab.id === COMMUNITY_TAB.id) return { rows: [] }
      const reply = await messageList({ type: listTypeOf(tab.id), uid: uid(), forumName: '', page, pageSize })
      if (!isCustomOk(reply)) return { failure: replyText(reply, LIST_FAILED) }
      return { rows: reply.data?.data ?? [] }
    },
  })

  async function loadCounts(): Promise<void> {
    if (!tabs.value.some((t) => t.id === COMMUNITY_TAB.id)) return
    const wanted = guard.next('counts')
    try {
      const reply = await getMessageNumber(uid())
      if (!wanted() || !isCustomOk(reply) || !reply.data) return
      communityList.value = communityEntries(reply.data)
      totalMessageNum.value = unreadSum(reply.data)
      setStorage(KEYS.totalMessageNum, totalMessageNum.value)
    } catch (err) {
      if (wanted()) console.warn('[messages] counts not read', err)
    }
  }

  function chooseTab(index: number): void {
    if (!(index in tabs.value)) return
    activeTabIndex.value = index
    if (onCommunity.value) void loadCounts()
    void list.reload()
  }

  /** The tabs again from the stored switch; the tab shown stays by its id. */
  function rebuildTabs(): void {
    const shownId = shownTab.value.id
    tabs.value = messageTabs(storedSwitches())
    activeTabIndex.value = keptTab(shownId, tabs.value)
    if (shownTab.value.id !== shownId) void list.reload()
  }

  let member = true
  onLoad((query) => {
    if (!store.token || uid() === '') {
      member = false
      loginInstead(MESSAGE_ROUTE)
      return
    }
    activeTabIndex.value = openingTab(queryValue(query.type), tabs.value)
    void list.reload()
  })
  onShow(() => {
    if (!member) return
    if (onCommunity.value) void loadCounts()
    rebuildTabs()
  })
  onReachBottom(() => {
    if (!onCommunity.value) void list.loadMore()
  })

  const push = (url: Parameters<typeof navigateTo>[0]) => navigateTo(url).catch((err: Error) => showToast({ title: err.message }))

  return {
    tabs,
    activeTabIndex,
    shownTab,
    onCommunity,
    onAlerts: computed(() => shownTab.value.id === ALERT_TAB.id),
    communityList,
    totalMessageNum,
    list,
    chooseTab,
    openMessage(record: MessageRecord) {
      const type = shownTab.value.id === ALERT_TAB.id ? MESSAGE_TYPE.alert : MESSAGE_TYPE.notice
      void push(withQuery('/app/message/detail', { id: record.id, type }))
    },
    openCommunity(entry: CommunityEntry) {
      void push(withQuery('/app/message/community_message', { forumName: entry.forumName }))
    },
  }
}
