/*
 * Checks the goods search page: which word a search sends to the goods list, and what it does to
 * the stored history. Cases prepare storage or a queued reply before opening the page, then type
 * and click through the search helper. The result is read in three places: the query of the top
 * page, the request the list makes, and the history in storage. Storage keeps the oldest word
 * first, while the page shows the newest first.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { answerNext } from '~test/login-test-kit'
import { openPage, type Harness } from '~test/page'

const SEARCH = '/pages_tool/goods/search'

async function search(h: Harness, text: string): Promise<void> {
  const input = h.find('.goods-search__input') as HTMLInputElement
  input.value = text
  // Setting value from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the text. The flush before the click lets the page take it in.
  input.dispatchEvent(new Event('input'))
  await h.flush()
  ;(h.find('.goods-search__go') as HTMLElement).click()
  await h.flush()
}

/**
 * Reads the page on top of the stack, so it is meaningful only after the search has moved on to
 * the list. The keyword travels encoded and is decoded here.
 */
const listKeyword = () => decodeURIComponent(getCurrentPages().at(-1)?.query.keyword ?? '')

describe('the goods search', () => {
  it('searches the default word for a blank box and leaves the history as it was', async () => {
    const h = await openPage(SEARCH)
    expect(getStorage(KEYS.search)).toEqual([])
    // Blanks count as empty, so the default word is searched, yet it does not enter the history.
    await search(h, '   ')
    expect(h.route()).toBe('/pages_promotion/goods/list')
    expect(listKeyword()).toBe('电动车')
    expect(getStorage(KEYS.search)).toEqual([])
  })

  it('refuses a blank box when there is no default word', async () => {
    // Queued before the page opens, because the reply has to be waiting when the page asks for its
    // default word.
    answerNext('/api/goods/defaultSearchWords', { code: 0, data: { words: '' } })
    const h = await openPage(SEARCH)
    await search(h, '')
    expect(h.toasts()).toContain('搜索内容不能为空哦')
    expect(h.route()).toBe(SEARCH)
  })

  it('hands "A&B #1" to the goods list whole, which asks for it as typed', async () => {
    const h = await openPage(SEARCH)
    // The outer blanks are trimmed. Left unencoded in the address, the text would be cut at "&"
    // and arrive as "A".
    await search(h, ' A&B #1 ')
    expect(listKeyword()).toBe('A&B #1')
    expect(h.callsTo('/api/goodssku/page')[0].body).toMatchObject({ keyword: 'A&B #1' })
    expect(h.text()).toContain('A&B #1')
    expect(getStorage(KEYS.search)).toEqual(['A&B #1'])
  })

  it('puts a search made and returned from first in the history, and searches a hot word', async () => {
    setStorage(KEYS.search, ['A', 'B'])
    const h = await openPage(SEARCH)
    expect([...h.page().querySelectorAll('.history-list .goods-search__chip')].map((b) => b.textContent?.trim())).toEqual(['B', 'A'])
    await h.tap('U型锁')
    expect(listKeyword()).toBe('U型锁')
    await navigateBack()
    await h.flush()
    // The page returned to is the one opened earlier, so it must refresh its history when it shows
    // again: stored A, B, U型锁 reads U型锁, B, A.
    expect([...h.page().querySelectorAll('.history-list .goods-search__chip')].map((b) => b.textContent?.trim())).toEqual(['U型锁', 'B', 'A'])
    expect(h.text()).toContain('头盔')
  })

  it.each([
    { dialog: 'one word', open: (h: Harness) => (h.find('[aria-label="删除 B"]') as HTMLElement).click(), message: '确认删除该条历史记录？', after: ['A', 'C'] },
    { dialog: 'the whole history', open: (h: Harness) => (h.find('[aria-label="删除全部历史记录"]') as HTMLElement).click(), message: '确认删除全部历史记录？', after: [] },
  ])('deletes $dialog only when confirmed', async ({ open, message, after }) => {
    setStorage(KEYS.search, ['A', 'B', 'C'])
    const h = await openPage(SEARCH)
    open(h)
    await h.flush()
    expect(h.modal()).toEqual({ title: '提示', message })
    // The refusal comes first and must leave all three words; the same dialog is then opened again
    // and confirmed.
    await h.answerModal(false)
    expect(getStorage(KEYS.search)).toEqual(['A', 'B', 'C'])
    open(h)
    await h.flush()
    await h.answerModal(true)
    expect(getStorage(KEYS.search)).toEqual(after)
  })

  it('fills the box from its query', async () => {
    const h = await openPage(`${SEARCH}?keyword=${encodeURIComponent('头盔 A&B')}`)
    expect((h.find('.goods-search__input') as HTMLInputElement).value).toBe('头盔 A&B')
  })
})
