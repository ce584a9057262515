// The community tab in a phone browser: the feed with its pictures, a like and
// a follow that the back end keeps. It changes the seeded likes, so it takes
// a demo server of its own.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, photo, pickFromAlbum, type OpenedApp } from './browser'
import { ownServer } from './own-server'

ownServer()

/**
 * Held at module level so that the hook below can close the app even when a test stops halfway.
 */
let app: OpenedApp | undefined

// An open that failed leaves nothing to close, hence the optional call; the reset keeps a closed
// app from being closed again after a later test whose own open fails.
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the community tab in a phone browser', () => {
  it('shows the feed with its pictures; a like and a follow stay after a reload', async () => {
    app = await openApp({ login: true, path: '/pages/community/community' })
    const { page } = app
    // A locator is resolved anew at each use, so this one follows the app to whichever page is
    // visible at that moment.
    const shown = page.locator('.kvx-page:visible')
    await page.locator('.kvx-page[data-route="pages/community/community"]').waitFor({ state: 'visible' })
    await expect.poll(() => shown.locator('.post-card').count()).toBe(10)

    // the pictures load lazily: ask for each one as the browser would
    const pictures = await shown.locator('.picture-album__img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // Without this floor the loop below would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(3)
    for (const src of pictures) expect((await page.request.get(src)).headers()['content-type']).toBe('image/png')

    const post = shown.locator('.post-card', { hasText: '今天的晚霞' })
    // The likes are compared with the number read here, not with a fixed one, so the seed may
    // change its count.
    const before = Number(await post.locator('.post-card__like-num').innerText())
    // getByLabel also matches part of a label, so 点赞 would find 取消点赞 too: the post has to start
    // unliked, or this click takes the like back and the count goes down.
    await post.getByLabel('点赞').click()
    await expect.poll(() => post.locator('.post-card__like-num').innerText()).toBe(String(before + 1))
    // Exact, because 取消关注 contains 关注 as well.
    await post.getByText('关注', { exact: true }).click()
    await expect.poll(() => post.locator('.post-card__follow').innerText()).toBe('取消关注')

    // The reload drops what the page held in memory, so the like and the follow have to be loaded
    // again.
    await page.reload()
    await page.locator('.kvx-page[data-route="pages/community/community"]').waitFor({ state: 'visible' })
    const again = page.locator('.kvx-page:visible .post-card', { hasText: '今天的晚霞' })
    // The poll waits for the feed to come back; once the card shows its count, the next two lines
    // can read it without waiting.
    await expect.poll(() => again.locator('.post-card__like-num').innerText()).toBe(String(before + 1))
    expect(await again.getByLabel('取消点赞').count()).toBe(1)
    expect(await again.locator('.post-card__follow').innerText()).toBe('取消关注')

    await page.locator('.kvx-page:visible').getByText('我的关注', { exact: true }).click()
    await expect.poll(() => page.locator('.kvx-page:visible .post-card', { hasText: '今天的晚霞' }).count()).toBe(1)

    expect(app.foreignRequests()).toEqual([])
  })

  it('opens a post, comments on it and replies to a comment', async () => {
    app = await openApp({ login: true, path: '/pages/community/community' })
    const { page } = app
    const shown = page.locator('.kvx-page:visible')
    // A click lands on the middle of its target, so it is aimed at the text and not at the card,
    // whose middle may be a picture.
    await shown.locator('.post-card', { hasText: '今天的晚霞' }).locator('.post-card__text').click()
    await page.locator('.kvx-page[data-route="pages/community/community_detail"]').waitFor({ state: 'visible' })
    await expect.poll(() => shown.locator('.post-detail__heading').innerText()).toBe('评论 (1)')

    await shown.getByText('说点什么...').click()
    await page.locator('.comment-popup__text').fill('拍得真好')
    await page.getByRole('button', { name: '表情' }).click()
    // The first cell is 😀, which goes in after the typed words: the comment is expected as 拍得真好😀.
    await page.locator('.comment-popup__cell').first().click()
    await page.getByRole('button', { name: '发送' }).click()
    // The heading counts the comments, from 1 to 2, and its change tells that the new one has
    // arrived, so the list can be read once after it.
    await expect.poll(() => shown.locator('.post-detail__heading').innerText()).toBe('评论 (2)')
    expect(await shown.locator('.comment__text', { hasText: '拍得真好😀' }).count()).toBe(1)

    // A click fails when its locator matches several elements, so the first 回复 in the comment is
    // taken.
    await shown.locator('.comment', { hasText: '晚霞真美' }).getByText('回复', { exact: true }).first().click()
    await page.locator('.comment-popup__text').fill('谢谢')
    await page.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => shown.locator('.comment--reply', { hasText: '谢谢' }).count()).toBe(1)
    expect(app.foreignRequests()).toEqual([])
  })

  it('publishes a post with a picture from the plus icon, and the feed shows it first with its picture', async () => {
    app = await openApp({ login: true, path: '/pages/community/community' })
    const { page } = app
    const shown = page.locator('.kvx-page:visible')
    await page.locator('.kvx-page[data-route="pages/community/community"]').waitFor({ state: 'visible' })
    await shown.getByLabel('发布帖子').click()
    await page.locator('.kvx-page[data-route="app/poster/poster"]').waitFor({ state: 'visible' })
    await shown.locator('.poster__text').fill('奥森骑行打卡')
    await pickFromAlbum(page, shown.locator('.van-uploader__upload'), [await photo(page, 'ride')])
    // The preview has to be there before the masks are counted: with no picture yet there is no
    // mask either, and the next poll would pass at once.
    await expect.poll(() => shown.locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => shown.locator('.van-uploader__mask').count(), { timeout: 15_000 }).toBe(0)
    await shown.getByRole('button', { name: '发布' }).click()
    await page.getByText('提交成功').waitFor()

    await page.locator('.kvx-page[data-route="pages/community/community"]').waitFor({ state: 'visible' })
    const first = page.locator('.kvx-page:visible .post-card').first()
    // Polled, since an older post can stand first until the feed has loaded again.
    await expect.poll(() => first.locator('.post-card__text').innerText()).toContain('奥森骑行打卡')
    const src = await first.locator('.picture-album__img').getAttribute('src')
    // The seeded pictures in the first test are PNGs; a JPEG here is the uploaded one.
    expect((await page.request.get(src!)).headers()['content-type']).toBe('image/jpeg')
    expect(app.foreignRequests()).toEqual([])
  })
})
