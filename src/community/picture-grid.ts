// The picture grid's road (pick, compress, upload, remove) for every form of
// the community and support pages: the composer, the fault report, the
// suggestion and the after-sale ticket. Each picture carries its own stored
// address, so a delete takes out that one whatever order the uploads ended in.
import { usePhotoUploads } from '@/rental/photo-uploads'
import type { PickedImage } from '@/platform/media'
import type { UploadReply } from '@/shell/reply'
import { showToast } from '@/shell/util'

export const MAX_PICTURES = 6
export const MAX_PICTURE_BYTES = 10485760
export const PICTURES_UPLOADING = '图片上传中，请稍候'
export const PICKING_REFUSED = '请授权相机和相册权限后重试'

/**
 * The grid of a form. `upload` sends one prepared picture (the request
 * helper's by default); `gate`, when given, is asked before every pick and a
 * no refuses it with "请授权相机和相册权限后重试".
 */
export function usePictureGrid(upload?: (file: Blob) => Promise<UploadReply>, gate?: () => boolean) {
  const photos = usePhotoUploads({ maxCount: MAX_PICTURES, maxBytes: MAX_PICTURE_BYTES, oversizeText: '图片大小不能超过10MB', upload })

  /** Asked before the add tile opens its sheet. */
  function mayPick(): boolean {
    if (!gate || gate()) return true
    showToast({ title: PICKING_REFUSED })
    return false
  }

  /** The grid's pick: none of it is added when one picture is over 10 MB, only the room left of six is taken. */
  function afterRead(picked: readonly PickedImage[]): Promise<void> {
    if (!mayPick()) return Promise.resolve()
    return photos.add(picked)
  }

  /** What holds a send back: a picture still going up (the finished ones alone would be sent). */
  function notReady(): string | null {
    return photos.uploading.value ? PICTURES_UPLOADING : null
  }

  return {
    /** the grid's entries, in order */
    fileList: photos.tiles,
    /** the stored addresses, in the order their uploads ended */
    images: photos.paths,
    uploading: photos.uploading,
    mayPick,
    afterRead,
    deletePic: photos.remove,
    notReady,
  }
}

export type PictureGrid = ReturnType<typeof usePictureGrid>
