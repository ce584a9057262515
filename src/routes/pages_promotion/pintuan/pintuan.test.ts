// Group buying on the simulated back end: the open groups of the helmet, a
// place in staff's group paid by balance up to the group's page, a full group
// refused, a page opened for a group with its invitation, and a new group
// that lands on its share page.
import { describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { STAFF_GROUP_ID, groups } from '~mock/promotion/pintuan'
import { post } from '~mock/test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

/**
 * Raises member 1's balance to 1000, enough for the 77.00 and 67.00 orders below. It has to run
 * before the payment, and it writes to the shared mock store.
 */
const richEnough = () => (members.rows().find((m) => m.member_id === 1)!.balance_money = 1000)

/**
 * Opens a detail as the demo member by default, or as a visitor with false. The steps of taking
 * part are shown for goods on and off the shelf alike, so their heading serves as the sign that
 * the page has loaded.
 */
async function openDetail(query: string, login: boolean | number = true): Promise<Harness> {
  const h = await openPage(`/pages_promotion/pintuan/detail?${query}`, { login })
  await waitUntil(h, () => h.text().includes('参与流程'))
  return h
}

/** Confirms the variant popup and waits for the group checkout's amounts. */
async function toCheckout(h: Harness): Promise<void> {
  await waitUntil(h, () => !!document.body.querySelector('.qm-goods-sku .van-button'))
  ;(document.body.querySelector('.qm-goods-sku .qm-goods-sku__foot .van-button') as HTMLElement).click()
  // Three things must hold together: the route has changed, the bar is there, and the ¥--
  // placeholder has been replaced by an amount.
  await waitUntil(h, () => h.route() === '/pages_promotion/pintuan/payment' && h.text().includes('提交订单') && !h.text().includes('合计：¥--'), 3000)
}

/**
 * Starts on the checkout and ends with the payment confirmed; the caller waits for the page that
 * follows, since joining and starting a group lead to different ones.
 */
async function submitAndPayByBalance(h: Harness): Promise<void> {
  await waitUntil(h, () => !h.page().querySelector('.cp-bar__btn.is-disabled'))
  await h.tap('提交订单')
  await waitUntil(h, () => document.body.textContent!.includes('确认支付'))
  const balance = document.body.querySelector('.kvx-payment__balance .van-switch') as HTMLElement | null
  // Turns the balance on if the popup offers the switch. Without a switch the step is skipped and
  // the payment is confirmed as it stands.
  balance?.click()
  await h.flush()
  await h.tap('确认支付', 'body')
}

describe('the group-buy detail', () => {
  it('lists staff\'s open group, not the ended one, with the group price and the leader price', async () => {
    const h = await openDetail('goods_id=420')
    expect(h.text()).toContain('门店店长')
    expect(h.text()).toContain('还差2人拼成')
    expect(h.find('.pintuan-groups__item')).not.toBeNull()
    // Exactly one item: the ended group must not be listed beside the open one.
    expect(h.page().querySelectorAll('.pintuan-groups__item')).toHaveLength(1)
    expect(h.text()).toMatch(/拼团价\s*¥\s*69\s*\.00/)
    expect(h.text()).toContain('团长价 ¥59.00')
    expect(h.text()).toContain('3人团')
    expect(h.text()).toContain('单独购买')
    expect(h.text()).toContain('发起拼团')
  })

  it('lets the demo rider take a place in staff\'s group, paid by balance, up to the group\'s page', async () => {
    richEnough()
    const h = await openDetail('goods_id=420')
    await h.tap('去拼单')
    await h.tap('参与拼单', 'body')
    await toCheckout(h)
    // The body names the group to join; buy_type and group_id are what set this apart from
    // starting a new group.
    expect(h.callsTo('/pintuan/api/ordercreate/payment')[0].body).toMatchObject({ sku_id: 4201, num: 1, buy_type: 'join', group_id: STAFF_GROUP_ID })
    // The group price of 69.00 plus 8.00 on top makes 77.00. Starting a group costs 67.00, the
    // leader price of 59.00 with the same 8.00.
    expect(h.page().querySelector('.cp-bar__total')?.textContent?.replace(/\s/g, '')).toBe('合计：¥77.00')
    await submitAndPayByBalance(h)
    await waitUntil(h, () => h.route() === '/pages_promotion/pintuan/order' && h.text().includes('等待参团'), 4000)
    // Three places, less the leader's and the rider's own, leave one.
    expect(h.text()).toContain('等待参团，仅剩1个名额')
    expect(h.text()).toContain('您已参与该拼团')
  })

  it('starts a group that, once paid, shows on its share page with two places left', async () => {
    richEnough()
    const h = await openDetail('goods_id=420')
    await h.tap('发起拼团')
    await toCheckout(h)
    expect(h.page().querySelector('.cp-bar__total')?.textContent?.replace(/\s/g, '')).toBe('合计：¥67.00')
    await submitAndPayByBalance(h)
    // A leader lands on the share page after paying, while a member who joins lands on the group's
    // order page.
    await waitUntil(h, () => h.route() === '/pages_promotion/pintuan/share' && h.text().includes('邀请好友'), 4000)
    // The new group counts its leader as soon as the order is paid, so two of the three places are
    // still open.
    expect(h.text()).toContain('还差2人拼成')
  })

  it('refuses a place in a full group', async () => {
    const g = groups.rows().find((x) => x.group_id === STAFF_GROUP_ID)!
    // The group already has its leader, so two more members fill its three places. They are pushed
    // into the stored row itself, before the checkout asks about the group.
    g.members.push({ member_id: 3, order_id: 0, paid_at: 0 }, { member_id: 13, order_id: 0, paid_at: 0 })
    // Goes straight to the checkout with the group in the query, so it is the back end's answer
    // that refuses the place.
    const h = await openPage(`/pages_promotion/pintuan/payment?sku_id=4201&num=1&buy_type=join&group_id=${STAFF_GROUP_ID}`, { login: true })
    await waitUntil(h, () => h.toasts().includes('该拼团已满员'))
  })

  it('opened for a group shows its invitation and "去开团", and no open groups', async () => {
    const h = await openDetail(`goods_id=420&group_id=${STAFF_GROUP_ID}`)
    await waitUntil(h, () => h.text().includes('邀请你加入TA的团'))
    expect(h.text()).toContain('门店店长邀请你加入TA的团')
    expect(h.text()).toContain('仅剩2个名额')
    // One plus sign stands for one free place, so their number has to match the two places named
    // in the text.
    expect(h.page().querySelectorAll('.pintuan-invitation__plus')).toHaveLength(2)
    expect(h.text()).toContain('59.00元')
    expect(h.text()).toContain('去开团')
    expect(h.page().querySelector('.pintuan-groups')).toBeNull()
  })

  // The first column only completes the test's title; the query and the expected label do the
  // work.
  it.each([
    ['off the shelf', 'goods_id=422', '该商品已下架'],
    ['short of stock, without variants', 'goods_id=423', '库存不足'],
  ])('shows goods %s with one disabled button', async (_, query, text) => {
    const h = await openDetail(query)
    const buttons = [...h.page().querySelectorAll('.qm-goods-action-button')].map((b) => b.textContent?.trim())
    // Comparing the whole array shows that the one label replaces the usual buttons for buying
    // alone and starting a group.
    expect(buttons).toEqual([text])
  })

  it('asks a visitor to log in before starting a group', async () => {
    const h = await openDetail('goods_id=420', false)
    await h.tap('发起拼团')
    await waitUntil(h, () => document.body.textContent!.includes('您还未登录'))
    // The login prompt comes in place of the variant popup, and the visitor stays on the detail.
    expect(document.body.querySelector('.qm-goods-sku')).toBeNull()
    expect(h.route()).toBe('/pages_promotion/pintuan/detail')
  })
})

describe('the group-buy zone and the member\'s groups', () => {
  it('lists the running group buys, each opening its detail', async () => {
    const h = await openPage('/pages_promotion/pintuan/list')
    await waitUntil(h, () => h.text().includes('通勤头盔'))
    // A group buy that is not running must be missing from the list. This is checked after another
    // one has appeared, so the list is known to be loaded.
    expect(h.text()).not.toContain('冬季护膝')
    await h.tap('通勤头盔')
    await waitUntil(h, () => h.route() === '/pages_promotion/pintuan/detail')
  })

  it('shows the member\'s group gathering, opening its page', async () => {
    richEnough()
    // The same body serves the calculation and the creation, so the amount sent with the order
    // matches what is being ordered. buy_type head makes the member the leader of a new group.
    const body = { sku_id: 4201, num: 1, buy_type: 'head', delivery_type: 'express', member_address_id: 1 }
    const calc = await post<{ order_money: string }>('/pintuan/api/ordercreate/calculate', body)
    // The calculated amount is passed on as it came, and the creation's out_trade_no is what the
    // payment needs, so these three calls have to run in this order.
    const made = await post<{ out_trade_no: string; group_id: number }>('/pintuan/api/ordercreate/create', { ...body, order_money: calc.data.order_money, order_key: 'key-my-spell-1' })
    // The group is paid for through the API before the page opens, so the page finds it already
    // gathering.
    await post('/api/pay/pay', { out_trade_no: made.data.out_trade_no, pay_type: 'BALANCE' })
    const h = await openPage('/pages_promotion/pintuan/my_spell', { login: true })
    await waitUntil(h, () => h.text().includes('拼团中'))
    expect(h.text()).toContain('还差2人')
    await h.tap('通勤头盔')
    await waitUntil(h, () => h.route() === '/pages_promotion/pintuan/order' && h.text().includes('等待参团，仅剩2个名额'))
  })
})
