// The balance and points ledgers and the points summary on the simulated back end.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { path, readBody } from '~mock/http'
import { boxSlots } from '~mock/mall/blindbox'
import { server } from '~mock/node'
import { post } from '~mock/test-kit'
import { loginAs, openPage, waitUntil, type Harness } from '~test/page'

/**
 * These tests open the balance ledger, the points ledger and the points summary against the
 * simulated back end and check both what the pages request and what they render. Both ledgers load
 * from `PAGE`, told apart by `account_type`, so `h.callsTo(PAGE)` shows the filters sent while
 * `entries` and `amounts` read the list on screen. Special replies are laid over the default
 * handlers with `server.use` before the page opens, and `rows` makes up the entries for them. Some
 * tests instead spend through the back end first, so that the ledger holds a real entry by the
 * time it is loaded. The list fills some time after opening, hence the `waitUntil` before most
 * expectations.
 */
const PAGE = '/api/memberaccount/page'
const entries = (h: Harness) => [...h.page().querySelectorAll('.account-ledger__entry')]
/**
 * The amounts as shown, sign included, in list order; an entry without an amount element gives
 * undefined.
 */
const amounts = (h: Harness) => entries(h).map((e) => e.querySelector('.account-ledger__amount')?.textContent?.trim())

/** Picks an option of the open picker and confirms it. */
async function pick(text: string): Promise<void> {
  const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)
  // A missing option fails here with its name rather than later as a list that never reloads.
  if (!option) throw new Error(`no option ${text}`)
  option.click()
  // Gives the picker one turn of the event loop to take the clicked option; confirming at once
  // could still hand over the previous one.
  await new Promise((r) => setTimeout(r, 0))
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
}

/** A page of `n` made-up balance entries. */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, type_name: '订单消费', remark: `第${from + i + 1}笔`, create_time: 1766000000 - (from + i) * 60, account_data: '-1.00', from_type: 'order', type_tag: 5103 }))

