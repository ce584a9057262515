/*
 * Sends device commands, ride points and Uqbike controls through the app's own request functions,
 * then checks both the reply and the device or trip records behind it. The login comes from the
 * store connected before each test, so a case changes member with `loginAs` instead of passing a
 * token. Time is a faked Date that moves only when a test moves it, which makes battery drain,
 * expiry and time texts exact. The demo rental is already overdue at the starting time; the first
 * group extends it, while the overdue group relies on it as it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise, uqbikeRequest } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { buyTemporaryStart, demoRental, endDemoRentalIn } from '~test/vehicle-kit'
import { deviceBySign, deviceBySn, setDeviceFault, uqbikeStatus, xiaoanReading } from './vehicle/devices'
import { addBoughtOutVehicle } from './vehicle/holding'
import { openTrip, tripsOf } from './vehicle/trips'

const SIGN = 'XA8600123456' // vehicle 101, held by the demo rider's rental
const OTHER_SIGN = 'XA8600654321' // vehicle 103, held by nobody
/**
 * The Uqbike controller's key: sent as `machineNo`, used to look the device up, and accepted by
 * `setDeviceFault` just as a sign is.
 */
const SN = '865432100000002'
/**
 * Months count from 0, so 11 is December. The time is local, like the texts dayjs formats in the
 * assertions.
 */
const NOW = new Date(2026, 11, 20, 10, 0)

type Reply = { code: number; msg?: string }
/**
 * A refusal such as code 1 resolves like any other reply, so tests compare its code; a lost reply
 * rejects instead.
 */
const command = async (service: string, body: Record<string, unknown>) => (await requestPromise(`/api/apis/${service}`, body)) as Reply

/**
 * Moves on from the current faked time, so calls add up: 20 and then 11 minutes make 31. No timer
 * fires through it.
 */
const later = (minutes: number) => vi.setSystemTime(Date.now() + minutes * 60_000)

beforeEach(() => {
  // Only Date is faked. With timers faked too, any delay inside a request would hang until the
  // test advanced it.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  // The fresh pinia must be active before `useStore()` runs, or the store would belong to the
  // previous test's state.
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.useRealTimers()
})

