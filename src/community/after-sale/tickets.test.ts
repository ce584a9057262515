/*
 * Table-driven checks of the after-sale rules, run on plain values with no page mounted and no
 * request sent. Most rows carry their inputs first and the expected results last. The appointment
 * cases share one window built from a fixed local moment, so they do not depend on today's date.
 * Only the picture rows leave the rules module: they go through the catalogue's `picturesOf`.
 */
import { describe, expect, it } from 'vitest'
import { picturesOf } from '@/rental/catalogue/texts'
import { img } from '@/shell/util'
import {
  TICKET_KINDS,
  appointmentText,
  appointmentWindow,
  columnValues,
  hubPosition,
  listKindText,
  listTimeLabel,
  pickedMoment,
  storeNameOf,
  ticketProblem,
  ticketStatus,
  ticketType,
  ticketsEnded,
  timeColumns,
  typeOfCode,
  type TicketForm,
  type TicketType,
} from './tickets'

describe('where the hub measures from', () => {
  // Null means the device must be asked. Query coordinates arrive as strings and come out as
  // numbers, and an empty one must not turn into 0: half a pair counts as no position.
  it.each([
    ['the stored position over the query', { latitude: 39.99, longitude: 116.47 }, { latitude: '40.1', longitude: '116.1' }, { latitude: 39.99, longitude: 116.47 }],
    ['the query when nothing is stored', null, { latitude: '40.1', longitude: '116.1' }, { latitude: 40.1, longitude: 116.1 }],
    ['the device when the query lacks one coordinate', null, { latitude: '40.1', longitude: '' }, null],
    ['the device when there is nothing', undefined, {}, null],
  ])('%s', (_case, stored, query, expected) => {
    expect(hubPosition(stored, query)).toEqual(expected)
  })
})

