// What an overdue rental allows the vehicle commands on the simulated
// vehicle: the refusals, the back end's own refusal, and the temporary-start
// allowance that runs while the vehicle is on.
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { setDeviceFault } from '~mock/vehicle/devices'
import { buyTemporaryStart, DEMO_RENTAL_ORDER_ID, endDemoRentalIn } from '~test/vehicle-kit'
import { OVERDUE_POWER_REFUSAL, OVERDUE_SEAT_REFUSAL } from './allowance'
import { calls, clock, commandCalls, dev, open, rentedXiaoan, settle, SIGN, toasts, useCommandBench } from '~test/vehicle-command-bench'

useCommandBench()

describe('the overdue refusals', () => {
  // The bench is opened without an order, so there are no extra minutes to spend. Both refs start
  // out false, which makes the first two taps a switch-on and an unlock, the two actions an
  // overdue rental refuses.
  it('refuses switching on and unlocking the seat without allowance; switching off and locking stay free', async () => {
    const cmd = open(rentedXiaoan, { isOverdue: () => true })
    await settle(cmd.powerSwitch())
    await cmd.lockSwitch()
    expect(toasts).toEqual([OVERDUE_POWER_REFUSAL, OVERDUE_SEAT_REFUSAL])
    // The refusal is decided on the phone: the toast appears and no request of any kind goes out.
    expect(calls).toEqual([])

    // Setting the refs by hand turns the same two taps into a stop and a lock. The rental is still
    // overdue, yet all four closing commands are sent, so a rider can still secure the vehicle.
    cmd.powerStatus.value = true
    cmd.lockStatus.value = true
    await settle(cmd.powerSwitch())
    await cmd.lockSwitch()
    expect(commandCalls()).toEqual(['closeElectric', 'closeWheel', 'closeSafelock', 'closeBetteryLock'])
  })

  it('refuses once the bought allowance is used up', async () => {
    buyTemporaryStart(30)
    const cmd = open(rentedXiaoan, { isOverdue: () => true, order: () => ({ order_id: DEMO_RENTAL_ORDER_ID, extra_times: 30 }) })
    // 30 * 60_000 is 1,800,000 ms, the whole of the 30 minutes bought, so resume() finds nothing
    // left and marks the account ended. The order_id has to match the current order, or the record
    // would be dropped and the full 30 minutes shown.
    setStorage(KEYS.temp_extra_time_state, { temp_status: 'paused', temp_start_time: '', temp_used_time: 30 * 60_000, order_id: DEMO_RENTAL_ORDER_ID })
    cmd.resume()
    expect(cmd.allowance.value.temp_status).toBe('ended')
    await settle(cmd.powerSwitch())
    expect(toasts).toEqual([OVERDUE_POWER_REFUSAL])
    expect(calls).toEqual([])
  })

  it('is also the back end\'s: a switch-on the phone lets through is refused by the vehicle\'s server', async () => {
    // The negative offset puts the end of the rental two hours in the past on the simulated back
    // end. No isOverdue is handed in below, so the composable falls back to false and lets the tap
    // through.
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
    // The 2300 ms taken off is the time a switch is held, so 597,700 ms are advanced here and the
    // ride comes to 10 minutes: 30 bought less 10 used leaves 20.
    await clock.advance(10 * 60_000 - 2300)
    await settle(cmd.powerSwitch())
    expect(cmd.allowance.value).toMatchObject({ temp_status: 'paused', order_id: DEMO_RENTAL_ORDER_ID })
    expect(cmd.remainingExtraTime.value).toBe('0小时20分钟')
    expect(getStorage(KEYS.temp_extra_time_state)).toEqual(cmd.allowance.value)
  })

  it('keeps the running account when the tab hides, written once the frame the hide shows has painted', async () => {
    buyTemporaryStart(30)
    const cmd = overdueWith30()
    cmd.refreshAllowance()
    await settle(cmd.powerSwitch())
    // A copy, so that the expected value stays put whatever happens to the account afterwards.
    const running = { ...cmd.allowance.value }
    // With the stored record cleared, whatever is found there later can only have been written
    // because of pause().
    setStorage(KEYS.temp_extra_time_state, null)
    cmd.pause()
    // the tap that hid the tab waits on no storage
    expect(getStorage(KEYS.temp_extra_time_state)).toBeNull()
    // The save waits for a paint, not for the bench's clock, so the test lets 150 ms pass with a
    // plain setTimeout.
    await new Promise((r) => setTimeout(r, 150))
    expect(getStorage(KEYS.temp_extra_time_state)).toEqual(running)
  })

  it('leaves the account as it was when the switch-on fails', async () => {
    buyTemporaryStart(30)
    // Five of the 30 minutes are already used. The refused openElectric must neither set the
    // account running nor add to it, so 25 minutes are still shown at the end.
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
    // Had this record been taken over, 25 used minutes would leave 5. Its order_id is not the
    // current order's, so the account starts afresh with the full 30 and an empty status.
    setStorage(KEYS.temp_extra_time_state, { temp_status: 'paused', temp_start_time: '', temp_used_time: 25 * 60_000, order_id: 9001 })
    const cmd = overdueWith30()
    cmd.resume()
    expect(cmd.remainingExtraTime.value).toBe('0小时30分钟')
    expect(cmd.allowance.value).toMatchObject({ temp_status: '', order_id: DEMO_RENTAL_ORDER_ID })
  })
})
