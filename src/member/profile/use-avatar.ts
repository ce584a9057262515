// The avatar page's flow: a photo uploaded as it is or cut to a square, shown
// in place of the old one, and saved onto the member record once confirmed.
// A refused or lost upload keeps the old picture; nothing is saved twice.
import * as v from 'valibot'
import { ref } from 'vue'
import { FORM_ENCODED } from '@/platform/http'
import { useReplyGuard } from '@/platform/reply-guard'
import { navigateBack } from '@/platform/router'
import { LOGIN_ROUTE } from '@/routes'
import { directPost, upload } from '@/shell/request'
import { NETWORK_MESSAGE, isCodeZero, replyText } from '@/shell/reply'
import type { AppStore } from '@/shell/store'
import { redirectTo, showToast } from '@/shell/util'
import { modifyHeadimg } from '@/member/centre/api'

export const AVATAR_ROUTE = '/pages_tool/member/modify_face'
/** The wait before the page goes back after a saved avatar. */
export const SAVED_BACK_MS = 1500
/** A photo larger than this is refused before it is sent. */
export const MAX_AVATAR_FILE_BYTES = 10485760

const UPLOAD_FAILED = '头像上传失败'
const PicPathSchema = v.looseObject({ pic_path: v.pipe(v.string(), v.minLength(1)) })

/** The stored path of an upload reply that `accepted`; undefined otherwise. */
function picPath(reply: unknown, accepted: (code: number) => boolean): string | undefined {
  const rec = reply && typeof reply === 'object' ? (reply as { code?: unknown; data?: unknown }) : {}
  const data = v.safeParse(PicPathSchema, rec.data)
  return accepted(Number(rec.code)) && data.success ? data.output.pic_path : undefined
}

function sendFile(file: Blob): Promise<unknown> {
  return new Promise((resolve, reject) => upload({ url: '/api/upload/headimg', filePath: file, fileType: 'image', success: resolve, fail: reject }))
}

export function useAvatar(store: AppStore) {
  const guard = useReplyGuard()
  const memberImg = ref('')
  const newImg = ref('')
  const imgurl = ref('')
  const uploading = ref(false)
  const saving = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  guard.onClose(() => clearTimeout(backTimer))
  const toast = (title: string) => showToast({ title })

  /** Every show: the login first; the picture to save follows a new upload while there is one. */
  function show(): void {
    if (!store.token) {
      void redirectTo(LOGIN_ROUTE, { back: AVATAR_ROUTE }, 'redirectTo').catch(() => undefined)
      return
    }
    memberImg.value = store.memberInfo?.headimg ?? ''
    imgurl.value = newImg.value || memberImg.value
  }

  async function sendUpload(send: () => Promise<unknown>, accepted: (code: number) => boolean): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    const wanted = guard.next('upload')
    try {
      const reply = await send()
      if (!wanted()) return
      const path = picPath(reply, accepted)
      if (path) {
        newImg.value = path
        imgurl.value = path
      } else {
        toast(replyText(reply as never, UPLOAD_FAILED))
      }
    } catch {
      if (wanted()) toast(UPLOAD_FAILED)
    } finally {
      if (wanted()) uploading.value = false
    }
  }

  /** The photo as it was taken: a positive code with a stored path is success. */
  function uploadFile(file: Blob): Promise<void> {
    if (file.size > MAX_AVATAR_FILE_BYTES) {
      toast('图片大小不能超过10MB')
      return Promise.resolve()
    }
    return sendUpload(() => sendFile(file), (code) => code > 0)
  }

  /** The square cut of the photo as Base64 text, form-encoded with the login. */
  function uploadBase64(base64: string): Promise<void> {
    return sendUpload(
      () => directPost('/api/upload/headimgBase64', { app_type: 'app', app_type_name: 'APP', images: base64 }, { contentType: FORM_ENCODED }),
      (code) => code === 0,
    )
  }

  async function save(): Promise<void> {
    if (saving.value || !imgurl.value) return
    saving.value = true
    const wanted = guard.next('save')
    const headimg = imgurl.value
    try {
      const reply = await modifyHeadimg(headimg)
      if (!wanted()) return
      if (!isCodeZero(reply)) {
        toast(replyText(reply, '头像修改失败'))
        saving.value = false
        return
      }
      if (store.memberInfo) store.setMemberInfo({ ...store.memberInfo, headimg })
      toast('头像修改成功')
      // the button stays disabled until the page has gone back
      backTimer = setTimeout(() => void navigateBack(), SAVED_BACK_MS)
    } catch {
      if (!wanted()) return
      toast(NETWORK_MESSAGE)
      saving.value = false
    }
  }

  return { memberImg, newImg, imgurl, uploading, saving, show, uploadFile, uploadBase64, save }
}
