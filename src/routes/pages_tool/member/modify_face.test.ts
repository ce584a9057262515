// The avatar page: a photo picked into the cropper, sent cut to a square or as
// it is, shown, and saved onto the member record once confirmed.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { setImageCropper } from '@/platform/media'
import { getCurrentPages, navigateBack, topPage } from '@/platform/router'
import { members } from '~mock/db'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'
import { answerPicks, jpeg } from '~test/photo-kit'

/**
 * These tests take the avatar page from picking a photo through cropping and upload to the save on
 * the member record. `pickPhoto` brings the cropper up with a photo in it, and the test then
 * chooses 使用原图 for the file upload or 确定 for the cut square sent as Base64. A successful upload
 * only changes the picture shown and turns the button into 确认保存; a second request writes it to the
 * member. `shownPicture` and the button's label tell which of these states the page is in.
 */
const PAGE = '/pages_tool/member/modify_face'
/**
 * `btoa` takes one character per byte, so the bytes are turned into a string first. The result is
 * a complete data URL, which the page is expected to send unchanged.
 */
const JPEG_BASE64 = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0))
/**
 * Gives an empty string when no picture is drawn, so callers can compare without a null check.
 */
const shownPicture = (h: Harness) => h.find('.modify-face__image')?.getAttribute('src') ?? ''

/** Picks a photo into the cropper; the photo is drawn, as a browser draws it. */
async function pickPhoto(h: Harness, button = '点击上传'): Promise<void> {
  // The answer has to be ready before the tap, because the tap is what asks for a photo.
  answerPicks([jpeg('face.jpg')])
  await h.tap(button)
  await waitUntil(h, () => !!document.body.querySelector('.img-cropping__image'))
  // The load event is sent by hand, since the test does not wait for a real image to load; the
  // flush then lets the cropper take it in.
  document.body.querySelector('.img-cropping__image')!.dispatchEvent(new Event('load'))
  await h.flush()
}

describe('the avatar page', () => {
  it('without a login gives way to the login page, which returns here', async () => {
    const h = await openPage(PAGE)
    expect(h.route()).toBe('/pages_tool/login/login')
    // One page on the stack means the login page replaced this one instead of being opened above
    // it.
    expect(getCurrentPages()).toHaveLength(1)
    expect(decodeURIComponent(String(topPage()?.query.back))).toBe(PAGE)
  })

  // On this upload code 0 counts as a failure even when the reply has a path. The reply's message
  // is shown if there is one; the last case has none and gets the page's own text.
  it.each([
    ['code 0 with a path', { code: 0, data: { pic_path: 'upload/x.jpg' }, message: '上传失败' }, '上传失败'],
    ['code -1', { code: -1, data: null, message: '图片不能超过10M' }, '图片不能超过10M'],
    ['no message', { code: -1, data: null }, '头像上传失败'],
  ])('keeps the old picture on a file upload answered with %s', async (_case, reply, message) => {
    server.use(http.post(path('/api/upload/headimg'), () => HttpResponse.json(reply)))
    const h = await openPage(PAGE, { login: true })
    const before = shownPicture(h)
    await pickPhoto(h)
    await h.tap('使用原图', 'body')
    expect(h.toasts()).toContain(message)
    expect(shownPicture(h)).toBe(before)
    // The button still offers an upload, so a failed one leaves nothing to save.
    expect(h.text()).toContain('点击上传')
  })

  it('saves the uploaded picture after another show, and the member tab shows it', async () => {
    // The member tab is opened first so that the avatar page has something beneath it to go back
    // to after the save.
    const h = await openPage('/pages/member/index', { login: true })
    await h.open(PAGE)
    await pickPhoto(h)
    await h.tap('使用原图', 'body')
    expect(h.callsTo('/api/upload/headimg')).toHaveLength(1)
    expect(h.text()).toContain('确认保存')
    const pic = shownPicture(h)
    expect(pic).toMatch(/upload\/headimg\//)

    // away and back: the new picture is still the one to save
    await h.open('/pages_tool/member/info')
    await navigateBack()
    await h.flush()
    expect(h.route()).toBe(PAGE)
    await h.tap('确认保存')
    const saved = h.callsTo('/api/member/modifyheadimg')
    expect(saved).toHaveLength(1)
    const headimg = String(saved[0].body.headimg)
    // The shown address contains the saved value, so what goes to the server is the path within it
    // and not some other picture.
    expect(pic).toContain(headimg)
    expect(members.rows()[0].headimg).toBe(headimg)
    expect(h.toasts()).toContain('头像修改成功')
    // no second save while the page waits to go back
    h.find('.modify-face__actions .van-button')!.click()
    await h.flush()
    expect(h.callsTo('/api/member/modifyheadimg')).toHaveLength(1)
    // Longer than the page waits after its success toast before going back.
    await new Promise((r) => setTimeout(r, 1600))
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
    await waitUntil(h, () => !!h.find('.diy-member-info img[src*="' + headimg + '"]'))
  })

  it('sends the square cut as Base64, form-encoded with the login', async () => {
    // Stands in for the real cropping and checks on the way that the page asks for a 300 pixel
    // square. The fixed result makes the request body predictable.
    setImageCropper(async (_file, _rect, size) => {
      expect(size).toBe(300)
      return JPEG_BASE64
    })
    const h = await openPage(PAGE, { login: true })
    const token = h.store.token
    await pickPhoto(h)
    await h.tap('确定', 'body')
    const sent = h.callsTo('/api/upload/headimgBase64')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.token).toBe(token)
    // Header names are case-insensitive, so the name is compared in lower case.
    const type = Object.entries(sent[0].headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    expect(type).toContain('application/x-www-form-urlencoded')
    // An exact match: the body holds these three fields and the token travels in the header alone.
    expect(sent[0].body).toEqual({ app_type: 'app', app_type_name: 'APP', images: JPEG_BASE64 })
    expect(h.text()).toContain('确认保存')
  })

  it('says a lost Base64 upload and keeps the old picture', async () => {
    setImageCropper(async () => JPEG_BASE64)
    server.use(http.post(path('/api/upload/headimgBase64'), () => HttpResponse.error()))
    const h = await openPage(PAGE, { login: true })
    await pickPhoto(h)
    await h.tap('确定', 'body')
    expect(h.toasts()).toContain('头像上传失败')
    expect(h.text()).toContain('点击上传')
  })

  it('shows a refused or lost save and keeps the new picture to try again', async () => {
    const h = await openPage(PAGE, { login: true })
    await pickPhoto(h)
    await h.tap('使用原图', 'body')
    server.use(http.post(path('/api/member/modifyheadimg'), () => HttpResponse.json({ code: -1, data: null, message: '头像地址无效' })))
    await h.tap('确认保存')
    expect(h.toasts()).toContain('头像地址无效')
    // A handler added later is tried before earlier ones, so this one takes over from the refusal
    // above. The second tap works only because the page kept the uploaded picture after the first
    // failure.
    server.use(http.post(path('/api/member/modifyheadimg'), () => HttpResponse.error()))
    await h.tap('确认保存')
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(h.route()).toBe(PAGE)
    expect(h.text()).toContain('确认保存')
  })
})
