// The temporary-start account of the current order as the device tab keeps
// it: restored from its stored record, changed when a switch succeeds, and
// recounted every minute while it runs.
import { ref, type Ref } from 'vue'
import { KEYS } from '@/shell/storage-keys'
import {
  ALLOWANCE_TICK_MS,
  extraMinutesOf,
  freshAccount,
  getRemainingExtraTime,
  overdueRefuses,
  readAccount,
  switchedOff,
  switchedOn,
  type AllowanceAccount,
} from './allowance'
import type { Clock, KeyValueStore, TimerId } from './deps'

export interface AllowanceDeps {
  order: () => { order_id?: unknown; extra_times?: unknown } | null | undefined
  isOverdue: () => boolean
  storage: KeyValueStore
  clock: Clock
  /** no timer starts once this is true (the page has gone) */
  closed: () => boolean
  /** where the remaining time is shown, when its owner shows it before the account is loaded */
  remainingExtraTime?: Ref<string>
  /** runs work that may wait until the frame being prepared has shown (at once without it) */
  afterPaint?: (fn: () => void) => void
}

export function useAllowance(deps: AllowanceDeps) {
  const account = ref<AllowanceAccount>(freshAccount())
  const remainingExtraTime = deps.remainingExtraTime ?? ref('0小时0分钟')
  let timer: TimerId | null = null

  const orderId = () => {
    const id = deps.order()?.order_id
    return typeof id === 'number' || typeof id === 'string' ? id : ''
  }
  const extraMinutes = () => extraMinutesOf(deps.order())

  function stopTimer(): void {
    if (timer !== null) deps.clock.clearInterval(timer)
    timer = null
  }

  function startTimer(): void {
    stopTimer()
    if (!deps.closed()) timer = deps.clock.setInterval(refresh, ALLOWANCE_TICK_MS)
  }

  /** The account of the current order: the stored one when it is that order's. */
  function current(): AllowanceAccount {
    const id = orderId()
    if (String(account.value.order_id) !== String(id)) account.value = readAccount(deps.storage.get(KEYS.temp_extra_time_state), id)
    return account.value
  }

  function save(): void {
    if (orderId() !== '') deps.storage.set(KEYS.temp_extra_time_state, current())
  }

  /** `getRemainingExtraTime`: at each order load, each switch and every minute while it runs. */
  function refresh(): void {
    const extra = extraMinutes()
    if (extra === null) return
    const r = getRemainingExtraTime(current(), extra, deps.clock.now())
    account.value = r.account
    remainingExtraTime.value = r.text
    if (r.account.temp_status === 'ended') stopTimer()
    else if (r.account.temp_status === 'running' && timer === null) startTimer()
  }

  /** A switch succeeded: a powered stretch begins or ends. Only an order with allowance keeps an account. */
  function switched(on: boolean, moment: number): void {
    const extra = extraMinutes()
    if (extra === null || extra <= 0) return
    account.value = on ? switchedOn(current(), moment) : switchedOff(current(), moment)
    if (on) startTimer()
    else stopTimer()
    save()
    refresh()
  }

  /** An overdue rental without allowance (none bought, or used up) is not switched on, nor its seat unlocked. */
  const refuses = () => overdueRefuses({ overdue: deps.isOverdue(), extraMinutes: extraMinutes(), account: current(), now: deps.clock.now() })

  /** The tab hides: the account is kept and its timer stops. */
  function pause(): void {
    stopTimer()
    // written after the frame the hide shows: the tap that hid the tab waits on no storage;
    // it writes the account as it is then, so a switch in between is kept
    ;(deps.afterPaint ?? ((fn) => fn()))(save)
  }

  return { account, remainingExtraTime, refresh, switched, refuses, pause }
}
