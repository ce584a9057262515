/*
 * Pins down how the goods search treats its stored words, the back end's comma text and the text
 * in the box. The history cases pass plain arrays or broken values straight to the helpers, so no
 * storage is involved; the stored order is oldest first and only the shown order is reversed. The
 * later cases cover splitting the hot words and choosing between typed text, default word and
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_LIMIT, hotWords, readHistory, searchTarget, shownHistory, withSearched, withoutWord } from './search-history'

describe('the search history', () => {
  it('keeps B, A after searching A, B and " A ", and shows A first', () => {
    let stored: string[] = []
    // Each round feeds the last result back in: [A], then [A, B], then the trimmed A leaves its
    // old place and goes last, giving [B, A].
    for (const w of ['A', 'B', ' A ']) stored = withSearched(stored, w)
    expect(stored).toEqual(['B', 'A'])
    expect(shownHistory(stored)).toEqual(['A', 'B'])
  })

  it('drops the oldest word with the 21st', () => {
    // The list is exactly full with w0 to w19, so one more word must push out w0 and leave w1 in
    // front.
    const twenty = Array.from({ length: HISTORY_LIMIT }, (_, i) => `w${i}`)
    const after = withSearched(twenty, 'new')
    expect(after).toHaveLength(HISTORY_LIMIT)
    expect(after[0]).toBe('w1')
    expect(after.at(-1)).toBe('new')
  })

  // In the mixed case 3, null and the blank text drop out, leaving a, b, a; reading from the end
  // keeps the last a and gives [b, a].
  it.each([
    { stored: 'a longer list', raw: Array.from({ length: 30 }, (_, i) => `w${i}`), read: Array.from({ length: 20 }, (_, i) => `w${i + 10}`) },
    { stored: 'no list', raw: '{"a":1}', read: [] },
    { stored: 'words among other things, twice', raw: ['a', 3, null, ' b ', '', 'a'], read: ['b', 'a'] },
  ])('reads $stored safely', ({ raw, read }) => {
    expect(readHistory(raw)).toEqual(read)
  })

  it('deletes every entry of a word and keeps the others in their order', () => {
    expect(withoutWord(['a', 'b', 'c'], 'b')).toEqual(['a', 'c'])
  })
})

describe('the hot words and the search of the box', () => {
  it.each([
    [' 头盔,,电动车 ', ['头盔', '电动车']],
    ['头盔,电动车,充电器,U型锁', ['头盔', '电动车', '充电器', 'U型锁']],
    ['', []],
    [undefined, []],
  ])('reads %j as %j', (text, words) => {
    expect(hotWords(text)).toEqual(words)
  })

  it.each([
    { box: ' 头盔 ', fallback: '电动车', target: { kind: 'word', word: '头盔' } },
    { box: '   ', fallback: '电动车', target: { kind: 'default', word: '电动车' } },
    { box: '', fallback: '', target: { kind: 'empty' } },
    { box: '', fallback: undefined, target: { kind: 'empty' } },
  ])('searches "$box" with the default word "$fallback"', ({ box, fallback, target }) => {
    expect(searchTarget(box, fallback)).toEqual(target)
  })
})
