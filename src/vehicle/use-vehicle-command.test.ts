import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { connectStoreToApi, useStore } from '@/shell/store'
import { server } from '~mock/node'
import { deviceBySign, deviceBySn, setDeviceFault, type SimDevice } from '~mock/vehicle/devices'
import { addBoughtOutVehicle } from '~mock/vehicle/holding'
import { openTrip } from '~mock/vehicle/trips'
import { flush, loginAs } from '~test/page'
import { buyTemporaryStart, DEMO_RENTAL_ORDER_ID, endDemoRentalIn } from '~test/vehicle-kit'
import { OVERDUE_POWER_REFUSAL, OVERDUE_SEAT_REFUSAL } from './allowance'
import type { VehicleView } from './types'
import {
  FIND_DONE_MESSAGE,
  PARTIAL_STOP_MESSAGE,
  SEAT_OPENED_MESSAGE,
  useVehicleCommand,
  type Clock,
  type VehicleCommandDeps,
} from './use-vehicle-command'

const SIGN = 'XA8600123456' // vehicle 101, the demo rider's bound rental
const SN = '865432100000002' // vehicle 102, uqbike
const NETWORK = '网络异常，请稍后重试'

type TimerId = ReturnType<typeof setTimeout>

/** A clock the test moves by hand; the timers it holds run as it passes them. */
function manualClock(start: number) {
  let now = start
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  const add = (fn: () => void, ms: number, every?: number) => (timers.set(++seq, { at: now + ms, fn, every }), seq as unknown as TimerId)
  const remove = (id: TimerId) => void timers.delete(id as unknown as number)
  const clock: Clock & { advance(ms: number): Promise<void> } = {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: remove,
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: remove,
    async advance(ms) {
      const end = now + ms
      for (;;) {
        await flush(2)
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        const [id, t] = due
        now = t.at
        if (t.every) t.at += t.every
        else timers.delete(id)
        t.fn()
      }
      now = end
      await flush(2)
    },
  }
  return clock
}

interface Call {
  path: string
  body: Record<string, unknown>
}

let calls: Call[]
let toasts: string[]
let scope: ReturnType<typeof effectScope>
let clock: ReturnType<typeof manualClock>
let vibrations: number

const paths = () => calls.map((c) => c.path.replace(/^\/api\/apis\//, ''))
const commandCalls = () => paths().filter((p) => !p.startsWith('/v3/'))

function dev(key: string): SimDevice {
  return (deviceBySign(key) ?? deviceBySn(key))!
}

/** The rented xiaoan vehicle as myRentCarInfo gives it, at the device's position. */
function rentedXiaoan(): VehicleView {
  const d = dev(SIGN)
  return { bindCarInfo: { device: 'xiaoan', only_sign: SIGN, bind_car_id: 101, order_id: DEMO_RENTAL_ORDER_ID, lat: d.lat, lng: d.lng, distance: 0 }, purchaseInfo: {}, purchaseCarInfo: {} }
}

const rentedUqbike = (): VehicleView => ({ bindCarInfo: { device: 'uqbike', car_sn: SN, bind_car_id: 102 }, purchaseInfo: {}, purchaseCarInfo: {} })

function open(view: () => VehicleView, deps: Partial<VehicleCommandDeps> = {}) {
  scope = effectScope()
  return scope.run(() =>
    useVehicleCommand({
      view,
      uid: () => 1,
      order: () => ({ order_id: DEMO_RENTAL_ORDER_ID, extra_times: 0 }),
      isOverdue: () => false,
      clock,
      toast: (t) => toasts.push(t),
      vibrate: () => vibrations++,
      log: () => {},
      locate: async () => ({ latitude: dev(SIGN).lat, longitude: dev(SIGN).lng }),
      ...deps,
    }),
  )!
}

/** Moves the clock until the command has settled (the switch holds for at least 2300 ms). */
async function settle(p: Promise<unknown>): Promise<void> {
  let done = false
  void p.finally(() => (done = true))
  for (let i = 0; i < 200 && !done; i++) await clock.advance(100)
  expect(done).toBe(true)
  await p
}

function onRequest({ request }: { request: Request }) {
  const url = new URL(request.url)
  const call: Call = { path: url.pathname.replace(/^\/uqbike/, ''), body: {} }
  calls.push(call)
  void request
    .clone()
    .text()
    .then((text) => {
      try {
        call.body = text.trim().startsWith('{') ? JSON.parse(text) : Object.fromEntries(new URLSearchParams(text))
      } catch {
        call.body = {}
      }
    })
}

beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  calls = []
  toasts = []
  vibrations = 0
  clock = manualClock(Date.now())
  // the rental runs on unless a case makes it overdue
  endDemoRentalIn(24 * 3600_000)
  server.events.on('request:start', onRequest)
})

