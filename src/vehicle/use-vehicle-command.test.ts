// The vehicle commands on the simulated vehicles: power on the xiaoan and the
// uqbike vehicle, the ride points of a ride, the seat and find.
import { describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { server } from '~mock/node'
import { setDeviceFault } from '~mock/vehicle/devices'
import { addBoughtOutVehicle } from '~mock/vehicle/holding'
import { openTrip } from '~mock/vehicle/trips'
import { flush } from '~test/page'
import type { VehicleView } from './types'
import { FIND_DONE_MESSAGE, PARTIAL_STOP_MESSAGE, SEAT_OPENED_MESSAGE } from './use-vehicle-command'
import { calls, clock, commandCalls, dev, forgetCalls, NETWORK, open, paths, rentedUqbike, rentedXiaoan, settle, SIGN, SN, toasts, useCommandBench, vibrations } from '~test/vehicle-command-bench'

useCommandBench()

describe('power on the simulated xiaoan vehicle', () => {
  it('starts and stops it: the device and the stored powerStatus follow, the parking time is the stop', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    // The order matters: a start releases the locks before it switches the power on, and the stop
    // below runs the same three steps in reverse.
    expect(commandCalls()).toEqual(['openSafelock', 'openWheel', 'openElectric'])
    expect(calls[0].body).toEqual({ only_sign: SIGN, is_purchase: 0 })
    expect(dev(SIGN)).toMatchObject({ powered: true, antiTheft: false, wheelLocked: false })
    // The shown ref and the stored value are checked together because resume() reads the stored
    // one to show a running vehicle again.
    expect([cmd.powerStatus.value, getStorage(KEYS.powerStatus)]).toEqual([true, true])

    // Clears the recorded calls, so the next check sees the commands of the stop alone.
    forgetCalls()
    await settle(cmd.powerSwitch())
    expect(commandCalls()).toEqual(['closeElectric', 'closeWheel', 'closeSafelock'])
    expect(dev(SIGN)).toMatchObject({ powered: false, antiTheft: true, wheelLocked: true })
    expect([cmd.powerStatus.value, getStorage(KEYS.powerStatus)]).toEqual([false, false])
    expect(cmd.parkingTime.value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(toasts).toEqual([])
  })

  it('drops taps while a switch is out, and holds the switch for 2300 ms', async () => {
    const cmd = open(rentedXiaoan)
    // Left without await on purpose: the second tap has to arrive while the first is still under
    // way.
    const first = cmd.powerSwitch()
    await cmd.powerSwitch()
    // 2000 ms is short of the 2300 ms hold, so the switch still counts as busy. The seat tap that
    // follows is dropped as well, which is why no openBetteryLock shows up in the final list.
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
    // The test relies on this refusal hitting one closeSafelock only, as nothing lifts it before
    // the second stop.
    setDeviceFault(SIGN, { refuse: 'closeSafelock' })
    forgetCalls()
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([PARTIAL_STOP_MESSAGE])
    // The power is really off, but the ref stays true so that the next tap is again a stop.
    // Showing it off here would make that tap a start and leave the anti-theft lock open.
    expect(cmd.powerStatus.value).toBe(true)
    expect(dev(SIGN)).toMatchObject({ powered: false, antiTheft: false })

    forgetCalls()
    await settle(cmd.powerSwitch())
    // the wheel is already locked: 113 lets the repeat through
    expect(commandCalls()).toEqual(['closeElectric', 'closeWheel', 'closeSafelock'])
    expect(dev(SIGN)).toMatchObject({ powered: false, antiTheft: true })
    expect(cmd.powerStatus.value).toBe(false)
  })

  it('shows the network text after a lost openElectric reply, sends nothing more and shows what the vehicle did', async () => {
    setDeviceFault(SIGN, { lose: 'openElectric' })
    // Stands in for the tab's lookup by copying the device's real power state into the shown ref.
    // Without it the ref would have nothing to learn from once the reply is lost.
    const readState = vi.fn(async () => {
      // the tab's own lookup reads `working` of the vehicle
      cmd.powerStatus.value = dev(SIGN).powered
    })
    const cmd = open(rentedXiaoan, { readState })
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([NETWORK])
    // openElectric appears once: a command whose reply was lost may have worked, as it did here,
    // so the state is read and the command is not repeated.
    expect(commandCalls()).toEqual(['openSafelock', 'openWheel', 'openElectric'])
    expect(readState).toHaveBeenCalledOnce()
    expect(cmd.powerStatus.value).toBe(true)
  })

  it('leaves the vehicle shown off when its state cannot be read after a lost reply', async () => {
    setDeviceFault(SIGN, { lose: 'openSafelock' })
    // No readState is given, so nothing can tell what the vehicle did. The sequence ends at its
    // first step and the ref keeps its earlier false.
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    expect(commandCalls()).toEqual(['openSafelock'])
    expect(cmd.powerStatus.value).toBe(false)
  })

  it('sends is_purchase 1 with the status record\'s only_sign for a bought-out vehicle', async () => {
    const d = addBoughtOutVehicle({ member_id: 1, goods_id: 77, goods_name: '雅迪 冠能E9 买断', device: 'xiaoan', car_sn: '', only_sign: 'XA-BOUGHT-77' }, { lat: 39.99, lng: 116.48 })
    // The only_sign stands in purchaseCarInfo alone, so the commands can take it from nowhere else
    // in this view.
    const view: VehicleView = {
      bindCarInfo: { km: 0, voltage: 0, battery: 0, working: 0 },
      purchaseInfo: { goods_id: 77, goods_name: '雅迪 冠能E9 买断', device: 'xiaoan', car_sn: '' },
      purchaseCarInfo: { only_sign: 'XA-BOUGHT-77', working: 0, lat: 39.99, lng: 116.48 },
    }
    const cmd = open(() => view)
    await settle(cmd.powerSwitch())
    // All three start commands must carry the same sign and is_purchase 1; a rented vehicle sends
    // 0.
    expect(calls.map((c) => c.body)).toEqual(Array(3).fill({ only_sign: 'XA-BOUGHT-77', is_purchase: 1 }))
    expect(d.powered).toBe(true)
    expect(cmd.powerStatus.value).toBe(true)
  })
})

describe('ride points', () => {
  it('records the start a minute after the switch-on and the end at the stop, as one trip', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    // The start is reported only after the vehicle has been on for a minute, so the clock has to
    // move before the call can be found.
    await clock.advance(60_000)
    const start = calls.find((c) => c.path.endsWith('addStartAndEndAddress'))!
    expect(start.body).toMatchObject({ uid: 1, type: 0, car_id: 101, end_lat: '', end_address: '' })
    expect(start.body.start_address).toBeTruthy()
    expect(cmd.hasRecordedStartPoint.value).toBe(true)
    expect(openTrip(1, 101)).toBeDefined()

    await settle(cmd.powerSwitch())
    // Lets the end report and its reply finish before the recorded calls are read.
    await flush()
    // Index 1 is the second report of the ride, the end. Nothing moves in between, so its address
    // equals the one sent at the start.
    const end = calls.filter((c) => c.path.endsWith('addStartAndEndAddress'))[1]
    expect(end.body).toMatchObject({ type: 1, car_id: 101, start_lat: '', start_address: '', end_address: start.body.start_address })
    expect(openTrip(1, 101)).toBeUndefined()
    expect(cmd.hasRecordedStartPoint.value).toBe(false)
  })

  it('records nothing for a vehicle switched off 40 s after the start', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    // 40,000 less the 2300 ms hold is 37,700 ms, which puts the stop well inside the minute. The
    // further 120 s show that the waiting start report was cancelled and not merely late.
    await clock.advance(40_000 - 2300)
    await settle(cmd.powerSwitch())
    await clock.advance(120_000)
    expect(paths().filter((p) => p.endsWith('addStartAndEndAddress'))).toEqual([])
  })

  it('records no start once the tab has hidden', async () => {
    const cmd = open(rentedXiaoan)
    await settle(cmd.powerSwitch())
    // The vehicle stays on; only the tab hides. pause() has to stop the waiting report, and 120 s
    // is twice the time it would have needed.
    cmd.pause()
    await clock.advance(120_000)
    expect(paths().filter((p) => p.endsWith('addStartAndEndAddress'))).toEqual([])
  })
})

