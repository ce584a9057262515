/*
 * Runs the post composer against the mock back end and checks what is sent, what the member is
 * told and which page is shown afterwards. Tests reach the composer from the feed, so the feed
 * lies beneath it in the page stack and going back has somewhere to land. They then write, pick
 * pictures and publish through the page's own controls, and read the recorded requests and toasts.
 * Permissions are granted before each test, so a test about a refusal must override that before it
 * opens the composer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/router'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { posts } from '~mock/handlers/community'
import { ORIGIN } from '~mock/community/seed'
import { answerNext, loseNext } from '~test/login-test-kit'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { answerPermissions, answerPicks, holdUploads, jpeg } from '~test/photo-kit'

const COMMUNITY = '/pages/community/community'
const POSTER = '/app/poster/poster'

/**
 * Holds every request made to publish, including those whose reply was lost or refused, so its
 * length shows whether anything was sent twice.
 */
const published = (h: Harness) => h.callsTo('/api/apis/addForum')
const tiles = (h: Harness) => h.page().querySelectorAll('.van-uploader__preview')
const uploading = (h: Harness) => h.page().querySelectorAll('.van-uploader__mask').length > 0

/** The feed, then the composer through its plus icon, as a logged-in member. */
async function composer(): Promise<Harness> {
  const h = await mountHost({ login: true })
  await h.open(COMMUNITY)
  h.page().querySelector<HTMLElement>('[aria-label="发布帖子"]')!.click()
  await waitUntil(h, () => h.route() === POSTER)
  await h.flush()
  return h
}

async function write(h: Harness, text: string): Promise<void> {
  const box = h.page().querySelector<HTMLTextAreaElement>('.poster__text')!
  box.value = text
  // Setting value from script raises no event. Without this dispatch the page would not learn of
  // the text and would publish its old content.
  box.dispatchEvent(new Event('input'))
  await h.flush()
}

async function pick(h: Harness, files: File[]): Promise<void> {
  // The answer to the pick is prepared before the taps, because the second tap already asks for
  // the files.
  answerPicks(files)
  await h.tap('点击添加')
  await h.tap('从相册选择')
}

async function publish(h: Harness, taps = 1): Promise<void> {
  const button = h.page().querySelector<HTMLButtonElement>('.submit-bar__button')!
  // The clicks follow one another with no flush between them, so the second arrives before the
  // page has had a chance to redraw the button. That is the double tap the page has to absorb.
  for (let i = 0; i < taps; i++) button.click()
  await h.flush()
}

beforeEach(() => answerPermissions())
afterEach(() => vi.useRealTimers())

