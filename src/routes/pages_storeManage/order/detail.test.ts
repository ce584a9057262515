// A store order on the simulated back end: the vehicle binding of a bought-out
// vehicle entered, shown again and kept per order; the battery picker over the
// popup; closing from the detail; a store-2 order refused.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { VEHICLE_ORDER_IDS } from '~mock/staff/store-mall'
import { mountHost, type Harness } from '~test/page'
import { RIDER, STAFF, loginStaff } from '~test/staff-test-kit'

/**
 * The order tests need two seeded vehicle orders, because one binding must neither show up in nor
 * be reused by the other.
 */
const [FIRST, SECOND] = VEHICLE_ORDER_IDS
const SAVE = '/api/apis/updateDeviceInfo'

/**
 * The staff start page is opened first, so the order detail lies on top of it. The member can be
 * swapped to try someone without the right.
 */
async function openDetail(orderId: number, member = STAFF): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member)
  await h.open('/pages_storeManage/index/index')
  await h.open(`/pages_storeManage/order/detail?order_id=${orderId}`)
  await h.flush()
  return h
}

const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
/**
 * Hidden popups may remain in the body, so the first visible one is taken. The result is undefined
 * while none is open, and the tests use that as the sign of a closed popup.
 */
const popup = () => [...document.body.querySelectorAll<HTMLElement>('.binding-popup')].find(shown)
/**
 * A visible popup counts as the picker if it holds a confirm button, which tells it apart from the
 * binding form.
 */
const picker = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => shown(p) && p.querySelector('.van-picker__confirm'))
/**
 * Looks inside the visible binding popup alone. Undefined therefore means either that the popup is
 * closed or that the chosen device has no such field.
 */
const field = (label: string) =>
  [...(popup()?.querySelectorAll<HTMLElement>('.van-field') ?? [])].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
const valueOf = (label: string) => field(label)?.querySelector<HTMLInputElement>('input')?.value
const footer = (h: Harness) => [...h.page().querySelectorAll('.store-order__foot .van-button')].map((b) => b.textContent?.trim())

