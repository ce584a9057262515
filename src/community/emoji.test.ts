/*
 * Pins the panel's contents by name and count, and checks that appending at the length limit adds
 * a whole emoji or nothing.
 */
import { describe, expect, it } from 'vitest'
import { appendEmoji, emojiCategories } from './emoji'

describe('the emoji panel', () => {
  it('holds its six categories with their counts, one joined emoji and the doubled hand', () => {
    expect(emojiCategories.map((c) => [c.name, c.emojis.length])).toEqual([
      ['表情', 50],
      ['手势', 32],
      ['动物', 39],
      ['食物', 82],
      ['爱心', 25],
      ['物品', 34],
    ])
    expect(emojiCategories[0].emojis.at(-1)).toBe('😮\u200d💨')
    expect(emojiCategories[1].emojis.filter((e) => e === '🤟')).toHaveLength(2)
  })

  // '😀' takes two UTF-16 units: 198 + 2 = 200 still fits, while 199 + 2 = 201 leaves the text
  // unchanged.
  it.each([
    ['fits', 'a'.repeat(198), true],
    ['would split at 199 units', 'a'.repeat(199), false],
  ])('a two-unit emoji %s', (_, text, appended) => {
    expect(appendEmoji(text, '😀') === text + '😀').toBe(appended)
    expect(appendEmoji(text, '😀').length).toBeLessThanOrEqual(200)
  })
})
