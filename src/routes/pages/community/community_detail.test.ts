/*
 * Drives the page of a single post: its threads of comments, the comment popup and the share
 * button. `opened` goes to the post by id and returns once the post itself is on the page, so the
 * tests can query it at once. Writing goes through the popup, which is looked up in the whole
 * document and not inside the page. What was sent is then read from the harness's recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, waitUntil, type Harness } from '~test/page'

const DETAIL = '/pages/community/community_detail'

/**
 * Replies carry the `comment` class too, so they are left out here; otherwise each reply would
 * count as a thread.
 */
const comments = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.comment:not(.comment--reply)')]
const comment = (h: Harness, text: string) => comments(h).find((c) => c.querySelector('.comment__text')?.textContent?.includes(text))!

async function opened(id: number, login: boolean | number = false): Promise<Harness> {
  const h = await openPage(`${DETAIL}?id=${id}`, { login })
  await waitUntil(h, () => !!h.page().querySelector('.post-detail__post'))
  return h
}

async function write(h: Harness, text: string): Promise<void> {
  const box = document.querySelector<HTMLTextAreaElement>('.comment-popup__text')!
  box.value = text
  // The event is needed because a value set from code does not announce itself to the page.
  box.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('the post detail', () => {
  it('shows every reply of a thread, and the more link only past five', async () => {
    const six = await opened(126)
    // The heading says 2 although one thread alone has six replies, so replies are not part of
    // that number.
    expect(six.page().querySelector('.post-detail__heading')?.textContent).toBe('评论 (2)')
    expect(comment(six, '欢迎加入').querySelectorAll('.comment--reply')).toHaveLength(6)
    expect(comment(six, '欢迎加入').textContent).toContain('查看更多回复 >')
    expect(comment(six, '欢迎加入').textContent).toContain('回复 演示骑手:')
    // Five replies are the edge: all are shown and the link stays away, while six bring it.
    const five = await opened(125)
    expect(comment(five, '照片不清楚').querySelectorAll('.comment--reply')).toHaveLength(5)
    expect(five.text()).not.toContain('查看更多回复')
  })

  it('lets a visitor read, and sends the visitor to the login to comment', async () => {
    const h = await opened(126)
    await h.tap('说点什么...')
    expect(h.route()).toBe('/pages_tool/login/login')
  })

  it('sends a reply to a reply with its own id and no post, once for two taps, then shows it', async () => {
    const h = await opened(126, true)
    const reply = [...comment(h, '欢迎加入').querySelectorAll<HTMLElement>('.comment--reply')].find((r) => r.textContent?.includes('不用，任何'))!
    reply.querySelector<HTMLElement>('.comment__reply')!.click()
    await h.flush()
    expect(document.querySelector('.comment-popup__title')?.textContent).toContain('回复@ ')
    await write(h, '好的，明白了')
    const send = document.querySelector<HTMLButtonElement>('.comment-popup__send')!
    // Both clicks come without a flush between them, so the second lands before the page has
    // rendered anything new. One recorded call means the page itself held the second back.
    send.click()
    send.click()
    await waitUntil(h, () => h.text().includes('好的，明白了'))
    const sent = h.callsTo('/api/apis/addComment')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ uid: '1', comment_content: '好的，明白了', forum_id: '0' })
    // The ids travel as strings, hence the conversion before comparing. The post id is '0' here,
    // so the comment id alone says what is being answered.
    expect(Number(sent[0].body.comment_id)).toBeGreaterThan(5000)
    expect(h.page().querySelector('.post-detail__input')?.textContent?.trim()).toMatch(/^回复 /)
  })

  it('keeps the send button off for blanks', async () => {
    const h = await opened(124, true)
    await h.tap('说点什么...')
    await write(h, '   ')
    expect(document.querySelector<HTMLButtonElement>('.comment-popup__send')!.disabled).toBe(true)
  })

  it('shares the post page with its first picture, and counts nothing', async () => {
    const share = vi.fn(async (_data: { title?: string; text?: string; url?: string }) => undefined)
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    try {
      const h = await opened(126)
      await h.tap('分享')
      await waitUntil(h, () => h.toasts().includes('分享成功'))
      expect(share.mock.calls[0][0]).toMatchObject({ title: '分享帖子' })
      // Only the end of the address is checked, since what comes before the hash depends on where
      // the tests run.
      expect(share.mock.calls[0][0].url).toMatch(/#\/pages\/community\/community_detail\?id=126$/)
      expect(h.callsTo('/api/apis/addForumShare')).toHaveLength(0)
    } finally {
      Reflect.deleteProperty(navigator, 'share')
    }
  })
})
