/*
 * Drives the community feed on the mock back end, first as a visitor and then as a logged-in
 * member. The helpers open the tab, wait for the first cards, and tap or reach the bottom the way
 * a user would, flushing afterwards so the page can settle. The tests then compare the cards on
 * screen with the requests the harness recorded. Refusals are put in front of the mock's own
 * handlers for a single request, so the next request gets the normal answer.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { reachedBottom, topPage } from '@/platform/router'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { members } from '~mock/db'
import { holdPosts, openPage, waitUntil, type Harness } from '~test/page'

const COMMUNITY = '/pages/community/community'

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.post-card')]
/**
 * Searches the page afresh on each call. After a like or a follow the tests call it again instead
 * of trusting an element found earlier, which a render may have replaced.
 */
const card = (h: Harness, text: string) => cards(h).find((c) => c.textContent?.includes(text))!
const names = (h: Harness) => cards(h).map((c) => c.querySelector('.post-card__name')?.textContent?.trim())
const footer = (h: Harness) => h.page().querySelector('.community__footer')?.textContent?.trim()

async function click(h: Harness, el: Element | null | undefined): Promise<void> {
  // A selector that finds nothing fails here, at the tap, and not in some later expectation that
  // would be harder to read.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await h.flush()
}

async function opened(login: boolean | number = false): Promise<Harness> {
  const h = await openPage(COMMUNITY, { login })
  await waitUntil(h, () => cards(h).length > 0)
  return h
}

/**
 * Tells the router that the top page reached its bottom, with no real scrolling involved. A page
 * must be open already, or `topPage()` has nothing to give.
 */
async function bottom(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await h.flush()
}

/** Holds the next reply of `service` until the test lets it go. */
const hold = (service: string) => holdPosts(service, undefined, { once: true })

