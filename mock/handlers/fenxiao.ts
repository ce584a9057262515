// The distribution add-on's services ("/fenxiao/api/…", template replies, the
// member from the login) and the rental side's list of rebates on the rentals
// of invited friends ("/api/apis/getRentFenxiaoOrder", a custom reply).
import dayjs from 'dayjs'
import { http } from 'msw'
import { goods, listedGoods } from '../goods/catalogue'
import { rentalOrders } from '../rental/orders'
import { fenText, numberStrict, wholeNumber } from '../pricing'
import { customError, custom, memberOf, notLoggedIn, path, readBody, str, template, templateError, type Body } from '../http'
import type { MockMember } from '../seed/members'
import type { MockDistributor, MockWithdrawal } from '../seed/fenxiao'
import {
  bill,
  distributorOf,
  distributors,
  fenxiaoOrders,
  fenxiaoSettings,
  invitees,
  levelOf,
  levels,
  nextLevel,
  threeToOneActivities,
  threeToOneRebates,
  withdrawals,
} from '../fenxiao/tables'
import { members } from '../db'

/**
 * The detail service sends this text through template with null data, while distributorGate sends
 * it through templateError.
 */
const NOT_DISTRIBUTOR = '您还不是分销商'
/**
 * Eleven digits that start with 1 and have 3 to 9 in second place, so a number starting with 12 is
 * refused. The anchors rule out spaces and a country prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** a withdrawal amount as typed: yuan with at most two decimals */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * Local time as text down to the second, used for the times of new withdrawals, bill entries and
 * distributors.
 */
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')

/** One page of `list` by the body's `page` and `page_size` (10 by default, 50 at most). */
function paged<T>(list: T[], body: Body) {
  // The lower bound keeps the slice from starting below zero: a page of 0 or -3 is read as 1.
  const page = Math.max(1, wholeNumber(body.page) ?? 1)
  const size = Math.min(50, Math.max(1, wholeNumber(body.page_size) ?? 10))
  // With 12 rows and a size of 10, page 2 is slice(10, 20), which holds 2 rows, and page_count is
  // 2. A page past the end gives an empty list, and an empty list still reports one page. `count`
  // is the full length, not that of the slice.
  return { list: list.slice((page - 1) * size, page * size), page_count: Math.max(1, Math.ceil(list.length / size)), count: list.length }
}

/**
 * `refusal` tells the two cases apart: once a handler has returned on `g.refusal`, the compiler
 * knows that `member` and `d` are both present. Declaring the absent fields as undefined is what
 * allows `g.refusal` to be read before the case is known.
 */
type Gate = { member: MockMember; d: MockDistributor; refusal?: undefined } | { member?: undefined; d?: undefined; refusal: Response }

/** The member of the login and its distributor record; the service is refused without either. */
function distributorGate(request: Request): Gate {
  // The login is checked first, so a visitor without one is told to log in and not that they are
  // no distributor.
  const member = memberOf(request)
  if (!member) return { refusal: notLoggedIn() }
  const d = distributorOf(member)
  if (!d) return { refusal: templateError(NOT_DISTRIBUTOR) }
  return { member, d }
}

/**
 * Builds the distributor's own overview. The amounts are kept in fen and turned into text only
 * here. `last_level` carries the level that nextLevel finds, or null when there is none above, and
 * a missing level record falls back to number 0 and an empty name.
 */
function detailOf(member: MockMember, d: MockDistributor) {
  const level = levelOf(d)
  const next = nextLevel(d)
  return {
    fenxiao_id: d.fenxiao_id,
    fenxiao_no: d.fenxiao_no,
    member_id: member.member_id,
    headimg: member.headimg,
    nickname: member.nickname,
    fenxiao_name: d.fenxiao_name,
    mobile: d.mobile,
    level_id: d.level_id,
    level_num: level?.level_num ?? 0,
    level_name: level?.level_name ?? '',
    condition: { last_level: next ? { level_id: next.level_id, level_name: next.level_name } : null },
    account: fenText(d.account_fen),
    total_commission: fenText(d.total_commission_fen),
    account_withdraw: fenText(d.account_withdraw_fen),
    account_withdraw_apply: fenText(d.account_withdraw_apply_fen),
    in_progress_money: fenText(d.in_progress_fen),
    create_time: d.create_time,
  }
}

/**
 * Rentals that are paid and do not have order_status -1. Both `ordered` and `teamRow` count
 * through this, so a friend listed as having ordered cannot show zero orders.
 */
const paidRentals = (m: MockMember) => rentalOrders.rows().filter((o) => o.member_id === m.member_id && o.pay_status === 1 && o.order_status !== -1)

