/*
 * Runs the rebate helpers on made-up replies: the rate text, the reading of replies and the paging
 * of the rental list. The paging cases go through a small driver that takes a page from pageToAsk,
 * marks the state loading and hands the outcome to afterPage. The state that comes back feeds the
 * next turn, so an error in one step shows up in the pages asked later.
 */
import { describe, expect, it } from 'vitest'
import { afterPage, pageToAsk, percentText, rentalPageOutcome, rowsOf, startRentalList, type RentalListState } from './rebates'

describe('a rebate rate as a percentage', () => {
  it.each([
    [0, '0%'],
    [0.05, '5%'],
    [0.07, '7%'],
    [0.1, '10%'],
    [0.25, '25%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0.125, '12.5%'],
    [1 / 3, '33.33%'],
    ['0.07', '7%'],
    ['abc', ''],
    [null, ''],
  ])('%s reads %s', (rate, text) => {
    // 0.125 becomes 1250 hundredths of a percent and then 12.5, while 1 / 3 rounds to 3333 and
    // reads 33.33. Null is neither number nor text, so it gives nothing instead of the 0% that
    // Number(null) would lead to.
    expect(percentText(rate)).toBe(text)
  })
})

const row = (i: number) => ({ rent_car_name: `车${i}`, goods_money: 29.9, back_money: 3, created_at: '2026-01-05 10:00:00' })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** Walks the list through the pages of `total` rows, one bottom reach after another. */
function walk(total: number, lose: number[] = []): { asked: number[]; states: string[]; end: RentalListState } {
  let s = startRentalList()
  const asked: number[] = []
  const states: string[] = []
  // Six reaches outlast the longest case, four requests for 25 rows with one lost; once the list
  // has ended, the spare ones ask nothing.
  for (let reach = 0; reach < 6; reach++) {
    const page = pageToAsk(s)
    if (page === null) continue
    asked.push(page)
    s = { ...s, status: 'loading' }
    // Counts requests, not page numbers: the current one is already in asked, so lose = [2] drops
    // the second request whatever page it was for.
    const lost = lose.includes(asked.length)
    // For 25 rows, page 3 holds min(10, 25 - 20) = 5.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    s = afterPage(s, page, lost ? { lost: true } : { rows: rows((page - 1) * 10, n), total })
    states.push(s.status)
  }
  return { asked, states, end: s }
}

describe('the rental rebate list, 10 rows a page', () => {
  it('with 25 rows asks three pages and then nothing more', () => {
    const { asked, states, end } = walk(25)
    expect(asked).toEqual([1, 2, 3])
    // 25 is above 10 and 20 but not above 30, so the third page ends the list.
    expect(states).toEqual(['loadmore', 'loadmore', 'nomore'])
    expect(end.rows).toHaveLength(25)
  })

  it('with exactly 10 rows ends after the first page', () => {
    // The total 10 is no more than 1 × 10, so no empty second page is asked for.
    expect(walk(10).states).toEqual(['nomore'])
  })

  it('after a lost page 2 can ask page 2 again, and the page number rises only when it arrives', () => {
    const { asked, states, end } = walk(25, [2])
    expect(asked).toEqual([1, 2, 2, 3])
    expect(states).toEqual(['loadmore', 'loadmore', 'loadmore', 'nomore'])
    expect(end.rows).toHaveLength(25)
  })

  it('ends on a refusal, keeping its rows, and says why only for the first page', () => {
    const first = afterPage(startRentalList(), 1, { refused: '无权查看其他会员的信息' })
    expect([first.status, first.message]).toEqual(['nomore', '无权查看其他会员的信息'])
    const loaded = afterPage(startRentalList(), 1, { rows: rows(0, 10), total: 25 })
    const later = afterPage(loaded, 2, { refused: '系统繁忙' })
    // The refusal came for page 2, so the message stays empty and the ten loaded rows remain on
    // show.
    expect([later.status, later.message, later.rows.length]).toEqual(['nomore', '', 10])
  })

  it.each([
    [{ code: 1, data: { data: [row(1)], total: 1 } }, 'rows'],
    [{ code: 0, data: { data: [], total: 0 } }, 'rows'],
    [{ code: -1, msg: '无权查看其他会员的信息', data: undefined }, 'refused'],
    [{ code: 1, data: undefined }, 'refused'],
  ])('reads %o as %s', (reply, kind) => {
    expect(kind in rentalPageOutcome(reply as never)).toBe(true)
  })
})

describe('refer-three-rebate-one replies', () => {
  it.each([
    [{ code: 0, data: [{ goods_name: 'a' }] }, { rows: [{ goods_name: 'a' }] }],
    [{ code: 0, data: [] }, { rows: [] }],
    [{ code: -1, message: '活动不存在', data: undefined }, { failure: '活动不存在' }],
    [{ code: 0, data: undefined }, { failure: '暂无数据~' }],
  ])('%o gives %o', (reply, out) => {
    // An empty list still counts as rows; the fallback text appears only when the reply has
    // neither a list nor a message of its own.
    expect(rowsOf(reply as never, '暂无数据~')).toEqual(out)
  })
})