describe('the ticket form checks, in order', () => {
  // Valid for all three kinds, so each row below breaks only what it overrides.
  const full: TicketForm = { store_id: 1, store_name: '望京SOHO服务点', name: '张三', mobile: '13800138000', appointment_time: '2026-03-03 09:05', content: '换刹车' }
  // Rows that blank two fields pin the order: with store and name both empty, the store message
  // wins. The number is checked last, by prefix and length: 128 is no accepted prefix, and
  // 1380013800 has seven digits after 138 where eight are needed.
  it.each<[string, TicketType, Partial<TicketForm>, string | null]>([
    ['no store', 'reserve', { store_id: '', name: '' }, '请填写门店'],
    ['no contact', 'service', { name: '', content: '' }, '请填写联系人'],
    ['no notes', 'repair', { content: '', mobile: '' }, '请填写备注内容'],
    ['no time, only after store, contact and notes', 'service', { appointment_time: '', mobile: '' }, '请选择时间'],
    ['no time needed for a repair', 'repair', { appointment_time: '' }, null],
    ['blanks pass as text', 'reserve', { name: '  ', content: ' ' }, null],
    ['an empty number', 'repair', { mobile: '' }, '请输入正确的手机号'],
    ['eleven digits from 12', 'reserve', { mobile: '12800138000' }, '请输入正确的手机号'],
    ['ten digits', 'reserve', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['138', 'reserve', { mobile: '13812345678' }, null],
    ['199', 'reserve', { mobile: '19912345678' }, null],
  ])('%s', (_case, type, change, expected) => {
    expect(ticketProblem({ ...full, ...change }, type)).toBe(expected)
  })
})

describe('the kinds and states', () => {
  it.each([
    ['reserve', 'reserve', 1],
    ['service', 'service', 2],
    ['repair', 'repair', 3],
    [undefined, 'repair', 3],
    ['wash', 'repair', 3],
  ])('the route word %s is %s, code %i', (word, type, code) => {
    expect(ticketType(word)).toBe(type)
    expect(TICKET_KINDS[ticketType(word)].code).toBe(code)
  })

  // Code 4 shows the two fallbacks apart: the list leaves text and label empty, while the detail
  // heading falls back to repair. A null label means no time row, '' a row without a label.
  it.each([
    [1, '预约', '预约时间', '预约详情'],
    [2, '上门', '上门时间', '上门服务详情'],
    [3, '维修', null, '维修详情'],
    [4, '', '', '维修详情'],
    ['2', '上门', '上门时间', '上门服务详情'],
  ])('kind %s lists as "%s" with time row %s, and heads its detail %s', (code, listText, timeLabel, heading) => {
    expect(listKindText(code)).toBe(listText)
    expect(listTimeLabel(code)).toBe(timeLabel)
    expect(TICKET_KINDS[typeOfCode(code)].heading).toBe(heading)
  })

  // An empty status must not reach `Number`, which would make it 0 and read "待处理". Unknown states
  // borrow the cancelled look, so only the text tells them apart.
  it.each([
    [0, '待处理', 'waiting'],
    ['1', '处理中', 'processing'],
    [2, '已完成', 'completed'],
    [3, '已取消', 'cancelled'],
    [7, '未知状态', 'cancelled'],
    [undefined, '未知状态', 'cancelled'],
    ['', '未知状态', 'cancelled'],
  ])('status %s reads %s', (status, text, look) => {
    expect(ticketStatus(status)).toEqual({ text, look })
  })
})

describe('the appointment', () => {
  it('pads month, day and hour of 9:05 on 3 March', () => {
    expect(appointmentText(new Date(2026, 2, 3, 9, 5))).toBe('2026-03-03 09:05')
  })

  // Months count from 0, so this is 20 December 2026, 14:37. Thirty days on is 19 January 2027,
  // 14:37, which makes the window cross a year and a month end.
  const opened = new Date(2026, 11, 20, 14, 37).getTime()
  const win = appointmentWindow(opened)

  it('offers nothing before the form opened and nothing past 30 days on', () => {
    expect(win.max.getTime() - win.min.getTime()).toBe(2592000000)
    const first = timeColumns(win, win.min)
    expect(first.map((c) => c[0].text)).toEqual(['2026年', '12月', '20日', '14时', '37分'])
    const last = timeColumns(win, win.max)
    expect(last.map((c) => c.at(-1)!.text)).toEqual(['2027年', '01月', '19日', '14时', '37分'])
    // The last year offers January alone, since the window closes in it. Values stay unpadded
    // ("1") while the texts are padded ("01月").
    expect(last[1].map((o) => o.value)).toEqual(['1'])
    // a moment in between offers whole hours and minutes
    const middle = timeColumns(win, new Date(2026, 11, 25, 10, 0))
    // December starts at the window's first day, 20, and runs to 31: twelve days.
    expect(middle[2].map((o) => o.value)).toEqual(Array.from({ length: 12 }, (_, i) => String(20 + i)))
    expect([middle[3].length, middle[4].length]).toEqual([24, 60])
  })

  it('keeps a pick inside the window, on real days', () => {
    // 10:00 on the first day lies before the 14:37 opening, so it moves up to the start; the next
    // pick lies past the end and moves back to it.
    expect(pickedMoment(['2026', '12', '20', '10', '0'], win)).toEqual(win.min)
    expect(pickedMoment(['2027', '1', '31', '23', '59'], win)).toEqual(win.max)
    expect(columnValues(pickedMoment(['2026', '12', '31', '8', '5'], win))).toEqual(['2026', '12', '31', '8', '5'])
  })
})

describe('the staff list and detail', () => {
  // Each row gives rows loaded, total, rows of the last page, and whether the list ended. A
  // numeric string counts as a total, so 10 of "10" ends despite a full last page. An unreadable
  // total such as "x" leaves the decision to the page length: 3 is short of 10.
  it.each([
    ['10 of 23', 10, 23, 10, false],
    ['23 of 23', 23, 23, 3, true],
    ['exactly 10 of 10', 10, '10', 10, true],
    ['no total, a full page', 10, undefined, 10, false],
    ['no total, a short page', 13, 'x', 3, true],
  ])('%s', (_case, loaded, total, lastRows, ended) => {
    expect(ticketsEnded(loaded, total, lastRows, 10)).toBe(ended)
  })

  it('matches the store by a loose id', () => {
    // One id is a number and one a string, each looked up by the other type; 99 matches none and
    // gives ''.
    const options = [{ value: 1, label: '望京SOHO服务点' }, { value: '2', label: '国贸服务点' }]
    expect([storeNameOf(options, '1'), storeNameOf(options, 2), storeNameOf(options, 99)]).toEqual(['望京SOHO服务点', '国贸服务点', ''])
  })

  it.each([
    ['[]', []],
    ['', []],
    ['x', []],
    ['{}', []],
    ['["upload/a.jpg","upload/b.jpg"]', ['upload/a.jpg', 'upload/b.jpg']],
  ])('a ticket image %j holds %j', (image, pictures) => {
    // The expected paths pass through `img` too, so the rows fix which pictures are found, not how
    // their addresses are built.
    expect(picturesOf(image)).toEqual(pictures.map((p) => img(p)))
  })
})
