/*
 * Runs the staff home on a mounted page host against the simulated back end and checks who gets
 * in, what a verified staff member sees, and how switching between stores behaves. The page sends
 * its requests on opening, so the login comes first, and any special reply for the first load is
 * installed between the login and the opening. Some expected figures are asked from the same back
 * end during the test, so they follow its data. The recorded calls serve to prove what was sent
 * and also that nothing was sent.
 */
import { http, HttpResponse, delay } from 'msw'
import { describe, expect, it } from 'vitest'
import { requestPromise } from '@/shell/request'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { groupedNumber } from '@/staff/home'
import { todaySoFar } from '@/staff/ranges'
import { members, stores } from '~mock/db'
import { server } from '~mock/node'
import { vehicleCounts } from '~mock/handlers/staff-home'
import { DEMO_SMS_CODE } from '~mock/seed/members'
import { mountHost, type Harness } from '~test/page'
import { answerNext, lastToast, loseNext, press, type } from '~test/login-test-kit'
import { MANAGER, RIDER, STAFF, counted, loginStaff, staffCalls } from '~test/staff-test-kit'

const HOME = '/pages_storeManage/index/index'

/**
 * Logs in before opening, as the page decides on entry whether to ask for the phone check. The
 * optional from page is opened first and lies below the home, which is where a refused member is
 * sent back to.
 */
async function openHome(member: number, o: { verified?: boolean; from?: string } = {}): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member, o)
  if (o.from) await h.open(o.from)
  await h.open(HOME)
  return h
}

/**
 * A closed popup may stay in the document with display none, so finding the element is not enough.
 */
function popupShown(): boolean {
  const popup = document.body.querySelector<HTMLElement>('.verify-phone')
  return !!popup && popup.style.display !== 'none'
}

/** The figure shown above a label of the totals, counts or statistics. */
function figure(h: Harness, label: string, within = h.page()): string {
  // The figure is the element just before its label. A missing label gives an empty string, not an
  // error. Passing a section narrows the search when the same label could also stand elsewhere on
  // the page.
  const span = [...within.querySelectorAll('span')].find((s) => s.textContent?.trim() === label)
  return (span?.previousElementSibling?.textContent ?? '').trim()
}

/** Today's totals of a store, as the back end counts them for the login of the test. */
async function totals(store_id: number): Promise<{ totalOrder: number; totalMoney: number }> {
  const reply = await requestPromise('/api/apis/storeManageIndex', { ...todaySoFar(Date.now()), store_id })
  return reply.data as { totalOrder: number; totalMoney: number }
}
const totalOrders = async (store_id: number) => (await totals(store_id)).totalOrder

const section = (h: Harness, title: string) => [...h.page().querySelectorAll<HTMLElement>('.stats-section')].find((s) => s.querySelector('h2')?.textContent === title)!

/**
 * Opens the picker, marks the store and confirms. The options and the confirm button are looked up
 * in the document body, not in the page, and each step is flushed so that the next finds its
 * element.
 */
async function pickStore(h: Harness, name: string): Promise<void> {
  h.page().querySelector<HTMLElement>('[aria-label="切换门店"]')!.click()
  await h.flush()
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === name)!
  option.click()
  await h.flush()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
}

