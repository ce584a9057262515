/*
 * Checks the centre's pure functions with plain objects, with no component mounted and no request
 * sent. The menu cases share one set of words and one set of facts, so their expected titles and
 * lines depend on both; the other cases are tables of input and result. Ids, progress and upgrade
 * types come as numbers and as text, because the code under test converts them with Number before
 * comparing.
 */
import { describe, expect, it } from 'vitest'
import { centreView, menuEntries, taskState, tipsLine, wordsOf } from './centre'

describe('which view the centre shows', () => {
  it.each([
    [{ fenxiao_id: 3 }, false, 'distributor'],
    [{ fenxiao_id: '3' }, true, 'distributor'],
    [{ fenxiao_id: 0 }, false, 'loading'],
    [{ fenxiao_id: 0 }, true, 'invitation'],
    [{ fenxiao_id: '' }, false, 'loading'],
    [{ fenxiao_id: '' }, true, 'invitation'],
    [{}, false, 'loading'],
    [null, true, 'invitation'],
  ])('%o with showEmpty %s: %s', (info, showEmpty, view) => {
    // Number('') is 0 and a missing id gives NaN; neither is above 0, so showEmpty alone decides
    // those rows.
    expect(centreView(info, showEmpty)).toBe(view)
  })
})

describe('the menu in the mall\'s own words', () => {
  // The blank my_team fails the trim check in wordsOf and keeps its default, while the other four
  // words replace theirs.
  const words = wordsOf({ concept: '推广', fenxiao_name: '推广员', withdraw: '提现', account: '奖金', my_team: '' })
  const facts = { totalCommission: '356.80', profitRanking: 1, invitedNumRanking: 2, hasLevels: true, templateId: 1 }

  it('fills a missing word with the usual one', () => {
    expect(words.my_team).toBe('团队')
    expect(wordsOf(null)).toEqual({ concept: '分销', fenxiao_name: '分销商', withdraw: '提现', account: '佣金', my_team: '团队' })
  })

  it('lists the ten entries in order, "第" only before the commission rank', () => {
    expect(menuEntries(words, facts).map((e) => [e.title, e.line])).toEqual([
      ['提现明细', '累计奖金￥356.80'],
      ['推广订单', '推广订单明细'],
      ['邀请好友', '邀好友赚好礼'],
      ['账单报表', '奖金变更明细'],
      ['推广商品', '推广商品'],
      ['奖金排行', '您的排名为第1位'],
      ['推广人排行', '您的排名为2位'],
      ['推三反一', '推三反一明细'],
      ['等级说明', '推广等级说明'],
      ['租车分销', '租车分销明细'],
    ])
  })

  it('hands the goods list its template and the rankings their type, and drops the levels entry without levels', () => {
    const menu = menuEntries(words, { ...facts, hasLevels: false })
    expect(menu.map((e) => e.title)).not.toContain('等级说明')
    expect(menu.find((e) => e.title === '推广商品')?.query).toEqual({ templateId: 1 })
    // Both rankings open the same route, so the query is all that tells them apart.
    expect(menu.filter((e) => e.route === '/pages_promotion/fenxiao/ranking_list').map((e) => e.query)).toEqual([{ type: 'profit' }, { type: 'invited_num' }])
  })
})

describe('upgrade tasks', () => {
  it.each([
    [100, { done: true, state: '已完成', button: '已完成' }],
    [40, { done: false, state: '未完成', button: '去完成' }],
    ['100', { done: true, state: '已完成', button: '已完成' }],
  ])('a task at %s', (progress, state) => {
    expect(taskState({ progress })).toEqual(state)
  })

  it.each([
    [{ upgrade_type: 1 }, '满足任意一条件即可升级'],
    [{ upgrade_type: '1' }, '满足任意一条件即可升级'],
    [{ upgrade_type: 2 }, '满足全部条件才能进行升级'],
    [{ upgrade_type: null }, '满足全部条件才能进行升级'],
    [null, ''],
  ])('tips for %o', (info, line) => {
    // A null upgrade_type becomes 0, which is not 1, so it reads as "all conditions"; only a null
    // record gives an empty line.
    expect(tipsLine(info)).toBe(line)
  })
})
