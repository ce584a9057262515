// Pictures for page tests: fixture files with real JPEG bytes, picks answered
// from a queue instead of the camera and the album, and device permissions
// answered at once. The test set-up puts the real camera, album and bridge back.
import { HttpResponse } from 'msw'
import { setImagePicker, type ImageSource } from '@/platform/media'
import { setNativeBridge } from '@/platform/native'
import { setPlatform } from '@/platform/system'
import { holdPosts } from '~test/page'

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0]

/** A JPEG file of `size` bytes (the simulated back end takes it by its first bytes). */
export function jpeg(name = 'photo.jpg', size = 64): File {
  const bytes = new Uint8Array(size)
  bytes.set(JPEG_START)
  return new File([bytes], name, { type: 'image/jpeg' })
}

export const MB = 1024 * 1024

/** Answers the next picks with these files, in order; a pick past them is a cancel. Returns what was asked. */
export function answerPicks(...picks: File[][]): { count: number; source: ImageSource }[] {
  const asked: { count: number; source: ImageSource }[] = []
  setImagePicker(async (o) => {
    asked.push(o)
    return picks.shift() ?? []
  })
  return asked
}

/** Camera and album allowed (or, with false, the camera refused) at once, as the phone's system answers. */
export function answerPermissions(allowed = true): void {
  setPlatform('ios')
  // iOS reports 3 (allowed) or 2 (refused, which leads to the settings prompt)
  setNativeBridge({ iosAuthStatus: async (kind: string) => (allowed || kind !== 'camera' ? 3 : 2), openAppSettings: async () => {} })
}

/** Holds every picture upload until the test lets them go (each then stores as upload/held.jpg). */
export const holdUploads = (): (() => void) =>
  holdPosts('/api/upload/image', () => HttpResponse.json({ code: 200, data: { image_path: 'upload/held.jpg' }, msg: '' }))
