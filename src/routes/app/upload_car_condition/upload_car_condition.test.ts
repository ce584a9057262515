/*
 * Picks photos, submits them and checks what was bound, using the simulated back end's tables for
 * orders, uploads and sign flows. A photo is uploaded as soon as it is picked, and submitting
 * sends the stored paths with the order and vehicle from the address. After a successful binding,
 * an order without a contract also has its rental period sent, taken from the stored sign times or
 * else from the clock. Browser storage carries the pending contract and the sign times, so several
 * tests fill it before opening the page. Changes to an order's row must also come before the step
 * that reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { openPage, type Harness } from '~test/page'
import { MB, answerPicks, jpeg } from '~test/photo-kit'
import { vehicles } from '~mock/db'
import { uploads } from '~mock/handlers/upload'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders } from '~mock/rental/orders'
import { signFlows } from '~mock/rental/sign-flows'

const PAGE = '/app/upload_car_condition/upload_car_condition'
const NO_CONTRACT = `${PAGE}?order_id=9401&car_id=121`
const WITH_CONTRACT = `${PAGE}?order_id=9402&car_id=122`
const PENDING = { order_id: 9402, car_id: 122, flow_id: 'flow-1', flow_name: '租车合同', contract_url: 'https://sign.example/1' }

/**
 * Returns the row itself, so assigning to it changes what the back end answers, and reading it
 * later shows what the binding did.
 */
const orderOf = (id: number) => rentalOrders.rows().find((o) => o.order_id === id)!
const tiles = (h: Harness) => [...h.page().querySelectorAll('.van-uploader__preview')]
const lastToast = (h: Harness) => h.toasts().at(-1)

afterEach(() => vi.useRealTimers())

/** Picks these files from the album through the grid's add tile. */
async function pick(h: Harness, files: File[]): Promise<void> {
  // The answer has to be ready before the taps, because choosing the album asks for the files
  // straight away.
  answerPicks(files)
  await h.tap('点击添加')
  await h.tap('从相册选择')
}

async function uploadedPhotos(h: Harness, n: number): Promise<void> {
  await pick(h, Array.from({ length: n }, (_, i) => jpeg(`p${i}.jpg`)))
  // A tile is covered by a mask while it uploads and also after a failure, so no masks means that
  // all the photos went up.
  await vi.waitFor(() => expect(h.page().querySelectorAll('.van-uploader__mask')).toHaveLength(0))
  expect(tiles(h)).toHaveLength(n)
}

const bindCalls = (h: Harness) => h.callsTo('/api/apis/bindCar')

