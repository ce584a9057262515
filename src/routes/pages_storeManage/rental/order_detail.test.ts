// The staff order detail on the simulated back end: sections, the end-time
// change, the footer, and an order the back end does not give.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { findRentalOrder } from '~mock/rental/orders'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { STAFF, loginStaff } from '~test/staff-test-kit'

/**
 * Waits for either ending, the order section or the text for a missing order, so one helper covers
 * both. The id may be anything that can stand in the address.
 */
async function openDetail(id: number | string): Promise<Harness> {
  const h = await mountHost()
  loginStaff(STAFF)
  await h.open(`/pages_storeManage/rental/order_detail?order_id=${id}`)
  await waitUntil(h, () => h.text().includes('订单信息') || h.text().includes('订单不存在'))
  return h
}

/**
 * Looks inside the footer alone, so buttons elsewhere on the page do not mix in. The order of the
 * labels counts in the comparisons.
 */
const footer = (h: Harness) => [...h.page().querySelectorAll('.staff-detail__footer .van-button')].map((b) => b.textContent?.trim())
/**
 * Popups are looked up from the document body because they may be drawn outside the element that
 * page() gives.
 */
const body = () => document.body

describe('the staff order detail', () => {
  it('shows the renting order with its overdue time and the buttons of a renting order', async () => {
    const h = await openDetail(9010)
    expect(h.text()).toContain('租车人姓名：张三')
    // The identity number must reach the screen masked, with both ends readable and stars between
    // them.
    expect(h.text()).toContain('身份证号：1101************4512')
    expect(h.text()).toContain('逾期时间（已逾期）')
    expect(h.text()).toContain('支付方式：余额支付')
    expect(footer(h)).toEqual(['换车', '仅解绑', '结束订单'])
  })

  it('shows a reservation without times, vehicle or return, with "合计" and "取消预约"', async () => {
    const order = findRentalOrder({ order_id: 9004 })!
    // Moves the order into store 1, the store of the signed-in staff, by writing to the row in the
    // mock data. This must come before the page opens, which reads the order once at that point.
    order.store_id = 1
    const h = await openDetail(9004)
    // A reservation has no vehicle and no handover yet, so these sections must be missing
    // altogether instead of standing there empty.
    expect(h.text()).not.toContain('取还信息')
    expect(h.text()).not.toContain('车辆绑定信息')
    expect(h.text()).not.toContain('开始时间：')
    expect(h.text()).toContain('合计 ¥')
    expect(footer(h)).toEqual(['取消预约'])
  })

  it('changes the end time: "修改成功", and the new remark as "上次修改记录："', async () => {
    const h = await openDetail(9010)
    h.page().querySelector<HTMLElement>('[aria-label="编辑结束时间"]')!.click()
    await h.flush()
    expect(body().textContent).toContain('编辑结束时间')
    const remark = body().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入修改原因"]')!
    // The remark is required: the next test shows that saving without it sends nothing.
    remark.value = '客户延长使用'
    remark.dispatchEvent(new Event('input'))
    await h.flush()
    ;[...body().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '保存')!.click()
    await waitUntil(h, () => h.toasts().includes('修改成功'))
    const call = h.callsTo('/api/apis/addChangeOrderEndtime')[0]
    // The order id comes from the address and therefore stays the string '9010'. The end time is
    // left out of the comparison, as the test does not choose one.
    expect(call.body).toMatchObject({ uid: STAFF, order_id: '9010', remark: '客户延长使用' })
    // The toast answers the save, while this line needs the order with its new remark, so it is
    // waited for on its own.
    await waitUntil(h, () => h.text().includes('上次修改记录：客户延长使用'))
  })

  it('asks for a reason before sending', async () => {
    const h = await openDetail(9010)
    h.page().querySelector<HTMLElement>('[aria-label="编辑结束时间"]')!.click()
    await h.flush()
    ;[...body().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '保存')!.click()
    await h.flush()
    // The popup was saved with an untouched remark. The check happens on the page, so no request
    // reaches the back end.
    expect(h.toasts()).toContain('请输入备注')
    expect(h.callsTo('/api/apis/addChangeOrderEndtime')).toEqual([])
  })

  it('says "订单不存在" when the back end gives no order', async () => {
    // The reply carries no refusal text and merely lacks the order, so the page has to judge by
    // the empty data.
    server.use(http.post('*/api/apis/orderDetail', () => HttpResponse.json({ code: 1, data: null, msg: '' })))
    const h = await openDetail(9010)
    expect(h.text()).toContain('订单不存在')
  })

  it('says "订单不存在" for no order id and asks nothing', async () => {
    // An id of 0 counts as no id. The page must stop by itself, before any request.
    const h = await openDetail(0)
    expect(h.toasts()).toContain('订单不存在')
    expect(h.callsTo('/api/apis/orderDetail')).toEqual([])
  })

  it('shows "解绑失败，请稍后再试" when the change is answered 0 without a text', async () => {
    // A refusal with an empty text leaves the page to supply its own words; otherwise the staff
    // would see a blank toast.
    server.use(http.post('*/api/apis/unbindCar', () => HttpResponse.json({ code: 0, data: null, msg: '' })))
    const h = await openDetail(9010)
    ;[...h.page().querySelectorAll<HTMLElement>('.staff-detail__footer .van-button')].find((b) => b.textContent?.trim() === '换车')!.click()
    await h.flush()
    expect(h.modal()?.message).toBe('确定要解绑当前车辆，让用户换绑车辆吗？')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('解绑失败，请稍后再试'))
    // Checked after the failure toast, when the outcome is settled, so a success toast shown too
    // early would be caught as well.
    expect(h.toasts()).not.toContain('解绑成功')
  })
})