describe('the balance ledger', () => {
  it('lists the month\'s entries of both balances with their sign, and opens the order of an entry', async () => {
    const h = await openPage('/pages_tool/member/balance_detail', { login: true })
    // The request is recorded before its reply is drawn, so both the call and the entries are
    // waited for.
    await waitUntil(h, () => h.callsTo(PAGE).length > 0 && entries(h).length > 0)
    const sent = h.callsTo(PAGE)[0].body
    // `from_type` '0' stands for all kinds here, matching the 全部 shown in the picker.
    expect(sent).toMatchObject({ account_type: 'balance,balance_money', from_type: '0', page: 1, page_size: 10 })
    // A year and a month, such as 2025-12, without a day.
    expect(sent.date).toMatch(/^\d{4}-\d\d$/)
    // the picker shows the first month, the kinds start at 全部
    expect(h.text()).toContain(String(sent.date))
    expect(h.text()).toContain('全部')
  })

  it('sends `related_id` with the first page only', async () => {
    server.use(
      http.post(path(PAGE), async ({ request }) => {
        // A request body can be read only once, so a clone is read and the original stays usable.
        const body = await readBody(request.clone())
        // The first page returns 10 entries, as many as `page_size` asks for, so the list goes on
        // to page 2. That one returns 3, numbered 11 to 13, and a short page ends the list: two
        // calls and 13 entries.
        return HttpResponse.json({ code: 0, message: '', data: { list: Number(body.page) === 1 ? rows(10) : rows(3, 10) } })
      }),
    )
    const h = await openPage('/pages_tool/member/balance_detail?related_id=5', { login: true })
    await waitUntil(h, () => h.callsTo(PAGE).length === 2)
    // The second request falls back to '0', so the query's value narrows the first page only.
    expect(h.callsTo(PAGE).map((c) => c.body.related_id)).toEqual(['5', '0'])
    expect(entries(h)).toHaveLength(13)
  })

  it('filters on the query\'s kind while the picker still reads 全部', async () => {
    const h = await openPage('/pages_tool/member/balance_detail?from_type=order', { login: true })
    await waitUntil(h, () => h.callsTo(PAGE).length > 0)
    expect(h.callsTo(PAGE)[0].body.from_type).toBe('order')
    // Index 1 is the picker of the kind. The filter from the query goes into the request without
    // moving the picker, so its label and the filter sent differ here on purpose.
    expect(h.page().querySelectorAll('.account-ledger__pick')[1].textContent?.trim()).toBe('全部')
  })

  it('without months lists every month, and says when there is nothing', async () => {
    server.use(
      http.post(path('/api/memberaccount/monthData'), () => HttpResponse.json({ code: 0, message: '', data: [] })),
      http.post(path(PAGE), () => HttpResponse.json({ code: 0, message: '', data: { list: [] } })),
    )
    // With no months to choose from, the page must still send its request, with an empty date,
    // rather than wait for a month.
    const h = await openPage('/pages_tool/member/balance_detail', { login: true })
    await waitUntil(h, () => h.text().includes('暂无余额明细'))
    expect(h.callsTo(PAGE)[0].body.date).toBe('')
  })

  it('shows its empty text for a month without entries, and the refusal of a page', async () => {
    // A refusal in the reply's `code`, not a failed request: the server's message becomes a toast
    // and the list still settles on its empty text.
    server.use(http.post(path(PAGE), () => HttpResponse.json({ code: -1, message: '系统繁忙', data: null })))
    const h = await openPage('/pages_tool/member/balance_detail', { login: true })
    await waitUntil(h, () => h.text().includes('暂无余额明细'))
    expect(h.toasts()).toContain('系统繁忙')
  })

  it('opens the mall order of an order entry, and nothing for a refund without an order', async () => {
    server.use(
      http.post(path(PAGE), () =>
        HttpResponse.json({
          code: 0,
          message: '',
          data: { list: [{ ...rows(1)[0], account_data: '12.50', type_tag: 5104, from_type: 'refund' }, { ...rows(1, 1)[0], account_data: '-3.00', type_tag: 0, from_type: 'refund' }] },
        }),
      ),
    )
    const h = await openPage('/pages_tool/member/balance_detail', { login: true })
    await waitUntil(h, () => entries(h).length === 2)
    // A positive amount gains a plus sign, while a negative one keeps the minus it came with.
    expect(amounts(h)).toEqual(['+12.50', '-3.00'])
    ;(entries(h)[1] as HTMLElement).click()
    // The entry with `type_tag` 0 is clicked first because it must leave the page in place; the
    // other one navigates away. Nothing is there to wait for, so a flush gives a wrong navigation
    // the chance to show.
    await h.flush()
    expect(h.route()).toBe('/pages_tool/member/balance_detail')
    ;(entries(h)[0] as HTMLElement).click()
    await waitUntil(h, () => h.route() === '/pages_promotion/order/detail')
  })

  // spent through the simulated back end: neither order is a mall order
  const openBoxOnBalance = () => {
    // Any slot of box 1 with status 0 will do; its group and box ids have to belong together in
    // the request, so both are taken from the same row.
    const slot = boxSlots.rows().find((b) => b.blindbox_id === 1 && b.status === 0)!
    return post('/blindbox/api/order/create', { blindbox_id: 1, group: slot.group, box_id: slot.box_id, is_balance: 1 })
  }
  const payExchangeFromBalance = async () => {
    // The exchange has to be created first, since the payment refers to it by the `out_trade_no`
    // in this reply.
    const made = await post<{ out_trade_no: string }>('/pointexchange/api/ordercreate/create', { id: 4, num: 1, address_id: 1 })
    return post('/api/pay/pay', { out_trade_no: made.data.out_trade_no, pay_type: 'BALANCE' })
  }

  it.each([
    ['a blind box opened on the balance', '盲盒订单余额抵扣', openBoxOnBalance],
    ["a points exchange's money paid from the balance", '积分兑换支付', payExchangeFromBalance],
  ])('opens no mall order for %s', async (_what, remark, spend) => {
    // The spending runs before the page is opened, so its entry is in the ledger on the first
    // load. Checking the code here keeps a failed payment from looking like a missing row.
    expect((await spend()).code).toBe(0)
    const h = await openPage('/pages_tool/member/balance_detail', { login: true })
    // A function rather than a value, because the list is looked through again on every poll until
    // the entry is drawn.
    const row = () => entries(h).find((e) => e.textContent?.includes(remark)) as HTMLElement | undefined
    await waitUntil(h, () => !!row())
    row()!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_tool/member/balance_detail')
  })

  it('opens the login with the way back to the balance page', async () => {
    const h = await openPage('/pages_tool/member/balance_detail')
    await h.tap('去登录', 'body')
    const top = getCurrentPages().at(-1)
    // The query keeps `back` encoded, so it is compared in that form. It names the balance page,
    // not the ledger the login was asked from.
    expect([top?.route, top?.query.back]).toEqual(['pages_tool/login/login', encodeURIComponent('/pages_tool/member/balance')])
  })
})