describe('pick-up photos', () => {
  it('adds none of a pick of three when one is over 10 MB', async () => {
    const h = await openPage(NO_CONTRACT, { login: true })
    // One file of 11 MB rejects the whole pick, including the two small ones, and nothing is
    // uploaded.
    await pick(h, [jpeg('a.jpg'), jpeg('big.jpg', 11 * MB), jpeg('c.jpg')])
    expect(lastToast(h)).toBe('图片大小不能超过10MB')
    expect(tiles(h)).toHaveLength(0)
    expect(h.callsTo('/api/upload/image')).toHaveLength(0)
  })

  it('asks for three photos when two went up, and binds nothing', async () => {
    const h = await openPage(NO_CONTRACT, { login: true })
    await uploadedPhotos(h, 2)
    await h.tap('立即提交')
    expect(lastToast(h)).toBe('请上传至少3张车况图片')
    expect(bindCalls(h)).toHaveLength(0)
  })

  it('offers no more than six tiles', async () => {
    const h = await openPage(NO_CONTRACT, { login: true })
    // Eight files are offered, but the page asks for six and keeps six. The recorded request shows
    // that the limit is also passed to the picker.
    const asked = answerPicks(Array.from({ length: 8 }, (_, i) => jpeg(`p${i}.jpg`)))
    await h.tap('点击添加')
    await h.tap('从相册选择')
    await vi.waitFor(() => expect(tiles(h)).toHaveLength(6))
    expect(asked).toEqual([{ count: 6, source: 'album' }])
    // The add tile stays in the DOM when the grid is full and is hidden by its style.
    expect(h.find('.van-uploader__upload')!.style.display).toBe('none')
  })

  it('asks to wait while photos are still going up', async () => {
    // Starts as an empty function and is replaced once an upload request arrives, so the uploads
    // stay open until the test has made its checks.
    let release = () => {}
    server.use(http.post(path('/api/upload/image'), () => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({ code: 0, msg: 'late' }))))))
    const h = await openPage(NO_CONTRACT, { login: true })
    await pick(h, [jpeg(), jpeg(), jpeg()])
    await h.tap('立即提交')
    expect(lastToast(h)).toBe('图片上传中，请稍候')
    expect(bindCalls(h)).toHaveLength(0)
    release()
  })

  it('binds an order without a contract with the photos left after a failed one is deleted, then goes to the device tab', async () => {
    // Left over from another order, to show that a successful binding clears it.
    setStorage(KEYS.pendingBindCarInfo, PENDING)
    // Refuses one upload, so one of the four photos fails and three reach the table.
    server.use(http.post(path('/api/upload/image'), () => HttpResponse.json({ code: 0, msg: '上传失败' }), { once: true }))
    const h = await openPage(NO_CONTRACT, { login: true })
    await pick(h, [jpeg('failed.jpg'), jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')])
    await vi.waitFor(() => expect(uploads.rows()).toHaveLength(3))
    await h.flush()
    expect(h.page().querySelector('.van-uploader__mask')?.textContent).toContain('上传失败')
    ;(tiles(h)[0].querySelector('.van-uploader__preview-delete') as HTMLElement).click()
    await h.flush()
    expect(tiles(h)).toHaveLength(3)

    // Just Date is faked, so real timers keep running during the submit. Month 4 is May, which
    // gives the start 2026-05-01 20:30:15, and the period ends three days later at the same time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 1, 20, 30, 15) })
    await h.tap('立即提交')
    vi.useRealTimers()
    // The paths must be sent in the order in which the back end stored them, as one JSON string.
    const sent = uploads.rows().map((u) => u.image_path)
    expect(bindCalls(h).map((c) => c.body)).toEqual([{ order_id: '9401', bind_car_id: '121', before_fetch_images: JSON.stringify(sent) }])
    expect(lastToast(h)).toBe('绑定成功，请尽情享受租车之旅~')
    expect(orderOf(9401)).toMatchObject({ bind_car: 1, bind_car_id: '121', before_fetch_images: JSON.stringify(sent) })
    expect(h.callsTo('/api/apis/updateBindCarIdInfo').map((c) => c.body)).toEqual([
      { order_id: '9401', bind_car_id: '121', flow_start_time: '2026-05-01 20:30:15', flow_end_time: '2026-05-04 20:30:15' },
    ])
    expect(getStorage(KEYS.pendingBindCarInfo)).toBeUndefined()

    // A real wait, because the clock is real again; the page moves to the device tab a little
    // while after the message.
    await new Promise((r) => setTimeout(r, 1300))
    await h.flush()
    expect(h.route()).toBe('/pages/index/index')
  })

  it('binds once for two quick taps', async () => {
    const h = await openPage(NO_CONTRACT, { login: true })
    await uploadedPhotos(h, 3)
    // Both clicks come before any flush, so the page has not been redrawn between them. The guard
    // must take effect within the first click; a button disabled on the next render would be too
    // late.
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('立即提交'))!
    button.click()
    button.click()
    await h.flush()
    expect(bindCalls(h)).toHaveLength(1)
  })

  it('keeps the pending contract and the photos when the binding is refused', async () => {
    setStorage(KEYS.pendingBindCarInfo, PENDING)
    const h = await openPage(WITH_CONTRACT, { login: true })
    await uploadedPhotos(h, 3)
    // the contract of 9402 is not signed yet, so the back end refuses
    await h.tap('立即提交')
    expect(lastToast(h)).toBe('绑定失败，请稍后重试')
    // After a refusal the rider can try again, so neither the contract nor the uploaded photos may
    // be dropped.
    expect(getStorage(KEYS.pendingBindCarInfo)).toEqual(PENDING)
    expect(tiles(h)).toHaveLength(3)
    expect(orderOf(9402).bind_car).toBe(0)
  })

  it('binds a signed order without sending the period, and the stored sign times stay', async () => {
    // The order and the sign flow are joined by the same flow_id, and status ALL makes the back
    // end accept the contract as signed.
    Object.assign(orderOf(9402), { flow_id: 'flow-1' })
    signFlows.rows().push({ flow_id: 'flow-1', member_id: 1, order_id: 9402, status: 'ALL' })
    setStorage(KEYS.sign_start_time, '2026-05-01 10:00:00')
    setStorage(KEYS.sign_end_time, '2026-05-08 10:00:00')
    const h = await openPage(WITH_CONTRACT, { login: true })
    await uploadedPhotos(h, 3)
    await h.tap('立即提交')
    expect(lastToast(h)).toBe('绑定成功，请尽情享受租车之旅~')
    expect(h.callsTo('/api/apis/updateBindCarIdInfo')).toHaveLength(0)
    expect([getStorage(KEYS.sign_start_time), getStorage(KEYS.sign_end_time)]).toEqual(['2026-05-01 10:00:00', '2026-05-08 10:00:00'])
  })

  it('sends the stored sign times after a vehicle change by the store, and clears them once answered', async () => {
    // The order is already bound but marked as released by the store, so the photos are submitted
    // a second time for it.
    Object.assign(orderOf(9401), { bind_car: 1, bind_car_id: '121', manage_unbind_car: 1, rent_car_status: 1 })
    setStorage(KEYS.sign_start_time, '2026-05-01 10:00:00')
    setStorage(KEYS.sign_end_time, '2026-05-04 10:00:00')
    const h = await openPage(NO_CONTRACT, { login: true })
    await uploadedPhotos(h, 3)
    await h.tap('立即提交')
    // The stored times win over the clock: the same order without them gets a period counted from
    // the moment of submitting.
    expect(h.callsTo('/api/apis/updateBindCarIdInfo')[0].body).toMatchObject({ flow_start_time: '2026-05-01 10:00:00', flow_end_time: '2026-05-04 10:00:00' })
    expect(getStorage(KEYS.sign_start_time)).toBeUndefined()
    expect(orderOf(9401).manage_unbind_car).toBe(0)
  })

  it('reads the order after a lost reply and takes a bound order as bound, without sending again', async () => {
    server.use(
      http.post(
        path('/api/apis/bindCar'),
        () => {
          // the back end bound it, but the reply never arrived
          Object.assign(orderOf(9401), { bind_car: 1, bind_car_id: '121', rent_car_status: 1 })
          vehicles.rows().find((v) => v.id === 121)!.rent_status = 2
          return HttpResponse.error()
        },
        { once: true },
      ),
    )
    const h = await openPage(NO_CONTRACT, { login: true })
    await uploadedPhotos(h, 3)
    await h.tap('立即提交')
    await h.flush()
    expect(bindCalls(h)).toHaveLength(1)
    // One read is made on opening and one after the lost reply. The second finds bind_car set, so
    // the page reports success without a second bind request, which could be refused.
    expect(h.callsTo('/api/apis/orderDetail')).toHaveLength(2)
    expect(lastToast(h)).toBe('绑定成功，请尽情享受租车之旅~')
  })

  it('says what is wrong with a link that names no order', async () => {
    // The address has no query at all, so the page must stop before it asks for an order.
    const h = await openPage(PAGE, { login: true })
    expect(lastToast(h)).toBe('订单信息有误，请返回重试')
    expect(h.callsTo('/api/apis/orderDetail')).toHaveLength(0)
  })
})