afterEach(() => {
  scope?.stop()
  server.events.removeListener('request:start', onRequest)
  vi.useRealTimers()
})

describe('power on the simulated xiaoan vehicle', () => {
  it('starts and stops it: the device and the stored powerStatus follow, the parking time is the stop', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    expect(commandCalls()).toEqual(['openSafelock', 'openWheel', 'openElectric'])
    expect(calls[0].body).toEqual({ only_sign: SIGN, is_purchase: 0 })
    expect(dev(SIGN)).toMatchObject({ powered: true, antiTheft: false, wheelLocked: false })
    expect([cmd.powerStatus.value, getStorage(KEYS.powerStatus)]).toEqual([true, true])

    calls = []
    await settle(cmd.powerSwitch())
    expect(commandCalls()).toEqual(['closeElectric', 'closeWheel', 'closeSafelock'])
    expect(dev(SIGN)).toMatchObject({ powered: false, antiTheft: true, wheelLocked: true })
    expect([cmd.powerStatus.value, getStorage(KEYS.powerStatus)]).toEqual([false, false])
    expect(cmd.parkingTime.value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(toasts).toEqual([])
  })

  it('drops taps while a switch is out, and holds the switch for 2300 ms', async () => {
    const cmd = open(rentedXiaoan)
    const first = cmd.powerSwitch()
    await cmd.powerSwitch()
    await clock.advance(2000)
    expect(cmd.isPowerSwitching.value).toBe(true)
    await cmd.lockSwitch()
    await settle(first)
    expect(cmd.isPowerSwitching.value).toBe(false)
    expect(commandCalls()).toEqual(['openSafelock', 'openWheel', 'openElectric'])
  })

  it('keeps a stop whose lock step was refused on offer, and the next tap completes it', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    setDeviceFault(SIGN, { refuse: 'closeSafelock' })
    calls = []
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([PARTIAL_STOP_MESSAGE])
    expect(cmd.powerStatus.value).toBe(true)
    expect(dev(SIGN)).toMatchObject({ powered: false, antiTheft: false })

    calls = []
    await settle(cmd.powerSwitch())
    // the wheel is already locked: 113 lets the repeat through
    expect(commandCalls()).toEqual(['closeElectric', 'closeWheel', 'closeSafelock'])
    expect(dev(SIGN)).toMatchObject({ powered: false, antiTheft: true })
    expect(cmd.powerStatus.value).toBe(false)
  })

  it('shows the network text after a lost openElectric reply, sends nothing more and shows what the vehicle did', async () => {
    setDeviceFault(SIGN, { lose: 'openElectric' })
    const readState = vi.fn(async () => {
      // the tab's own lookup reads `working` of the vehicle
      cmd.powerStatus.value = dev(SIGN).powered
    })
    const cmd = open(rentedXiaoan, { readState })
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([NETWORK])
    expect(commandCalls()).toEqual(['openSafelock', 'openWheel', 'openElectric'])
    expect(readState).toHaveBeenCalledOnce()
    expect(cmd.powerStatus.value).toBe(true)
  })

  it('leaves the vehicle shown off when its state cannot be read after a lost reply', async () => {
    setDeviceFault(SIGN, { lose: 'openSafelock' })
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    expect(commandCalls()).toEqual(['openSafelock'])
    expect(cmd.powerStatus.value).toBe(false)
  })

  it('sends is_purchase 1 with the status record\'s only_sign for a bought-out vehicle', async () => {
    const d = addBoughtOutVehicle({ member_id: 1, goods_id: 77, goods_name: '雅迪 冠能E9 买断', device: 'xiaoan', car_sn: '', only_sign: 'XA-BOUGHT-77' }, { lat: 39.99, lng: 116.48 })
    const view: VehicleView = {
      bindCarInfo: { km: 0, voltage: 0, battery: 0, working: 0 },
      purchaseInfo: { goods_id: 77, goods_name: '雅迪 冠能E9 买断', device: 'xiaoan', car_sn: '' },
      purchaseCarInfo: { only_sign: 'XA-BOUGHT-77', working: 0, lat: 39.99, lng: 116.48 },
    }
    const cmd = open(() => view)
    await settle(cmd.powerSwitch())
    expect(calls.map((c) => c.body)).toEqual(Array(3).fill({ only_sign: 'XA-BOUGHT-77', is_purchase: 1 }))
    expect(d.powered).toBe(true)
    expect(cmd.powerStatus.value).toBe(true)
  })
})

