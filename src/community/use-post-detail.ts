// One post with its comments: likes on the post and on each comment, the
// follow, and the comment popup that writes a comment or a reply. The latest
// load wins; actions wait for a loaded post; one send at a time.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { hideLoading, showLoading } from '@/platform/feedback'
import { LOGIN_ROUTE } from '@/routes'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { redirectTo, showToast } from '@/shell/util'
import { sendStep } from './send-step'
import { addComment, addForumAuthor, addLikeNum, forumDetail } from './api'
import { appendEmoji, emojiCategories } from './emoji'
import { shareToWechat } from './share-post'
import { commentFields, followStep, likeStep, pictureList, liked } from './posts'
import type { DetailComment, DetailPost } from './types'

/**
 * Whom the popup's text answers. A commentId of 0 means the post itself, which is how
 * commentFields tells a new comment from a reply.
 */
export interface ReplyTarget {
  show: boolean
  commentId: number | string
  username: string
  isReply: boolean
}

/**
 * Copied with a spread at each use, so a change to the live target cannot reach this shared
 * constant.
 */
const NO_TARGET: ReplyTarget = { show: false, commentId: 0, username: '', isReply: false }

export function usePostDetail() {
  const store = useStore()
  const guard = useReplyGuard()
  const postId = ref(0)
  const uid = ref<number | string>('')
  const postDetail = ref<DetailPost | null>(null)
  const commentList = ref<DetailComment[]>([])
  // Text of the last failed load, emptied by the next one that succeeds.
  const loadFailure = ref('')
  const showCommentPopup = ref(false)
  const showEmojiPanel = ref(false)
  const commentText = ref('')
  const replyInfo = ref<ReplyTarget>({ ...NO_TARGET })
  const activeEmojiCategory = ref(0)
  const sending = ref(false)

  function openLogin(): void {
    void redirectTo(LOGIN_ROUTE).catch(() => undefined)
  }

  // Loads the post for the current postId and uid, so both must be set before the call. The uid is
  // left out of the request when nobody is logged in.
  async function getPostDetail(): Promise<void> {
    const wanted = guard.next('detail')
    try {
      const reply = await forumDetail({ forum_id: postId.value, ...(uid.value ? { uid: uid.value } : {}) })
      if (!wanted()) return
      // The post is the first entry of the reply's list; an accepted reply with an empty list is
      // handled as a failure too.
      const post = isCustomOk(reply) ? reply.data?.[0] : undefined
      if (!post) {
        loadFailure.value = replyText(reply, '获取数据失败')
        // With a post already on screen a failed reload shows no toast, and the old post and
        // comments stay.
        if (!postDetail.value) showToast(loadFailure.value)
        return
      }
      loadFailure.value = ''
      // The marks become real booleans because likeStep flips them with "!": a text "0" would
      // count as liked and the first tap would take a like away.
      postDetail.value = { ...post, image: pictureList(post.image), liked: liked(post.liked) }
      commentList.value = (post.comments ?? []).map((c) => ({
        ...c,
        liked: liked(c.liked),
        child_comments: (c.child_comments ?? []).map((r) => ({ ...r, liked: liked(r.liked) })),
      }))
    } catch {
      // A superseded load must not write its failure over the newer load's result.
      if (!wanted()) return
      loadFailure.value = NETWORK_MESSAGE
      if (!postDetail.value) showToast(NETWORK_MESSAGE)
    }
  }

  /** A member and a loaded post, or the login page; false when the action cannot go on. */
  function ready(): boolean {
    if (!uid.value) {
      openLogin()
      return false
    }
    return !!postDetail.value
  }

  // Likes the given comment, or the post when there is no target. One of the two ids is always
  // sent as 0: comment 12 goes out as forum_id 0 and comment_id 12, a like on post 7 as forum_id 7
  // and comment_id 0.
  function toggleLike(target?: DetailComment): Promise<void> {
    if (!ready()) return Promise.resolve()
    const card = target ?? postDetail.value!
    // The step comes first because it changes the card at once and yields the status that the
    // request carries.
    const step = likeStep(card)
    const fields = target ? { forum_id: 0, comment_id: target.id } : { forum_id: postId.value, comment_id: 0 }
    return sendStep(guard, () => addLikeNum({ uid: uid.value, ...fields, status: step.status }), step.undo)
  }

  function toggleFollow(): Promise<void> {
    if (!ready()) return Promise.resolve()
    const post = postDetail.value!
    // A collected value of 1 gives status 0, an unfollow; anything else gives 1.
    const step = followStep(post)
    return sendStep(guard, () => addForumAuthor({ uid: uid.value, author_uid: post.member_id ?? '', status: step.status }), step.undo)
  }

  // Starts with empty text each time, so an earlier draft is not carried over. It leaves replyInfo
  // alone, which is why focusCommentInput and replyComment set the target before calling it.
  function openCommentPopup(): void {
    commentText.value = ''
    showEmojiPanel.value = false
    showCommentPopup.value = true
  }

  function closeCommentPopup(): void {
    showCommentPopup.value = false
    showEmojiPanel.value = false
    if (replyInfo.value.show) replyInfo.value = { ...NO_TARGET }
  }

  function focusCommentInput(): void {
    if (!ready()) return
    // Clears a target left from an earlier reply, so the text goes to the post.
    replyInfo.value = { ...NO_TARGET }
    openCommentPopup()
  }

  function replyComment(comment: DetailComment): void {
    if (!ready()) return
    replyInfo.value = { show: true, commentId: comment.id, username: comment.nickname ?? '', isReply: true }
    openCommentPopup()
  }

  // Blank text is refused, but accepted text is sent as typed, outer spaces included.
  async function submitComment(): Promise<void> {
    if (sending.value) return
    if (!commentText.value.trim()) {
      showToast('评论内容不能为空')
      return
    }
    // Set before the first await, so a second tap returns at the top while this send is under way.
    sending.value = true
    showLoading({ title: '发送中...', mask: true })
    try {
      // Replying to comment 12 sends comment_id 12 and forum_id 0; with target 0 on post 7 it
      // sends comment_id 0 and forum_id 7.
      const reply = await addComment(commentFields(uid.value, commentText.value, replyInfo.value.commentId, postId.value))
      if (guard.closed) return
      if (isCustomOk(reply)) {
        showCommentPopup.value = false
        showEmojiPanel.value = false
        commentText.value = ''
        // The new comment appears through this reload, which is not awaited, so the loading cover
        // goes without waiting for it.
        void getPostDetail()
      } else {
        showToast(replyText(reply, '评论失败'))
      }
    } catch {
      if (guard.closed) return
      // the text stays; the reload shows whether the comment went in
      showToast(NETWORK_MESSAGE)
      void getPostDetail()
    } finally {
      // Runs after the early returns for a closed page as well, so the cover never outlives the
      // send.
      hideLoading()
      sending.value = false
    }
  }

  function insertEmoji(emoji: string): void {
    commentText.value = appendEmoji(commentText.value, emoji)
  }

  onLoad((query) => {
    // A missing or non-numeric id parses to NaN and becomes 0, while "12abc" gives 12.
    const id = Number.parseInt(String(query.id ?? ''), 10)
    postId.value = Number.isFinite(id) ? id : 0
    uid.value = store.memberInfo?.member_id ?? ''
    void getPostDetail()
  })
  onShow(() => {
    // a login made from here shows the post as the member sees it
    const now = store.memberInfo?.member_id ?? ''
    // Compared as text, so 7 and "7" are the same member and coming back without a login change
    // costs no reload.
    if (String(now) === String(uid.value)) return
    uid.value = now
    void getPostDetail()
  })

  // canSend mirrors the two checks at the head of submitComment, which still makes them itself.
  return {
    postId,
    uid,
    postDetail,
    commentList,
    loadFailure,
    showCommentPopup,
    showEmojiPanel,
    commentText,
    replyInfo,
    activeEmojiCategory,
    emojiCategories,
    sending,
    canSend: computed(() => !!commentText.value.trim() && !sending.value),
    getPostDetail,
    toggleLike,
    toggleFollow,
    focusCommentInput,
    replyComment,
    openCommentPopup,
    closeCommentPopup,
    submitComment,
    insertEmoji,
    // sharing needs no login; the share to a chat is not counted
    onShareClick: () => (postDetail.value ? shareToWechat(postDetail.value.id, postDetail.value.image) : Promise.resolve()),
    toggleEmojiPanel: () => (showEmojiPanel.value = !showEmojiPanel.value),
    switchEmojiCategory: (i: number) => (activeEmojiCategory.value = i),
  }
}
