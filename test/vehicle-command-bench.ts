// The bench of the vehicle command tests: a clock moved by hand, the requests
// and toasts of each case, the demo rider's two vehicles and the command made
// on them, in a scope that each case stops.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { connectStoreToApi, useStore } from '@/shell/store'
import { server } from '~mock/node'
import { deviceBySign, deviceBySn, type SimDevice } from '~mock/vehicle/devices'
import { flush, loginAs } from '~test/page'
import { DEMO_RENTAL_ORDER_ID, endDemoRentalIn } from '~test/vehicle-kit'
import type { VehicleView } from '@/vehicle/types'
import { useVehicleCommand, type Clock, type VehicleCommandDeps } from '@/vehicle/use-vehicle-command'

export const SIGN = 'XA8600123456' // vehicle 101, the demo rider's bound rental
export const SN = '865432100000002' // vehicle 102, uqbike
export const NETWORK = '网络异常，请稍后重试'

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

export let calls: Call[]
export let toasts: string[]
let scope: ReturnType<typeof effectScope>
export let clock: ReturnType<typeof manualClock>
export let vibrations: number

/** Starts the count of requests again, within a case. */
export function forgetCalls(): void {
  calls = []
}

export const paths = () => calls.map((c) => c.path.replace(/^\/api\/apis\//, ''))
export const commandCalls = () => paths().filter((p) => !p.startsWith('/v3/'))

export function dev(key: string): SimDevice {
  return (deviceBySign(key) ?? deviceBySn(key))!
}

/** The rented xiaoan vehicle as myRentCarInfo gives it, at the device's position. */
export function rentedXiaoan(): VehicleView {
  const d = dev(SIGN)
  return { bindCarInfo: { device: 'xiaoan', only_sign: SIGN, bind_car_id: 101, order_id: DEMO_RENTAL_ORDER_ID, lat: d.lat, lng: d.lng, distance: 0 }, purchaseInfo: {}, purchaseCarInfo: {} }
}

export const rentedUqbike = (): VehicleView => ({ bindCarInfo: { device: 'uqbike', car_sn: SN, bind_car_id: 102 }, purchaseInfo: {}, purchaseCarInfo: {} })

export function open(view: () => VehicleView, deps: Partial<VehicleCommandDeps> = {}) {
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
      // the address of a point as the map service gives it; the page environment's cross-origin
      // fetch to the map host did not always reach the simulated one
      geocode: async () => ({
        formatted_address: '北京市朝阳区望京街道阜通东大街6号',
        addressComponent: { province: '北京市', city: '北京市', district: '朝阳区', township: '望京街道' },
      }),
      ...deps,
    }),
  )!
}

/** Moves the clock until the command has settled (the switch holds for at least 2300 ms). */
export async function settle(p: Promise<unknown>): Promise<void> {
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

/** Each case of the file that calls this starts logged in as the demo rider, its requests and toasts counted afresh. */
export function useCommandBench(): void {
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
}
