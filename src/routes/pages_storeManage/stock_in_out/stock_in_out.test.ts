// Check-out and check-in by order code on the simulated back end.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { findRentalOrder } from '~mock/rental/orders'
import { setNativeBridge } from '@/platform/native'
import { setScanner } from '@/platform/scan'
import { androidPhone } from '~test/camera-kit'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { loseNext } from '~test/login-test-kit'
import { RIDER, STAFF, loginStaff } from '~test/staff-test-kit'

/**
 * The query claims a verifier in all these tests, the one with the rider included, so a page that
 * believed the address would let the rider in.
 */
const PAGE = '/pages_storeManage/stock_in_out/stock_in_out?is_verifier=1'
const CHECK = '/api/apis/checkCarOrder'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Ends on the records button or on any toast, as a member who is turned away may never see the
 * button.
 */
async function openPage(member = STAFF): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member)
  await h.open(PAGE)
  await waitUntil(h, () => h.text().includes('出入库记录') || h.toasts().length > 0)
  return h
}

/**
 * Opens the manual entry, fills it and confirms, so the request is already under way on return. It
 * expects the entry to be closed; to send the same code again, a test taps '确认' directly.
 */
async function type(h: Harness, code: string): Promise<void> {
  await h.tap('手动输入')
  const input = h.page().querySelector<HTMLInputElement>('input[placeholder="请输入核销码"]')!
  input.value = code
  input.dispatchEvent(new Event('input'))
  await h.flush()
  await h.tap('确认')
}

describe('check-in and check-out', () => {
  it('turns the rider away with "您不是核销员", whatever the query says', async () => {
    const h = await openPage(RIDER)
    expect(h.toasts()).toContain('您不是核销员')
    expect(h.callsTo(CHECK)).toEqual([])
  })

  it('checks the return 80020001 in: "还车成功", the return and its rental read returned', async () => {
    const h = await openPage()
    await type(h, '80020001')
    // A return takes two requests, the check of the code and then finishbackCar, so more time is
    // allowed.
    await waitUntil(h, () => h.toasts().includes('还车成功'), 3000)
    expect(h.callsTo(CHECK)[0].body).toMatchObject({ uid: STAFF, codeSn: '80020001' })
    expect(findRentalOrder({ order_id: 9602 })!.car_backed).toBe(1)
    // Order 9602 is the return, and its rent_car_order_id leads to the rental behind it. Both must
    // change: the return is marked as backed and the rental moves to status 2.
    expect(findRentalOrder({ order_id: findRentalOrder({ order_id: 9602 })!.rent_car_order_id })!.rent_car_status).toBe(2)
  })

  it('never says "还车成功" when finishbackCar is refused', async () => {
    // The check of the code still succeeds and just the second request is refused. Success may
    // therefore be announced after both replies, not after the first.
    server.use(http.post('*/api/apis/finishbackCar', () => HttpResponse.json({ code: 0, data: null, msg: '' })))
    const h = await openPage()
    await type(h, '80020001')
    await waitUntil(h, () => h.toasts().includes('还车失败，请重试'), 3000)
    expect(h.toasts()).not.toContain('还车成功')
  })

  it('refuses a code of another store', async () => {
    const h = await openPage()
    await type(h, '60219004')
    await waitUntil(h, () => h.toasts().includes('无权操作该门店'))
  })

  it('asks before a code accepted, or whose answer was lost, goes again; a cancel empties it', async () => {
    const h = await openPage()
    // The reply is lost, so the page cannot tell whether the vehicle was already handed out. It
    // must remember the code as possibly used and ask before sending it again.
    loseNext(CHECK)
    await type(h, '80010001')
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    // The code is still in the box after the failure, so confirming alone repeats it.
    await h.tap('确认')
    expect(h.modal()).toEqual({ title: '温馨提示', message: '该车辆已操作过，是否重复操作？' })
    await h.answerModal(false)
    expect(h.page().querySelector<HTMLInputElement>('input[placeholder="请输入核销码"]')!.value).toBe('')
    // Still the one call whose answer was lost: the cancelled repeat sent nothing.
    expect(h.callsTo(CHECK)).toHaveLength(1)
  })

  it('sends the code of a scanned link, percent-decoded', async () => {
    androidPhone()
    // The value of CODE ends at the '&', and %30 is the character 0, so '8001%30001' becomes
    // '80010001'. A page that skipped the decoding would send the percent sign along.
    setScanner(async () => 'https://kestrova.example/c?CODE=8001%30001&x=1')
    try {
      const h = await openPage()
      // the camera question the page asks as it starts (after its explanation's delay) is answered
      await wait(1200)
      h.page().querySelector<HTMLElement>('[aria-label="扫码核销"]')!.click()
      await waitUntil(h, () => h.callsTo(CHECK).length > 0)
      expect(h.callsTo(CHECK)[0].body).toMatchObject({ codeSn: '80010001' })
      await waitUntil(h, () => h.toasts().includes('核销出库成功'))
    } finally {
      // Scanner and bridge outlive the test, so they are reset in finally, even when a check above
      // fails. Otherwise later tests would run with this phone and this link.
      setScanner(null)
      setNativeBridge(null)
    }
  })

  it('lists the records after a check-out', async () => {
    const h = await openPage()
    await type(h, '80010001')
    await waitUntil(h, () => h.toasts().includes('核销出库成功'))
    await h.tap('出入库记录')
    await waitUntil(h, () => h.text().includes('核销出库'))
    // A record names the person who handled the vehicle, not just the kind of movement.
    expect(h.text()).toContain('操作员：')
  })
})
