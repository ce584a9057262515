// The reservation detail on the simulated back end: the sections each kind of
// reservation shows, the contract asked once, the ways out, the cancellation,
// and the pages shown when there is no reservation to show.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder } from '~mock/rental/orders'
import { openPage, waitUntil, type Harness } from '~test/page'
import { setLocator } from '@/platform/location'
import { topPage } from '@/platform/router'

const DETAIL = '/api/apis/orderDetail'
const FLOW = '/api/apis/checkFlowSignStatus'

/**
 * The end of the skeleton is the only thing waited for, so the helper serves refused and lost
 * replies as well as loaded reservations. The locator is set first, ready for the page to measure
 * the way to the store.
 */
async function openDetail(orderId: number | string): Promise<Harness> {
  setLocator(async () => ({ latitude: 39.98941, longitude: 116.480881 }))
  const h = await openPage(`/app/reserve_record/reserve_detail?order_id=${orderId}`, { login: true })
  await waitUntil(h, () => !h.find('.van-skeleton'))
  return h
}

const compact = (h: Harness) => h.text().replace(/\s/g, '')
/**
 * Joins the button labels with a space, so one comparison checks the wording, the number and the
 * order of the buttons.
 */
const footer = (h: Harness) => [...h.page().querySelectorAll('.order-footer__button')].map((b) => b.textContent?.trim()).join(' ')

describe('the reservation detail', () => {
  it('shows a door reservation: the store, the address and fee, the time to bring it, and the footer', async () => {
    const h = await openDetail(9031)
    const text = compact(h)
    for (const part of ['已预约', '订单号：', '复制', '台铃狮子座', '日租2天', '租车地点', '导航', '提车方式上门送车', '所在地区北京市北京市朝阳区', '配送费¥14.00', '送车时间', '1101************4512', '合计¥372.80', '联系客服']) {
      expect(text).toContain(part)
    }
    // The address sits in an input's value, which is not part of the page's text, so it has to be
    // read from the element.
    expect((h.find('.store-place__field input') as HTMLInputElement).value).toBe('建国门外大街1号')
    // a fresh reservation has no rent times, no photos and no flow
    for (const part of ['取还信息', '车况详情', '租赁合同', '备注']) expect(text).not.toContain(part)
    // Without a flow id there is no contract to ask about, so the status request must not be sent
    // at all.
    expect(h.callsTo(FLOW)).toHaveLength(0)
    expect(footer(h)).toBe('取消预约 加单')
  })

  it('shows a store pick-up without address or delivery rows, and its remark', async () => {
    const h = await openDetail(9004)
    const text = compact(h)
    expect(text).toContain('提车方式到店取车')
    expect(text).toContain('取车时间')
    expect(text).toContain('备注想要一个新头盔')
    for (const part of ['所在地区', '配送费']) expect(text).not.toContain(part)
  })

  it('shows the signed contract and three pick-up photos of a done reservation, asked once, and no buttons', async () => {
    const h = await openDetail(9035)
    // The signing state comes from a request of its own, so it can still be on its way when the
    // skeleton has gone.
    await waitUntil(h, () => compact(h).includes('已签署'))
    const text = compact(h)
    for (const part of ['已完成', '车况详情', '租赁合同', '合同编号FLOW20251230035', '签署状态已签署']) expect(text).toContain(part)
    expect(h.page().querySelectorAll('.picture-album__cell')).toHaveLength(3)
    // Comparing the whole list of calls proves both the flow id and that it was asked exactly
    // once.
    expect(h.callsTo(FLOW)).toEqual([expect.objectContaining({ body: { flow_id: 'FLOW20251230035' } })])
    // The footer is left out altogether, not rendered empty.
    expect(h.find('.order-footer')).toBeNull()
  })

  it('measures the way to the store once it is there', async () => {
    const h = await openDetail(9032)
    // The distance is asked for separately, after the detail, so the test waits for the request
    // and then lets its reply reach the page.
    await waitUntil(h, () => h.callsTo('/api/apis/computeDistance').length === 1)
    await h.flush()
    // Requires two decimals, as in 1.23km. A bare 0km must not stand in for a measured distance.
    expect(compact(h)).toMatch(/距您\d+\.\d{2}km/)
    expect(compact(h)).not.toContain('距您0km')
  })

  it('says "客服电话为空" for a store without a phone', async () => {
    const h = await openDetail(9033)
    await h.tap('联系客服')
    expect(h.toasts()).toContain('客服电话为空')
  })

  it('cancels a booked reservation, loads it again and offers nothing more', async () => {
    const h = await openDetail(9032)
    await h.tap('取消预约')
    // Tapping only raises the question; the cancellation depends on the answer given next.
    expect(h.modal()).toEqual({ title: '温馨提示', message: '确定取消预约吗？' })
    await h.answerModal(true)
    await waitUntil(h, () => compact(h).includes('已取消'))
    expect(h.toasts()).toContain('已取消预约')
    // One load on opening and one after the cancellation: the new state is read from the back end
    // again.
    expect(h.callsTo(DETAIL)).toHaveLength(2)
    expect(h.find('.order-footer')).toBeNull()
    // The mock stores -1 for a cancelled reservation, so the change is checked there and not just
    // on the page.
    expect(findRentalOrder({ order_id: 9032 })!.order_status).toBe(-1)
  })

  it('"加单" opens the reservation turned rental', async () => {
    const h = await openDetail(9031)
    await h.tap('加单')
    expect(h.route()).toBe('/app/reserve_record/confirm_reserve')
    expect(topPage()?.query.order_id).toBe('9031')
  })

  it.each([
    ['another member\'s reservation', 9301, '订单不存在'],
    ['a refusal without a text', 9031, '订单不存在'],
    ['a refusal that says why', 9031, '订单已删除'],
  ])('ends the skeleton for %s with the way back', async (what, id, text) => {
    // The first case is refused by the mock itself, as 9301 belongs to someone else. The other two
    // replace the reply to a reservation that would load.
    if (what !== 'another member\'s reservation') {
      // The message is left empty where the page's default text is expected. The data is filled
      // although the code is 0, so the page has to judge by the code and not by the presence of
      // data.
      server.use(http.post(path(DETAIL), () => HttpResponse.json({ code: 0, msg: text === '订单不存在' ? '' : text, data: { order_id: 1 } }), { once: true }))
    }
    const h = await openDetail(id)
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('返回')
  })

  it('without an order id shows that there is none, and asks nothing', async () => {
    const h = await openDetail('')
    expect(h.text()).toContain('订单不存在')
    expect(h.callsTo(DETAIL)).toHaveLength(0)
  })

  it('after a lost reply ends the skeleton with "网络异常，请稍后重试" and loads again on "重新加载"', async () => {
    // Only the first request is lost, so the reload finds the usual reply.
    server.use(http.post(path(DETAIL), () => HttpResponse.error(), { once: true }))
    const h = await openDetail(9031)
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    await waitUntil(h, () => compact(h).includes('台铃狮子座'))
  })
})
