/*
 * Checks two entries of the member tab's grid that lead into the vehicle handover. The identity
 * entry is opened as two different members and must choose its page by whether a record exists.
 * The order entry opens a sheet, which `rows` reduces to pairs of digits and state, and a tap on a
 * row either leaves for the photo page or stays with a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '~test/page'

describe("the handover entries of the member tab's grid", () => {
  it.each([
    ['the record page to a member with a record on file', 1, '/app/authentication/auth_success'],
    ['the identity page to a member without one', 13, '/app/authentication/authentication'],
  ])('实名认证 opens %s', async (_, member, route) => {
    // The number picks the member who is logged in: 1 has a record on file, 13 has none.
    const h = await openPage('/pages/member/index', { login: member })
    await vi.waitFor(() => expect(h.text()).toContain('实名认证'))
    await h.tap('实名认证')
    // the entries' part of the tab loads with the first tap
    await vi.waitFor(() => expect(h.route()).toBe(route))
  })

  /** The sheet's rows: the order number's last digits and the binding state. */
  const rows = () =>
    [...document.querySelectorAll('.van-action-sheet .van-cell')].map((c) => [
      c.querySelector('.van-cell__label')?.textContent?.slice(-4),
      c.querySelector('.van-cell__value')?.textContent,
    ])

  it('lists the paid open orders by their binding state and leads an unbound one without a contract to the photos', async () => {
    const h = await openPage('/pages/member/index', { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('待绑车订单'))
    await h.tap('待绑车订单')
    await vi.waitFor(() => expect(rows()).toHaveLength(6))
    // `toEqual` on the array pins the order too: the three unbound orders come before the three
    // bound ones.
    expect(rows()).toEqual([
      ['9401', '待绑车'],
      ['9402', '待绑车'],
      ['9009', '待绑车'],
      ['9010', '已绑车'],
      ['9522', '已绑车'],
      ['9521', '已绑车'],
    ])
    // The pattern is anchored at the end because a row is known here by the last digits of its
    // order number. The id then goes out as the string '9401'.
    await h.tap(/9401$/, 'body')
    expect(h.route()).toBe('/app/upload_car_condition/upload_car_condition')
    expect(h.callsTo('/api/apis/orderDetail')[0].body).toEqual({ order_id: '9401' })
  })

  it('says a bound order is bound', async () => {
    const h = await openPage('/pages/member/index', { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('待绑车订单'))
    await h.tap('待绑车订单')
    await vi.waitFor(() => expect(rows()).toHaveLength(6))
    await h.tap(/9010$/, 'body')
    // Only the latest toast counts, and the unchanged route shows that a bound order leads
    // nowhere.
    expect(h.toasts().at(-1)).toBe('您已绑定车辆')
    expect(h.route()).toBe('/pages/member/index')
  })
})