describe('the xiaoan services', () => {
  // Runs after the outer hook, so the 24 hours count from the faked time. Without it the overdue
  // rule would refuse switching on.
  beforeEach(() => endDemoRentalIn(24 * 3600_000))

  it('answer 0 when done and 113 only for a wheel already as asked', async () => {
    const answers = []
    // The commands go one at a time because each answer depends on the state the one before left:
    // the second `openWheel` finds the wheel open and gets 113, while a repeated `openSafelock`
    // still gets 0.
    for (const s of ['openWheel', 'openWheel', 'openSafelock', 'openSafelock', 'closeWheel', 'closeWheel', 'findCar']) answers.push((await command(s, { only_sign: SIGN, is_purchase: 0 })).code)
    expect(answers).toEqual([0, 113, 0, 0, 0, 113, 0])
  })

  // Each arrange function runs inside its test, after the hooks, so it changes the login, rental
  // or device that this test has just set up.
  it.each<[string, () => void, Record<string, unknown>, number, string]>([
    ['an offline device', () => setDeviceFault(SIGN, { online: false }), { only_sign: SIGN }, 1, '设备离线'],
    ["another member's login", () => loginAs(13), { only_sign: SIGN }, 1, '无权操作该车辆'],
    ['a vehicle nobody rents', () => {}, { only_sign: OTHER_SIGN }, 1, '无权操作该车辆'],
    ['is_purchase 1 for a rented vehicle', () => {}, { only_sign: SIGN, is_purchase: 1 }, 1, '车辆信息有误'],
    ['an unknown key', () => {}, { only_sign: 'XA-NONE' }, 1, '设备不存在'],
    ['an unpaid rental', () => (demoRental().pay_status = 0), { only_sign: SIGN }, 1, '无权操作该车辆'],
    ['a vehicle the store unbound', () => (demoRental().manage_unbind_car = 1), { only_sign: SIGN }, 1, '无权操作该车辆'],
    ['a refusal handle', () => setDeviceFault(SIGN, { refuse: 'openElectric' }), { only_sign: SIGN }, 1, '指令执行失败'],
  ])('refuse %s', async (_what, arrange, body, code, msg) => {
    arrange()
    expect(await command('openElectric', body)).toMatchObject({ code, msg })
    // Checked on this device in every case, also where the command named another key: no refusal
    // may leave it switched on.
    expect(deviceBySign(SIGN)!.powered).toBe(false)
  })

  it('refuse a request without a login as not logged in', async () => {
    useStore().setToken('')
    expect(await command('findCar', { only_sign: SIGN })).toMatchObject({ code: -10000 })
  })

  it('carry out a step whose reply is lost', async () => {
    // The device acts first and the reply is lost afterwards, so a rejection with 504 does not
    // prove that nothing happened.
    setDeviceFault(SIGN, { lose: 'openElectric' })
    await expect(command('openElectric', { only_sign: SIGN })).rejects.toMatchObject({ statusCode: 504 })
    expect(deviceBySign(SIGN)!.powered).toBe(true)
    // the handle is spent
    expect(await command('closeElectric', { only_sign: SIGN })).toMatchObject({ code: 0 })
  })

  it('drive a bought-out vehicle for its buyer with is_purchase 1 or none, never 0', async () => {
    addBoughtOutVehicle({ member_id: 1, goods_id: 77, goods_name: '买断车', device: 'xiaoan', car_sn: '', only_sign: 'XA-BOUGHT' }, { lat: 39.99, lng: 116.48 })
    expect((await command('openElectric', { only_sign: 'XA-BOUGHT', is_purchase: 1 })).code).toBe(0)
    expect((await command('closeElectric', { only_sign: 'XA-BOUGHT' })).code).toBe(0)
    // The mirror of the rented vehicle sent with `is_purchase` 1: a wrong flag gets the same text,
    // while leaving it out is accepted.
    expect(await command('openElectric', { only_sign: 'XA-BOUGHT', is_purchase: 0 })).toMatchObject({ code: 1, msg: '车辆信息有误' })
  })

  it('drain the battery while powered, and the readings follow the device', async () => {
    await command('openElectric', { only_sign: SIGN })
    const before = xiaoanReading(deviceBySign(SIGN)!)
    later(10)
    const after = xiaoanReading(deviceBySign(SIGN)!)
    expect(before).toMatchObject({ working: 1 })
    // Five points in ten powered minutes is half a point a minute. The next ten minutes, switched
    // off, must cost nothing, and `close_car_time` must stay at the moment of switching off,
    // 600,000 ms back.
    expect(before.battery - after.battery).toBe(5)
    expect(after.voltage).toBeLessThan(before.voltage)
    await command('closeElectric', { only_sign: SIGN })
    later(10)
    expect(xiaoanReading(deviceBySign(SIGN)!)).toMatchObject({ working: 0, battery: after.battery, close_car_time: dayjs(Date.now() - 600_000).format('YYYY-MM-DD HH:mm:ss') })
  })
})

describe('switching on an overdue rental', () => {
  // The 30 minutes are bought at 10:00, so switching on works at 10:20 and fails at 10:31. The
  // closing loop only rules out code 1, since a wheel already closed may answer 113.
  it('is refused without temporary start, allowed while it lasts, refused once it is used', async () => {
    expect(await command('openElectric', { only_sign: SIGN })).toMatchObject({ code: 1, msg: '车辆已逾期，无法启动车辆，请续费或还车' })
    buyTemporaryStart(30)
    expect((await command('openElectric', { only_sign: SIGN })).code).toBe(0)
    later(20)
    await command('closeElectric', { only_sign: SIGN })
    expect((await command('openElectric', { only_sign: SIGN })).code).toBe(0)
    later(11)
    await command('closeElectric', { only_sign: SIGN })
    expect((await command('openElectric', { only_sign: SIGN })).code).toBe(1)
    // switching off, locking and the seat stay free
    for (const s of ['closeWheel', 'closeSafelock', 'openBetteryLock', 'closeBetteryLock']) expect((await command(s, { only_sign: SIGN })).code).not.toBe(1)
  })
})