describe('who the staff home lets in', () => {
  it('turns the rider away without a staff service, back to the page below after 1200 ms', async () => {
    const h = await openHome(RIDER, { verified: false, from: '/pages/member/index' })
    expect(h.toasts()).toContain('您不是管理员')
    expect(staffCalls(h)).toEqual([])
    await new Promise((r) => setTimeout(r, 1300))
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
  })

  it('asks a staff member for the re-verification over the skeleton, whatever the device remembers', async () => {
    // A fresh verification time on the device must not spare the member the check: the popup still
    // opens, and no staff call goes out before it is passed.
    setStorage(KEYS.lastVerifyPhoneTime, Date.now())
    const h = await openHome(STAFF, { verified: false })
    expect(popupShown()).toBe(true)
    expect(h.find('.van-skeleton')).not.toBeNull()
    expect(staffCalls(h)).toEqual([])
  })

  it('sends the code only to the record’s own number, once while it counts, then verifies and loads store 1', async () => {
    const h = await openHome(STAFF, { verified: false })
    expect((document.body.querySelector('.verify-phone input') as HTMLInputElement).value).toBe('13900139000')
    // Differs from the number on record in the last digit only, and is turned down without a
    // request.
    await type(h, '请输入手机号', '13900139001')
    await press(h, '获取动态码')
    expect(lastToast(h)).toBe('请输入正确的手机号')
    expect(h.callsTo('/api/apis/sendNumberCode')).toHaveLength(0)

    await type(h, '请输入手机号', '13900139000')
    await press(h, '获取动态码')
    expect(lastToast(h)).toBe('动态码已发送')
    await h.tap('获取动态码')
    // The count stays at one although the button was tapped again, so a tap during the count-down
    // sends no second code.
    expect(h.callsTo('/api/apis/sendNumberCode')).toHaveLength(1)

    await press(h, '验证身份')
    expect(lastToast(h)).toBe('请输入动态码')
    await type(h, '请输入动态码', '000000')
    await press(h, '验证身份')
    expect(lastToast(h)).toBe('动态码错误')
    expect(popupShown()).toBe(true)

    await type(h, '请输入动态码', DEMO_SMS_CODE)
    await press(h, '验证身份')
    expect(h.toasts()).toContain('验证成功')
    expect(popupShown()).toBe(false)
    await counted(h)
    expect(h.text()).toContain('望京SOHO服务点')
    expect(figure(h, '今日总订单')).toBe(String(await totalOrders(1)))
    expect(h.callsTo('/api/apis/storeManageIndex')[0].body).toMatchObject({ store_id: 1 })
  })

  it('keeps the popup open when the check is lost', async () => {
    const h = await openHome(STAFF, { verified: false })
    await type(h, '请输入动态码', DEMO_SMS_CODE)
    // The code typed is the right one, so it is the lost reply alone that keeps the popup open.
    loseNext('/api/apis/checkPhoneCode')
    await press(h, '验证身份')
    expect(lastToast(h)).toBe('校验失败')
    expect(popupShown()).toBe(true)
  })

  it('says so to a member who manages no store with an id, and asks for nothing', async () => {
    members.rows().find((m) => m.member_id === STAFF)!.manage_store_id = 'x'
    const h = await openHome(STAFF)
    expect(h.text()).toContain('暂无可管理的门店')
    expect(staffCalls(h)).toEqual([])
  })
})

