/*
 * Checks the message centre's rules by calling them directly with plain values, with no screen,
 * store or request. Most cases are table rows of input and expected result. They follow the
 * community switch into the tabs, a query or a tab id into a position, a count reply into entries
 * and a sum, and a kind into its title. Malformed and absent inputs stand beside the good ones,
 * because each rule must fall back, not throw.
 */
import { describe, expect, it } from 'vitest'
import {
  communityEntries,
  communityTitle,
  keptTab,
  listTypeOf,
  messageDetailTitle,
  messageTabs,
  openingTab,
  unreadSum,
} from './rules'

const names = (config: unknown) => messageTabs(config).map((t) => t.name)

describe('the tabs of the message centre', () => {
  // The switch is compared strictly: the text '1' does not show the community tab, though the
  // number 1 does.
  it.each<[string, unknown, string[]]>([
    ['switch 0', { community: 0 }, ['通知', '告警']],
    ['no switch', {}, ['通知', '告警']],
    ['no stored switches at all', null, ['通知', '告警']],
    ['1 given as text', { community: '1' }, ['通知', '告警']],
    ['the number 1', { community: 1 }, ['通知', '社区', '告警']],
    ['true', { community: true }, ['通知', '社区', '告警']],
  ])('%s gives %j', (_what, config, tabs) => {
    expect(names(config)).toEqual(tabs)
  })

  // The query's type is a position, not a tab id: '1' is the alerts with two tabs and the
  // community with three. '2' is past the end of two tabs, so it opens the first, as do texts that
  // aren't all digits.
  it.each<[unknown, unknown, string]>([
    [{ community: 0 }, '1', '告警'],
    [{ community: 0 }, '2', '通知'],
    [{ community: 1 }, '1', '社区'],
    [{ community: true }, '2', '告警'],
    [{ community: 1 }, '3', '通知'],
    [{ community: 1 }, '-1', '通知'],
    [{ community: 1 }, 'x', '通知'],
    [{ community: 1 }, '1.5', '通知'],
    [{ community: 1 }, undefined, '通知'],
  ])('switch %j with type %j opens %s', (config, type, tab) => {
    const tabs = messageTabs(config)
    expect(tabs[openingTab(type, tabs)].name).toBe(tab)
  })

  // The list types don't run in tab order, and an unknown id such as 7 asks for notices.
  it.each<[number, number]>([[0, 1], [1, 4], [2, 3], [7, 1]])('tab id %i asks list type %i', (id, type) => {
    expect(listTypeOf(id)).toBe(type)
  })

  it('keeps the shown tab by its id when the community tab comes or goes, else the notices', () => {
    const without = messageTabs({ community: 0 })
    const withIt = messageTabs({ community: 1 })
    // The alert tab's id is 2 in both lists, but without the community tab it sits at position 1.
    expect(keptTab(2, without)).toBe(1)
    expect(keptTab(2, withIt)).toBe(2)
    expect(keptTab(1, without)).toBe(0)
    expect(keptTab(undefined, withIt)).toBe(0)
  })
})

describe('the counts', () => {
  // The text '2' must be added as a number, not joined: 2 + 1 + 0 + 3 + 1 = 7. In the last row
  // 'x', null, '' and the absent warnNum each count 0, leaving 3.
  it.each<[string, Record<string, unknown>, number]>([
    ['2 likes, 1 comment, 0 follows, 3 messages and 1 alert', { likeNum: 2, commentNum: 1, collectNum: 0, messageNum: 3, warnNum: 1 }, 7],
    ['no messageNum', { likeNum: 2, commentNum: 1, collectNum: 0, warnNum: 1 }, 4],
    ['a count "2" as text', { likeNum: '2', commentNum: 1, collectNum: 0, messageNum: 3, warnNum: 1 }, 7],
    ['counts that are no number', { likeNum: 'x', commentNum: null, collectNum: '', messageNum: 3 }, 3],
  ])('%s add up to %i', (_what, counts, sum) => {
    expect(unreadSum(counts)).toBe(sum)
  })

  // Empty, null and absent names all give the same text, which differs from the per-kind texts
  // shown before the first counts.
  it('shows "暂无新消息" on all three entries when the counts name nobody', () => {
    const entries = communityEntries({ likeNum: 2, commentNum: '1', collectNum: 0, likeNickname: '', commentNickname: null })
    expect(entries.map((e) => [e.title, e.count, e.latest])).toEqual([
      ['收到点赞', 2, '暂无新消息'],
      ['收到评论', 1, '暂无新消息'],
      ['新增关注', 0, '暂无新消息'],
    ])
  })

  it('names who acted last on each entry', () => {
    const entries = communityEntries({ likeNickname: '王小雨', commentNickname: '陈浩然', collectNickname: '刘思琪' })
    expect(entries.map((e) => e.latest)).toEqual(['王小雨', '陈浩然', '刘思琪'])
  })
})

describe('the titles', () => {
  it.each<[unknown, string]>([['点赞', '收到点赞'], ['评论', '收到评论'], ['关注', '新增关注'], ['', '社区消息'], [undefined, '社区消息']])(
    'a community list of %j is titled %s',
    (forumName, title) => {
      expect(communityTitle(forumName)).toBe(title)
    },
  )

  // The type comes as query text, so '3' has to match the numeric alert type.
  it.each<[unknown, string]>([['1', '通知详情'], ['3', '告警详情'], [undefined, '通知详情']])('a detail of type %j is titled %s', (type, title) => {
    expect(messageDetailTitle(type)).toBe(title)
  })
})
