// The post composer's flow: the camera and album question when the page is
// ready, the picture grid behind it, and one publish per tap. A publish whose
// reply is lost is looked up in the feed by its text before anything else is
// said, so a post that went in is never published twice.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import type { PermissionAsker } from '@/shell/use-code-scanner'
import { showToast } from '@/shell/util'
import { addForum, forumList } from './api'
import { usePictureGrid } from './picture-grid'

export const MAX_POST_LENGTH = 500
/** How long "提交成功" shows before the composer goes back to the feed. */
export const PUBLISHED_BACK_MS = 1200

const toast = (title: string) => showToast({ title })

export function usePoster() {
  const store = useStore()
  const guard = useReplyGuard()
  const content = ref('')
  /** both the camera and the album were granted on the ready check */
  const isAuthorized = ref(false)
  /** the ready check has answered; a tap before that is not refused */
  const permissionsAnswered = ref(false)
  const grid = usePictureGrid(undefined, () => !permissionsAnswered.value || isAuthorized.value)
  const sending = ref(false)
  /** published: the page is on its way back and sends nothing more */
  const published = ref(false)

  async function requestCameraPermission(popup: PermissionAsker): Promise<boolean> {
    return popup.checkPermission('camera')
  }

  async function requestAlbumPermission(popup: PermissionAsker): Promise<boolean> {
    return popup.checkPermission('album')
  }

  /** Asked once when the page is first drawn; a refusal refuses picks until the page is opened again. */
  async function askPermissions(popup: PermissionAsker | null | undefined): Promise<void> {
    if (!popup) {
      // without the popup nothing can be asked, so pictures stay refused
      permissionsAnswered.value = true
      return
    }
    try {
      if (!(await requestCameraPermission(popup))) {
        if (!guard.closed) toast('请授权相机权限后重试')
        return
      }
      if (!(await requestAlbumPermission(popup))) {
        if (!guard.closed) toast('请授权相册权限后重试')
        return
      }
      isAuthorized.value = true
    } finally {
      permissionsAnswered.value = true
    }
  }

  function finish(): void {
    published.value = true
    toast('提交成功')
    const timer = setTimeout(() => {
      if (!guard.closed) void navigateBack()
    }, PUBLISHED_BACK_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  /** After a lost reply: the feed says whether the post went in (the member's newest post with this very text). */
  async function wentIn(uid: number | string, text: string): Promise<boolean> {
    try {
      const reply = await forumList({ uid, keyword: text.trim(), page: 1, pageSize: 10 })
      const list = isCustomOk(reply) ? (reply.data?.list ?? []) : []
      return list.some((p) => String(p.member_id) === String(uid) && p.content === text)
    } catch {
      return false
    }
  }

  async function submit(): Promise<void> {
    if (sending.value || published.value) return
    const text = content.value
    if (!text.trim()) {
      toast('请输入发布内容')
      return
    }
    const notReady = grid.notReady()
    if (notReady) {
      toast(notReady)
      return
    }
    const uid = store.memberInfo?.member_id ?? ''
    sending.value = true
    showLoading({ title: '加载中...' })
    // the failure to say, or null once the post is in
    let failure: string | null
    try {
      const reply = await addForum({ uid, content: text, image: JSON.stringify(grid.images.value) })
      failure = isCustomOk(reply) ? null : replyText(reply, '发布失败')
    } catch {
      failure = (await wentIn(uid, text)) ? null : NETWORK_MESSAGE
    }
    hideLoading()
    sending.value = false
    if (guard.closed) return
    if (failure === null) finish()
    else toast(failure)
  }

  return { content, isAuthorized, grid, sending, published, requestCameraPermission, requestAlbumPermission, askPermissions, submit }
}