/** Invited friends who ordered: a paid rental, or a goods order credited to the inviter. */
function ordered(m: MockMember, d: MockDistributor | undefined): boolean {
  // Without a distributor record only the rentals can count, because goods orders are credited to
  // a fenxiao_id.
  return paidRentals(m).length > 0 || (!!d && fenxiaoOrders.rows().some((o) => o.fenxiao_id === d.fenxiao_id && o.buyer === m.nickname))
}

function teamRow(m: MockMember, d: MockDistributor | undefined) {
  // Adds both kinds of order: 2 paid rentals and 1 credited goods order give an order_num of 3.
  // Without a distributor record the second part is 0.
  const orders = paidRentals(m).length + (d ? fenxiaoOrders.rows().filter((o) => o.fenxiao_id === d.fenxiao_id && o.buyer === m.nickname).length : 0)
  return { member_id: m.member_id, headimg: m.headimg, nickname: m.nickname, order_num: orders, is_fenxiao: distributorOf(m) ? 1 : 0 }
}

/**
 * Lists what is still measured on the way to the next level, or returns null at the top. A
 * requirement that the next level leaves at 0 is left out, which also keeps `progress` from
 * dividing by zero.
 */
function tasks(member: MockMember, d: MockDistributor) {
  const next = nextLevel(d)
  if (!next) return null
  // Rounded down, so 100 appears only once the target is reached: 199 of 200 gives 99.
  // Overshooting is capped, as 7 of 5 would give 140.
  const progress = (value: number, target: number) => Math.min(100, Math.floor((value * 100) / target))
  const list: { title: string; value: number | string; condition: number | string; progress: number }[] = []
  if (next.child_num) {
    const n = invitees(member).length
    list.push({ title: '邀请好友', value: n, condition: next.child_num, progress: progress(n, next.child_num) })
  }
  if (next.order_num) {
    const n = fenxiaoOrders.rows().filter((o) => o.fenxiao_id === d.fenxiao_id).length
    list.push({ title: '分销订单', value: n, condition: next.order_num, progress: progress(n, next.order_num) })
  }
  if (next.commission_fen) {
    // The percentage is worked out from the whole fen amounts; the formatted texts are for display
    // only.
    list.push({ title: '累计佣金', value: fenText(d.total_commission_fen), condition: fenText(next.commission_fen), progress: progress(d.total_commission_fen, next.commission_fen) })
  }
  return { level_id: next.level_id, level_name: next.level_name, upgrade_type: next.upgrade_type, task: list }
}

type RankKind = 'profit' | 'invited_num'

/**
 * Ranks all distributors by total commission or by number of invited friends, highest first. Equal
 * values are ordered by the lower fenxiao_id and still get different ranks: 500, 300 and 300
 * become 1, 2 and 3. The sort works on the array made by `map`, so the table keeps its own order.
 */
function ranking(kind: RankKind) {
  // The raw number is needed for sorting, with commission in fen. A distributor whose member
  // record is gone counts as having invited nobody.
  const value = (d: MockDistributor) => {
    const m = members.rows().find((x) => x.member_id === d.member_id)
    return kind === 'profit' ? d.total_commission_fen : m ? invitees(m).length : 0
  }
  return distributors
    .rows()
    .map((d) => ({ d, value: value(d) }))
    .sort((a, b) => b.value - a.value || a.d.fenxiao_id - b.d.fenxiao_id)
    .map(({ d, value: v }, i) => {
      const m = members.rows().find((x) => x.member_id === d.member_id)
      // `||` lets an empty distributor name fall through to the member's nickname. Commission
      // becomes text only now, after sorting, while the invited count stays a number.
      return { rank: i + 1, fenxiao_id: d.fenxiao_id, nickname: d.fenxiao_name || m?.nickname || '', headimg: m?.headimg ?? '', value: kind === 'profit' ? fenText(v) : v }
    })
}

/**
 * Looks the distributor up in the same ranking the list is cut from, so the two cannot disagree. 0
 * means it was not found.
 */
const placeOf = (kind: RankKind, d: MockDistributor) => ranking(kind).find((r) => r.fenxiao_id === d.fenxiao_id)?.rank ?? 0

/**
 * The key -1 needs brackets because a negative number is not a valid plain property name.
 * withdrawalRow shows an empty name for a status not listed here.
 */
const WITHDRAW_STATUS: Record<number, string> = { 1: '待审核', 2: '已转账', [-1]: '已拒绝' }

/**
 * Shared by the withdrawal list and the single record, so both reply with the same fields.
 */
