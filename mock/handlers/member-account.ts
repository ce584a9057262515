// The member account ledgers: the months and kinds to filter by, a page of
// entries, and the points totals. The member is the login's.
import dayjs from 'dayjs'
import { http } from 'msw'
import { memberOf, notLoggedIn, num, path, readBody, str, template } from '../http'
import { fenText } from '../pricing'
import { accountEntries, LEDGER_KINDS, type AccountType, type MockAccountEntry } from '../member/ledger'

/**
 * The account names a request may ask for; the page route drops any other name before filtering.
 */
const ACCOUNT_TYPES: readonly AccountType[] = ['balance', 'balance_money', 'point']

/**
 * Takes Unix seconds, while dayjs expects milliseconds. The month follows the process's local time
 * zone, so an entry near midnight on the first belongs to whichever month that zone says.
 */
const monthOf = (seconds: number) => dayjs(seconds * 1000).format('YYYY-MM')
/**
 * The id settles entries of the same second; a fixed order keeps them from moving between pages.
 */
const newestFirst = (a: MockAccountEntry, b: MockAccountEntry) => b.create_time - a.create_time || b.id - a.id

/**
 * The filter returns a new array, so callers may sort it in place without reordering the stored
 * table.
 */
function entriesOf(memberId: number): MockAccountEntry[] {
  return accountEntries.rows().filter((e) => e.member_id === memberId)
}

/**
 * Wraps each name, turning code: name into code: { type_name: name }, the shape the client's
 * filter reads.
 */
const kindTable = (t: AccountType) => Object.fromEntries(Object.entries(LEDGER_KINDS[t]).map(([code, type_name]) => [code, { type_name }]))

/**
 * A kind missing from the table shows its raw code as its name. The amount's unit depends on the
 * account: 1250 is "12.50" as money but "1250.00" as points.
 */
function publicEntry(e: MockAccountEntry) {
  return {
    id: e.id,
    account_type: e.account_type,
    from_type: e.from_type,
    type_name: LEDGER_KINDS[e.account_type][e.from_type] ?? e.from_type,
    remark: e.remark,
    create_time: e.create_time,
    // money as two decimals from fen, points with two decimals as the ledger keeps them
    account_data: e.account_type === 'point' ? e.amount.toFixed(2) : fenText(e.amount),
    type_tag: e.type_tag,
  }
}

export default [
  // the months the member's entries fall in, newest first; the current month always leads
  http.post(path('/api/memberaccount/monthData'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    // Starting from the current month means a member with no entries still gets one month to pick.
    // The set keeps each month once however many entries fall in it.
    const months = new Set([monthOf(Math.floor(Date.now() / 1000))])
    for (const e of entriesOf(member.member_id).sort(newestFirst)) months.add(monthOf(e.create_time))
    // Zero-padded YYYY-MM text sorts in time order, so a plain text sort is enough.
    return template([...months].sort().reverse())
  }),

  // the kind tables stand beside `code`
  http.post(path('/api/memberaccount/fromType'), () => template(null, 0, '操作成功', { balance: kindTable('balance'), balance_money: kindTable('balance_money'), point: kindTable('point') })),

  http.post(path('/api/memberaccount/page'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    // Unknown names are dropped silently: "point,other" filters by points alone, and only a
    // request with no known name left is refused. Parts are not trimmed, so a name after a space
    // does not match.
    const types = str(body.account_type).split(',').filter((t): t is AccountType => (ACCOUNT_TYPES as readonly string[]).includes(t))
    if (!types.length) return template(null, -1, '账户类型有误')
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(100, Math.max(1, Math.trunc(num(body.page_size, 10))))
    const fromType = str(body.from_type)
    const date = str(body.date).trim()
    // Only the shape is checked. "2024-13" passes and simply matches no entry; an empty date means
    // every month.
    if (date && !/^\d{4}-\d{2}$/.test(date)) return template(null, -1, '月份有误')
    // All filters run before paging, so `count` and `page_count` describe the filtered ledger, not
    // the whole one. A `from_type` of '' or '0' means every kind.
    const rows = entriesOf(member.member_id)
      .filter((e) => types.includes(e.account_type))
      .filter((e) => fromType === '' || fromType === '0' || e.from_type === fromType)
      .filter((e) => !date || monthOf(e.create_time) === date)
      .sort(newestFirst)
    const list = rows.slice((page - 1) * size, page * size).map(publicEntry)
    return template({ list, count: rows.length, page_count: Math.ceil(rows.length / size) })
  }),

  http.post(path('/api/memberaccount/point'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const points = entriesOf(member.member_id).filter((e) => e.account_type === 'point')
    // The local calendar day, compared as text with each entry's day, so the daily total starts
    // afresh at local midnight.
    const today = dayjs().format('YYYY-MM-DD')
    const sum = (list: MockAccountEntry[]) => list.reduce((s, e) => s + e.amount, 0)
    // `point` comes from the member's record with its fraction cut off, the other totals from the
    // ledger. Entries of 100, 20 and -30 give 120 for `point_all` and 30 for `point_use`, whose
    // sign is turned to positive.
    return template({
      point: Math.trunc(member.point),
      point_all: sum(points.filter((e) => e.amount > 0)),
      point_use: -sum(points.filter((e) => e.amount < 0)),
      point_today: sum(points.filter((e) => e.amount > 0 && dayjs(e.create_time * 1000).format('YYYY-MM-DD') === today)),
    })
  }),
]
