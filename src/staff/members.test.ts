/*
 * Checks the rules of the member pages by calling them directly with the loose values they accept:
 * texts, numbers, null and undefined. Amounts are the delicate part, since a change is worked out
 * in whole units and written back as text. The store helpers are tested as a chain, each choice
 * built from the one before.
 */
import { describe, expect, it } from 'vitest'
import { adjustInitial, adjustment, chosenStores, levelColour, localTime, maskedPhone, toggleStore } from './members'

// Ten digits hold no run of eleven and stay unmasked; the space after +86 keeps the prefix out of
// the run.
it.each([
  ['13900139000', '139****9000'],
  ['1390013900', '1390013900'],
  ['', '未绑定手机'],
  [null, '未绑定手机'],
  ['+86 13900139000', '+86 139****9000'],
])('masks the phone %j as %s', (mobile, shown) => {
  expect(maskedPhone(mobile)).toBe(shown)
})

// "constructor" exists on every plain object by inheritance, so this row fails if the lookup stops
// asking for own keys.
it.each([
  ['黄金会员', '#F56C6C'],
  ['品牌连锁', '#9463f7'],
  ['钻石会员', '#909399'],
  ['constructor', '#909399'],
  [undefined, '#909399'],
])('colours the level %j %s', (name, colour) => {
  expect(levelColour(name)).toBe(colour)
})

describe('a change of balance or points', () => {
  // 10.10 and 10.30 become 1010 and 1030 fen, whose difference of 20 prints as 0.20; subtracting
  // the decimals directly would leave a rounding remainder.
  it.each([
    ['10.10 to 10.30 sends 0.20 exactly', 'balance', '10.10', '10.30', { change_value: '0.20', after_value: '10.30' }],
    ['0.1 + 0.2 counts in fen', 'balance', 0.1, '0.3', { change_value: '0.20', after_value: '0.30' }],
    ['down to 0', 'balance', 200, '0', { change_value: '-200.00', after_value: '0.00' }],
    ['points up', 'point', '1280', '1300', { change_value: '20', after_value: '1300' }],
    ['an empty entry', 'balance', 10, '', { refusal: '请输入正确的储值余额' }],
    ['a word', 'balance', 10, 'abc', { refusal: '请输入正确的储值余额' }],
    ['below 0', 'balance', 10, '-1', { refusal: '请输入正确的储值余额' }],
    ['three decimals', 'balance', 10, '1.234', { refusal: '请输入正确的储值余额' }],
    ['points 1.5', 'point', 10, '1.5', { refusal: '请输入正确的积分' }],
  ] as const)('%s', (_name, key, held, input, expected) => {
    expect(adjustment(key, held, input)).toEqual(expected)
  })

  it.each([
    ['balance', 0, ''],
    ['balance', undefined, ''],
    ['balance', '10.1', '10.10'],
    ['point', 1280, '1280'],
    ['point', '0', ''],
  ] as const)('opens the %s popup on %j with %j', (key, held, text) => {
    expect(adjustInitial(key, held)).toBe(text)
  })
})

describe('the stores of a member’s roles', () => {
  const list = [
    { store_id: 1, store_name: '望京SOHO服务点' },
    { store_id: '2', store_name: '国贸服务点' },
  ]

  it('names each managed store from the store list, an unknown one by its id', () => {
    // The "x" is dropped and the second 2 merged, with first appearance setting the order; the
    // number 2 still finds the listed text "2".
    expect(chosenStores('2, 7,x,2', list)).toEqual([
      { store_id: 2, store_name: '国贸服务点' },
      { store_id: 7, store_name: '店铺7' },
    ])
    expect(chosenStores('', list)).toEqual([])
  })

  it('adds a store at the end of the choice, or removes it', () => {
    const one = toggleStore([], { store_id: 2, store_name: '国贸服务点' })
    const two = toggleStore(one, { store_id: 1, store_name: '望京SOHO服务点' })
    expect(two.map((s) => s.store_id)).toEqual([2, 1])
    expect(toggleStore(two, { store_id: 2, store_name: '国贸服务点' }).map((s) => s.store_id)).toEqual([1])
  })
})

it('writes a time with two-digit parts and nothing for none', () => {
  // The expected moment is built from local date parts, where month 0 is January, so the check
  // does not depend on the machine's time zone.
  expect(localTime(Math.floor(new Date(2026, 0, 5, 9, 3, 7).getTime() / 1000))).toBe('2026-01-05 09:03:07')
  expect(localTime(0)).toBe('')
  expect(localTime('')).toBe('')
})
