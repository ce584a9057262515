// Rules of the community pages that need no screen: how a post's pictures and
// avatar arrive, when a feed has ended, who gets a follow button, the tab bar
// without the community, and the like and follow steps with their undo.
import { originalTabbarList, type TabbarItem } from '@/shell/tabbar'
import type { FeedPost, ForumPost } from './types'

const WEB_ADDRESS = /^https?:\/\//i

/**
 * The post's pictures as a list of addresses: a list as it came, JSON text of
 * a list, or comma text; empty or missing is none. Only http(s) addresses are
 * kept, so an entry such as "javascript:…" never reaches an img.
 */
export function pictureList(image: unknown): string[] {
  let list: unknown[] = []
  if (Array.isArray(image)) list = image
  else if (typeof image === 'string' && image.trim()) {
    try {
      const parsed: unknown = JSON.parse(image)
      list = Array.isArray(parsed) ? parsed : []
    } catch {
      list = image.split(',')
    }
  }
  return list.flatMap((entry) => (typeof entry === 'string' && WEB_ADDRESS.test(entry.trim()) ? [entry.trim()] : []))
}

/** An avatar or comment picture: a whole http(s) address is kept, anything else is a path on the image domain. */
export function mediaAddress(path: unknown, imgDomain: string): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (!text) return ''
  if (WEB_ADDRESS.test(text)) return text
  return imgDomain.replace(/\/+$/, '') + '/' + text.replace(/^\/+/, '')
}

/** The back end marks a liked post with the number 1; a text or true is not a like. */
export function liked(value: unknown): boolean {
  return value === 1
}

/** The feed has ended once it holds as many posts as the reply counted (none counted: it has ended). */
export function feedEnded(loaded: number, total: unknown): boolean {
  const count = Number(total)
  return loaded >= (Number.isFinite(count) ? count : 0)
}

/** A card gets a follow button unless the post is the member's own (a number and its text are equal). */
export function showFollow(authorId: unknown, uid: unknown): boolean {
  return uid === '' || uid === undefined || uid === null || String(authorId) !== String(uid)
}

/** The community switch is off for 0, "0", false and empty text. */
export function communityOff(community: unknown): boolean {
  return community === 0 || community === '0' || community === false || community === ''
}

/** The tab bar of the community page: the shared entries, less "社区" when the stored switch is off. */
export function communityTabbarList(miniConfig: unknown): TabbarItem[] {
  const community = miniConfig && typeof miniConfig === 'object' ? (miniConfig as { community?: unknown }).community : undefined
  const off = miniConfig !== null && miniConfig !== undefined && communityOff(community)
  return originalTabbarList.filter((t) => !off || t.name !== '社区').map((t) => ({ ...t }))
}

/** A post of a feed reply as the card holds it; the followed feed marks every author followed. */
export function feedPost(post: ForumPost, followed: boolean): FeedPost {
  return { ...post, image: pictureList(post.image), liked: liked(post.liked), ...(followed ? { collected: 1 } : {}) }
}

interface Likeable {
  liked: boolean
  likeNum?: number | string | null
}

/** Flips the like on the card and steps its count; the function it returns undoes that step on whatever the card shows then. */
export function likeStep(post: Likeable): { status: 0 | 1; undo: () => void } {
  const step = (p: Likeable, up: boolean) => {
    p.liked = up
    p.likeNum = (Number(p.likeNum) || 0) + (up ? 1 : -1)
  }
  const now = !post.liked
  step(post, now)
  return { status: now ? 1 : 0, undo: () => step(post, !post.liked) }
}

/** Sets the new follow state on the card; the undo sets the former one back. */
export function followStep(post: { collected?: number | string | null }): { status: 0 | 1; undo: () => void } {
  const before = post.collected
  const status = Number(before) === 1 ? 0 : 1
  post.collected = status
  return { status, undo: () => (post.collected = before) }
}

/** The fields of "/api/apis/addComment": a reply names its comment and no post, a new comment the post. */
export function commentFields(uid: number | string, text: string, replyTo: number | string, postId: number | string) {
  const reply = Number(replyTo) !== 0
  return { uid, comment_content: text, comment_id: reply ? replyTo : 0, forum_id: reply ? 0 : postId }
}