describe('the overdue refusals', () => {
  it('refuses switching on and unlocking the seat without allowance; switching off and locking stay free', async () => {
    const cmd = open(rentedXiaoan, { isOverdue: () => true })
    await settle(cmd.powerSwitch())
    await cmd.lockSwitch()
    expect(toasts).toEqual([OVERDUE_POWER_REFUSAL, OVERDUE_SEAT_REFUSAL])
    expect(calls).toEqual([])

    cmd.powerStatus.value = true
    cmd.lockStatus.value = true
    await settle(cmd.powerSwitch())
    await cmd.lockSwitch()
    expect(commandCalls()).toEqual(['closeElectric', 'closeWheel', 'closeSafelock', 'closeBetteryLock'])
  })

  it('refuses once the bought allowance is used up', async () => {
    buyTemporaryStart(30)
    const cmd = open(rentedXiaoan, { isOverdue: () => true, order: () => ({ order_id: DEMO_RENTAL_ORDER_ID, extra_times: 30 }) })
    setStorage(KEYS.temp_extra_time_state, { temp_status: 'paused', temp_start_time: '', temp_used_time: 30 * 60_000, order_id: DEMO_RENTAL_ORDER_ID })
    cmd.resume()
    expect(cmd.allowance.value.temp_status).toBe('ended')
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([OVERDUE_POWER_REFUSAL])
    expect(calls).toEqual([])
  })

  it('is also the back end\'s: a switch-on the phone lets through is refused by the vehicle\'s server', async () => {
    endDemoRentalIn(-2 * 3600_000)
    // the phone believes the rental is not overdue
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    expect(commandCalls()).toEqual(['openSafelock', 'openWheel', 'openElectric'])
    expect(dev(SIGN).powered).toBe(false)
    expect(cmd.powerStatus.value).toBe(false)
  })
})

describe('the temporary-start allowance on the vehicle', () => {
  const overdueWith30 = () => open(rentedXiaoan, { isOverdue: () => true, order: () => ({ order_id: DEMO_RENTAL_ORDER_ID, extra_times: 30 }) })

  it('runs from the start\'s success and pauses at the stop\'s: 10 minutes on leave 0小时20分钟', async () => {
    buyTemporaryStart(30)
    const cmd = overdueWith30()
    cmd.refreshAllowance()
    expect(cmd.remainingExtraTime.value).toBe('0小时30分钟')
    await settle(cmd.powerSwitch())
    expect(cmd.allowance.value.temp_status).toBe('running')
    await clock.advance(10 * 60_000 - 2300)
    await settle(cmd.powerSwitch())
    expect(cmd.allowance.value).toMatchObject({ temp_status: 'paused', order_id: DEMO_RENTAL_ORDER_ID })
    expect(cmd.remainingExtraTime.value).toBe('0小时20分钟')
    expect(getStorage(KEYS.temp_extra_time_state)).toEqual(cmd.allowance.value)
  })

  it('leaves the account as it was when the switch-on fails', async () => {
    buyTemporaryStart(30)
    setStorage(KEYS.temp_extra_time_state, { temp_status: 'paused', temp_start_time: '', temp_used_time: 5 * 60_000, order_id: DEMO_RENTAL_ORDER_ID })
    setDeviceFault(SIGN, { refuse: 'openElectric' })
    const cmd = overdueWith30()
    cmd.resume()
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual(['车辆未能启动，请重试'])
    expect(cmd.allowance.value).toMatchObject({ temp_status: 'paused', temp_used_time: 5 * 60_000 })
    expect(cmd.remainingExtraTime.value).toBe('0小时25分钟')
  })

  it('drops a stored record of another order', async () => {
    setStorage(KEYS.temp_extra_time_state, { temp_status: 'paused', temp_start_time: '', temp_used_time: 25 * 60_000, order_id: 9001 })
    const cmd = overdueWith30()
    cmd.resume()
    expect(cmd.remainingExtraTime.value).toBe('0小时30分钟')
    expect(cmd.allowance.value).toMatchObject({ temp_status: '', order_id: DEMO_RENTAL_ORDER_ID })
  })
})

