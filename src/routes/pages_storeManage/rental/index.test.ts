// The vehicle stock list on the simulated back end: who may open it, the
// tabs and paging, shelving and deleting, and late replies of a former tab.
import { http, delay } from 'msw'
import { describe, expect, it } from 'vitest'
import { reachedBottom, topPage } from '@/platform/router'
import { vehicles } from '~mock/db'
import { server } from '~mock/node'
import { seedVehicles } from '~mock/seed/vehicles'
import { mountHost, type Harness } from '~test/page'
import { loseNext } from '~test/login-test-kit'
import { RIDER, STAFF, loginStaff, staffCalls } from '~test/staff-test-kit'

const LIST = '/pages_storeManage/rental/index?store_id=1'
const RENT_CAR = '/api/apis/storeManageRentCar'

/**
 * Takes the member and the address as parameters so that the refusal tests can open the page as
 * somebody else or for another store. The session must exist before open, since the page decides
 * on it while opening.
 */
async function openList(member = STAFF, url = LIST): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member)
  await h.open(url)
  return h
}

/**
 * Reads the second paragraph in the head of each card, which holds '车辆ID：' and the number, so
 * results are compared in display order as whole strings.
 */
const names = (h: Harness) => [...h.page().querySelectorAll('.stock-card')].map((el) => el.querySelector('.vehicle-head__body p:nth-child(2)')?.textContent?.trim())
/**
 * Finds the first card whose text contains the id, so a short id would also match a longer one
 * that begins with it. The result is undefined at run time when no card matches, whatever the type
 * says.
 */
const card = (h: Harness, id: number) =>
  [...h.page().querySelectorAll<HTMLElement>('.stock-card')].find((el) => el.textContent?.includes(`车辆ID：${id}`))!
const buttons = (el: HTMLElement) => [...el.querySelectorAll('.van-button')].map((b) => b.textContent?.trim())

/**
 * Compares the whole trimmed label, so a button whose label merely contains the text is not taken.
 * The flush lets the page react before the caller goes on.
 */
