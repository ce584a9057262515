// The community tab's feed: "推荐" and "我的关注", page by page, with a search
// over either, likes and follows on the cards. One feed page is asked at a
// time; a tap on a tab or a search asks the new feed's first page at once and
// the older feed's reply is dropped. The page number moves on only when its
// page has arrived, so a failed page is asked again.
import { ref } from 'vue'
import { navigateTo, onLoad, onReachBottom, onShow, withQuery, type RouteName, type RouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { LOGIN_ROUTE } from '@/routes'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { redirectTo, showToast } from '@/shell/util'
import { addForumAuthor, addLikeNum, collectForum, forumList } from './api'
import { sendStep } from './send-step'
import { feedEnded, feedPost, followStep, likeStep } from './posts'
import type { FeedPost } from './types'

export const FEED_PAGE_SIZE = 10
export const FEED_TABS = [
  { id: 0, name: '推荐' },
  { id: 1, name: '我的关注' },
] as const

export type FeedFooter = 'more' | 'loading' | 'noMore'

export const POST_DETAIL_ROUTE = '/pages/community/community_detail' satisfies RouteName
export const COMPOSER_ROUTE = '/app/poster/poster' satisfies RouteName
export const COMMUNITY_MESSAGES_ROUTE = '/app/message/message?type=1' satisfies RouteUrl

export function useCommunityFeed() {
  const store = useStore()
  const guard = useReplyGuard()
  const activeTab = ref<0 | 1>(0)
  const showSearch = ref(false)
  const keywords = ref('')
  // deep, so a card's like or follow step shows on that card at once
  const list = ref<FeedPost[]>([])
  /** the last page that arrived */
  const page = ref(0)
  const total = ref(0)
  const footer = ref<FeedFooter>('more')
  const isLoading = ref(false)
  const uid = ref<number | string>('')
  const currentPostId = ref<number | string | null>(null)
  /** the feed the request in flight belongs to */
  let loadingFeed = ''

  const feedKey = () => `${activeTab.value}|${keywords.value}`

  function openLogin(): void {
    void redirectTo(LOGIN_ROUTE).catch(() => undefined)
  }

  function takeUid(): void {
    // follows the stored member, so a logout here or a login elsewhere shows on return
    uid.value = store.memberInfo?.member_id ?? ''
  }

  async function load(num: number): Promise<void> {
    const key = feedKey()
    // the same feed is already on its way; another feed supersedes it
    if (isLoading.value && loadingFeed === key) return
    const followed = activeTab.value === 1
    if (followed && !uid.value) {
      openLogin()
      return
    }
    const wanted = guard.next('feed')
    isLoading.value = true
    loadingFeed = key
    if (num === 1 || footer.value !== 'noMore') footer.value = 'loading'
    const query = { uid: uid.value, keyword: keywords.value, page: num, pageSize: FEED_PAGE_SIZE }
    try {
      const reply = await (followed ? collectForum(query) : forumList(query))
      if (!wanted()) return
      isLoading.value = false
      if (!isCustomOk(reply)) {
        showToast(replyText(reply, '获取数据失败'))
        footer.value = 'more'
        return
      }
      const posts = (reply.data?.list ?? []).map((p) => feedPost(p, followed))
      total.value = Number(reply.data?.totalPage) || 0
      list.value = num === 1 ? posts : [...list.value, ...posts]
      page.value = num
      footer.value = feedEnded(list.value.length, total.value) ? 'noMore' : 'more'
    } catch {
      if (!wanted()) return
      isLoading.value = false
      footer.value = 'more'
      showToast(NETWORK_MESSAGE)
    }
  }

  /** A new feed from page 1, the list emptied. */
  function initData(): Promise<void> {
    list.value = []
    page.value = 0
    return load(1)
  }

  /** Page 1 again; the old list stays until the reply replaces it. */
  function refreshData(): Promise<void> {
    return load(1)
  }

  function loadMoreData(): Promise<void> {
    if (isLoading.value || footer.value === 'noMore' || !page.value) return Promise.resolve()
    return load(page.value + 1)
  }

  function changeActiveTab(tab: 0 | 1): Promise<void> {
    if (tab === 1 && !uid.value) {
      openLogin()
      return Promise.resolve()
    }
    activeTab.value = tab
    return initData()
  }

  function toggleSearch(): Promise<void> {
    showSearch.value = !showSearch.value
    if (!showSearch.value && keywords.value) {
      keywords.value = ''
      return refreshData()
    }
    return Promise.resolve()
  }

  function doSearch(): Promise<void> {
    return refreshData()
  }

  function toggleLike(post: FeedPost): Promise<void> {
    if (!uid.value) {
      openLogin()
      return Promise.resolve()
    }
    const step = likeStep(post)
    return sendStep(guard, () => addLikeNum({ uid: uid.value, forum_id: post.id, comment_id: 0, status: step.status }), step.undo)
  }

  function toggleFollow(post: FeedPost): Promise<void> {
    if (!uid.value) {
      openLogin()
      return Promise.resolve()
    }
    const step = followStep(post)
    return sendStep(guard, () => addForumAuthor({ uid: uid.value, author_uid: post.member_id ?? '', status: step.status }), step.undo)
  }

  function goToDetail(post: FeedPost): void {
    currentPostId.value = post.id
    navigateTo(withQuery(POST_DETAIL_ROUTE, { id: post.id })).catch((err: Error) => showToast(err.message))
  }

  function needsMember(open: () => Promise<unknown>): void {
    if (!uid.value) openLogin()
    else void open()
  }

  onLoad(() => {
    takeUid()
    void initData()
  })
  onShow(() => {
    takeUid()
    void refreshData()
  })
  onReachBottom(() => void loadMoreData())

  return {
    tabs: FEED_TABS,
    activeTab,
    showSearch,
    keywords,
    list,
    footer,
    isLoading,
    uid,
    currentPostId,
    initData,
    refreshData,
    loadMoreData,
    changeActiveTab,
    toggleSearch,
    doSearch,
    toggleLike,
    toggleFollow,
    goToDetail,
    openComposer: () => needsMember(() => navigateTo(COMPOSER_ROUTE).catch((err: Error) => showToast(err.message))),
    openMessages: () => needsMember(() => navigateTo(COMMUNITY_MESSAGES_ROUTE).catch((err: Error) => showToast(err.message))),
  }
}
