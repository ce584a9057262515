// The staff vehicle status page on the simulated vehicles: telemetry and
// renters on the cards, start and stop decided by a fresh read with a
// confirmation first, a lost step, find, the fence and the remark.
import { afterEach, describe, expect, it } from 'vitest'
import { setLocator } from '@/platform/location'
import { vehicles } from '~mock/db'
import { deviceBySign, deviceBySn, deviceOfVehicle, setDeviceFault, switchOn } from '~mock/vehicle/devices'
import { mountHost, type Harness } from '~test/page'
import { RIDER, STAFF, loginStaff } from '~test/staff-test-kit'

/**
 * The address already has a query, so anything added to it must begin with '&', as in '&tab=2'.
 */
const STATUS = '/pages_storeManage/rental/status?store_id=1'
const RENTED_SIGN = 'XA8600123456' // vehicle 101, the demo rider's overdue rental
const IDLE_SIGN = 'XA8600121121' // vehicle 121, idle
const UQBIKE_SN = '865432100000002' // vehicle 102
const READ = '/api/apis/storeManageCarStatus'

// The locator is shared by the whole module. Resetting it keeps a position set by one test from
// deciding a find in the next.
afterEach(() => setLocator(null))

/**
 * Any change to a simulated device that the cards should show has to be made before this call; a
 * change made afterwards leaves the cards with the older reading.
 */
async function openStatus(query = '', member = STAFF): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member)
  await h.open(STATUS + query)
  await h.flush()
  return h
}

const card = (h: Harness, id: number) =>
  [...h.page().querySelectorAll<HTMLElement>('.status-card')].find((el) => el.textContent?.includes(`车辆ID：${id}`))!

/**
 * Throws with the text of the card when the label is missing. That matters because the same button
 * reads '启动' or '关闭' depending on the state of the vehicle.
 */
