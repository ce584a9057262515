/*
 * Exercises the note list and the note detail page behind it, from group choice and likes to
 * opening a note. Each test opens a page, waits until the mocked notes are drawn, acts on a card
 * and then reads the DOM, the route and the recorded calls. The wait comes first because the cards
 * arrive by request, after the page itself is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type Harness } from '~test/page'

const LIST = '/pages_tool/store_notes/note_list'

const titles = (h: Harness) => [...h.page().querySelectorAll('.note-card__title')].map((el) => el.textContent)
/**
 * Takes the first card whose text holds the title. The "!" hides a miss from the type check, so a
 * card that is not there yet fails as a null access in the caller; wait for the list first.
 */
const cardOf = (h: Harness, title: string) => [...h.page().querySelectorAll<HTMLElement>('.note-card')].find((el) => el.textContent?.includes(title))!

describe('the shop\'s notes', () => {
  it('chooses the first group, lists its notes with their kind, counts and covers, and moves to another group', async () => {
    const h = await openPage(LIST)
    // Twelve is more than the page_size of 10 in the first request, so a first page of ten does
    // not end this wait.
    await vi.waitFor(() => expect(titles(h).length).toBe(12))
    expect(h.callsTo('/notes/api/notes/page')[0].body).toMatchObject({ group_id: 1, page: 1, page_size: 10 })
    const first = cardOf(h, '通勤路上的续航秘诀')
    expect(first.textContent).toContain('#掌柜说#')
    expect(first.textContent).toContain('阅读 105')
    expect([...first.querySelectorAll('.note-card__label')].map((l) => l.textContent)).toEqual(['续航长', '颜值高'])
    expect(cardOf(h, 'K1 智能电动车开箱').textContent).toContain('#单品介绍#')
    expect(cardOf(h, 'K1 智能电动车开箱').querySelectorAll('.note-card__pictures img')).toHaveLength(2)

    await h.tap('新车推荐')
    await vi.waitFor(() => expect(titles(h)).toEqual(['K1 与 S2 怎么选']))
    await h.tap('门店活动')
    await vi.waitFor(() => expect(h.text()).toContain('暂无店铺笔记'))
  })

  it('likes after a login, one request at a time, and the like does not open the note', async () => {
    const h = await openPage(LIST, { login: true })
    await vi.waitFor(() => expect(titles(h).length).toBe(12))
    // Queried anew on each call, so the test reads the button now on the page even if the list has
    // been drawn again.
    const like = () => cardOf(h, '通勤路上的续航秘诀').querySelector<HTMLButtonElement>('.note-card__like')!
    expect(like().textContent?.trim()).toBe('10')
    like().click()
    // No await stands between the two clicks, so the second comes while the first request is still
    // open. It must be dropped: the count goes from 10 to 11 and one call is recorded.
    like().click()
    await vi.waitFor(() => expect(like().textContent?.trim()).toBe('11'))
    expect(like().getAttribute('aria-pressed')).toBe('true')
    expect(h.callsTo('/notes/api/notes/giveLike')).toHaveLength(1)
    expect(h.route()).toBe(LIST)
    // With the first request answered, another click takes the like back, 11 to 10.
    like().click()
    await vi.waitFor(() => expect(like().textContent?.trim()).toBe('10'))
  })

  it('asks a visitor to log in before a like', async () => {
    const h = await openPage(LIST)
    await vi.waitFor(() => expect(titles(h).length).toBe(12))
    cardOf(h, '通勤路上的续航秘诀').querySelector<HTMLButtonElement>('.note-card__like')!.click()
    await h.flush()
    expect(document.querySelector('.qm-login')?.textContent).toContain('您还未登录')
    expect(h.callsTo('/notes/api/notes/giveLike')).toHaveLength(0)
  })

  it('opens a note whose pasted script never reaches the page, and counts the read', async () => {
    const h = await openPage(LIST)
    await vi.waitFor(() => expect(titles(h).length).toBe(12))
    cardOf(h, '雨天骑行注意事项').click()
    await h.flush()
    expect(h.route()).toBe('/pages_tool/store_notes/note_detail')
    await vi.waitFor(() => expect(h.text()).toContain('保持车距。'))
    const content = h.page().querySelector('.note-detail__content')!
    expect(content.innerHTML).not.toContain('script')
    expect(content.innerHTML).not.toContain('onerror')
    // The markup checks above would miss code that ran and left no trace, so the global flag is
    // checked too.
    expect((window as { __notesRan?: number }).__notesRan).toBeUndefined()
    expect(h.text()).toContain('阅读 43')
  })

  it('says a note link without an id is wrong', async () => {
    // The id is present but is no number; the page must refuse it before any detail request.
    const h = await openPage('/pages_tool/store_notes/note_detail?note_id=abc')
    expect(h.text()).toContain('笔记信息有误')
    expect(h.callsTo('/notes/api/notes/detail')).toHaveLength(0)
  })
})
