/*
 * Takes a verifier through the desk: the permission check, a code typed or scanned, the record it
 * opens and the verification itself. The mocked back end keeps orders in `mallOrders`, so a test
 * can compare what the page shows with what was stored. Lost replies are played by handlers placed
 * over the usual ones for a single request. The scanner is replaced through `setScanner`, which
 * has to be undone after each test.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { mallOrders } from '~mock/mall/orders'
import { server } from '~mock/node'
import { androidPhone } from '~test/camera-kit'
import { loginAs, mountHost, type Harness } from '~test/page'
import { ScanError, SCAN_CANCELLED, setScanner } from '@/platform/scan'
import { lastToast, press, type } from '~test/login-test-kit'
import { MANAGER, STAFF, loginStaff } from '~test/staff-test-kit'

const DESK = '/pages_tool/verification/index'
/**
 * Several tests expect this order to be still waiting, although two of them verify it, so the
 * order rows must start afresh for each test.
 */
const CODE = '862041753319'

/**
 * Logs in before any page opens, so the desk meets the member on its first check; null leaves a
 * visitor. The member tab is opened first and the desk after it.
 */
async function openDesk(member: number | null): Promise<Harness> {
  const h = await mountHost()
  if (member) loginStaff(member)
  await h.open('/pages/member/index')
  await h.open(DESK)
  return h
}

/**
 * The popup can be in the document yet hidden by its display style, so finding the element is not
 * enough.
 */
const loginPopupShown = () => {
  const popup = document.body.querySelector<HTMLElement>('.qm-login')
  return !!popup && popup.style.display !== 'none'
}

describe('the verification desk', () => {
  it('asks a visitor to log in, and checks the verifier as soon as the login is made', async () => {
    const h = await openDesk(null)
    expect(loginPopupShown()).toBe(true)
    expect(h.callsTo('/api/verify/checkisverifier')).toHaveLength(0)
    loginAs(STAFF)
    await h.flush()
    // Exactly one check: none was sent for the visitor, and the login must start it without the
    // desk being opened again.
    expect(h.callsTo('/api/verify/checkisverifier')).toHaveLength(1)
    expect(h.route()).toBe(DESK)
  })

  it('sends a member who is no verifier to the member tab', async () => {
    const h = await openDesk(MANAGER)
    expect(lastToast(h)).toBe('非核销员无此权限')
    // The member is moved on some time after the toast, so the test waits in real time; a longer
    // delay in the page needs a longer wait here.
    await new Promise((r) => setTimeout(r, 1300))
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
  })

  it('says so when the check is lost, and takes the cover away', async () => {
    const h = await mountHost()
    loginStaff(STAFF)
    // `HttpResponse.error()` is a network failure, not an error status, and `once` limits it to
    // the first check. It is set before the desk opens because the check is sent on opening.
    server.use(http.post('*/api/verify/checkisverifier', () => HttpResponse.error(), { once: true }))
    await h.open(DESK)
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    expect(h.find('.loading-cover')).toBeNull()
  })

  it('sends no code of blanks and shows the back end’s refusal of a wrong one', async () => {
    const h = await openDesk(STAFF)
    // Three blanks count as no code: the prompt is shown and no request leaves. The "123" below
    // does reach the back end, whose own message is then shown.
    await type(h, '请输入核销码', '   ')
    await press(h, '确认')
    expect(lastToast(h)).toBe('请输入核销码')
    expect(h.callsTo('/api/verify/verifyInfo')).toHaveLength(0)
    await type(h, '请输入核销码', '123')
    await press(h, '确认')
    expect(lastToast(h)).toBe('核销码不存在')
    expect(h.route()).toBe(DESK)
  })

  it('opens the code’s record and verifies it once', async () => {
    const h = await openDesk(STAFF)
    await type(h, '请输入核销码', CODE)
    await press(h, '确认')
    expect(h.route()).toBe('/pages_tool/verification/detail')
    expect(h.text()).toContain('待核销')
    expect(h.text()).toContain('138****8000')
    await press(h, '确认核销')
    expect(h.toasts()).toContain('核销成功')
    expect(h.text()).toContain('已核销')
    expect(h.text()).not.toContain('确认核销')
    expect(mallOrders.rows().find((o) => o.delivery_code === CODE)).toMatchObject({ delivery_status: 1, order_status: 10 })
  })

  it('reads the record again after a lost verification instead of sending it twice', async () => {
    const h = await openDesk(STAFF)
    await type(h, '请输入核销码', CODE)
    await press(h, '确认')
    // the verification goes through but its reply is lost
    server.use(
      http.post('*/api/verify/verify', async () => {
        const order = mallOrders.rows().find((o) => o.delivery_code === CODE)!
        // The order is changed before the failure is returned, so the record read next already
        // says verified. The time is in whole seconds, hence the division of the milliseconds by
        // 1000.
        Object.assign(order, { delivery_status: 1, order_status: 10, verify_time: Math.floor(Date.now() / 1000) })
        return HttpResponse.error()
      }, { once: true }),
    )
    await press(h, '确认核销')
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    expect(h.text()).toContain('已核销')
    // Still one call: the finished state came from reading the record, not from a second attempt.
    expect(h.callsTo('/api/verify/verify')).toHaveLength(1)
  })
})

describe('scanning at the desk', () => {
  // The scanner is shared by the whole module, so one left set would answer in later tests.
  afterEach(() => setScanner(null))

  /** The desk once its camera question is answered. */
  async function openScanningDesk(): Promise<Harness> {
    androidPhone()
    const h = await openDesk(STAFF)
    await new Promise((r) => setTimeout(r, 700))
    await h.flush()
    return h
  }

  it.each([
    ['the bar code of the code', CODE],
    ['a link with the code', `https://kestrova.example/verify?code=${CODE}`],
  ])('opens the record of %s', async (_what, text) => {
    // Both rows must end in the same verify_code: the bare text is used as it is, and from the
    // link only its code parameter is taken.
    setScanner(async () => text)
    const h = await openScanningDesk()
    h.find('.verify-desk__scan')!.click()
    await h.flush()
    // the desk checks the code, then its record reads it
    expect(h.callsTo('/api/verify/verifyInfo')[0].body).toMatchObject({ verify_code: CODE })
    expect(h.route()).toBe('/pages_tool/verification/detail')
    expect(h.text()).toContain('待核销')
  })

  it('asks nothing when the scanner is left without a code', async () => {
    // A cancelled scan arrives as a rejection, and the desk must take it as no code at all.
    setScanner(async () => Promise.reject(new ScanError(SCAN_CANCELLED, { cancelled: true })))
    const h = await openScanningDesk()
    h.find('.verify-desk__scan')!.click()
    await h.flush()
    expect(h.callsTo('/api/verify/verifyInfo')).toHaveLength(0)
    expect(h.route()).toBe(DESK)
  })
})
