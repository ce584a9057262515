/*
 * Checks the rules behind the staff home on plain values, from the store list and the counters to
 * the tile gates and the time ranges. Tile cases find a route in `HOME_TILES` by its label and
 * pass it to `tileRefusal`, which decides by the route text, so a changed path shows up here as a
 * lost gate. Range cases share one fixed `NOW` and build their expected times from local date
 * parts.
 */
import { describe, expect, it } from 'vitest'
import type { MemberInfo } from '@/shell/types'
import { HOME_TILES, countersOf, groupedNumber, keepChosen, noticeLines, roleTag, storesDiffer, tileRefusal } from './home'
import { dayRange, pickerBounds, rangeLabel, todaySoFar } from './ranges'
import { MALL_COUNTERS } from './types'

const WANGJING = { value: 1, label: '望京SOHO服务点' }
const GUOMAO = { value: 2, label: '国贸服务点' }

describe('the store list of a refresh', () => {
  // Lists are compared position by position, so the same stores in another order count as a
  // change. An empty held list differs from anything, even from another empty one.
  it.each([
    ['nothing held yet', [], [WANGJING], true],
    ['the same list', [WANGJING, GUOMAO], [WANGJING, GUOMAO], false],
    ['another length', [WANGJING], [WANGJING, GUOMAO], true],
    ['another order', [WANGJING, GUOMAO], [GUOMAO, WANGJING], true],
    ['a store renamed', [WANGJING], [{ value: 1, label: '望京店' }], true],
  ])('%s differs: %s', (_name, held, fresh, differs) => {
    expect(storesDiffer(held, fresh)).toBe(differs)
  })

  // Only the id is matched. `toBe` checks that the very object chosen comes back, old name
  // included, and not the fresh entry with the same id.
  it('keeps the chosen store, with its name, while it is listed; else the first one', () => {
    const chosen = { value: 2, label: '国贸（旧名）' }
    expect(keepChosen([WANGJING, GUOMAO], chosen)).toBe(chosen)
    expect(keepChosen([WANGJING], chosen)).toBe(WANGJING)
    expect(keepChosen([], chosen)).toBeNull()
  })
})

// The first row has `is_maintain` on but no verifier flag, and the after-sale part stays out.
it.each([
  [{ is_verifier: 0, is_maintain: 1 }, '管理员'],
  [{ is_verifier: '1', is_maintain: 0 }, '管理员 - 核销员'],
  [{ is_verifier: 1, is_maintain: '1' }, '管理员 - 核销员 - 售后'],
])('the role tag of %j is %s', (flags, tag) => {
  expect(roleTag(flags)).toBe(tag)
})

describe('the counters of a statistics reply', () => {
  // The result's keys come from `MALL_COUNTERS`, not from the reply, so absent fields still appear
  // as 0. Only the field named last is read as money: '1487.50' becomes 148750 fen.
  it('takes each field, money in fen, and 0 for one that is missing or no number', () => {
    const counters = countersOf(MALL_COUNTERS, { orderCounts: '12', orderMoney: '1487.50', waitPay: 1, waitSend: null, waitRefund: 'x' }, 'orderMoney')
    expect(counters).toEqual({ orderCounts: 12, orderMoney: 148750, waitPay: 1, waitSend: 0, waitDelivery: 0, waitRefund: 0, finished: 0, waitFetch: 0 })
  })

  // Money is turned into decimal text first and only the part before the point is grouped:
  // 123456789 fen gives 1234567.89, then 1,234,567.89.
  it.each([
    [0, false, '0'],
    [1234567, false, '1,234,567'],
    [148750, true, '1,487.50'],
    [5, true, '0.05'],
    [123456789, true, '1,234,567.89'],
  ])('shows %s (money %s) as %s', (value, money, text) => {
    expect(groupedNumber(value, money)).toBe(text)
  })
})