async function tapButton(h: Harness, root: ParentNode, text: string): Promise<void> {
  ;[...root.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!.click()
  await h.flush()
}

async function typeIn(h: Harness, label: string, value: string): Promise<void> {
  const input = field(label)!.querySelector<HTMLInputElement>('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

async function chooseDevice(h: Harness, device: string): Promise<void> {
  ;[...popup()!.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === device)!.click()
  await h.flush()
}

/** Fills the popup for a xiaoan vehicle with the first battery. */
async function fill(h: Harness, sn: string, imei: string): Promise<void> {
  // The device comes first because the form's fields depend on it: a uqbike has no battery field.
  await chooseDevice(h, 'xiaoan')
  field('车辆电池')!.click()
  await h.flush()
  // The binding form is hidden while the battery picker is open and comes back with its entries
  // after the confirmation. The picker is confirmed untouched, which takes its first battery.
  expect(popup()).toBeUndefined()
  picker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
  expect(valueOf('车辆电池')).toBe('48V 24Ah 锂电')
  await typeIn(h, '车辆SN', sn)
  await typeIn(h, 'IMEI', imei)
}

describe('the store order detail', () => {
  it('enters the binding of a bought-out vehicle, shows it filled, and keeps it off the second order', async () => {
    const h = await openDetail(FIRST)
    expect(h.text()).toContain('营业时间：')
    expect(h.text()).toContain('支付方式：微信支付')
    expect(h.page().querySelector('.store-order__code s')).not.toBeNull()
    expect(footer(h)).toEqual(['补充绑车信息'])
    await tapButton(h, h.page(), '补充绑车信息')
    expect(popup()!.textContent).toContain('提交信息')
    await tapButton(h, popup()!, '提交信息')
    expect(h.toasts()).toContain('请填写完整信息')
    // An incomplete form is stopped in the page, so the exact list of calls further down starts
    // with the complete one.
    expect(h.callsTo(SAVE)).toEqual([])
    await fill(h, 'XA-K1-USED-01', '861230000000001')
    await tapButton(h, popup()!, '提交信息')
    expect(h.callsTo(SAVE).map((c) => c.body)).toEqual([
      { order_id: FIRST, goods_id: 319, device: 'xiaoan', car_sn: 'XA-K1-USED-01', IMEI: '861230000000001', battery_pro: 1, battery_name: '48V 24Ah 锂电' },
    ])
    expect(h.toasts()).toContain('提交成功')
    expect(popup()).toBeUndefined()
    // The button's text tells whether a binding is stored: 补充 while there is none, 更换 once there
    // is one.
    expect(footer(h)).toEqual(['更换绑车信息'])
    await tapButton(h, h.page(), '更换绑车信息')
    expect(popup()!.textContent).toContain('确认更换')
    // Reopening must show the saved binding, not an empty form.
    expect([valueOf('车辆电池'), valueOf('车辆SN'), valueOf('IMEI')]).toEqual(['48V 24Ah 锂电', 'XA-K1-USED-01', '861230000000001'])

    popup()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h.flush()
    expect(popup()).toBeUndefined()
    // Opened in the same host, so entries left over from the first order would show here. Both
    // inputs must be empty.
    await h.open(`/pages_storeManage/order/detail?order_id=${SECOND}`)
    await h.flush()
    expect(footer(h)).toEqual(['补充绑车信息'])
    await tapButton(h, h.page(), '补充绑车信息')
    expect([valueOf('车辆SN'), valueOf('IMEI')]).toEqual(['', ''])
    // The SN is the first order's while the IMEI differs in its last digit, so one shared value is
    // enough for the refusal. The popup stays open for a correction.
    await fill(h, 'XA-K1-USED-01', '861230000000002')
    await tapButton(h, popup()!, '提交信息')
    expect(h.toasts()).toContain('该SN或IMEI已被使用')
    expect(popup()).toBeDefined()
  })

  it('sends a uqbike binding without a battery', async () => {
    const h = await openDetail(SECOND)
    await tapButton(h, h.page(), '补充绑车信息')
    await chooseDevice(h, 'uqbike')
    // chooseDevice has just worked in the open popup, so undefined here means that the battery
    // field itself is gone.
    expect(field('车辆电池')).toBeUndefined()
    await typeIn(h, '车辆SN', 'UQ-77')
    await typeIn(h, 'IMEI', 'UQ-77')
    await tapButton(h, popup()!, '提交信息')
    // The battery keys are still sent, as empty strings.
    expect(h.callsTo(SAVE)[0].body).toMatchObject({ device: 'uqbike', battery_pro: '', battery_name: '' })
    expect(h.toasts()).toContain('提交成功')
  })

  it('offers no binding on an express order, and closes an unpaid one after asking', async () => {
    const h = await openDetail(5001)
    expect(footer(h)).toEqual(['关闭订单'])
    await tapButton(h, h.page(), '关闭订单')
    expect(h.modal()).toEqual({ title: '关闭订单', message: '确认关闭该订单吗？' })
    await h.answerModal(true)
    expect(h.text()).toContain('关闭原因：门店关闭订单')
    // Closing changes the order's state, and with it the footer: deleting is now the one action
    // offered.
    expect(footer(h)).toEqual(['删除'])
  })

  it('shows a refused close\'s text', async () => {
    const h = await openDetail(5001)
    // Added after the page has loaded. Handlers given to server.use are tried before the standing
    // ones, so just the close request gets this refusal.
    server.use(http.post('*/api/apis/closeGoodsOrder', () => HttpResponse.json({ code: -1, msg: '订单状态已变化', data: null })))
    await tapButton(h, h.page(), '关闭订单')
    await h.answerModal(true)
    expect(h.toasts()).toContain('订单状态已变化')
  })

  it('shows the server\'s refusal of another store\'s order, and turns the rider away', async () => {
    // This order is refused by the server's answer, after the request was sent. The rider below is
    // turned away by the page before any order is requested.
    const h = await openDetail(5010)
    expect(h.toasts()).toContain('无权操作该门店')
    expect(h.page().querySelector('.store-order__state')).toBeNull()
    // A second host with its own harness, so the checks on the rider read r and not h.
    const r = await openDetail(FIRST, RIDER)
    expect(r.toasts()).toContain('您不是管理员')
    expect(r.callsTo('/api/apis/goodsOrderDetail')).toEqual([])
  })
})