describe('ride points', () => {
  // Type 0 is a start and 1 an end. Positions default to empty, so a case fills in only the end it
  // needs, and `extra` comes last so that it can replace `uid` or `car_id`.
  const point = (type: number, extra: Record<string, unknown> = {}) => ({
    uid: 1, type, car_id: 101, start_lat: '', start_lng: '', start_address: '', end_lat: '', end_lng: '', end_address: '', ...extra,
  })
  const record = async (body: Record<string, unknown>) => (await requestPromise('/api/apis/addStartAndEndAddress', body)) as Reply

  it('open a ride at the start and close it at the end, measured by its ends', async () => {
    // Here 1 means done and 0 refused, the reverse of the device commands above.
    expect((await record(point(0, { start_lat: 39.9968, start_lng: 116.4815, start_address: '朝阳区望京街' }))).code).toBe(1)
    expect(openTrip(1, 101)).toMatchObject({ start_address: '朝阳区望京街', end_time: null })
    later(30)
    expect((await record(point(1, { end_lat: 39.9096, end_lng: 116.4595, end_address: '朝阳区建国门外大街' }))).code).toBe(1)
    const [ride] = tripsOf(1)
    expect(ride).toMatchObject({ end_address: '朝阳区建国门外大街', end_time: dayjs().format('YYYY-MM-DD HH:mm:ss') })
    // The two ends lie about 9.7 km apart north to south and 1.9 km east to west, roughly 9.9 km
    // in a straight line, so the distance is in metres.
    expect(ride.total_distance).toBeGreaterThan(9000)
  })

  // The second case changes login and `uid` together, so it passes the member check and fails on
  // the vehicle; the first changes only `uid`. `car_id` 0 stands for a bought-out vehicle.
  it.each<[string, () => void, Record<string, unknown>, string]>([
    ['another uid', () => {}, point(0, { uid: 2, start_lat: 39.99, start_lng: 116.48 }), '无权查看其他会员的信息'],
    ["another member's vehicle", () => loginAs(2), point(0, { uid: 2, start_lat: 39.99, start_lng: 116.48 }), '无权操作该车辆'],
    ['a bought-out vehicle the member does not have', () => {}, point(0, { car_id: 0, start_lat: 39.99, start_lng: 116.48 }), '无权操作该车辆'],
    ['a start without a position', () => {}, point(0), '起点位置有误'],
    ['an end without an open ride', () => {}, point(1, { end_lat: 39.99, end_lng: 116.48 }), '没有进行中的行程'],
  ])('refuse %s', async (_what, arrange, body, msg) => {
    arrange()
    expect(await record(body)).toMatchObject({ code: 0, msg })
  })
})

describe('the Uqbike interface on the device table', () => {
  const control = (data: Record<string, unknown>) => uqbikeRequest({ url: '/ter/terControlEx.do', data: { machineNo: SN, value: '', ...data } })

  it('starts, toggles the seat and arms the controller, as the status shows', async () => {
    await control({ controlType: 11, param: 11 })
    await control({ controlType: 11, param: 32 })
    const status = uqbikeStatus(deviceBySn(SN)!)
    expect(status).toMatchObject({ start: 1 })
    // The seventh character is the seat's, and 0 means open. Arming afterwards cuts the power but
    // leaves the seat open.
    expect(status.status[6]).toBe('0')
    await control({ controlType: 11, param: 1 })
    expect(deviceBySn(SN)).toMatchObject({ powered: false, antiTheft: true, seatOpen: true })
  })

  // `ret` 0 is a refusal here, unlike code 0 of the xiaoan commands.
  it.each<[string, () => void, Record<string, unknown>, string]>([
    ['an offline controller', () => setDeviceFault(SN, { online: false }), { controlType: 11, param: 11 }, '设备离线'],
    ['an unknown control', () => {}, { controlType: 11, param: 77 }, '不支持的指令'],
    ['a service flag other than 0 or 1', () => {}, { controlType: 12, param: 'SERVICEFLAG', value: 5 }, '参数错误'],
  ])('refuses %s with ret 0 and its text', async (_what, arrange, data, msg) => {
    arrange()
    expect(await control(data)).toMatchObject({ ret: 0, msg })
  })
})