describe('ride points', () => {
  it('records the start a minute after the switch-on and the end at the stop, as one trip', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    await clock.advance(60_000)
    const start = calls.find((c) => c.path.endsWith('addStartAndEndAddress'))!
    expect(start.body).toMatchObject({ uid: 1, type: 0, car_id: 101, end_lat: '', end_address: '' })
    expect(start.body.start_address).toBeTruthy()
    expect(cmd.hasRecordedStartPoint.value).toBe(true)
    expect(openTrip(1, 101)).toBeDefined()

    await settle(cmd.powerSwitch())
    await flush()
    const end = calls.filter((c) => c.path.endsWith('addStartAndEndAddress'))[1]
    expect(end.body).toMatchObject({ type: 1, car_id: 101, start_lat: '', start_address: '', end_address: start.body.start_address })
    expect(openTrip(1, 101)).toBeUndefined()
    expect(cmd.hasRecordedStartPoint.value).toBe(false)
  })

  it('records nothing for a vehicle switched off 40 s after the start', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    await clock.advance(40_000 - 2300)
    await settle(cmd.powerSwitch())
    await clock.advance(120_000)
    expect(paths().filter((p) => p.endsWith('addStartAndEndAddress'))).toEqual([])
  })

  it('records no start once the tab has hidden', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    cmd.pause()
    await clock.advance(120_000)
    expect(paths().filter((p) => p.endsWith('addStartAndEndAddress'))).toEqual([])
  })
})

describe('the seat and find', () => {
  it('opens the xiaoan seat once for a double tap, and stores the open seat', async () => {
    const cmd = open(rentedXiaoan)
    await Promise.all([cmd.lockSwitch(), cmd.lockSwitch()])
    expect(commandCalls()).toEqual(['openBetteryLock'])
    expect([cmd.lockStatus.value, getStorage(KEYS.lockStatus), dev(SIGN).seatOpen]).toEqual([true, true, true])
    expect(toasts).toEqual([SEAT_OPENED_MESSAGE])
  })

  it('sends one 11/32 for a double tap on a uqbike seat and reads the seat back from the status', async () => {
    const cmd = open(rentedUqbike)
    await Promise.all([cmd.lockSwitch(), cmd.lockSwitch()])
    expect(commandCalls()).toEqual(['/ter/terControlEx.do', '/machineStatus/getMachineNOs.do'])
    expect(calls[0].body).toMatchObject({ machineNo: SN, controlType: '11', param: '32' })
    expect(cmd.lockStatus.value).toBe(true)
    // the vehicle answers for itself: toggled again behind the app's back, the next reading says locked
    dev(SN).seatOpen = false
    await cmd.getUqbikeCarStatus()
    expect(cmd.lockStatus.value).toBe(false)
  })

  it('flips the uqbike seat when the status cannot be read after the toggle', async () => {
    const cmd = open(rentedUqbike)
    server.use((await import('msw')).http.post('*/machineStatus/getMachineNOs.do', () => Response.json({ ret: 1, data: [] })))
    await cmd.lockSwitch()
    expect(cmd.lockStatus.value).toBe(true)
  })

  it('finds a vehicle within 30 m, vibrates and stops the position refresh; too far it refuses and keeps refreshing', async () => {
    const far = { latitude: dev(SIGN).lat + 0.01, longitude: dev(SIGN).lng }
    const cmd = open(rentedXiaoan)
    cmd.riderPosition.value = far
    await cmd.findCar()
    expect(toasts).toEqual(['距离过远，请靠近车辆'])
    expect(cmd.locationTimer.value).toBe(true)
    expect(commandCalls()).toEqual([])

    // the refresh brings the rider's position beside the vehicle
    await clock.advance(3000)
    await cmd.findCar()
    expect(commandCalls()).toEqual(['findCar'])
    expect([vibrations, cmd.locationTimer.value, toasts[1]]).toEqual([1, false, FIND_DONE_MESSAGE])
  })
})

describe('power on the simulated uqbike vehicle', () => {
  it('starts it, and a stop whose position report fails still shows it off', async () => {
    const cmd = open(rentedUqbike)
    await settle(cmd.powerSwitch())
    expect(dev(SN).powered).toBe(true)
    setDeviceFault(SN, { refuse: '11/8' })
    calls = []
    await settle(cmd.powerSwitch())
    expect(commandCalls()).toEqual(['/ter/terControlEx.do', '/ter/terControlEx.do', '/ter/terControlEx.do'])
    expect([cmd.powerStatus.value, dev(SN).powered, dev(SN).serviceFlag]).toEqual([false, false, 1])
    expect(toasts).toEqual(['指令执行失败'])
  })

  it('reads the vehicle after a lost start reply and shows it powered', async () => {
    setDeviceFault(SN, { lose: '11/11' })
    const cmd = open(rentedUqbike)
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([NETWORK])
    expect(commandCalls()).toEqual(['/ter/terControlEx.do', '/ter/terControlEx.do', '/machineStatus/getMachineNOs.do'])
    expect(cmd.powerStatus.value).toBe(true)
    expect(cmd.uqbikeCarInfo.value).toMatchObject({ machineNo: SN, start: 1 })
  })
})