describe('the post composer', () => {
  it('publishes the text as typed with its pictures, once for two taps, and goes back to the feed, which shows it first', async () => {
    const h = await composer()
    await write(h, '  周末去了温榆河')
    await pick(h, [jpeg('a.jpg'), jpeg('b.jpg')])
    // Both conditions are needed: the tiles appear while the pictures are still going up, and a
    // publish during that time is held back.
    await waitUntil(h, () => tiles(h).length === 2 && !uploading(h))
    await publish(h, 2)
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    expect(published(h)).toHaveLength(1)
    const sent = published(h)[0].body
    // The two leading spaces must survive. Blanks count for nothing when the page decides whether
    // there is a text, but they are not trimmed from what is sent.
    expect(sent).toMatchObject({ uid: 1, content: '  周末去了温榆河' })
    // The image field is a JSON text, not an array, and lists the uploaded paths.
    const images = JSON.parse(String(sent.image)) as string[]
    expect(images).toHaveLength(2)
    expect(images.every((p) => p.startsWith('upload/'))).toBe(true)
    // The page waits 1200 ms after the success toast before it goes back, so this wait is given a
    // longer limit.
    await waitUntil(h, () => h.route() === COMMUNITY, 3000)
    await waitUntil(h, () => !!h.page().querySelector('.post-card'))
    const first = h.page().querySelector('.post-card')!
    expect(first.textContent).toContain('周末去了温榆河')
    expect(first.querySelectorAll('img.picture-album__img')).toHaveLength(2)
  })

  it('refuses blanks, and holds a publish back while a picture is going up', async () => {
    const h = await composer()
    await write(h, '   ')
    await publish(h)
    expect(h.toasts()).toContain('请输入发布内容')
    // Uploads hang until release is called, which keeps the picture in its uploading state for as
    // long as the checks need.
    const release = holdUploads()
    await write(h, '有图的帖子')
    await pick(h, [jpeg('slow.jpg')])
    await waitUntil(h, () => uploading(h))
    await publish(h)
    expect(h.toasts()).toContain('图片上传中，请稍候')
    expect(published(h)).toHaveLength(0)
    // Lets the held upload finish and waits for it, so that no open request runs on into the next
    // test.
    release()
    await waitUntil(h, () => !uploading(h))
  })

  it('sends an empty list without pictures, and keeps the text after a refusal with no message', async () => {
    const h = await composer()
    await write(h, '只有文字')
    // With code 0 and an empty msg the page has no reason to show and falls back to its own 发布失败.
    answerNext('/api/apis/addForum', { code: 0, msg: '', data: null })
    await publish(h)
    await waitUntil(h, () => h.toasts().includes('发布失败'))
    expect(published(h)[0].body.image).toBe('[]')
    expect(h.page().querySelector<HTMLTextAreaElement>('.poster__text')!.value).toBe('只有文字')
    expect(h.route()).toBe(POSTER)
  })

  it('after a lost reply asks the feed whether the post went in, and sends nothing again', async () => {
    const h = await composer()
    await write(h, '丢了回复的帖子')
    loseNext('/api/apis/addForum')
    await publish(h)
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    // The feed was already loaded on the way in, so the last forumList request is the one to look
    // at. It searches for the text of the post, and as the mock holds no such post, the page
    // reports the network error.
    expect(h.callsTo('/api/apis/forumList').at(-1)?.body).toMatchObject({ keyword: '丢了回复的帖子' })

    // this time the post went in and only its reply was lost
    server.use(
      http.post(
        path('/api/apis/addForum'),
        () => {
          // Stores the post for member 1, the one logged in, and then fails the reply. The page's
          // search now finds the text, so the same lost reply ends in 提交成功.
          posts.rows().push({ id: 9901, member_id: 1, content: '丢了回复的帖子', image: `["${ORIGIN}/x.png"]`, create_time: '2026-12-26 20:00', likeNum: 0, commentNum: 0, readNum: 0 })
          return HttpResponse.error()
        },
        { once: true },
      ),
    )
    await publish(h)
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    // Two requests for two taps: neither lost reply made the page send again by itself.
    expect(published(h)).toHaveLength(2)
  })

  it('with the camera refused asks no album, and refuses every pick', async () => {
    // Overrides the grant given by beforeEach, and does so before the composer opens because the
    // page asks for the camera on its own.
    answerPermissions(false)
    const h = await composer()
    // the system refused it before: the page offers the settings, the member declines
    await waitUntil(h, () => h.modal()?.title === '温馨提示')
    await h.answerModal(false)
    await waitUntil(h, () => h.toasts().includes('请授权相机权限后重试'))
    expect(h.toasts()).not.toContain('请授权相册权限后重试')
    // The returned list records the picks that were asked for. It stays empty, as the tap on 点击添加
    // ends in a toast and the choice of source never opens.
    const asked = answerPicks([jpeg('a.jpg')])
    await h.tap('点击添加')
    expect(h.toasts().at(-1)).toBe('请授权相机和相册权限后重试')
    expect(document.body.textContent).not.toContain('从相册选择')
    expect(asked).toHaveLength(0)
    expect(tiles(h)).toHaveLength(0)
  })

  it('closes no other page when it was left before the 1200 ms were up', async () => {
    // Taken before the composer opens so that the delay before going back runs on the faked clock.
    // The clock also moves by itself, which keeps waitUntil working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 })
    const h = await composer()
    await write(h, '发完就走')
    await publish(h)
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    await navigateBack()
    await h.flush()
    expect(h.route()).toBe(COMMUNITY)
    // 2000 ms is well past the 1200 ms. A timer that outlived its page would fire in this jump and
    // go back from the feed, which is now on top.
    await vi.advanceTimersByTimeAsync(2000)
    await h.flush()
    expect(h.route()).toBe(COMMUNITY)
  })
})
