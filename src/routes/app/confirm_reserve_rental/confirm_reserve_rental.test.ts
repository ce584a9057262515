// The reservation form on the simulated back end: the two checks, the
// reservation as sent, "预约成功" and the detail, the gate and the profile on
// every show, one reservation per tap and a lost reply taken up.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders } from '~mock/rental/orders'
import { chooseMethod, loseCreatedReply, submitOrder as submit, typeDoorAddress } from '~test/order-form-kit'
import { openPage, waitUntil, type Harness } from '~test/page'
import { setLocator } from '@/platform/location'
import { navigateBack, navigateTo, topPage } from '@/platform/router'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

/**
 * Path of the create request. The tests both count its calls and override its answer through this
 * one constant.
 */
const CREATE = '/api/apis/createRentCarOrder'
// "立即预约" of the vehicle detail, on the day plan of a vehicle of 望京SOHO服务点
const FROM_DETAIL = { car_id: 204, rent_type: '日租', deposit: 299, signed: 1, rent_unit: '天', rent_duration: 1, template_id: 'tpl_day', fee_id: 2042, from: 'car_detail', rent_fee_name: '按天计费' }
/**
 * The form takes its entry as URI-encoded JSON in the `params` query value, so a test's object has
 * to be turned into text first and escaped second.
 */
const encode = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/**
 * Locator and real-name flag are set before the page opens, because the gate is decided on show.
 * With `realName: false` the flag is merely not written; nothing here clears one stored earlier.
 * Waiting for the vehicle's brand means the entry has been resolved before a test taps anything,
 * so an entry that never yields a vehicle cannot be opened through this helper.
 */
async function openForm(options: { member?: number; realName?: boolean; entry?: unknown } = {}): Promise<Harness> {
  setLocator(async () => ({ latitude: 39.98941, longitude: 116.480881 }))
  if (options.realName ?? true) setStorage(KEYS.memberRealNameStatus, true)
  const h = await openPage(`/app/confirm_reserve_rental/confirm_reserve_rental?params=${encode(options.entry ?? FROM_DETAIL)}`, { login: options.member ?? 1 })
  await waitUntil(h, () => h.text().includes('雅迪'))
  return h
}

const agree = async (h: Harness) => {
  h.find('.order-agree__box')!.click()
  await h.flush()
}
const compact = (h: Harness) => h.text().replace(/\s/g, '')
/**
 * Reads the last row at the moment of the call, so it names the new reservation only after the
 * create has gone through.
 */
const newest = () => rentalOrders.rows().at(-1)!

