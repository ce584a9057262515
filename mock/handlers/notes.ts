// The shop's notes: groups, the notes of a group page by page (with whether
// the member liked each), a note's detail (which counts a read) and the like
// toggle (a login's own).
import { http } from 'msw'
import { defineTable } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'

/**
 * The read counts may be text or number, so code that adds to one must convert it first, while
 * `dianzan_num` is a plain number. The handlers below change only `read_num` and `dianzan_num`;
 * the two `initial_` counts go out as seeded.
 */
export interface MockNote {
  note_id: number
  group_id: number
  note_title: string
  note_type: 'goods_item' | 'shop_said'
  note_abstract: string
  goods_highlights: string
  label: string[]
  cover_type: number
  cover_img: string
  img: string[]
  content: string
  create_time: number
  is_show_release_time: number
  initial_read_num: number | string
  read_num: number | string
  is_show_read_num: number
  initial_dianzan_num: number | string
  dianzan_num: number
  is_show_dianzan_num: number
}

/**
 * The seed puts notes in groups 1 and 2 only, so a page of group 3 starts out as an empty list
 * with `count` 0 and `page_count` 0.
 */
const GROUPS = [
  { group_id: 1, group_name: '骑行攻略' },
  { group_id: 2, group_name: '新车推荐' },
  { group_id: 3, group_name: '门店活动' },
]

const DAY = 86400
/**
 * Months count from 0 in `Date.UTC`, so 10 is November: 1 November 2026, 02:00 UTC, in seconds to
 * match `DAY`.
 */
const START = Math.floor(Date.UTC(2026, 10, 1, 2) / 1000)
const pic = (name: string) => `shop/goods/${name}.png`
const TITLES = ['通勤路上的续航秘诀', 'K1 智能电动车开箱', '雨天骑行注意事项', '头盔怎么选才安全', '电池保养的五个习惯', 'S2 轻便车上手', '夜骑灯光设置', '防盗锁的正确用法', '换电还是充电', '手机支架安装指南', '二手车验车清单', '冬季骑行保暖']
/**
 * Paired with `TITLES` by index: a title added without a picture here would get a path ending in
 * `undefined.png`.
 */
const PICTURES = ['k1-black', 'k1-side', 'k1-green', 'helmet', 'lock', 's2-blue', 'holder', 'charger', 'k1-white', 'used-k1', 's2-grey', 'bike-navy']

function seedNotes(): MockNote[] {
  const first = TITLES.map((note_title, i): MockNote => ({
    note_id: 801 + i,
    group_id: 1,
    note_title,
    note_type: i % 3 === 1 ? 'goods_item' : 'shop_said',
    note_abstract: `${note_title}，店长亲测分享。`,
    goods_highlights: i % 4 === 0 ? '1' : '',
    label: i % 4 === 0 ? ['续航长', '颜值高'] : [],
    cover_type: i % 2,
    cover_img: pic(PICTURES[i]),
    img: i % 2 ? [pic(PICTURES[i]), pic(PICTURES[(i + 1) % PICTURES.length])] : [],
    content: `<p>${note_title}：出门前检查胎压与刹车，电量低于 20% 及时充电。</p><p><img src="/${pic(PICTURES[i])}"></p>`,
    create_time: START - i * DAY,
    is_show_release_time: 1,
    // counts come as text from the back end at times; they are added as numbers
    initial_read_num: i === 0 ? '100' : 20 * i,
    read_num: i === 0 ? '5' : i,
    is_show_read_num: 1,
    initial_dianzan_num: 10 + i,
    dianzan_num: 0,
    is_show_dianzan_num: i === 11 ? 0 : 1,
  }))
  // a note the editor pasted from elsewhere: the app shows none of its script
  first[2].content = '<p>雨天路滑，减速慢行。</p><script>window.__notesRan = 1</script><img src="x" onerror="window.__notesRan = 1"><p>保持车距。</p>'
  return [
    ...first,
    { ...first[1], note_id: 821, group_id: 2, note_title: 'K1 与 S2 怎么选', create_time: START - 2 * DAY },
  ]
}

export const notes = defineTable<MockNote>('notes', seedNotes)
/** who liked which note */
export const noteLikes = defineTable<{ member_id: number; note_id: number }>('noteLikes')

/**
 * Without a login nothing counts as liked, so guests can still read lists and details.
 */
const liked = (memberId: number | undefined, noteId: number) => memberId !== undefined && noteLikes.rows().some((l) => l.member_id === memberId && l.note_id === noteId)

/**
 * `is_dianzan` is worked out for the asking member and never stored on the note. `content` is left
 * out unless asked for, which keeps list replies small.
 */
function shownNote(n: MockNote, memberId: number | undefined, withContent: boolean) {
  const { content, ...rest } = n
  return { ...rest, is_dianzan: liked(memberId, n.note_id) ? 1 : 0, ...(withContent ? { content } : {}) }
}

export default [
  http.post(path('/notes/api/notes/groupList'), () => template(GROUPS)),

  http.post(path('/notes/api/notes/page'), async ({ request }) => {
    const body = await readBody(request)
    const group = GROUPS.find((g) => String(g.group_id) === str(body.group_id))
    if (!group) return templateError('笔记分组不存在')
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    // The lower bound of 1 also keeps the `page_count` division away from zero.
    const size = Math.min(50, Math.max(1, Math.trunc(num(body.page_size, 10))))
    const member = memberOf(request)
    // `filter` returns a new array, so the sort, newest first, leaves the table's own order alone.
    const all = notes
      .rows()
      .filter((n) => n.group_id === group.group_id)
      .sort((a, b) => b.create_time - a.create_time)
    // With the 12 seeded notes of group 1 and a size of 10, page 2 is `slice(10, 20)`, the last
    // two notes, and `page_count` is 2. A page past the end gives an empty list.
    const list = all.slice((page - 1) * size, page * size).map((n) => shownNote(n, member?.member_id, false))
    return template({ list, count: all.length, page_count: Math.ceil(all.length / size) })
  }),

  http.post(path('/notes/api/notes/detail'), async ({ request }) => {
    const body = await readBody(request)
    const note = notes.rows().find((n) => String(n.note_id) === str(body.note_id))
    if (!note) return template(null, -1, '笔记不存在')
    // Without `Number`, the seeded '5' would become '51' instead of 6. The count is raised before
    // the reply is built, so the reply includes this read, and guests' reads count too.
    note.read_num = Number(note.read_num) + 1
    return template(shownNote(note, memberOf(request)?.member_id, true))
  }),

  http.post(path('/notes/api/notes/giveLike'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const note = notes.rows().find((n) => String(n.note_id) === str(body.note_id))
    if (!note) return template(null, -1, '笔记不存在')
    const rows = noteLikes.rows()
    // `at` keeps the state before the toggle: -1 means not liked yet. There is at most one row per
    // member and note, since a row is pushed only when none was found.
    const at = rows.findIndex((l) => l.member_id === member.member_id && l.note_id === note.note_id)
    if (at >= 0) {
      rows.splice(at, 1)
      note.dianzan_num = Math.max(0, note.dianzan_num - 1)
    } else {
      rows.push({ member_id: member.member_id, note_id: note.note_id })
      note.dianzan_num += 1
    }
    // `at` still holds the earlier state, so a found row means the like was just removed and the
    // answer is 0.
    return template({ is_dianzan: at >= 0 ? 0 : 1, dianzan_num: note.dianzan_num })
  }),
]