async function press(h: Harness, el: HTMLElement, text: string): Promise<void> {
  const button = [...el.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text} in ${el.textContent}`)
  button.click()
  await h.flush()
}

/**
 * Takes the last part of each path, in the order sent, and keeps the device commands alone. Reads
 * and list requests drop out, so a test can compare the exact sequence of steps, and an empty list
 * means that no command went out.
 */
const xiaoanSteps = (h: Harness) =>
  h.calls.map((c) => c.path.split('/').pop()!).filter((p) => /^(open|close)(Safelock|Wheel|Electric)$|^findCar$|^openBetteryLock$/.test(p))

describe('the vehicle status page', () => {
  it.each([
    ['the rider', RIDER, '', '您不是管理员'],
    ['staff of store 1 asking for store 2', STAFF, '2', '无权操作该门店'],
  ])('turns %s away before any vehicle is asked', async (_who, member, store, text) => {
    // Opens the page by hand because STATUS already names store 1; an empty store in the table
    // means that address as it is.
    const h = await mountHost()
    loginStaff(member)
    await h.open(store ? `/pages_storeManage/rental/status?store_id=${store}` : STATUS)
    expect(h.toasts()).toContain(text)
    expect(h.callsTo('/api/apis/storeManageRentCar')).toEqual([])
  })

  it('shows range and battery of both kinds, "--" for a reading of 0, and no renter on the first tab', async () => {
    // Set before the page opens, because the cards show what was read on opening. The battery
    // alone is set to 0, yet both range and battery must then show '--' and not a zero.
    deviceBySign(IDLE_SIGN)!.battery = 0
    const h = await openStatus()
    expect(card(h, 102).textContent).toMatch(/续航：\d+KM\s*电量：\d+%/)
    expect(card(h, 121).textContent).toContain('续航：--KM')
    expect(card(h, 121).textContent).toContain('电量：--%')
    expect(h.text()).not.toContain('最近租车人')
    // One request is expected here, however many vehicles the tab lists.
    expect(h.callsTo('/machineStatus/getMachineNOs.do')).toHaveLength(1)
    // Vehicles on the first tab are idle, so asking for their renters would be wasted requests.
    expect(h.callsTo('/api/apis/getCarRentInfo')).toEqual([])
  })

  it('opens on the tab of the query, with the latest renter of each vehicle read once', async () => {
    const h = await openStatus('&tab=2')
    expect(card(h, 101).textContent).toContain('最近租车人张三 13800138000')
    expect(card(h, 101).textContent).toContain('车辆备注左后视镜有划痕')
    await press(h, card(h, 101), '更多')
    // The action sheet is read from the document body, and its cancel entry counts as one of the
    // names.
    const entries = [...document.body.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent?.trim())
    expect(entries).toEqual(['鞍锁', '关闭电子围栏', '解绑', '订单详情', '租赁记录', '取消'])
  })

  it('asks with the rental warning before "关闭", sends nothing on cancel, and on confirm reads and runs the stop sequence', async () => {
    // Without this the vehicle would be off and its card would offer '启动' instead of '关闭'.
    switchOn(deviceBySign(RENTED_SIGN)!, Date.now())
    const h = await openStatus('&tab=2')
    await press(h, card(h, 101), '关闭')
    expect(h.modal()).toEqual({ title: '温馨提示', message: '车辆正在出租中，远程关闭可能影响骑行安全，确定关闭吗？' })
    await h.answerModal(false)
    expect(xiaoanSteps(h)).toEqual([])

    // Remembered after the cancelled try, so the growth below belongs to the confirmed one.
    const reads = h.callsTo(READ).length
    await press(h, card(h, 101), '关闭')
    await h.answerModal(true)
    expect(h.callsTo(READ).length).toBeGreaterThan(reads)
    // Stopping goes in the opposite direction to starting: the start begins with openSafelock and
    // openWheel, the stop ends with closeWheel and closeSafelock.
    expect(xiaoanSteps(h)).toEqual(['closeElectric', 'closeWheel', 'closeSafelock'])
    expect(h.toasts()).toContain('车辆已关闭')
    // Asks the simulated device itself, as a toast alone would not show that the steps took
    // effect.
    expect(deviceBySign(RENTED_SIGN)!.powered).toBe(false)
  })

  it('switches off a vehicle whose card says "启动" when the fresh read finds it powered', async () => {
    const h = await openStatus()
    // The order matters: the device is switched on after the page was read, so the card is out of
    // date and still says '启动'. The question follows the card, but the action follows the read
    // made after the confirmation, and so the stop sequence runs.
    switchOn(deviceBySign(IDLE_SIGN)!, Date.now())
    await press(h, card(h, 121), '启动')
    expect(h.modal()?.message).toBe('确定远程启动该车辆吗？')
    await h.answerModal(true)
    expect(xiaoanSteps(h)).toEqual(['closeElectric', 'closeWheel', 'closeSafelock'])
    expect(h.toasts()).toContain('车辆已关闭')
  })

  it('says so when a step is lost in transport, sends nothing more and reads the vehicle once', async () => {
    const h = await openStatus()
    // The fault hits the second step of the start. The first has gone through by then, so the
    // vehicle is left halfway and the page must read it again to show its true state.
    setDeviceFault(IDLE_SIGN, { lose: 'openWheel' })
    await press(h, card(h, 121), '启动')
    // Counted after the tap and before the confirmation, so the reads made on opening do not enter
    // into the sum.
    const reads = h.callsTo(READ).length
    await h.answerModal(true)
    expect(xiaoanSteps(h)).toEqual(['openSafelock', 'openWheel'])
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    // one read before the sequence, one after the lost step
    expect(h.callsTo(READ).length).toBe(reads + 2)
  })

  it('starts a uqbike vehicle with the service flag cleared first', async () => {
    const h = await openStatus()
    await press(h, card(h, 102), '启动')
    await h.answerModal(true)
    // Joins each control into one string, so kind, parameter, value and order are compared
    // together.
    const controls = h.callsTo('/ter/terControlEx.do').map((c) => `${c.body.controlType}/${c.body.param}/${c.body.value}`)
    // The flag has to be cleared before the start command; the reverse order would fail this
    // comparison.
    expect(controls).toEqual(['12/SERVICEFLAG/0', '11/11/'])
    expect(h.toasts()).toContain('车辆已启动')
    expect(deviceBySn(UQBIKE_SN)!.powered).toBe(true)
  })

  it('refuses a find before the first position fix, and finds the vehicle from beside it', async () => {
    // With no position known the page cannot measure a distance. It treats that as too far away
    // and sends no command.
    setLocator(() => Promise.reject(new Error('no fix')))
    const h = await openStatus()
    await press(h, card(h, 121), '寻车')
    expect(h.toasts()).toContain('距离过远，请靠近车辆')
    expect(xiaoanSteps(h)).toEqual([])

    const d = deviceOfVehicle(121)!
    // The position is taken from the device itself, so the distance is zero and the result does
    // not depend on the allowed range.
    setLocator(() => Promise.resolve({ latitude: d.lat, longitude: d.lng }))
    // The page is not opened again, so the new position has to reach it by itself within these 3.1
    // seconds.
    await new Promise((r) => setTimeout(r, 3100))
    await press(h, card(h, 121), '寻车')
    expect(xiaoanSteps(h)).toEqual(['findCar'])
    expect(h.toasts()).toContain('寻车成功，请注意听车辆提示音')
  })

  it('switches the fence from "更多操作" after asking, and saves a remark', async () => {
    const h = await openStatus()
    await press(h, card(h, 121), '更多')
    // The entry is tapped within the whole body, since the action sheet is not looked for inside
    // the page.
    await h.tap('关闭电子围栏', 'body')
    expect(h.modal()?.message).toBe('确定关闭该车辆的电子围栏吗？')
    await h.answerModal(true)
    // The row in the mock data is checked, so the test proves the stored change: 0 stands for the
    // fence switched off.
    expect(vehicles.rows().find((v) => v.id === 121)!.car_area).toBe(0)

    card(h, 121).querySelector<HTMLElement>('[aria-label="编辑车辆备注"]')!.click()
    await h.flush()
    const box = document.body.querySelector<HTMLTextAreaElement>('.vehicle-status__remark textarea')!
    box.value = '前轮胎压偏低'
    box.dispatchEvent(new Event('input'))
    await h.tap('保存', 'body')
    // An exact comparison: the request carries the vehicle and the remark and nothing else.
    expect(h.callsTo('/api/apis/updateCarRemark')[0].body).toEqual({ car_id: 121, car_remark: '前轮胎压偏低' })
    expect(card(h, 121).textContent).toContain('前轮胎压偏低')
  })
})