describe('the seat and find', () => {
  it('opens the xiaoan seat once for a double tap, and stores the open seat', async () => {
    const cmd = open(rentedXiaoan)
    // Both taps are made before either has finished, so the second meets the first still in
    // progress and is dropped.
    await Promise.all([cmd.lockSwitch(), cmd.lockSwitch()])
    expect(commandCalls()).toEqual(['openBetteryLock'])
    expect([cmd.lockStatus.value, getStorage(KEYS.lockStatus), dev(SIGN).seatOpen]).toEqual([true, true, true])
    expect(toasts).toEqual([SEAT_OPENED_MESSAGE])
  })

  it('sends one 11/32 for a double tap on a uqbike seat and reads the seat back from the status', async () => {
    const cmd = open(rentedUqbike)
    await Promise.all([cmd.lockSwitch(), cmd.lockSwitch()])
    // Param 32 toggles the seat and does not say which way it went, so a status read follows to
    // find out. A second toggle from the double tap would have closed the seat again.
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
    // An empty data list gives no first record, so the reading is null and leaves lockStatus
    // alone. The seat command then has to flip the ref itself, from false to true.
    server.use((await import('msw')).http.post('*/machineStatus/getMachineNOs.do', () => Response.json({ ret: 1, data: [] })))
    await cmd.lockSwitch()
    expect(cmd.lockStatus.value).toBe(true)
  })

  it('finds a vehicle within 30 m, vibrates and stops the position refresh; too far it refuses and keeps refreshing', async () => {
    // 0.01 degrees of latitude is roughly 1.1 km, far beyond the 30 m within which the vehicle may
    // be sounded.
    const far = { latitude: dev(SIGN).lat + 0.01, longitude: dev(SIGN).lng }
    const cmd = open(rentedXiaoan)
    cmd.riderPosition.value = far
    await cmd.findCar()
    expect(toasts).toEqual(['距离过远，请靠近车辆'])
    expect(cmd.locationTimer.value).toBe(true)
    expect(commandCalls()).toEqual([])

    // the refresh brings the rider's position beside the vehicle
    await clock.advance(3000)
    // 3000 ms is one refresh interval. With the new position the same tap goes through, and
    // success stops the refresh that the refused tap had left running.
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
    // Refuses one control of the stop. Unlike a refused closeSafelock on the xiaoan vehicle, this
    // does not keep the ref on: the power is off and is shown so, with a toast for the failure.
    setDeviceFault(SN, { refuse: '11/8' })
    forgetCalls()
    await settle(cmd.powerSwitch())
    // The controls share one path and differ only in their body, so this list proves how many were
    // sent, not which.
    expect(commandCalls()).toEqual(['/ter/terControlEx.do', '/ter/terControlEx.do', '/ter/terControlEx.do'])
    expect([cmd.powerStatus.value, dev(SN).powered, dev(SN).serviceFlag]).toEqual([false, false, 1])
    expect(toasts).toEqual(['指令执行失败'])
  })

  it('reads the vehicle after a lost start reply and shows it powered', async () => {
    setDeviceFault(SN, { lose: '11/11' })
    const cmd = open(rentedUqbike)
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([NETWORK])
    // The start breaks off after the control whose reply was lost, and the status read comes next.
    // No readState is needed here, as a uqbike vehicle is read through getUqbikeCarStatus.
    expect(commandCalls()).toEqual(['/ter/terControlEx.do', '/ter/terControlEx.do', '/machineStatus/getMachineNOs.do'])
    expect(cmd.powerStatus.value).toBe(true)
    expect(cmd.uqbikeCarInfo.value).toMatchObject({ machineNo: SN, start: 1 })
  })
})
