/*
 * Checks the card rules as pure functions, with no page or server involved. Each case spreads a
 * small base record and changes only the fields it is about, so the difference from the base shows
 * what decides the result. The tables cover the three card kinds, used-up counts and cards that
 * are no longer valid.
 */
import { describe, expect, it } from 'vitest'
import { commonCardLine, countLines, useButton, validityText } from './rules'

/**
 * The base is a valid once card without an end: status 1 and `end_time` 0.
 */
const card = { status: 1, end_time: 0, invalid_reason: '', card_type: 'oncecard', total_num: 0, total_use_num: 0 }
const service = { num: 3, use_num: 0, goods_class: 4 }
const goods = { num: 1, use_num: 0, goods_class: 1 }

describe('a held card', () => {
  // 1830240000 is 08:00 UTC on 2027-12-31, away from midnight in UTC. Status 2 shares its text
  // with status 0 but has no warning look.
  it.each([
    ['valid without end', card, '长期有效', false],
    ['valid to a date', { ...card, end_time: 1830240000 }, expect.stringMatching(/^至 2027-12-31$/), false],
    ['status 0 without a reason', { ...card, status: 0 }, '已失效', true],
    ['status 0 with its reason', { ...card, status: 0, invalid_reason: '已退款' }, '已退款', true],
    ['another status', { ...card, status: 2 }, '已失效', false],
  ])('%s reads its validity', (_what, c, text, warning) => {
    expect(validityText(c)).toEqual({ text, warning })
  })

  it('a common card of 10 with 4 used has 6 left; the others have no such line', () => {
    expect(commonCardLine({ ...card, card_type: 'commoncard', total_num: 10, total_use_num: 4 })).toBe('卡项内项目/商品总的可用次数为10次，剩余6次可用')
    expect(commonCardLine(card)).toBeNull()
  })

  it.each([
    ['oncecard', { ...service, use_num: 3 }, ['总次数：3', '已使用次数：3']],
    ['timecard', service, ['使用次数：不限次数']],
    ['commoncard', service, []],
  ])('a %s item shows its count lines', (card_type, item, lines) => {
    expect(countLines({ ...card, card_type }, item)).toEqual(lines)
  })

  // The common card items have `num` 0 to prove that only the card's totals count: 10 less 4
  // leaves 6, 10 less 10 leaves none. The time card has a button even at 0/0. Class 2 gets none
  // although 3 uses are left.
  it.each([
    ['a once card\'s service with uses left', card, service, '去核销'],
    ['a once card\'s goods with uses left', card, goods, '去提货'],
    ['a once card\'s service at 3/3', card, { ...service, use_num: 3 }, null],
    ['a common card 10/4', { ...card, card_type: 'commoncard', total_num: 10, total_use_num: 4 }, { ...service, num: 0 }, '去核销'],
    ['a common card 10/10', { ...card, card_type: 'commoncard', total_num: 10, total_use_num: 10 }, { ...goods, num: 0 }, null],
    ['a time card at 0/0', { ...card, card_type: 'timecard' }, { ...service, num: 0, use_num: 0 }, '去核销'],
    ['a card no longer valid', { ...card, status: 0 }, service, null],
    ['an item of another class', card, { ...service, goods_class: 2 }, null],
  ])('%s: %j', (_what, c, item, button) => {
    expect(useButton(c, item)).toBe(button)
  })
})