function withdrawalRow(w: MockWithdrawal) {
  return {
    id: w.id,
    withdraw_no: w.withdraw_no,
    money: fenText(w.money_fen),
    status: w.status,
    status_name: WITHDRAW_STATUS[w.status] ?? '',
    transfer_type_name: w.transfer_type_name,
    apply_time: w.apply_time,
    payment_time: w.payment_time,
    refuse_reason: w.refuse_reason,
  }
}

export default [
  http.post(path('/fenxiao/api/fenxiao/detail'), ({ request }) => {
    // Does not use distributorGate: a member who is no distributor gets a template reply with null
    // data here, not an error.
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const d = distributorOf(member)
    if (!d) return template(null, 0, NOT_DISTRIBUTOR)
    return template(detailOf(member, d))
  }),

  http.post(path('/fenxiao/api/config/words'), () => template({ ...fenxiaoSettings.get().words })),
  http.post(path('/fenxiao/api/config/template'), () => template({ templateId: fenxiaoSettings.get().templateId })),
  http.post(path('/fenxiao/api/config/promoterule'), () => template({ content: fenxiaoSettings.get().promoteRules })),

  http.post(path('/fenxiao/api/fenxiao/teamnum'), ({ request }) => {
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    const team = invitees(g.member)
    // The two numbers follow different links: `num` counts the members invited, `fenxiao_num` the
    // distributors whose parent is this one.
    return template({ num: team.length, fenxiao_num: distributors.rows().filter((x) => x.parent === g.d.fenxiao_id).length })
  }),

  http.post(path('/fenxiao/api/level/lists'), () =>
    template(
      levels.rows().map((l) => ({
        level_id: l.level_id,
        level_num: l.level_num,
        level_name: l.level_name,
        one_rate: l.one_rate,
        two_rate: l.two_rate,
        upgrade_type: l.upgrade_type,
        child_num: l.child_num,
        order_num: l.order_num,
        commission: fenText(l.commission_fen),
      })),
    ),
  ),

  http.post(path('/fenxiao/api/fenxiao/levelinfo'), ({ request }) => {
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    // The data is null when there is no higher level to work towards.
    return template(tasks(g.member, g.d))
  }),

  http.post(path('/fenxiao/api/fenxiao/rankingplace'), ({ request }) => {
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    return template({ profit: placeOf('profit', g.d), invited_num: placeOf('invited_num', g.d) })
  }),

  http.post(path('/fenxiao/api/fenxiao/ranking'), async ({ request }) => {
    const body = await readBody(request)
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    // Any value other than invited_num ranks by commission, so a missing or unknown type is not an
    // error.
    const kind: RankKind = str(body.type) === 'invited_num' ? 'invited_num' : 'profit'
    // my_place is looked up in the whole ranking and not in the page, so someone in place 23 sees
    // 23 even while looking at the first ten.
    return template({ ...paged(ranking(kind), body), my_place: placeOf(kind, g.d) })
  }),

  // the invited friends (type 0) or those of them who ordered (type 1)
  http.post(path('/fenxiao/api/fenxiao/team'), async ({ request }) => {
    const body = await readBody(request)
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    // `d` may be undefined here: a member can have invited friends without being a distributor,
    // and then only their rentals are counted.
    const d = distributorOf(member)
    const team = invitees(member).filter((m) => str(body.type) !== '1' || ordered(m, d))
    return template(paged(team.map((m) => teamRow(m, d)), body))
  }),

  http.post(path('/fenxiao/api/fenxiao/childfenxiao'), async ({ request }) => {
    const body = await readBody(request)
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    // Only direct children are listed; the distributors below them have another parent.
    const below = distributors.rows().filter((x) => x.parent === g.d.fenxiao_id)
    const rows = below.map((x) => {
      const m = members.rows().find((y) => y.member_id === x.member_id)
      return { fenxiao_id: x.fenxiao_id, fenxiao_name: x.fenxiao_name, headimg: m?.headimg ?? '', level_name: levelOf(x)?.level_name ?? '', create_time: x.create_time }
    })
    return template(paged(rows, body))
  }),

  http.post(path('/fenxiao/api/account/page'), async ({ request }) => {
    const body = await readBody(request)
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    // New entries take the highest id plus one, so descending ids put the latest first. Amounts
    // above zero get a plus sign added. `filter` has already made a new array, so sorting it
    // leaves the table alone.
    const rows = bill
      .rows()
      .filter((b) => b.fenxiao_id === g.d.fenxiao_id)
      .sort((a, b) => b.id - a.id)
      .map((b) => ({ id: b.id, type_name: b.type_name, money: (b.money_fen > 0 ? '+' : '') + fenText(b.money_fen), remark: b.remark, create_time: b.create_time }))
    return template(paged(rows, body))
  }),

  // type 0 all, 1 waiting for settlement, 2 settled
  http.post(path('/fenxiao/api/order/page'), async ({ request }) => {
    const body = await readBody(request)
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    // Compared as text. A value other than 1 or 2 leaves only the owner condition in force.
    const type = str(body.type)
    const rows = fenxiaoOrders
      .rows()
      .filter((o) => o.fenxiao_id === g.d.fenxiao_id && (type === '1' ? o.is_settlement === 0 : type === '2' ? o.is_settlement === 1 : true))
      .sort((a, b) => b.fenxiao_order_id - a.fenxiao_order_id)
      .map((o) => ({
        fenxiao_order_id: o.fenxiao_order_id,
        order_no: o.order_no,
        goods_name: o.goods_name,
        sku_image: o.sku_image,
        buyer: o.buyer,
        real_goods_money: fenText(o.real_goods_money_fen),
        commission: fenText(o.commission_fen),
        is_settlement: o.is_settlement,
        create_time: o.create_time,
      }))
    return template(paged(rows, body))
  }),

  http.post(path('/fenxiao/api/withdraw/page'), async ({ request }) => {
    const body = await readBody(request)
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    const rows = withdrawals.rows().filter((w) => w.fenxiao_id === g.d.fenxiao_id).sort((a, b) => b.id - a.id).map(withdrawalRow)
    return template(paged(rows, body))
  }),

  http.post(path('/fenxiao/api/withdraw/detail'), async ({ request }) => {
    const body = await readBody(request)
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    // The owner is part of the search, so the id of another distributor's withdrawal gets the same
    // answer as one that does not exist.
    const w = withdrawals.rows().find((x) => x.fenxiao_id === g.d.fenxiao_id && String(x.id) === str(body.id))
    return w ? template(withdrawalRow(w)) : templateError('提现记录不存在')
  }),

  // to the member's balance; the amount is checked against the server's own account
  http.post(path('/fenxiao/api/withdraw/apply'), async ({ request }) => {
    const body = await readBody(request)
    const g = distributorGate(request)
    if (g.refusal) return g.refusal
    const text = str(body.money).trim()
    // The pattern is tested before converting, so forms such as 1e3, -5, .5 or 1.234 end up as
    // null and are refused.
    const n = AMOUNT.test(text) ? numberStrict(text) : null
    if (n === null) return templateError('提现金额格式有误')
    // Rounding is needed because 1.15 * 100 comes out slightly under 115 in floating point;
    // cutting it off would lose one fen.
    const money = Math.round(n * 100)
    // An amount such as 0.00 passes the pattern and is stopped here.
    if (money <= 0) return templateError('提现金额须大于0')
    // Equality is allowed, so the whole available commission can be taken out at once.
    if (money > g.d.account_fen) return templateError('提现金额不能大于可提现佣金')
    // Moves the amount from available to applied for, leaving their sum unchanged: from 10000 and
    // 0, a request for 3000 gives 7000 and 3000. Nothing is awaited between the check above and
    // this step, so another request cannot spend the same commission in between.
    g.d.account_fen -= money
    g.d.account_withdraw_apply_fen += money
    // One above the highest id in use; the leading 0 makes the first id 1 when the table is empty.
    const id = Math.max(0, ...withdrawals.rows().map((w) => w.id)) + 1
    const at = now()
    // Starts in status 1, awaiting approval, with no payment time or refusal reason. Ending the
    // number in the id keeps two requests within the same second apart.
    withdrawals.rows().push({
      id, fenxiao_id: g.d.fenxiao_id, withdraw_no: 'TX' + dayjs().format('YYYYMMDDHHmmss') + id, money_fen: money, status: 1,
      transfer_type_name: '余额', apply_time: at, payment_time: '', refuse_reason: '',
    })
    // The matching account entry is negative and carries the same time as the withdrawal, so the
    // bill shows the request at once.
    bill.rows().push({ id: Math.max(0, ...bill.rows().map((b) => b.id)) + 1, fenxiao_id: g.d.fenxiao_id, type_name: '提现', money_fen: -money, remark: '提现申请中', create_time: at })
    return template({ id })
  }),

  http.post(path('/fenxiao/api/apply/apply'), async ({ request }) => {
    const body = await readBody(request)
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    // Keeps one distributor record per member.
    if (distributorOf(member)) return templateError('您已经是分销商')
    const name = str(body.fenxiao_name).trim()
    const mobile = str(body.mobile).trim()
    // Spreading the name counts code points and not UTF-16 units, so a simple emoji counts as 1
    // and not 2.
    if (!name || [...name].length > 20) return templateError('请输入20字以内的名称')
    if (!MOBILE.test(mobile)) return templateError('请输入正确的手机号')
    // The parent is the inviting member's distributor record. If there is no inviter, or the
    // inviter is no distributor, the parent is stored as 0.
    const inviter = members.rows().find((m) => m.member_id === member.source_member)
    const parent = inviter ? distributorOf(inviter) : undefined
    const fenxiao_id = Math.max(0, ...distributors.rows().map((d) => d.fenxiao_id)) + 1
    // Sorts a copy, as sorting the rows directly would reorder the table. The lowest level_num is
    // where a new distributor starts.
    const first = [...levels.rows()].sort((a, b) => a.level_num - b.level_num)[0]
    // The member is a distributor as soon as this is stored, with every amount at 0. The id in
    // fenxiao_no is padded to four digits, so id 12 ends it with 0012.
    distributors.rows().push({
      fenxiao_id, member_id: member.member_id, fenxiao_no: 'FX' + dayjs().format('YYYYMMDD') + String(fenxiao_id).padStart(4, '0'), fenxiao_name: name, mobile,
      level_id: first?.level_id ?? 1, account_fen: 0, total_commission_fen: 0, account_withdraw_fen: 0, account_withdraw_apply_fen: 0, in_progress_fen: 0,
      parent: parent?.fenxiao_id ?? 0, create_time: now(),
    })
    return template({ fenxiao_id })
  }),

  http.post(path('/fenxiao/api/goods/page'), async ({ request }) => {
    const body = await readBody(request)
    // the mall's goods on sale that carry a commission
    const rows = goods
      .rows()
      .filter((g) => g.goods_state !== 0 && Number(g.commission_money) > 0)
      .map((g) => {
        // Name, image and price are taken from the listed form, the commission from the goods
        // record itself. Only the first of the comma-separated images is sent.
        const listed = listedGoods(g)
        return { goods_id: listed.goods_id, goods_name: listed.goods_name, goods_image: listed.goods_image.split(',')[0] ?? '', price: listed.price, commission_money: g.commission_money }
      })
    return template(paged(rows, body))
  }),

  http.post(path('/fenxiao/api/fenxiao/threetoone_list'), ({ request }) => {
    // Needs a login but no distributor record.
    if (!memberOf(request)) return notLoggedIn()
    return template(threeToOneActivities.rows().map((a) => ({ id: a.id, name: a.name })))
  }),

  http.post(path('/fenxiao/api/fenxiao/threetoone_detail'), async ({ request }) => {
    const body = await readBody(request)
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    // Only the login's own rebates for the chosen activity. The two ids used for filtering are
    // removed from each row before it is sent.
    const rows = threeToOneRebates
      .rows()
      .filter((r) => r.member_id === member.member_id && String(r.active_id) === str(body.active_id))
      .map(({ member_id: _m, active_id: _a, ...row }) => row)
    return template(rows)
  }),

  // the member is the login's; a member_id of another member is refused
  http.post(path('/api/apis/getRentFenxiaoOrder'), async ({ request }) => {
    const body = await readBody(request)
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    if (str(body.member_id) !== '' && str(body.member_id) !== String(member.member_id)) return customError('无权查看其他会员的信息', -1)
    // The same limits as `paged`, worked out here because this reply carries `data` and `total`
    // without a page count.
    const page = Math.max(1, wholeNumber(body.page) ?? 1)
    const size = Math.min(50, Math.max(1, wholeNumber(body.page_size) ?? 10))
    // A member who is no distributor gets an empty set, and so an empty list with total 0 in place
    // of an error.
    const friends = distributorOf(member) ? new Set(invitees(member).map((m) => m.member_id)) : new Set<number>()
    // Counts paid rentals of invited friends with one of the two remarks, leaving out order_status
    // -1. They are sorted by the text of create_time, descending.
    const rows = rentalOrders
      .rows()
      .filter((o) => friends.has(o.member_id) && o.pay_status === 1 && o.order_status !== -1 && (o.order_remark === '租车订单' || o.order_remark === '续租订单'))
      .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)))
      .map((o) => ({
        order_id: o.order_id,
        rent_car_name: str(o.rent_car_name) || o.carinfo?.car_name || '',
        goods_money: o.goods_money,
        back_money: o.back_money,
        created_at: o.create_time,
      }))
    // `total` counts the matches before the page is cut.
    return custom({ data: rows.slice((page - 1) * size, page * size), total: rows.length })
  }),
]
