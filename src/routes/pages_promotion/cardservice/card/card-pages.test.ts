// The card pages on the simulated back end: my card's items and buttons by
// card type, the records behind each card's count, the verification popup
// with the code the desk verifies, the pick-up counted once, and the cards
// on sale.
import { describe, expect, it } from 'vitest'
import { createSession } from '~mock/db'
import { post } from '~mock/test-kit'
import { markVerified, STAFF } from '~test/staff-test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

async function openCard(id: number): Promise<Harness> {
  const h = await openPage(`/pages_promotion/cardservice/card/my_detail?card_id=${id}`, { login: true })
  await waitUntil(h, () => !!h.find('.my-card__head'))
  return h
}
/**
 * The text of a row includes its button, so a string ending in the count means that no button is
 * offered.
 */
const rows = (h: Harness) => [...h.page().querySelectorAll('.my-card__item')].map((el) => (el.textContent ?? '').replace(/\s+/g, ''))
/**
 * Keeps only the kind of use, the part of the line before the first `·`; what follows it is left
 * out of the comparison.
 */
const uses = (h: Harness) => [...h.page().querySelectorAll('.card-uses__row')].map((el) => el.querySelector('.card-uses__meta')?.textContent?.split('·')[0].trim())

describe('my card', () => {
  // Card 801 has used 3 of 3 services, so that row has no button, while 0 of 1 phone mounts leaves
  // the pick-up open. Card 804 has uses left on both items but shows no button, because it has
  // expired.
  it.each([
    [801, ['上门保养服务总次数：3已使用次数：3', 'Kestrova防震手机支架总次数：1已使用次数：0去提货']],
    [802, ['上门保养服务去核销', 'Kestrova城市骑行头盔去提货']],
    [803, ['上门保养服务使用次数：不限次数去核销']],
    [804, ['上门保养服务总次数：3已使用次数：0', 'Kestrova防震手机支架总次数：1已使用次数：0']],
  ])('card %s shows its items and the buttons its uses allow', async (id, shown) => {
    const h = await openCard(id)
    expect(rows(h)).toEqual(shown)
  })

  it('an expired card reads "已失效" in the warning look; a common card its shared uses', async () => {
    const h = await openCard(804)
    expect(h.find('.my-card__validity.is-warning')?.textContent?.trim()).toBe('已失效')
    await h.open('/pages_promotion/cardservice/card/my_detail?card_id=802')
    // The items of card 802 have no counts of their own; they draw on one number for the whole
    // card.
    await waitUntil(h, () => h.text().includes('剩余6次可用'))
  })

  it.each([
    [801, ['到店核销', '到店核销', '到店核销']],
    [802, ['到店提货', '到店核销', '到店核销', '到店核销']],
    [803, ['到店核销', '到店核销']],
    [804, []],
  ])('card %s lists a record for each use it counts, the newest first', async (id, shown) => {
    const h = await openPage(`/pages_promotion/cardservice/card/card_record?card_id=${id}`, { login: true })
    // Card 804 has no records, so waiting for rows alone would not end; the empty text counts as
    // loaded too.
    await waitUntil(h, () => uses(h).length > 0 || h.text().includes('暂无使用记录'))
    expect(uses(h)).toEqual(shown)
  })

  it('"去核销" shows the code; staff verify it at the desk and my card shows one more use', async () => {
    // Gives 802, the card with shared uses, whose remaining number is followed through the whole
    // test.
    const h = await openCard(801 + 1)
    await h.tap('去核销')
    const popup = document.body.querySelector<HTMLElement>('.verify-popup')!
    expect(popup.textContent).toContain('向收银员展示此核销码')
    expect(popup.textContent?.replace(/\s+/g, '')).toContain('剩余次数x6')
    // Asks the server for the code of the same card and item. The length in front requires that
    // the page has asked for a code itself; otherwise `code` would be 0 and not a code.
    const code = h.callsTo('/cardservice/api/card/verifycode').length && (await post<{ verify_code: string }>('/cardservice/api/card/verifycode', { card_id: 802, item_id: 8021 })).data.verify_code
    const staff = createSession(STAFF)
    markVerified(staff)
    // Sent under the staff session, not the member's, as the desk does the verifying.
    expect((await post('/api/verify/verify', { verify_code: code }, staff)).code).toBe(0)
    popup.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await h.open('/pages_promotion/cardservice/card/card_record?card_id=802')
    // Four records before and one verification make five. The list used to begin with a pick-up,
    // so a verification in first place shows that the new record is on top.
    await waitUntil(h, () => uses(h).length === 5)
    expect(uses(h)[0]).toBe('到店核销')
    await h.open('/pages_promotion/cardservice/card/my_detail?card_id=802')
    // The shared number falls with the verification: 6 - 1 = 5.
    await waitUntil(h, () => h.text().includes('剩余5次可用'))
  })

  it('a pick-up sends once and is counted', async () => {
    // Item 8012 is the phone mount of card 801, which has one pick-up and has not used it.
    const h = await openPage('/pages_promotion/cardservice/card/pick_goods?card_id=801&item_id=8012', { login: true })
    await waitUntil(h, () => h.text().includes('确认提货'))
    // A choice has to be made from the sheet before the confirm can go through. The sheet is
    // looked up in the body, outside the page element.
    await h.tap('请选择')
    await waitUntil(h, () => !!document.body.querySelector('.van-action-sheet__item'))
    document.body.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await h.flush()
    const button = [...h.page().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.includes('确认提货'))!
    button.click()
    // The second click follows without a pause, before the first request can be answered, so a
    // single request shows that the page blocks the repeat.
    button.click()
    await h.flush()
    expect(h.callsTo('/cardservice/api/card/pickgoods')).toHaveLength(1)
    expect(h.toasts()).toContain('提货成功')
  })
})

describe('the cards on sale', () => {
  it('lists the card goods and opens one\'s goods detail', async () => {
    const h = await openPage('/pages_promotion/cardservice/card/list')
    // Waits for the complete list of three, so the tap does not meet a half-filled page.
    await waitUntil(h, () => h.page().querySelectorAll('.card-list__card').length === 3)
    await h.tap(/骑行无忧月卡/)
    await waitUntil(h, () => h.route() === '/pages_promotion/goods/detail')
  })
})

describe('my services', () => {
  it('are reached from the member tab and reserve a service of a card', async () => {
    const h = await openPage('/pages/member/index', { login: true })
    await waitUntil(h, () => h.text().includes('卡项服务'))
    await h.tap('卡项服务')
    // The route alone is not enough: the remaining uses appear once the services are loaded, and
    // the reserve button is tapped right after.
    await waitUntil(h, () => h.route() === '/pages_promotion/cardservice/service_goods/service_list' && h.text().includes('剩余6次'))
    await h.tap('预约')
    await waitUntil(h, () => h.route() === '/pages_promotion/cardservice/service_goods/reserve_apply')
  })
})