describe('the community feed for a visitor', () => {
  it('lists the newest posts with a follow button on each, and sends a visitor to the login for members-only steps', async () => {
    const h = await opened()
    expect(cards(h)).toHaveLength(10)
    expect(cards(h)[0].textContent).toContain('演示骑手报到')
    // `every` is also true for an empty list; the count of 10 above is what gives this line its
    // weight.
    expect(cards(h).every((c) => c.querySelector('.post-card__follow'))).toBe(true)
    expect(footer(h)).toBe('上拉加载更多')
    expect(h.callsTo('/api/apis/forumList')).toHaveLength(1)

    await click(h, cards(h)[1].querySelector('.post-card__follow'))
    expect(h.route()).toBe('/pages_tool/login/login')
    expect(h.callsTo('/api/apis/addForumAuthor')).toHaveLength(0)
  })

  it('opens a post from its text, with its id', async () => {
    const h = await opened()
    await click(h, card(h, '今天的晚霞').querySelector('.post-card__text'))
    await waitUntil(h, () => h.route() === '/pages/community/community_detail')
    await waitUntil(h, () => h.page().querySelector('.post-detail__text')?.textContent?.includes('今天的晚霞') ?? false)
    expect(h.callsTo('/api/apis/forumDetail')[0].body).toMatchObject({ forum_id: 124 })
  })

  it('opens the login for "我的关注" and keeps the recommended feed', async () => {
    const h = await opened()
    await h.tap('我的关注')
    expect(h.route()).toBe('/pages_tool/login/login')
    expect(h.callsTo('/api/apis/collectForum')).toHaveLength(0)
  })

  it('asks a refused page again and ends once every post is loaded', async () => {
    const h = await opened()
    // Under this path code 0 is the refusal and `msg` its text. With `once` the handler serves one
    // request, so the second try for the page gets real posts.
    server.use(http.post(path('/api/apis/forumList'), () => HttpResponse.json({ code: 0, msg: '服务繁忙', data: null }), { once: true }))
    await bottom(h)
    expect(h.toasts()).toContain('服务繁忙')
    expect(cards(h)).toHaveLength(10)
    await bottom(h)
    await bottom(h)
    const pages = h.callsTo('/api/apis/forumList').map((c) => c.body.page)
    // Page 2 stands twice because the refused request must not move the page number on. Pages 2
    // and 3 then add 16 posts to the first 10, which makes 26.
    expect(pages).toEqual([1, 2, 2, 3])
    expect(cards(h)).toHaveLength(26)
    expect(footer(h)).toBe('没有更多了')
    // Once the end is known, reaching the bottom again must not send a fifth request.
    await bottom(h)
    expect(h.callsTo('/api/apis/forumList')).toHaveLength(4)
  })

  it('shows a post holding markup as its text, with no picture made of it', async () => {
    const h = await opened()
    await click(h, h.page().querySelector('[aria-label="搜索"]'))
    const input = h.page().querySelector<HTMLInputElement>('input[type="search"]')!
    // Setting `value` from code fires no event, so the input and the submit are dispatched by hand
    // for the page to notice them.
    input.value = '复制来的代码'
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await waitUntil(h, () => cards(h).length === 1)
    const post = cards(h)[0]
    // `textContent` holds the tag as plain characters only if the markup was escaped. Had it been
    // parsed, the tag would be missing here and a second image would be counted below.
    expect(post.querySelector('.post-card__text')?.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(post.querySelectorAll('img')).toHaveLength(1) // the avatar alone
    // The last call is the search; the one before it loaded the plain feed. A search starts again
    // from page 1.
    expect(h.callsTo('/api/apis/forumList').at(-1)?.body).toMatchObject({ keyword: '复制来的代码', page: 1 })
  })
})

describe('the community feed for a member', () => {
  it('does not show a slow "推荐" reply once "我的关注" was tapped', async () => {
    // Must come before the page opens, since the reply to hold is that of the first load. It is
    // let go only after the followed posts show, so it arrives late for a feed no longer chosen.
    const release = hold('/api/apis/forumList')
    const h = await openPage(COMMUNITY, { login: true })
    await h.tap('我的关注')
    await waitUntil(h, () => cards(h).length > 0)
    release()
    await h.flush()
    // The names are taken from the mock's member table by id. They are compared as sets because
    // one author may have several cards.
    const followed = members.rows().filter((m) => m.member_id === 4 || m.member_id === 7).map((m) => m.nickname)
    expect(new Set(names(h))).toEqual(new Set(followed))
    expect(cards(h).every((c) => c.querySelector('.post-card__follow')?.textContent?.trim() === '取消关注')).toBe(true)
    expect(cards(h).some((c) => c.textContent?.includes('演示骑手报到'))).toBe(false)
  })

  it('returns the heart and the count of a refused like, with the message', async () => {
    const h = await opened(true)
    const post = card(h, '今天的晚霞')
    // Kept as text from before the tap; after the refusal the card must show exactly this again.
    const count = post.querySelector('.post-card__like-num')!.textContent
    server.use(http.post(path('/api/apis/addLikeNum'), () => HttpResponse.json({ code: 0, msg: '点赞太频繁', data: null }), { once: true }))
    await click(h, post.querySelector('[aria-label="点赞"]'))
    await h.flush()
    expect(h.toasts()).toContain('点赞太频繁')
    const after = card(h, '今天的晚霞')
    expect(after.querySelector('.post-card__like-num')!.textContent).toBe(count)
    // The label is still "点赞", so the heart went back to its state before the tap along with the
    // count.
    expect(after.querySelector('[aria-label="点赞"]')).not.toBeNull()
  })

  it('likes a post and follows its author on the back end; the own post has no follow button', async () => {
    const h = await opened(true)
    expect(card(h, '演示骑手报到').querySelector('.post-card__follow')).toBeNull()
    const post = card(h, '今天的晚霞')
    // Read before the tap, because the later check expects this number plus one.
    const count = Number(post.querySelector('.post-card__like-num')!.textContent)
    await click(h, post.querySelector('[aria-label="点赞"]'))
    await click(h, post.querySelector('.post-card__follow'))
    expect(h.callsTo('/api/apis/addLikeNum')[0].body).toMatchObject({ uid: 1, comment_id: 0, status: 1 })
    expect(h.callsTo('/api/apis/addForumAuthor')[0].body).toMatchObject({ uid: 1, author_uid: 6, status: 1 })
    expect(Number(card(h, '今天的晚霞').querySelector('.post-card__like-num')!.textContent)).toBe(count + 1)
    expect(card(h, '今天的晚霞').querySelector('.post-card__follow')!.textContent?.trim()).toBe('取消关注')
    // An empty list shows that neither the like nor the follow ended in a message.
    expect(h.toasts()).toEqual([])
  })
})