async function tapIn(h: Harness, el: HTMLElement, text: string): Promise<void> {
  ;[...el.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!.click()
  await h.flush()
}

/**
 * Matches the start of the label because a tab carries its count after the title, as in '出租中3'.
 */
async function tab(h: Harness, title: string): Promise<void> {
  ;[...h.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim().startsWith(title))!.click()
  await h.flush()
}

/**
 * Reports the bottom to the page on top of the stack instead of scrolling, which is what asks for
 * the next page of the list.
 */
async function bottom(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await h.flush()
}

/** 25 idle vehicles in store 1, numbered from 601. */
function fleetOf25(): void {
  // The rows are emptied in place, so the mock back end goes on using the same array and sees the
  // new fleet. This has to happen before the list is opened.
  const rows = vehicles.rows()
  rows.splice(0, rows.length)
  // Every vehicle gets its own deep copy, so a change to one cannot reach another. With i from 0
  // to 24 the ids run from 601 to 625, and the SN and IMEI are derived from them to stay unique.
  for (let i = 0; i < 25; i++) rows.push({ ...structuredClone(seedVehicles[1]), id: 601 + i, car_sn: `SN${601 + i}`, IMEI: `IMEI${601 + i}`, rent_status: 0, store_id: 1 })
}

describe('the vehicle stock list', () => {
  it.each([
    ['the rider', RIDER, LIST, '您不是管理员'],
    ['staff of store 1 asking for store 2', STAFF, '/pages_storeManage/rental/index?store_id=2', '无权操作该门店'],
  ])('turns %s away with no list asked', async (_who, member, url, text) => {
    const h = await openList(member, url)
    expect(h.toasts()).toContain(text)
    expect(staffCalls(h)).toEqual([])
    expect(h.callsTo(RENT_CAR)).toEqual([])
  })

  it('shows the badges of the five tabs and the idle vehicles with their buttons', async () => {
    const h = await openList()
    // All white space is dropped, so title and count stand side by side whatever markup lies
    // between them.
    const badges = [...h.page().querySelectorAll('.van-tab')].map((t) => t.textContent?.replace(/\s+/g, ''))
    // The number of idle vehicles is left open here, while the other four counts are fixed by the
    // seeded orders.
    expect(badges[0]).toMatch(/^未租\d+$/)
    // 出租中 and 逾期中 count the vehicles of the late rentals: 9010 and the two of the return records
    expect(badges.slice(1)).toEqual(['预约中1', '出租中3', '以租代购1', '逾期中3'])
    const idle = card(h, 102)
    expect(idle.textContent).toContain('车辆SN：865432100000002')
    expect(buttons(idle)).toEqual(['下架', '删除', '编辑'])
    expect(h.callsTo(RENT_CAR)[0].body).toEqual({ store_id: 1, type: 0, keyword: '', page: 1, pageSize: 10 })
    // Vehicle 213 is looked up after the next page is loaded, and the end text shows that no
    // further page follows.
    await bottom(h)
    expect(buttons(card(h, 213))).toEqual(['上架', '删除', '编辑'])
    expect(h.text()).toContain('没有更多了')
  })

  it('shows "详情" and no "删除" for the rented vehicles', async () => {
    const h = await openList()
    await tab(h, '出租中')
    expect(names(h)).toEqual(['车辆ID：101', '车辆ID：209', '车辆ID：211'])
    expect(buttons(card(h, 101))).toEqual(['下架', '详情', '编辑'])
    expect(buttons(card(h, 211))).toEqual(['下架', '详情', '编辑'])
  })

  it('pages 25 vehicles in 3 requests, and a shelf change after page 3 shows page 1 alone', async () => {
    fleetOf25()
    const h = await openList()
    // Ten per page gives 10, 20 and then 25 cards. The third call to bottom comes when the last
    // page is already short, so it must send no request: the pages asked stay 1, 2, 3.
    await bottom(h)
    await bottom(h)
    await bottom(h)
    expect(names(h)).toHaveLength(25)
    expect(h.callsTo(RENT_CAR).map((c) => c.body.page)).toEqual([1, 2, 3])
    // Vehicle 625 is on the page because all 25 are loaded by now.
    await tapIn(h, card(h, 625), '下架')
    expect(h.modal()).toEqual({ title: '下架车辆', message: '确定要下架该车辆吗？' })
    await h.answerModal(true)
    expect(h.callsTo('/api/apis/updateCarStatus')[0].body).toEqual({ car_id: 625, car_status: 0 })
    // The reload starts over at page 1 and replaces the cards, so 25 shrink to 10 instead of
    // growing to 35.
    expect(names(h)).toHaveLength(10)
    // Leaves time for the success toast, which may come later than the reloaded list.
    await new Promise((r) => setTimeout(r, 320))
    expect(h.toasts()).toContain('下架成功')
    // Reaching 20 shows that the page counter was reset too: the next page asked after the reload
    // is page 2, not page 4.
    await bottom(h)
    expect(names(h)).toHaveLength(20)
  })

  it('does not show a slow reply of the former tab', async () => {
    const h = await openList()
    // This handler is put in front of the usual one and merely slows it down. Returning undefined
    // makes msw go on to the next matching handler, which gives the real mock answer. The body is
    // read from a clone because a body can be read once only.
    server.use(
      http.post(`*${RENT_CAR}`, async ({ request }) => {
        const body = (await request.clone().json()) as { type: number }
        if (body.type === 2) await delay(150)
        return undefined as never
      }),
    )
    await tab(h, '出租中')
    await tab(h, '预约中')
    // 200 ms outlasts the 150 ms delay, so the late reply for type 2 has arrived when the cards
    // are checked. Without the wait the test would pass before the danger arises.
    await new Promise((r) => setTimeout(r, 200))
    await h.flush()
    expect(names(h)).toEqual(['车辆ID：141'])
  })

  it('deletes an idle vehicle and reloads the list and the counts; the server refuses one an order holds', async () => {
    const h = await openList()
    await tapIn(h, card(h, 203), '删除')
    expect(h.modal()).toEqual({ title: '温馨提示', message: '确定删除该车辆吗？' })
    await h.answerModal(true)
    expect(h.callsTo('/api/apis/shopmanagedeleteCar')[0].body).toEqual({ car_id: 203, uid: STAFF })
    // One count request comes from opening the page and the second from the reload after the
    // deletion.
    expect(h.callsTo('/api/apis/rentcarCount')).toHaveLength(2)
    expect(h.page().textContent).not.toContain('车辆ID：203')

    // vehicle 102 waits for the rider who paid for it
    await tapIn(h, card(h, 102), '删除')
    await h.answerModal(true)
    expect(h.toasts()).toContain('该车辆有进行中的订单，无法删除')
    // card gives undefined when nothing matches, so this does check that the refused vehicle is
    // still listed.
    expect(card(h, 102)).toBeDefined()
  })

  it('keeps the list after a lost shelf change and says so', async () => {
    const h = await openList()
    // Armed after the page is open and before the tap, so the lost call is the shelf change and
    // the list itself loads normally.
    loseNext('/api/apis/updateCarStatus')
    await tapIn(h, card(h, 102), '下架')
    await h.answerModal(true)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    // The button still says '下架': the card must not show the new state before the back end has
    // confirmed it.
    expect(buttons(card(h, 102))).toEqual(['下架', '删除', '编辑'])
  })

  it('searches by SN and clears the search', async () => {
    const h = await openList()
    const box = h.find('.van-search input') as HTMLInputElement
    box.value = '865432100000002'
    box.dispatchEvent(new Event('input'))
    // The search box reacts to the Enter key by its keyCode, so key alone would not start the
    // search.
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await h.flush()
    expect(names(h)).toEqual(['车辆ID：102'])
    // The clear icon of the Vant field is shown while the field has both text and focus, so focus
    // has to come first and be flushed before the icon can be found.
    box.dispatchEvent(new Event('focus'))
    await h.flush()
    h.page().querySelector<HTMLElement>('.van-search .van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await h.flush()
    // Clearing has to send a request of its own with an empty keyword, and ten cards show the full
    // first page again.
    expect(h.callsTo(RENT_CAR).at(-1)!.body).toMatchObject({ keyword: '', page: 1 })
    expect(names(h)).toHaveLength(10)
  })
})
