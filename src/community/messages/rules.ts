// The message centre's rules without a screen: which tabs show, the tab a
// query opens, the list type of a tab, the community entries and the unread
// sum from the counts, and the titles.
import { MESSAGE_TYPE, type ForumName, type MessageCounts, type MessageRecord, type MessageType } from './types'

export interface MessageTab {
  /** 0 notices, 1 community, 2 alerts */
  id: number
  name: string
}

export const NOTICE_TAB: MessageTab = Object.freeze({ id: 0, name: '通知' })
export const COMMUNITY_TAB: MessageTab = Object.freeze({ id: 1, name: '社区' })
export const ALERT_TAB: MessageTab = Object.freeze({ id: 2, name: '告警' })

/** The community tab shows only for the number 1 or true (the tab bar hides it only for 0). */
export function communityShown(config: unknown): boolean {
  const flag = config && typeof config === 'object' ? (config as { community?: unknown }).community : undefined
  return flag === 1 || flag === true
}

/** Notices and alerts, with the community between them while the switch allows it. */
export function messageTabs(config: unknown): MessageTab[] {
  return communityShown(config) ? [NOTICE_TAB, COMMUNITY_TAB, ALERT_TAB] : [NOTICE_TAB, ALERT_TAB]
}

/** The position a `type` query opens: a whole number within the tabs, else the first. */
export function openingTab(type: unknown, tabs: readonly MessageTab[]): number {
  const raw = typeof type === 'string' ? type.trim() : typeof type === 'number' ? String(type) : ''
  if (!/^\d+$/.test(raw)) return 0
  const n = Number(raw)
  return n < tabs.length ? n : 0
}

/**
 * The position of the tab shown before a rebuild: the same tab by its id (the
 * alert tab moves when the community tab comes or goes), else the notices.
 */
export function keptTab(shownId: number | undefined, tabs: readonly MessageTab[]): number {
  const at = tabs.findIndex((t) => t.id === shownId)
  return at < 0 ? 0 : at
}

/** The list type a tab asks for. */
export function listTypeOf(tabId: number): MessageType {
  if (tabId === COMMUNITY_TAB.id) return MESSAGE_TYPE.community
  if (tabId === ALERT_TAB.id) return MESSAGE_TYPE.alert
  return MESSAGE_TYPE.notice
}

export interface CommunityEntry {
  id: number
  title: string
  icon: string
  forumName: ForumName
  count: number
  /** who acted last, or what shows while nobody has */
  latest: string
}

/** The three entries as they show before the first counts. */
export const COMMUNITY_ENTRIES: readonly CommunityEntry[] = Object.freeze([
  { id: 1, title: '收到点赞', icon: 'like.png', forumName: '点赞', count: 0, latest: '暂无点赞' },
  { id: 2, title: '收到评论', icon: 'comment.png', forumName: '评论', count: 0, latest: '暂无评论' },
  { id: 3, title: '新增关注', icon: 'follow.png', forumName: '关注', count: 0, latest: '暂无关注' },
])

const NO_NEWS = '暂无新消息'

/** A count as a number: texts of digits count, anything else is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const nameOf = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : NO_NEWS)

/** The entries after a count reply: each kind's count and latest name. */
export function communityEntries(counts: MessageCounts): CommunityEntry[] {
  const [like, comment, follow] = COMMUNITY_ENTRIES
  return [
    { ...like, count: countOf(counts.likeNum), latest: nameOf(counts.likeNickname) },
    { ...comment, count: countOf(counts.commentNum), latest: nameOf(counts.commentNickname) },
    { ...follow, count: countOf(counts.collectNum), latest: nameOf(counts.collectNickname) },
  ]
}

/** The five unread counts added as numbers; a count that is absent or no number is 0. */
export function unreadSum(counts: MessageCounts): number {
  return countOf(counts.collectNum) + countOf(counts.commentNum) + countOf(counts.likeNum) + countOf(counts.messageNum) + countOf(counts.warnNum)
}

/** The title of a community list by its kind. */
export function communityTitle(forumName: unknown): string {
  return COMMUNITY_ENTRIES.find((e) => e.forumName === forumName)?.title ?? '社区消息'
}

/** The icon of a community list's rows. */
export function communityIcon(forumName: unknown): string {
  return COMMUNITY_ENTRIES.find((e) => e.forumName === forumName)?.icon ?? 'like.png'
}

/** A follow names a member, not a post: its rows open nothing. */
export const opensPost = (forumName: unknown) => forumName !== '关注'

/** The detail's title by the kind it was opened with. */
export function messageDetailTitle(type: unknown): string {
  return Number(type) === MESSAGE_TYPE.alert ? '告警详情' : '通知详情'
}

export const isUnread = (record: Pick<MessageRecord, 'readed'>) => record.readed === 0 || record.readed === '0'