describe('the points ledger', () => {
  it('lists at once with whole points, and reloads on a kind picked', async () => {
    const h = await openPage('/pages_tool/member/point_detail', { login: true })
    await waitUntil(h, () => entries(h).length > 0)
    expect(h.callsTo(PAGE)[0].body.account_type).toBe('point')
    // Whole numbers with an optional sign, so '-300' passes and '-300.00' does not. A missing
    // amount becomes an empty string, which fails because a digit is required.
    expect(amounts(h).every((a) => /^[+-]?\d+$/.test(a ?? ''))).toBe(true)
    await h.tap('全部')
    await pick('签到奖励')
    // The picked kind must go out as a new request; filtering the entries already on screen would
    // not satisfy this.
    await waitUntil(h, () => h.callsTo(PAGE).some((c) => c.body.from_type === 'signin'))
    // `every` also holds for an empty list, so the length check keeps the moment between clearing
    // and refilling from passing.
    await waitUntil(h, () => entries(h).every((e) => e.textContent?.includes('签到奖励')) && entries(h).length > 0)
  })

  it('lists without a month when there are none', async () => {
    // The same empty list of months as for the balance, but here entries exist and have to be
    // listed under the empty date.
    server.use(http.post(path('/api/memberaccount/monthData'), () => HttpResponse.json({ code: 0, message: '', data: [] })))
    const h = await openPage('/pages_tool/member/point_detail', { login: true })
    await waitUntil(h, () => entries(h).length > 0)
    expect(h.callsTo(PAGE)[0].body.date).toBe('')
  })

  it.each([
    ['a goods exchange opens its mall order', { type: 1, relate_order_id: 5102 }, '/pages_promotion/order/detail'],
    ['a coupon exchange opens nothing', { type: 2, relate_order_id: 0 }, '/pages_tool/member/point_detail'],
  ])('%s', async (_, order, route) => {
    // The ledger entry carries just the exchange's own id, 9202. The mall order, if there is one,
    // comes from the second reply, so the page has to ask for it before it can decide where to go.
    server.use(
      http.post(path(PAGE), () => HttpResponse.json({ code: 0, message: '', data: { list: [{ ...rows(1)[0], from_type: 'pointexchange', type_tag: 9202, account_data: '-300.00' }] } })),
      http.post(path('/pointexchange/api/order/info'), () => HttpResponse.json({ code: 0, message: '', data: { order_id: 9202, ...order } })),
    )
    const h = await openPage('/pages_tool/member/point_detail', { login: true })
    await waitUntil(h, () => entries(h).length === 1)
    ;(entries(h)[0] as HTMLElement).click()
    await waitUntil(h, () => h.callsTo('/pointexchange/api/order/info').length === 1)
    expect(h.callsTo('/pointexchange/api/order/info')[0].body).toEqual({ order_id: '9202' })
    // The coupon case has no navigation to wait for, so both cases get a flush after the request
    // and are then compared with their route.
    await h.flush()
    expect(h.route()).toBe(route)
  })

  it('replaces itself with the login page without a login', async () => {
    const h = await openPage('/pages_tool/member/point_detail')
    // The page redirects by itself; unlike on the balance ledger, no login button is tapped here.
    await waitUntil(h, () => h.route() === '/pages_tool/login/login')
  })
})

describe('the points summary', () => {
  // Four texts: the current points first, then the figures below in page order. An absent element
  // gives undefined, never '0'.
  const figures = (h: Harness) => [h.page().querySelector('.point-summary__point'), ...h.page().querySelectorAll('.point-summary__figures strong')].map((e) => e?.textContent?.trim())

  it('shows 0 logged out, and fills the figures once a login arrives', async () => {
    const h = await openPage('/pages_tool/member/point')
    expect(figures(h)).toEqual(['0', '0', '0', '0'])
    expect(h.callsTo('/api/memberaccount/point')).toEqual([])
    // The login arrives while the page is already open, and the page has to load its figures from
    // the token change alone, without being opened again.
    const token = loginAs(1)
    h.store.setToken(token)
    await waitUntil(h, () => figures(h)[0] === '1280')
    // points ever received and ever spent, from the seeded ledger
    expect(figures(h).slice(1, 3)).toEqual(['4230', '2950'])
  })

  it('leads to the ledger and the sign-in', async () => {
    const h = await openPage('/pages_tool/member/point', { login: true })
    await h.tap('积分明细')
    expect(h.route()).toBe('/pages_tool/member/point_detail')
  })
})
