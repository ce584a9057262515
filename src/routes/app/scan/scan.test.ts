// The scan page on the simulated back end, with the platform scanner replaced
// by the test's own: typed entry, scanned texts, the camera and album
// permissions, where the answers lead, and the page left before it leads on.
import { defineComponent, h as render } from 'vue'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { androidPhone } from '~test/camera-kit'
import { mountHost, openPage, type Harness } from '~test/page'
import { setNativeBridge } from '@/platform/native'
import { configureRoutes, navigateBack, onLoad } from '@/platform/router'
import { ScanError, SCAN_CANCELLED, setScanner, type Scanner } from '@/platform/scan'
import { pageRoutes, TAB_ROUTES } from '@/routes'

/**
 * Each test that goes through openScan uses this one address, yet the second rider is led to order
 * 9201 and the demo rider to 9009. The order in a target's query therefore comes from the back
 * end's answers, not from this order_id.
 */
const SCAN = '/app/scan/scan?sign_contract=1&order_id=9009'
const SCEAN = '/api/apis/sceanResult'
const BOUND_IMEI = '861234567890123'
const RIDER = 13

/** The pages the scan leads to come with other releases: stand-ins here note how they were opened. */
const opened: { route: string; query: Record<string, string> }[] = []
function standIn(route: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        onLoad((query) => opened.push({ route, query }))
        return () => render('p', route)
      },
    }),
  })
}
const TARGETS = ['/app/upload_car_condition/upload_car_condition', '/app/contract/contract', '/app/reserve_record/reserve_detail', '/app/confirm_order/confirm_order']

const phone = androidPhone

