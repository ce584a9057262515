// Photos of a vehicle going up to the back end: the tiles of the photo grid,
// each with its own stored path once its upload succeeded, and the paths in
// the order the uploads ended. The pictures of one pick go up one after
// another; two picks go up side by side.
import { computed, ref } from 'vue'
import { compressImage, releaseImage, type PickedImage } from '@/platform/media'
import { useReplyGuard } from '@/platform/reply-guard'
import { isUploadOk, type UploadReply } from '@/shell/reply'
import { uploadPromise } from '@/shell/request'
import type { PermissionAsker } from '@/shell/use-code-scanner'
import { img, showToast } from '@/shell/util'

export type TileStatus = 'uploading' | 'done' | 'failed'

/** One picture of the grid, in the form the kit's uploader shows. */
export interface PhotoTile {
  id: number
  /** the local address while uploading, the stored picture once done */
  url: string
  isImage: true
  status: TileStatus
  /** the kit shows this over the picture: "上传中", "上传失败" */
  message: string
  /** the stored path; '' until the upload succeeded */
  path: string
}

/**
 * The camera, then the album, asked once when a photo page is first drawn; a
 * refusal is said (unless the page is gone) and a refused camera asks no
 * album. True when both were granted.
 */
export async function askCameraAndAlbum(popup: PermissionAsker, closed: () => boolean): Promise<boolean> {
  if (!(await popup.checkPermission('camera'))) {
    if (!closed()) showToast({ title: '请授权相机权限后重试' })
    return false
  }
  if (!(await popup.checkPermission('album'))) {
    if (!closed()) showToast({ title: '请授权相册权限后重试' })
    return false
  }
  return true
}

/** The stored path an upload answered, or '' for a failed one. */
export function storedPathOf(reply: UploadReply | null | undefined): string {
  const path = reply?.data?.image_path
  return isUploadOk(reply) && typeof path === 'string' && path ? path : ''
}

/** The one picture of a pick that is over the limit, if any. */
export function oversized(picked: readonly PickedImage[], maxBytes: number): PickedImage | undefined {
  return picked.find((p) => p.size > maxBytes)
}

export interface PhotoUploadOptions {
  maxCount: number
  maxBytes: number
  /** shown when a pick holds a picture over `maxBytes`; none of the pick is added */
  oversizeText: string
  /** the upload of one prepared picture (the request helper's by default) */
  upload?: (file: Blob) => Promise<UploadReply>
  /** told of each failed upload: the back end's text, or "上传失败" */
  onFailed?: (text: string) => void
}

let nextId = 1

export function usePhotoUploads(o: PhotoUploadOptions) {
  const upload = o.upload ?? ((file: Blob) => uploadPromise(file))
  const guard = useReplyGuard()
  const tiles = ref<PhotoTile[]>([])
  /** the stored paths, in the order their uploads ended */
  const ended = ref<{ id: number; path: string }[]>([])
  const local = new Map<number, string>()

  const paths = computed(() => ended.value.map((e) => e.path))
  const uploading = computed(() => tiles.value.some((t) => t.status === 'uploading'))
  const room = computed(() => Math.max(0, o.maxCount - tiles.value.length))

  const tileOf = (id: number) => tiles.value.find((t) => t.id === id)

  function release(id: number): void {
    const path = local.get(id)
    if (path) releaseImage(path)
    local.delete(id)
  }

  async function send(id: number, file: File): Promise<void> {
    let path = ''
    let failure = '上传失败'
    try {
      const reply = await upload(await compressImage(file))
      path = storedPathOf(reply)
      if (!path && typeof reply?.msg === 'string' && reply.msg) failure = reply.msg
    } catch (err) {
      console.warn('[photos] upload failed', err)
    }
    const tile = tileOf(id)
    // deleted while it went up, or the page is gone
    if (!tile || guard.closed) return
    if (!path) {
      tile.status = 'failed'
      tile.message = '上传失败'
      o.onFailed?.(failure)
      return
    }
    tile.status = 'done'
    tile.message = ''
    tile.path = path
    tile.url = img(path)
    // the picture is on the back end now: the phone keeps no copy
    release(id)
    ended.value.push({ id, path })
  }

  /** Adds a pick to the grid and uploads it; a pick with a picture over the limit adds none. */
  async function add(picked: readonly PickedImage[]): Promise<void> {
    if (!picked.length) return
    if (oversized(picked, o.maxBytes)) {
      for (const p of picked) releaseImage(p.path)
      showToast({ title: o.oversizeText })
      return
    }
    const taken = picked.slice(0, room.value)
    for (const p of picked.slice(taken.length)) releaseImage(p.path)
    if (taken.length < picked.length) showToast({ title: `最多上传${o.maxCount}张图片` })
    const queued = taken.map((p) => {
      const id = nextId++
      local.set(id, p.path)
      tiles.value.push({ id, url: p.path, isImage: true, status: 'uploading', message: '上传中', path: '' })
      return { id, file: p.file }
    })
    for (const q of queued) {
      // a page left, or a tile deleted before its turn, sends nothing more
      if (guard.closed) break
      if (tileOf(q.id)) await send(q.id, q.file)
    }
  }

  /** Shows pictures already stored (a record being edited) as done tiles, in order. */
  function preset(stored: readonly string[]): void {
    for (const path of stored) {
      const id = nextId++
      tiles.value.push({ id, url: img(path), isImage: true, status: 'done', message: '', path })
      ended.value.push({ id, path })
    }
  }

  /** The stored paths of the done tiles, in tile order. */
  const tilePaths = computed(() => tiles.value.filter((t) => t.status === 'done' && t.path).map((t) => t.path))

  /** Takes a picture out of the grid, and its path out of what is sent. */
  function remove(id: number): void {
    tiles.value = tiles.value.filter((t) => t.id !== id)
    ended.value = ended.value.filter((e) => e.id !== id)
    release(id)
  }

  guard.onClose(() => {
    for (const id of [...local.keys()]) release(id)
  })

  return { tiles, paths, tilePaths, uploading, room, add, remove, preset }
}
