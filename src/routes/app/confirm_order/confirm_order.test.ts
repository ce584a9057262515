// The rent-now form on the simulated back end: the checks before an order is
// sent, one creation per tap, the refused and the lost creation, and
// pay-and-check leading to the new order's detail.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders } from '~mock/rental/orders'
import { chooseMethod, closePayment, loseCreatedReply, paymentOpen, paymentPopup, payByBalance, submitOrder as submit, typeDoorAddress } from '~test/order-form-kit'
import { openPage, waitUntil, type Harness } from '~test/page'
import { setLocator } from '@/platform/location'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/router'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const CREATE = '/api/apis/createRentCarOrder'
// "立即租车" of the vehicle detail, on the day plan of a vehicle of 望京SOHO服务点
const FROM_DETAIL = { car_id: 204, rent_type: '日租', deposit: 299, signed: 1, rent_unit: '天', rent_duration: 1, template_id: 'tpl_day', fee_id: 2042, from: 'car_detail' }
/**
 * Packs an entry the way the form's params query carries it: JSON first, then escaped so that its
 * quotes and braces survive in the address.
 */
const encode = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/**
 * The position and the real-name state are set before the page opens, because the form needs both
 * from its first show; without the stored state it would ask the rider to certify. The wait is for
 * the vehicle's brand, so an entry whose vehicle does not exist has to be opened directly.
 */
async function openForm(entry: unknown = FROM_DETAIL, member = 1): Promise<Harness> {
  setLocator(async () => ({ latitude: 39.98941, longitude: 116.480881 }))
  setStorage(KEYS.memberRealNameStatus, true)
  const h = await openPage(`/app/confirm_order/confirm_order?params=${encode(entry)}`, { login: member })
  await waitUntil(h, () => h.text().includes('雅迪'))
  return h
}

/**
 * Takes the last row as the latest order, which holds as long as the back end appends. Before a
 * creation it gives a seeded order.
 */
const newest = () => rentalOrders.rows().at(-1)!
/**
 * A query value is text, so tests turn the numeric order id into a string before comparing.
 */
const shownOrder = () => topPage()?.query.order_id

