// The invitation poster's flow: draw it for the member, show it, save it.
import { ref } from 'vue'
import { encode } from 'uqr'
import { createCanvas, loadPicture, type Drawable } from '@/platform/canvas'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { appAddress } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { getDefaultImage, img, showToast } from '@/shell/util'
import { POSTER_HEIGHT, POSTER_WIDTH, drawInvitePoster, invitationRoute } from './poster'

/**
 * Only the id is required, as the invitation address is built from it. A missing nickname or head
 * is replaced in open.
 */
export interface PosterMember {
  member_id: string | number
  nickname?: string | null
  headimg?: string | null
}

export const INVITE_LINE = '邀请您加入，好友租车下单都有奖励'

/**
 * Tries the sources in order and gives the first that loads. Empty ones are skipped, and null
 * means the poster is drawn with no avatar.
 */
async function firstPicture(sources: string[]): Promise<Drawable | null> {
  for (const src of sources) {
    if (!src) continue
    try {
      // The await keeps a rejection inside this try; returning the bare promise would pass it to
      // the caller and the next source would never be tried.
      return await loadPicture(src)
    } catch {
      // the next one, down to the default head
    }
  }
  return null
}

export function usePoster() {
  const show = ref(false)
  const drawing = ref(false)
  const picture = ref('')
  const failure = ref('')
  const saving = ref(false)
  /** the text the code holds, for the page to show under it */
  const address = ref('')
  const guard = useReplyGuard()

  async function open(member: PosterMember): Promise<void> {
    show.value = true
    // A finished poster for the same address is shown again without drawing. A failed drawing
    // leaves picture empty, so opening again retries.
    if (picture.value && address.value === appAddress(invitationRoute(member.member_id))) return
    const wanted = guard.next('poster')
    drawing.value = true
    failure.value = ''
    // Cleared before the address changes, so an old poster never stands beside a new member's
    // address.
    picture.value = ''
    address.value = appAddress(invitationRoute(member.member_id))
    try {
      const avatar = await firstPicture([img(member.headimg), getDefaultImage().head])
      const canvas = createCanvas(POSTER_WIDTH, POSTER_HEIGHT)
      // The address is read after the avatar's await, so a run overtaken by another member may
      // encode the newer address; its picture is dropped below.
      drawInvitePoster(canvas.context, { avatar, nickname: member.nickname || '我', line: INVITE_LINE, qr: encode(address.value, { ecc: 'M', border: 0 }).data })
      const png = await canvas.toPng()
      if (wanted()) picture.value = png
    } catch (err) {
      console.warn('[poster] drawing failed', err)
      if (wanted()) failure.value = '海报生成失败，请稍后重试'
    } finally {
      // Only the latest run ends the drawing state, or an overtaken one would end it while the
      // newer is still at work.
      if (wanted()) drawing.value = false
    }
  }

  // Hides only: a drawing under way goes on, and its picture is there at the next opening.
  function close(): void {
    show.value = false
  }

  async function save(): Promise<void> {
    if (!picture.value || saving.value) return
    saving.value = true
    try {
      await saveImageToPhotosAlbum({ filePath: picture.value })
      showToast({ title: '保存成功', icon: 'success' })
    } catch (err) {
      console.warn('[poster] save failed', err)
      showToast({ title: '保存失败，请稍后重试' })
    } finally {
      saving.value = false
    }
  }

  return { show, drawing, picture, failure, saving, address, open, close, save }
}