describe('the reservation form', () => {
  it('shows the vehicle, the plan, the store, the rider and the fees, without coupon', async () => {
    const h = await openForm()
    // Whitespace is stripped so that a label and its value, rendered in separate elements, can be
    // matched as one string such as "押金¥299". The total checked below is 29.90 rent plus 299
    // deposit, 328.90.
    const text = compact(h)
    for (const part of ['套餐类型日租', '望京SOHO服务点', '取车时间', '骑行人员张三', '1101************4512', '联系电话13800138000', '0/500', '租车费用¥29.90', '押金¥299', '合计¥328.90']) {
      expect(text).toContain(part)
    }
    for (const part of ['优惠券', '紧急联系人', '可还车门店']) expect(text).not.toContain(part)
    expect(h.callsTo('/coupon/api/coupon/memberpage')).toHaveLength(0)
    expect(h.find('.form-footer__submit')!.textContent).toContain('确认预约')
  })

  it('asks for the whole door address before the agreement, then sends the reservation and opens its detail 1500 ms after "预约成功"', async () => {
    const h = await openForm()
    await chooseMethod(h, '上门送车')
    await typeDoorAddress(h, '建国门外大街1号')
    // Nothing is agreed to yet, so this submit fails both checks; that the address toast alone
    // appears proves the order. Switching to "到店取车" takes the address check out of play, and the
    // same tap then reaches the agreement check.
    await submit(h)
    expect(h.toasts()).toEqual(['请填写完整送车地址'])
    await chooseMethod(h, '到店取车')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请先同意协议')
    expect(h.callsTo(CREATE)).toHaveLength(0)

    const remark = h.find('.rent-order__remark textarea') as HTMLTextAreaElement
    remark.value = '请准时到店'
    remark.dispatchEvent(new Event('input'))
    await agree(h)
    await submit(h)
    // The amount goes out as a string with two decimals, while the coupon and dispatch sums are
    // plain zeros. The start and end times stay empty strings for a reservation.
    const sent = h.callsTo(CREATE)[0].body
    expect(sent).toMatchObject({ order_remark: '预约订单', coupon_id: 0, coupon_money: 0, promotion_money: 0, rent_start_time: '', rent_end_time: '', buyer_message: '请准时到店', delivery_type: '到店取车', dispatch_money: 0, pay_money: '328.90' })
    // the door address typed before the switch goes with it, as the form holds it
    expect(sent.address).toBe('建国门外大街1号')
    expect(sent).not.toHaveProperty('back_money')
    expect(h.toasts().at(-1)).toBe('预约成功')
    // The clock is read after the submit has settled, when part of the 1500 ms has already run.
    // That is why the lower bound below is 1300, and why the wait allows up to 2500.
    const at = Date.now()
    expect(h.route()).toBe('/app/confirm_reserve_rental/confirm_reserve_rental')
    await waitUntil(h, () => h.route() === '/app/reserve_record/reserve_detail', 2500)
    expect(Date.now() - at).toBeGreaterThanOrEqual(1300)
    expect(topPage()?.query.order_id).toBe(String(newest().order_id))
    expect(newest()).toMatchObject({ order_remark: '预约订单', pay_status: 0, order_status: 0, buyer_message: '请准时到店' })
    // the form replaced itself: back from the detail does not return to it
    expect(topPage()?.route).toBe('app/reserve_record/reserve_detail')
  })

  it('sends one reservation for two quick taps, and nothing more once it is made', async () => {
    const h = await openForm()
    await agree(h)
    // Both clicks happen without a flush between them, so the second lands while the first request
    // is still out. The later `submit` covers the other case, a tap after the reservation has
    // succeeded; the count must stay at one through both.
    h.find('.form-footer__submit')!.click()
    h.find('.form-footer__submit')!.click()
    await h.flush()
    await submit(h)
    expect(h.callsTo(CREATE)).toHaveLength(1)
  })

  it('takes up the reservation a lost reply would have made, and sends none again', async () => {
    // Has to be armed before the submit. The back end still stores the row and just the reply is
    // lost, which is why the table grows by one although the page sees a failure.
    loseCreatedReply()
    const h = await openForm()
    await agree(h)
    const before = rentalOrders.rows().length
    await submit(h)
    expect(rentalOrders.rows()).toHaveLength(before + 1)
    // After the lost reply the page looks through the member's reservation list, finds the new row
    // and goes on as if the reply had come, without a second create.
    expect(h.callsTo('/api/apis/appointmentCarOrder')[0].body).toMatchObject({ uid: 1, type: 1, page: 1 })
    expect(h.toasts().at(-1)).toBe('预约成功')
    await waitUntil(h, () => h.route() === '/app/reserve_record/reserve_detail', 2500)
    expect(topPage()?.query.order_id).toBe(String(newest().order_id))
    expect(h.callsTo(CREATE)).toHaveLength(1)
  })

  it('after a lost reply that made nothing, may send again', async () => {
    // This error answers before the usual handler runs, so no row is made and the lookup finds
    // nothing to take up. With `once` the next submit reaches the usual handler and succeeds,
    // giving two create calls in total.
    server.use(http.post(path(CREATE), () => HttpResponse.error(), { once: true }))
    const h = await openForm()
    await agree(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('网络异常，请稍后重试')
    await submit(h)
    expect(h.callsTo(CREATE)).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('预约成功')
  })

  it('shows a refusal, or "提交失败" without a text, and keeps the form', async () => {
    // The empty `msg` is what brings out the page's own "提交失败". The refusal is used up after one
    // request, so the second submit shows that the form was left usable.
    server.use(http.post(path(CREATE), () => HttpResponse.json({ code: 0, msg: '', data: null }), { once: true }))
    const h = await openForm()
    await agree(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('提交失败')
    expect(h.route()).toBe('/app/confirm_reserve_rental/confirm_reserve_rental')
    await submit(h)
    expect(h.callsTo(CREATE)).toHaveLength(2)
  })

  it('shows the gate on every show, and a profile filed meanwhile goes with the reservation', async () => {
    // Keeps hold of the stored row itself; the profile is later filed by assigning to it, which
    // the back end then serves on the next load.
    const rider = members.rows().find((m) => m.member_id === 13)!
    const h = await openForm({ member: 13, realName: false })
    expect(h.modal()?.title).toBe('实名认证提示')
    expect(h.modal()?.message).toContain('“租车个人中心-紧急联系人”')
    await h.answerModal(true)
    expect(h.route()).toBe('/app/authentication/authentication')
    expect(compact(h)).not.toContain('李娜')

    // filed on the identity page; back on the form the gate shows again until the state is stored
    rider.idcard = { ...members.rows().find((m) => m.member_id === 1)!.idcard!, name: '李娜', idcard: '310104199501052621' }
    // The profile is now on file but the stored flag is not, so returning shows the gate again:
    // the gate goes by the flag and not by the profile.
    await navigateBack()
    await h.flush()
    expect(h.modal()?.title).toBe('实名认证提示')
    // The flag is written while the second modal is still open. Confirming it leads to the
    // identity page once more, and the next return is the first show that finds the flag, hence no
    // modal and the rider's name on the form.
    setStorage(KEYS.memberRealNameStatus, true)
    await h.answerModal(true)
    await navigateBack()
    await h.flush()
    expect(h.modal()).toBeNull()
    expect(compact(h)).toContain('骑行人员李娜')
    await agree(h)
    await submit(h)
    expect(h.callsTo(CREATE)[0].body).toMatchObject({ name: '李娜', idcard: '310104199501052621', member_id: 13 })
  })

  it('"暂不认证" leaves the form', async () => {
    // Puts a page beneath the form, since declining the gate goes back and needs somewhere to go.
    await navigateTo('/app/about_us/about_us')
    const h = await openForm({ realName: false })
    await h.answerModal(false)
    await waitUntil(h, () => h.route() === '/app/about_us/about_us')
  })

  it('takes no 501st character of the remark', async () => {
    const h = await openForm()
    const remark = h.find('.rent-order__remark textarea') as HTMLTextAreaElement
    // A value set from script is not cut by a `maxlength` attribute, so the limit has to be
    // applied by the form's own input handling: 501 characters in, 500 left in the box and
    // "500/500" on the counter.
    remark.value = '好'.repeat(501)
    remark.dispatchEvent(new Event('input'))
    await h.flush()
    expect(remark.value).toHaveLength(500)
    expect(compact(h)).toContain('500/500')
  })

  it('with a broken entry says so and sends nothing', async () => {
    setStorage(KEYS.memberRealNameStatus, true)
    // `%7Bbroken` decodes to `{broken`, which is not JSON. The page is opened directly because
    // `openForm` would wait for a vehicle that never appears.
    const h = await openPage('/app/confirm_reserve_rental/confirm_reserve_rental?params=%7Bbroken', { login: true })
    await h.flush()
    expect(h.find('.form-notice')!.textContent).toContain('下单信息有误，请返回重新选择车辆')
    // Agreeing first rules out the agreement toast, so the message that follows can come only from
    // the broken entry.
    await agree(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('下单信息有误，请返回重新选择车辆')
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })
})