describe('the rent-now form', () => {
  it('shows the vehicle, the chosen plan, the store, the rider and the fees', async () => {
    const h = await openForm()
    const text = h.text().replace(/\s/g, '')
    // The total is the deposit plus the rent: 299 + 29.9 × 1 day = 328.90.
    for (const part of ['押金¥299', '按天计费日租¥29.9', '套餐类型日租', '望京SOHO服务点', '距您0.82km', '取车时间', '共1天', '1101************4512', '关系朋友', '租车费用¥29.90', '租车时长1天', '合计¥328.90']) {
      expect(text).toContain(part)
    }
    // only the plan chosen on the vehicle detail is offered
    expect(h.page().querySelectorAll('.plan-cards__card')).toHaveLength(1)
  })

  it('checks the contact first, then the door address, and sends nothing before both pass', async () => {
    const demo = members.rows().find((m) => m.member_id === 1)!
    // The values are copied before the row is blanked, so the same contact can be put back later
    // in the test. The row is the live one, so each edit is what the form gets on its next load.
    const contact = { relation: demo.relation, contact_name: demo.contact_name, contact_phone: demo.contact_phone }
    Object.assign(demo, { relation: '', contact_name: '', contact_phone: '' })
    const h = await openForm()
    expect(h.text().replace(/\s/g, '')).toContain('关系--姓名--电话--')
    await submit(h)
    expect(h.modal()).toEqual({ title: '温馨提示', message: '请先添加紧急联系人信息' })
    expect(document.body.querySelector('.van-dialog__confirm')!.textContent).toBe('去添加')
    await h.answerModal(false)

    // the contact added elsewhere shows when the rider comes back
    Object.assign(demo, contact)
    // Leaving and coming back makes the form show again, which is when it picks up the changed
    // contact. Editing the row alone would not alter the open form.
    await navigateTo('/app/about_us/about_us')
    await navigateBack()
    await h.flush()
    expect(h.text().replace(/\s/g, '')).toContain('姓名李四')
    await chooseMethod(h, '上门送车')
    await typeDoorAddress(h, '建国门外大街1号')
    await submit(h)
    // The list holds this one message only: the missing contact was told in a dialog, not in a
    // toast. With the contact restored, the second submit gets as far as the address.
    expect(h.toasts()).toEqual(['请填写完整送车地址'])
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })

  it('opens the emergency contact over the form, which is kept with what the rider chose', async () => {
    Object.assign(members.rows().find((m) => m.member_id === 1)!, { relation: '', contact_name: '', contact_phone: '' })
    const h = await openForm()
    // The method is changed before leaving so that there is a choice to lose. A form rebuilt on
    // return would show its default again.
    await chooseMethod(h, '上门送车')
    await submit(h)
    await h.answerModal(true)
    await waitUntil(h, () => h.route() === '/app/add_emergency_contact/add_emergency_contact')
    // The form stays in the stack beneath the contact page. Had it been replaced, going back would
    // not lead to it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['app/confirm_order/confirm_order', 'app/add_emergency_contact/add_emergency_contact'])
    await navigateBack()
    await h.flush()
    expect(h.route()).toBe('/app/confirm_order/confirm_order')
    expect(h.find('.form-pickup__method')!.textContent).toContain('上门送车')
  })

  it('paid by balance says so and opens the new order\'s detail', async () => {
    const h = await openForm()
    await submit(h)
    expect(paymentOpen()).toBe(true)
    expect(paymentPopup()!.textContent).toContain('328.90')
    await payByBalance(h)
    // the toast shows for 1500 ms, from before the detail opens
    await waitUntil(h, () => h.toasts().includes('支付成功'))
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
    expect(shownOrder()).toBe(String(newest().order_id))
    // The row keeps the amount as the number 328.9, while the popup shows it as 328.90.
    expect(newest()).toMatchObject({ pay_status: 1, rent_car_id: 204, order_remark: '租车订单', pay_money: 328.9 })
  })

  it('closed without paying goes to the unpaid order\'s detail with no message', async () => {
    const h = await openForm()
    // Submitting already creates the order, so closing the popup leaves it in place with
    // pay_status 0 and its detail can be opened.
    await submit(h)
    await closePayment(h)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
    expect(h.toasts()).not.toContain('支付成功')
    expect(shownOrder()).toBe(String(newest().order_id))
    expect(newest().pay_status).toBe(0)
  })

  it('refused without a message says "下单失败" and opens every order 1500 ms later', async () => {
    server.use(http.post(path(CREATE), () => HttpResponse.json({ code: 0, msg: '', data: null }), { once: true }))
    const h = await openForm()
    await submit(h)
    expect(h.toasts()).toEqual(['下单失败'])
    // The form must still be there right after the toast. The wait of 2500 ms then covers the 1500
    // ms delay with some room.
    expect(h.route()).toBe('/app/confirm_order/confirm_order')
    await waitUntil(h, () => h.route() === '/app/order/order', 2500)
    expect(topPage()?.query.status).toBe('all')
  })

  it('sends one order for two quick taps', async () => {
    const h = await openForm()
    // There is no flush between the clicks, so the form has to mark itself busy synchronously
    // within the first one.
    h.find('.form-footer__submit')!.click()
    h.find('.form-footer__submit')!.click()
    await h.flush()
    expect(h.callsTo(CREATE)).toHaveLength(1)
  })

  it('takes up the order a lost reply would have brought, and sends none again', async () => {
    // Must be in place before the submit, whose reply it drops. The order is still made, as the
    // row count going up by exactly one shows.
    loseCreatedReply()
    const h = await openForm()
    const before = rentalOrders.rows().length
    await submit(h)
    expect(rentalOrders.rows()).toHaveLength(before + 1)
    // The form looks for the order on the first page of those waiting for payment, then opens the
    // payment with that order's trade number.
    expect(h.callsTo('/api/apis/rentCarOrder')[0].body).toMatchObject({ type: 'waitpay', page: 1 })
    expect(paymentOpen()).toBe(true)
    expect(h.callsTo('/api/pay/info').at(-1)!.body).toEqual({ out_trade_no: newest().out_trade_no })
    await closePayment(h)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
    expect(shownOrder()).toBe(String(newest().order_id))
    expect(h.callsTo(CREATE)).toHaveLength(1)
  })

  it('after a lost creation that made nothing, says so and sends on the next tap', async () => {
    // This handler fails without running the ordinary ones, so no order exists and the form has
    // nothing to take up. It is used up by the first tap, and the second one reaches the back end.
    server.use(http.post(path(CREATE), () => HttpResponse.error(), { once: true }))
    const h = await openForm()
    await submit(h)
    expect(h.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(paymentOpen()).toBe(false)
    await submit(h)
    expect(h.callsTo(CREATE)).toHaveLength(2)
    expect(paymentOpen()).toBe(true)
  })

  it('after a lost pay check stays, and "确认订单" opens the payment again without a new order', async () => {
    server.use(http.post('*/api/order/checkPayStatus', () => HttpResponse.error(), { once: true }))
    const h = await openForm()
    await submit(h)
    await closePayment(h)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(h.route()).toBe('/app/confirm_order/confirm_order')
    await submit(h)
    expect(paymentOpen()).toBe(true)
    expect(h.callsTo(CREATE)).toHaveLength(1)
    // Two payment look-ups against one creation: the form remembers the order it made and reopens
    // its payment.
    expect(h.callsTo('/api/pay/info')).toHaveLength(2)
  })

  it('back from a web cashier, on a page loaded afresh, still checks the order it made', async () => {
    const h = await openForm()
    await submit(h)
    // Kept before the form is opened anew, since the stored record must name the order made by the
    // first form.
    const trade = newest().out_trade_no
    // the cashier took the payment and sent the rider back to this page, opened anew
    setStorage(KEYS.pendingWebPayment, { out_trade_no: trade, route: 'app/confirm_order/confirm_order', at: Date.now() })
    await navigateTo(`/app/confirm_order/confirm_order?params=${encode(FROM_DETAIL)}`)
    await h.flush()
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
    expect(shownOrder()).toBe(String(newest().order_id))
  })

  it('refuses a rider with no identity on file even past the gate', async () => {
    const h = await openForm(FROM_DETAIL, 13)
    // The contact is filled in so that the submit gets past that check and reaches the one for
    // identity. openForm has already stored the real-name state, so the prompt on show does not
    // stop the rider first.
    Object.assign(members.rows().find((m) => m.member_id === 13)!, { relation: '朋友', contact_name: '王五', contact_phone: '13911112222' })
    await navigateTo('/app/about_us/about_us')
    await navigateBack()
    await h.flush()
    await submit(h)
    expect(h.toasts()).toEqual(['请先完成实名认证'])
  })

  it('without its vehicle sends nothing and repeats why', async () => {
    // Opened directly because openForm would wait for a vehicle that never appears.
    const h = await openPage(`/app/confirm_order/confirm_order?params=${encode({ car_id: 99999 })}`, { login: true })
    await h.flush()
    expect(h.find('.form-notice')!.textContent).toContain('车辆不存在')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('车辆不存在')
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })

  it('asks a rider without the real-name state to certify on every show; "暂不认证" leaves the form', async () => {
    setLocator(async () => ({ latitude: 39.98941, longitude: 116.480881 }))
    // Another page is opened first, without storing the real-name state, so that declining has
    // somewhere to go back to.
    const h = await openPage(`/app/about_us/about_us`, { login: true })
    await navigateTo(`/app/confirm_order/confirm_order?params=${encode(FROM_DETAIL)}`)
    await h.flush()
    expect(h.modal()?.title).toBe('实名认证提示')
    await h.answerModal(false)
    expect(h.route()).toBe('/app/about_us/about_us')
  })
})