describe('the after-sale notice', () => {
  // The type is looked up as text, so 1 and '2' both find their word, and 3 falls back to '维修'. An
  // empty time drops out together with its comma.
  it('gives one line per ticket by its kind', () => {
    expect(
      noticeLines([
        { name: '张三', type: 1, appointment_time: '2026-01-06 10:00' },
        { name: '李四', type: '2', appointment_time: '2026-01-06 14:00' },
        { name: '王五', type: 3, appointment_time: '' },
      ]),
    ).toEqual(['张三提交预约工单，2026-01-06 10:00，请尽快处理！', '李四提交上门工单，2026-01-06 14:00，请尽快处理！', '王五提交维修工单，请尽快处理！'])
  })

  it('says there are none', () => {
    expect(noticeLines([])).toEqual(['暂无工单消息~'])
    expect(noticeLines(undefined)).toEqual(['暂无工单消息~'])
  })
})

describe('the gates of the tiles', () => {
  // Has all three rights by default, so a refusal comes from the flags a row turns off.
  const member = (fields: Partial<MemberInfo>): MemberInfo => ({ member_id: 2, store_manage: 1, is_verifier: 1, is_admin: 1, ...fields })
  const route = (label: string, m: MemberInfo) => HOME_TILES.find((t) => t.label === label)!.route(1, m)

  // The order tile has no gate of its own, so it opens even without `is_admin` and `is_verifier`.
  it.each([
    ['会员管理', { is_admin: 0 }, '您暂无权限'],
    ['会员管理', { is_admin: '1' }, null],
    ['租车出入库', { store_manage: 0, is_verifier: 0 }, '您暂无权限'],
    ['租车出入库', { store_manage: 0, is_verifier: 1 }, null],
    ['商城订单', { store_manage: 1, is_admin: 0, is_verifier: 0 }, null],
  ])('%s for %j: %s', (label, flags, refusal) => {
    const m = member(flags)
    expect(tileRefusal(route(label, m), m)).toBe(refusal)
  })

  // A flag of 0 has to reach the address as "0"; only null or undefined would leave the value
  // empty.
  it('opens each page with the chosen store, and check-in and check-out with the verifier flag', () => {
    const m = member({ is_verifier: 0 })
    expect(route('商城产品', m)).toBe('/pages_storeManage/goods/index?store_id=1')
    expect(route('车辆状态', m)).toBe('/pages_storeManage/rental/status?store_id=1')
    expect(route('租车出入库', m)).toBe('/pages_storeManage/stock_in_out/stock_in_out?is_verifier=0')
  })
})

describe('the ranges of the home', () => {
  const NOW = new Date(2026, 0, 5, 15, 30, 20, 500).getTime()
  // Takes months from 1, while `Date` counts them from 0: `at(2026, 1, 5)` is 5 January.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)

  // The 500 ms in `NOW` are dropped, as the range ends on second 20. With two dates the hours
  // given do not matter: 18:00 and 01:00 still yield midnight of the first day to 23:59:59 of the
  // last.
  it('covers today so far for the totals and whole days for the statistics', () => {
    expect(todaySoFar(NOW)).toEqual({ start_time: at(2026, 1, 5), end_time: at(2026, 1, 5, 15, 30, 20) })
    expect(dayRange(NOW)).toEqual({ start_time: at(2026, 1, 5), end_time: at(2026, 1, 5, 23, 59, 59) })
    expect(dayRange(new Date(2025, 11, 30, 18), new Date(2026, 0, 2, 1))).toEqual({ start_time: at(2025, 12, 30), end_time: at(2026, 1, 2, 23, 59, 59) })
  })

  it.each([
    ['today', dayRange(NOW), '今日'],
    ['one other day', dayRange(new Date(2026, 0, 3)), '2026-01-03'],
    ['several days', dayRange(new Date(2025, 11, 30), new Date(2026, 0, 5)), '2025-12-30 至 2026-01-05'],
  ])('labels %s', (_name, range, label) => {
    expect(rangeLabel(range, NOW)).toBe(label)
  })

  // The lower bound is the midnight that starts 5 July (month 6 counted from 0), while the upper
  // one keeps the time of day to the millisecond.
  it('offers six months back to the moment the page opened', () => {
    const { minDate, maxDate } = pickerBounds(NOW)
    expect(minDate).toEqual(new Date(2025, 6, 5))
    expect(maxDate.getTime()).toBe(NOW)
  })
})
