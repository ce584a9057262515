import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickedImage } from '@/platform/media'
import type { UploadReply } from '@/shell/reply'
import * as util from '@/shell/util'
import { usePictureGrid } from './picture-grid'

const picked = (name: string, size = 64): PickedImage => ({ file: new File([new Uint8Array(4)], name, { type: 'image/jpeg' }), size, path: `blob:${name}` })

/** An uploader that stores each file under its name, refusing the names in `failing`. */
function fakeUploader(failing: string[] = []) {
  const sent: string[] = []
  const upload = vi.fn(async (file: Blob): Promise<UploadReply> => {
    const name = (file as File).name
    sent.push(name)
    return failing.includes(name) ? { code: 0, msg: '上传失败' } : { code: 200, data: { image_path: `upload/${name}` } }
  })
  return { upload, sent }
}

function grid(...args: Parameters<typeof usePictureGrid>) {
  const scope = effectScope()
  const g = scope.run(() => usePictureGrid(...args))!
  return { ...g, stop: () => scope.stop() }
}

const toasts = () => vi.mocked(util.showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

vi.mock('@/shell/util', async (real) => ({ ...(await real<typeof import('@/shell/util')>()), showToast: vi.fn() }))
afterEach(() => vi.mocked(util.showToast).mockClear())

describe('the picture grid road', () => {
  it('adds none of a pick that holds a picture over 10 MB', async () => {
    const { upload } = fakeUploader()
    const g = grid(upload)
    await g.afterRead([picked('a.jpg'), picked('big.jpg', 10485761), picked('c.jpg')])
    expect(g.fileList.value).toHaveLength(0)
    expect(upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['图片大小不能超过10MB'])
    await g.afterRead([picked('ok.jpg', 10485760)])
    expect(g.images.value).toEqual(['upload/ok.jpg'])
  })

  it('uploads in pick order; a failed upload stays removable, the later ones go up, and its delete keeps the others', async () => {
    const { upload, sent } = fakeUploader(['b.jpg'])
    const g = grid(upload)
    await g.afterRead([picked('a.jpg'), picked('b.jpg'), picked('c.jpg')])
    expect(sent).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(g.fileList.value.map((t) => t.message)).toEqual(['', '上传失败', ''])
    g.deletePic(g.fileList.value[1].id)
    expect(g.images.value).toEqual(['upload/a.jpg', 'upload/c.jpg'])
    g.deletePic(g.fileList.value[0].id)
    expect(g.images.value).toEqual(['upload/c.jpg'])
  })

  it('takes only the room left of six', async () => {
    const { upload } = fakeUploader()
    const g = grid(upload)
    await g.afterRead([picked('1.jpg'), picked('2.jpg'), picked('3.jpg'), picked('4.jpg')])
    await g.afterRead([picked('5.jpg'), picked('6.jpg'), picked('7.jpg')])
    expect(g.fileList.value).toHaveLength(6)
    expect(g.images.value.at(-1)).toBe('upload/6.jpg')
    expect(toasts()).toEqual(['最多上传6张图片'])
  })

  it('holds a send back while a picture is going up, and keeps the order the uploads ended in', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const upload = vi.fn(async (file: Blob): Promise<UploadReply> => {
      if ((file as File).name === 'slow.jpg') await slow
      return { code: 200, data: { image_path: `upload/${(file as File).name}` } }
    })
    const g = grid(upload)
    const first = g.afterRead([picked('slow.jpg')])
    await g.afterRead([picked('quick.jpg')])
    expect(g.notReady()).toBe('图片上传中，请稍候')
    release()
    await first
    expect(g.notReady()).toBeNull()
    expect(g.images.value).toEqual(['upload/quick.jpg', 'upload/slow.jpg'])
  })

  it('refuses every pick while the gate says no', async () => {
    const { upload } = fakeUploader()
    const g = grid(upload, () => false)
    expect(g.mayPick()).toBe(false)
    await g.afterRead([picked('a.jpg')])
    expect(g.fileList.value).toHaveLength(0)
    expect(toasts()).toEqual(['请授权相机和相册权限后重试', '请授权相机和相册权限后重试'])
  })

  it('sends nothing more once the page is gone', async () => {
    const { upload, sent } = fakeUploader()
    const g = grid(upload)
    const going = g.afterRead([picked('a.jpg'), picked('b.jpg')])
    g.stop()
    await going
    expect(sent).toEqual(['a.jpg'])
  })
})