describe('the staff home of a verified staff member', () => {
  it('shows store 1 with its totals, vehicle counts, notice and statistics', async () => {
    const h = await openHome(STAFF)
    await counted(h)
    expect(h.text()).toContain('门店店长')
    expect(h.text()).toContain('管理员 - 核销员 - 售后')
    expect(h.text()).toContain('营业中')
    // The amount is turned into whole cents first; rounding is needed because a product such as
    // 1.15 * 100 comes out as 114.99999999999999.
    expect(figure(h, '今日总收入')).toBe('¥' + groupedNumber(Math.round((await totals(1)).totalMoney * 100), true))
    expect(figure(h, '在库中')).toBe(String(vehicleCounts(1).rentCount))
    expect(h.text()).toContain('张三提交上门工单')
    const mall = section(h, '商城数据')
    expect(figure(h, '待自提', mall)).toBe('2')
    expect(figure(h, '收入', mall)).toBe('¥647.00')
    expect(mall.textContent).toContain('今日')
  })

  it('shows a section’s failure text for a reply without counters and 0 for a missing one', async () => {
    const h = await mountHost()
    loginStaff(STAFF)
    server.use(
      http.post('*/api/apis/storeManageOrderCount', async ({ request }) => {
        const body = (await request.clone().json()) as { type: string }
        // Both replies report success with code 1: the shop gets a single counter, any other type
        // gets no data at all, and it is the missing data that makes the rental section fail.
        return body.type === 'shop' ? HttpResponse.json({ code: 1, data: { orderCounts: 3 }, msg: 'ok' }) : HttpResponse.json({ code: 1, data: null, msg: 'ok' })
      }),
    )
    await h.open(HOME)
    expect(h.toasts()).toContain('获取租赁数据失败')
    expect(h.text()).toContain('数据加载失败')
    // The override has to go before the retry, or the same empty reply would come back.
    server.resetHandlers()
    await h.tap('重新加载')
    await counted(h)
    expect(figure(h, '待收货', section(h, '商城数据'))).toBe('1')
  })

  it('loads nothing again when the chosen store is picked again', async () => {
    const h = await openHome(STAFF)
    const before = h.calls.length
    await pickStore(h, '望京SOHO服务点')
    expect(h.calls.length).toBe(before)
  })

  it('returns the open switch when the back end refuses, and sends once while it is out', async () => {
    const h = await openHome(STAFF)
    server.use(
      http.post('*/api/apis/updateStoreStatus', async () => {
        // Keeps the first request out for 50 ms, so that the second tap falls into that time and
        // must be ignored.
        await delay(50)
        return HttpResponse.json({ code: -1, msg: '门店已冻结', data: null })
      }, { once: true }),
    )
    const toggle = () => h.page().querySelector<HTMLElement>('.van-switch')!.click()
    toggle()
    toggle()
    await h.flush()
    // The switch shows the new state before the reply is in; the refusal then brings 营业中 back.
    expect(h.text()).toContain('休息中')
    await new Promise((r) => setTimeout(r, 80))
    await h.flush()
    expect(h.callsTo('/api/apis/updateStoreStatus')).toHaveLength(1)
    expect(lastToast(h)).toBe('门店已冻结')
    expect(h.text()).toContain('营业中')
  })

  it('closes the store when the back end takes it', async () => {
    const h = await openHome(STAFF)
    h.page().querySelector<HTMLElement>('.van-switch')!.click()
    await h.flush()
    expect(h.callsTo('/api/apis/updateStoreStatus')[0].body).toEqual({ store_id: 1, store_state: 0 })
    expect(h.text()).toContain('休息中')
    expect(stores.rows()[0].status).toBe(0)
  })

  it('leaves the notice alone when there are no tickets', async () => {
    const h = await mountHost()
    loginStaff(STAFF)
    answerNext('/api/apis/serviceList', { code: 1, data: { data: [], total: 0 }, msg: 'ok' })
    await h.open(HOME)
    const route = h.route()
    await h.tap('暂无工单消息~')
    expect(h.route()).toBe(route)
    expect(h.toasts()).not.toContain('页面不存在')
  })
})

describe('the staff home of a manager of two stores', () => {
  it('switches stores and never shows a late reply of the store left', async () => {
    const h = await mountHost()
    loginStaff(MANAGER)
    server.use(
      http.post('*/api/apis/storeManageIndex', async ({ request }) => {
        const body = (await request.clone().json()) as { store_id: number }
        // Returning undefined passes the request on to the next matching handler, so only store 1
        // gets the late, made-up reply and store 2 is answered as usual.
        if (body.store_id !== 1) return undefined
        await delay(200)
        return HttpResponse.json({ code: 1, data: { totalOrder: 999, totalMoney: 0, totalMember: 0, storeStatus: 1 }, msg: 'ok' })
      }),
    )
    await h.open(HOME)
    await pickStore(h, '国贸服务点')
    // Longer than the 200 ms delay, so the late reply with its 999 orders is in before the figures
    // are read; if the page used it, 999 would stand there.
    await new Promise((r) => setTimeout(r, 300))
    await counted(h)
    expect(h.text()).toContain('国贸服务点')
    server.resetHandlers()
    expect(figure(h, '今日总订单')).toBe(String(await totalOrders(2)))
    expect(h.callsTo('/api/apis/rentcarCount').map((c) => c.body.store_id)).toEqual([1, 2])
  })

  it('refuses 会员管理 to a member who is no admin', async () => {
    const h = await openHome(MANAGER)
    await h.tap('会员管理')
    expect(lastToast(h)).toBe('您暂无权限')
    expect(h.route()).toBe(HOME)
  })

  it('opens the vehicle status page with the tab of the count tapped', async () => {
    const h = await openHome(MANAGER)
    await h.tap('逾期中')
    await h.flush()
    expect(h.route()).toBe('/pages_storeManage/rental/status')
    // The tapped count decides the tab: 逾期中 makes the status page ask for type 4.
    expect(h.callsTo('/api/apis/storeManageRentCar').at(-1)?.body).toMatchObject({ type: 4 })
  })
})
