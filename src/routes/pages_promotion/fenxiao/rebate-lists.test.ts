// The rental distribution list and the refer-three-rebate-one list on the
// simulated back end: the demo rider's friends rented 12 times.
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage, reachBottom, type Harness } from '~test/page'
import { removeStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const RENTAL = '/pages_promotion/fenxiao/rental_list'
const THREE = '/pages_promotion/fenxiao/threetoone_list'

/**
 * Lists the page numbers of the recorded requests in the order they were sent, so a test can
 * compare the whole sequence. A repeated or surplus request shows up as an additional number.
 */
const pagesAsked = (h: Harness) => h.callsTo('/api/apis/getRentFenxiaoOrder').map((c) => c.body.page)

describe('the rental distribution list', () => {
  it('shows the rebates of the friends\' rentals and stops after page 2 of 12 rows', async () => {
    const h = await openPage(RENTAL, { login: true })
    expect(h.text()).toContain('演示骑手')
    // With a page size of 10, the 12 rentals split into 10 rows on page 1 and 2 rows on page 2,
    // hence 10 here and 12 after the first scroll to the bottom.
    expect(h.page().querySelectorAll('tbody tr')).toHaveLength(10)
    expect(h.find('.rebate-table__rebate')?.textContent).toMatch(/^￥\d/)
    await reachBottom(h)
    expect(h.page().querySelectorAll('tbody tr')).toHaveLength(12)
    // Two further scrolls at the end of the list must not ask for page 3, so the recorded pages
    // stay 1 and 2.
    await reachBottom(h)
    await reachBottom(h)
    expect(pagesAsked(h)).toEqual([1, 2])
    expect(h.callsTo('/api/apis/getRentFenxiaoOrder')[0].body).toMatchObject({ member_id: 1, page_size: 10 })
  })

  it('asks page 2 again after it was lost, with a message', async () => {
    // Makes the failure happen a single time: the first request for page 2 is lost, and the
    // repeated one gets through.
    let lost = false
    server.use(
      http.post(path('/api/apis/getRentFenxiaoOrder'), async ({ request }) => {
        // Reads a clone because a request body can be consumed once, and the seeded handler still
        // needs it when this one passes the request on.
        const body = (await request.clone().json()) as { page: number }
        if (body.page === 2 && !lost) {
          lost = true
          return HttpResponse.error()
        }
        // Returning nothing lets msw go on to the next matching handler, so page 1 and the second
        // try at page 2 get the seeded rows.
        return undefined
      }),
    )
    const h = await openPage(RENTAL, { login: true })
    await reachBottom(h)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    // The lost page leaves the 10 loaded rows in place and does not move the list forward, which
    // is why the next scroll asks for 2 again and not 3.
    expect(h.page().querySelectorAll('tbody tr')).toHaveLength(10)
    await reachBottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    expect(h.page().querySelectorAll('tbody tr')).toHaveLength(12)
  })

  it('says why the first page was refused instead of an empty list', async () => {
    // The refusal is an ordinary HTTP reply with a negative code, not a network error, so the text
    // to show comes from its msg.
    server.use(http.post(path('/api/apis/getRentFenxiaoOrder'), () => HttpResponse.json({ code: -1, msg: '分销功能未开启', data: null })))
    const h = await openPage(RENTAL, { login: true })
    expect(h.text()).toContain('分销功能未开启')
  })

  it('asks nothing without a stored member record and shows the empty state', async () => {
    // Logs in on another page first, so that the member record can be removed before the rental
    // list is opened and looks for it.
    const h = await openPage('/pages/member/index', { login: true })
    removeStorage(KEYS.memberInfo)
    await h.open(RENTAL)
    expect(pagesAsked(h)).toEqual([])
    expect(h.text()).toContain('暂无记录~')
  })
})

describe('the refer-three-rebate-one list', () => {
  it('shows activity 1 first with its rates as percentages, and another activity\'s rows on its tab', async () => {
    const h = await openPage(THREE, { login: true })
    expect(h.find('.rebate-tab--active')?.textContent).toBe('春季推三反一')
    // The rate stands in the third cell of a row, which is index 2.
    const rates = [...h.page().querySelectorAll('tbody tr')].map((r) => r.children[2].textContent)
    expect(rates).toEqual(['7%', '29%'])
    await h.tap('头盔专场')
    expect(h.text()).toContain('50%')
    expect(h.find('.rebate-tab--active')?.textContent).toBe('头盔专场')
  })

  it('shows only the latest tab\'s rows when an earlier reply comes late', async () => {
    server.use(
      http.post(path('/fenxiao/api/fenxiao/threetoone_detail'), async ({ request }) => {
        const body = (await request.clone().json()) as { active_id: number }
        // Holds back the reply for activity 2 alone. Tapping its tab and then the tab of activity
        // 1 makes the older request finish last. The id is compared as text, so a number and a
        // numeric string both match.
        if (String(body.active_id) === '2') await delay(80)
        return undefined
      }),
    )
    const h = await openPage(THREE, { login: true })
    await h.tap('头盔专场')
    await h.tap('春季推三反一')
    // Waits 150 ms, longer than the 80 ms delay, so the late reply has arrived before the rows are
    // checked. Without the wait the test would pass even if that reply overwrote the list.
    await new Promise((r) => setTimeout(r, 150))
    await h.flush()
    expect(h.text()).toContain('Kestrova K1 智能电动车')
    expect(h.text()).not.toContain('城市骑行头盔')
  })

  it('shows activity 1\'s rows first even when no tab has its id, and "暂无数据~" for an activity without rows', async () => {
    // Offers a single tab with id 5, while the first detail request still asks for activity 1.
    // Rows are therefore shown with no tab marked active until one is tapped.
    server.use(http.post(path('/fenxiao/api/fenxiao/threetoone_list'), () => HttpResponse.json({ code: 0, data: [{ id: '5', name: '夏日专场' }], message: '' })))
    const h = await openPage(THREE, { login: 2 })
    expect(h.callsTo('/fenxiao/api/fenxiao/threetoone_detail')[0].body.active_id).toBe(1)
    expect(h.text()).toContain('Kestrova 防盗 U 型锁')
    expect(h.find('.rebate-tab--active')).toBeNull()
    await h.tap('夏日专场')
    expect(h.find('.rebate-tab--active')?.textContent).toBe('夏日专场')
    expect(h.find('.rebate-empty')?.textContent).toBe('暂无数据~')
  })
})

describe('the rental rebate service', () => {
  it('takes the member from the login and refuses another member\'s id', async () => {
    const h = await openPage(RENTAL, { login: true })
    const token = h.store.token
    // Calls the service directly with the page's token, because the test needs a member_id in the
    // body that differs from the member who is logged in.
    const ask = (member_id: number) =>
      fetch(new URL('/api/apis/getRentFenxiaoOrder', location.origin), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify({ member_id, page: 1, page_size: 10 }),
      }).then((r) => r.json() as Promise<{ code: number; msg: string; data: { total: number } | null }>)
    // The token belongs to member 1, so asking for member 2 is refused with code -1, while the
    // same request for member 1 reports the 12 rentals.
    expect(await ask(2)).toMatchObject({ code: -1, msg: '无权查看其他会员的信息' })
    expect((await ask(1)).data?.total).toBe(12)
  })
})