/** The page's timers are the test's: they run on by themselves a little and jump when the test says. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Faking just setTimeout and clearTimeout leaves promises and Date real. With shouldAdvanceTime
  // the fake clock also follows real time in steps of 1 ms, so short waits finish without a call
  // to pass. Because of that drift, the tests look some way before and after a deadline instead of
  // exactly at it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 })
  configureRoutes({ ...pageRoutes, ...Object.fromEntries(TARGETS.map((r) => [r.slice(1), standIn(r)])) }, [...TAB_ROUTES])
  // The array is shared by all tests and is a const, so it is emptied in place; leftovers would
  // break the toEqual checks on opened.
  opened.length = 0
  phone({ camera: true })
})
// The scanner and the bridge are set for the whole module, so without this reset one test's fakes
// would still be in place for the next.
afterEach(() => {
  vi.useRealTimers()
  setScanner(null)
  setNativeBridge(null)
})

/** Opens the scan page once its camera question is answered. */
async function openScan(login: boolean | number = true): Promise<Harness> {
  // The 600 ms let the camera question be answered. A test that needs the question still open
  // calls openPage itself and skips this wait.
  const h = await openPage(SCAN, { login })
  await pass(600)
  await h.flush()
  return h
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to notice the text. Spaces in the text are passed on untouched.
 */
async function type(h: Harness, text: string): Promise<void> {
  await h.tap('手动输入')
  const input = (h.find('input') as HTMLInputElement)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

async function confirm(h: Harness): Promise<void> {
  h.find('.van-button')!.click()
  await h.flush()
}

/**
 * Installs the given answer as the scanner and returns the spy, so a test can check the options
 * the page passed. It must run before the scan button is tapped.
 */
function scansWith(answer: Scanner): ReturnType<typeof vi.fn<Scanner>> {
  const fake = vi.fn<Scanner>(answer)
  setScanner(fake)
  return fake
}

async function scan(h: Harness): Promise<void> {
  h.find('.scan-page__scan')!.click()
  await h.flush()
}

/**
 * Gives the bodies of the scan requests in the order they were made; an empty list proves that the
 * back end was not asked.
 */
const sent = (h: Harness) => h.callsTo(SCEAN).map((c) => c.body)

describe('typed entry', () => {
  it('refuses a blank entry without asking the back end', async () => {
    const h = await openScan()
    await type(h, '   ')
    await confirm(h)
    expect(h.toasts()).toContain('请输入车辆IMEI')
    expect(sent(h)).toEqual([])
  })

  it('sends nobody logged in to the login page 1000 ms after "请先登录~"', async () => {
    const h = await openScan(false)
    await type(h, BOUND_IMEI)
    await confirm(h)
    expect(h.toasts()).toContain('请先登录~')
    expect(sent(h)).toEqual([])
    // 900 ms is still short of the 1000 ms delay, so the scan page must be showing; the further
    // 200 ms bring the total to 1100 and the login page.
    await pass(900)
    expect(h.route()).toBe('/app/scan/scan')
    await pass(200)
    await h.flush()
    expect(h.route()).toBe('/pages_tool/login/login')
  })

  it('leads the demo rider typing the bound vehicle to the device tab 1500 ms after "您已绑定车辆", the IMEI sent as typed', async () => {
    const h = await openScan()
    // The leading space has to reach the request unchanged: blank text is refused, but other text
    // is not trimmed before it is sent. Typed entry has no serial number, so car_sn goes out
    // empty.
    await type(h, ` ${BOUND_IMEI}`)
    await confirm(h)
    expect(sent(h)).toEqual([{ uid: 1, car_sn: '', IMEI: ` ${BOUND_IMEI}` }])
    expect(h.toasts()).toContain('您已绑定车辆')
    // 1400 ms and then 200 more put the two checks on either side of the 1500 ms delay.
    await pass(1400)
    expect(h.route()).toBe('/app/scan/scan')
    await pass(200)
    await h.flush()
    expect(h.route()).toBe('/pages/index/index')
  })

  it('opens nothing once the rider has left before the 1500 ms are up', async () => {
    // The member page is opened first so that navigateBack has a page to return to.
    const h = await mountHost({ login: true })
    await h.open('/pages/member/index')
    await h.open(SCAN)
    await pass(600)
    await type(h, BOUND_IMEI)
    await confirm(h)
    expect(h.toasts()).toContain('您已绑定车辆')
    await navigateBack()
    await h.flush()
    // 2000 ms is well past the 1500 ms delay, so a timer that outlived the page would have moved
    // the route to the device tab by now.
    await pass(2000)
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
  })

  it('leads the second rider to the pick-up photos of the vehicle of their paid order', async () => {
    const h = await openScan(RIDER)
    await type(h, '865432100000002')
    await confirm(h)
    expect(h.toasts()).toContain('正在跳转上传车况情况...')
    await pass(1300)
    await h.flush()
    // The ids are strings because they travelled in the query of the address.
    expect(opened).toEqual([{ route: '/app/upload_car_condition/upload_car_condition', query: { order_id: '9201', car_id: '102' } }])
  })

  it('leads the demo rider to the contract of the paid order waiting for the typed vehicle', async () => {
    const h = await openScan()
    await type(h, '861234567890104')
    await confirm(h)
    expect(h.toasts()).toContain('正在前往签署合同...')
    await pass(1300)
    await h.flush()
    expect(opened).toEqual([{ route: '/app/contract/contract', query: { order_id: '9009', car_id: '104', flow_id: 'FLOW20260104009' } }])
  })

  it('sends one request for two quick taps on "确认", and shows it loading meanwhile', async () => {
    const h = await openScan()
    // The promise never settles, so the first request stays in flight and the button keeps
    // loading. The handler serves one request; a second one would reach the usual handler and
    // still be counted by sent.
    server.use(http.post(path(SCEAN), () => new Promise<Response>(() => {}), { once: true }))
    await type(h, BOUND_IMEI)
    await confirm(h)
    expect(h.find('.van-button')!.classList.contains('van-button--loading')).toBe(true)
    await confirm(h)
    expect(sent(h)).toHaveLength(1)
  })

  // Two requests follow one another here, the scan and then the order it names. Losing either must
  // leave the entry usable, so the same tap on confirm succeeds the second time, when the one-off
  // error is used up.
  it.each([
    ['the scan', SCEAN],
    ['the order', '/api/apis/orderDetail'],
  ])('says a lost reply of %s and lets the rider try again', async (_what, lost) => {
    const h = await openScan()
    server.use(http.post(path(lost), () => HttpResponse.error(), { once: true }))
    await type(h, BOUND_IMEI)
    await confirm(h)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    await confirm(h)
    expect(h.toasts()).toContain('您已绑定车辆')
  })

  it('focuses the field 600 ms after switching to typing, and at once on the words "手动输入"', async () => {
    const h = await openScan()
    // Clicks the mode switch itself, which focuses late, and not the words, which focus at once.
    h.find('.scan-page__modes button:last-of-type')!.click()
    await h.flush()
    const input = (h.find('input') as HTMLInputElement)
    expect(document.activeElement).not.toBe(input)
    await pass(650)
    await h.flush()
    expect(document.activeElement).toBe(input)
    // Without the blur, the last check could pass on focus left over from the first half of the
    // test.
    input.blur()
    await h.tap('扫码绑定')
    await h.tap('手动输入')
    expect(document.activeElement).toBe(h.find('input'))
  })
})

describe('scanning', () => {
  it('sends the IMEI and SN of a scanned label', async () => {
    const fake = scansWith(async () => `IMEI:${BOUND_IMEI} SN:XA8600123456`)
    const h = await openScan()
    await scan(h)
    expect(fake).toHaveBeenCalledWith(expect.objectContaining({ scanType: ['qrCode', 'barCode', 'datamatrix', 'pdf417'], camera: true }))
    expect(sent(h)).toEqual([{ uid: 1, car_sn: 'XA8600123456', IMEI: BOUND_IMEI }])
    expect(h.toasts()).toContain('您已绑定车辆')
  })

  // The toasts are compared as a whole list, so an extra message fails the test as well; for a
  // cancel the list must be empty.
  it.each<[string, Scanner, string[]]>([
    ['a cancel shows nothing', async () => Promise.reject(new ScanError(SCAN_CANCELLED, { cancelled: true })), []],
    ['a failure', async () => Promise.reject(new ScanError('相机无法打开')), ['扫码失败，请重试']],
    ['a text of no vehicle label', async () => 'https://example.com/?code=1', ['无法识别的二维码格式']],
  ])('%s, and asks the back end nothing', async (_what, answer, toasts) => {
    scansWith(answer)
    const h = await openScan()
    await scan(h)
    expect(h.toasts()).toEqual(toasts)
    expect(sent(h)).toEqual([])
  })

  it('with the camera refused says so, keeps typed entry, and still reads a picked picture', async () => {
    // Replaces the permission granted in beforeEach, and has to do so before openScan, because the
    // camera question is asked as the page opens.
    phone({ camera: false })
    const fake = scansWith(async () => `IMEI:${BOUND_IMEI} SN:XA8600123456`)
    const h = await openScan()
    expect(h.toasts()).toContain('请前往设置中开启相机权限')
    await type(h, '869999999999999')
    await confirm(h)
    expect(h.toasts()).toContain('未找到该车辆')
    await h.tap('扫码绑定')
    await scan(h)
    expect(fake).toHaveBeenCalledWith(expect.objectContaining({ camera: false }))
    // One request came from the typed number that was not found, the other from the picture.
    expect(sent(h)).toHaveLength(2)
    expect(h.toasts()).toContain('您已绑定车辆')
  })

  it('asks the album only when a picture is picked; a refusal says so and leaves the camera scan on', async () => {
    phone({ camera: true, album: false })
    // Stays undefined if the page passes no beforePicture, so the check for false also proves that
    // the hook was there and answered.
    let allowed: boolean | undefined
    scansWith(async (o) => {
      allowed = await o.beforePicture?.()
      // Ending as a cancel keeps a scan failure message out of this test.
      throw new ScanError(SCAN_CANCELLED, { cancelled: true })
    })
    const h = await openScan()
    expect(h.toasts()).toEqual([])
    await scan(h)
    await pass(600)
    await h.flush()
    expect(allowed).toBe(false)
    expect(h.toasts()).toContain('请前往设置中开启相册权限')
  })

  it('says "请授权相机权限" while the camera question is open', async () => {
    const fake = scansWith(async () => BOUND_IMEI)
    // No wait follows the opening, so the camera question is still unanswered when the scan button
    // is tapped.
    const h = await openPage(SCAN, { login: true })
    await scan(h)
    expect(h.toasts()).toContain('请授权相机权限')
    expect(fake).not.toHaveBeenCalled()
  })
})
