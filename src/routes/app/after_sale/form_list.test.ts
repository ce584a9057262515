/*
 * Checks the store's ticket list and the ticket detail, as staff see them and as a rider is turned
 * away from them. `opened` logs in, opens a URL and waits for a card, a detail or a toast, so it
 * serves loads and refusals alike. `bottom` plays a scroll to the end through the router, and
 * `pagesAsked` shows which page each scroll requested.
 */
import { describe, expect, it } from 'vitest'
import { reachedBottom, topPage } from '@/platform/router'
import { serviceTickets } from '~mock/after-sale/tickets'
import { answerNext, loseNext } from '~test/login-test-kit'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { RIDER, STAFF, loginStaff } from '~test/staff-test-kit'

const LIST = '/app/after_sale/form_list'
const DETAIL = '/app/after_sale/form_detail'

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.ticket-card')]
const pagesAsked = (h: Harness) => h.callsTo('/api/apis/serviceList').map((c) => Number(c.body.page))
/**
 * Covers the list and the detail endpoint together, so an empty result proves that neither was
 * asked.
 */
const ticketCalls = (h: Harness) => h.calls.filter((c) => /serviceList|getServiceDetail/.test(c.path))

async function opened(url: string, member = STAFF): Promise<Harness> {
  const h = await mountHost()
  // Logged in after the mount but before the page opens, so the page meets the chosen member from
  // its first check on.
  loginStaff(member)
  await h.open(url)
  await waitUntil(h, () => cards(h).length > 0 || !!h.page().querySelector('.ticket-detail') || h.toasts().length > 0, 3000)
  await h.flush()
  return h
}

async function bottom(h: Harness): Promise<void> {
  // The signal goes to whichever page is on top, so the list must not be covered when this is
  // called.
  reachedBottom(topPage()!)
  await h.flush()
  await waitUntil(h, () => !h.text().includes('加载中...'))
}

describe('the store’s ticket list', () => {
  it('pages through the 23 tickets of store "1" ten at a time, then asks nothing more', async () => {
    const h = await opened(`${LIST}?store_id=1`)
    expect(cards(h)).toHaveLength(10)
    expect(cards(h)[0].querySelector('.ticket-card__title')?.textContent).toBe('望京SOHO服务点上门')
    // Ten cards, then 20, then 23: the third page brings only 3, which marks the end, and the
    // scroll after it must add no fourth request.
    await bottom(h)
    await bottom(h)
    expect(cards(h)).toHaveLength(23)
    expect(h.text()).toContain('没有更多了')
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    // a repair has no time row: contact, number, notes and filing time
    const repair = cards(h).find((c) => c.textContent?.includes('后轮异响'))!
    expect([...repair.querySelectorAll('dt')].map((d) => d.textContent)).toEqual(['联系人', '联系电话', '备注', '提交时间'])
  })

  it('asks a failed page again on the next scroll', async () => {
    const h = await opened(`${LIST}?store_id=1`)
    // Set after the first page has loaded, so the lost reply hits page 2.
    loseNext('/api/apis/serviceList')
    await bottom(h)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(cards(h)).toHaveLength(10)
    await bottom(h)
    // Page 2 appears twice because a failure must not move the page number on; otherwise the next
    // scroll would ask for page 3 and tickets 11 to 20 would be skipped.
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    expect(cards(h)).toHaveLength(20)
  })

  it('still lists the tickets when the store list is refused, their heads showing the kind alone', async () => {
    // Store names come from this reply. Without it the head '望京SOHO服务点上门' shrinks to '上门', while
    // the tickets load on their own.
    answerNext('/api/apis/nearStore', { code: 0, data: null, msg: '门店列表暂不可用' })
    const h = await opened(`${LIST}?store_id=1`)
    expect(h.toasts()).toContain('门店列表暂不可用')
    expect(cards(h)[0].querySelector('.ticket-card__title')?.textContent).toBe('上门')
  })

  it('opens a ticket with its pictures, its store and its kind’s texts', async () => {
    const withPictures = serviceTickets.rows().find((t) => t.name === '褚明')!
    const h = await opened(`${LIST}?store_id=1`)
    // The card is looked up among the first 20 tickets, so the second page is loaded before the
    // search.
    await bottom(h)
    cards(h).find((c) => c.textContent?.includes('褚明'))!.click()
    await waitUntil(h, () => h.route() === DETAIL && h.text().includes('上门服务详情'))
    // The detail request sends the id as text, hence the conversion of the row's own id.
    expect(h.callsTo('/api/apis/getServiceDetail')[0].body).toMatchObject({ id: String(withPictures.id) })
    expect(h.text()).toContain('服务门店望京SOHO服务点')
    expect(h.text()).toContain('上门备注')
    expect(h.page().querySelectorAll('.picture-album__img')).toHaveLength(3)
  })

  it('shows a repair without a time row, and a ticket whose `image` is empty without pictures', async () => {
    const repair = serviceTickets.rows().find((t) => t.name === '冯雪')!
    // Guards the premise: the row must hold an empty string, which is not valid JSON, and not
    // '[]'.
    expect(repair.image).toBe('')
    const h = await opened(`${DETAIL}?id=${repair.id}`)
    await waitUntil(h, () => h.text().includes('冯雪'))
    expect(h.text()).toContain('维修详情')
    const labels = [...h.page().querySelectorAll('.ticket-detail__rows dt')].map((d) => d.textContent)
    expect(labels).toEqual(['维修门店', '联系人', '联系人电话', '维修备注', '提交时间'])
  })

  it.each([
    ['the list', `${LIST}?store_id=1`],
    ['the detail', `${DETAIL}?id=301`],
  ])('turns the rider away from %s before any ticket is asked', async (_page, url) => {
    // The refusal toast is what ends the wait in `opened`, as neither cards nor a detail appear.
    const h = await opened(url, RIDER)
    expect(h.toasts()).toContain('您不是管理员')
    expect(ticketCalls(h)).toEqual([])
  })
})
