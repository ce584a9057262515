// The staff's remote control of a store's vehicles through the vehicle
// command layer: find, start and stop (decided by a fresh read), the seat,
// the fence, restart, navigation and the remark. One chain per vehicle at a
// time; a lost reply is never sent again: the page reads where the vehicle
// stands instead.
import { reactive, ref } from 'vue'
import { vibrateLong } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isCustomOk, NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { getMachineNOs, terControlEx, xiaoanCommand } from '@/vehicle/api'
import { runSequence, SEQUENCES, UQBIKE_CONTROL, XIAOAN_REFUSED, type Outcome, type Sequence, type Transport } from '@/vehicle/sequences'
import { poweredOf, uqbikeReading } from '@/vehicle/status'
import { storeManageCarStatus, updateCarArea, updateCarRemark } from './api'
import { fenceText, showsPowered, staffFindDecision, type MoreAction } from './remote'
import type { StaffVehicle } from './types'
import type { VehicleStatus } from './use-vehicle-status'

/** What a lost Uqbike reply shows. */
export const UQBIKE_LOST = '网络请求失败'
export const FIND_DONE = '寻车成功，请注意听车辆提示音'
/** The list is read again this long after a Uqbike start and stop, once the controller has reported. */
export const UQBIKE_START_RELOAD_MS = 7000
export const UQBIKE_STOP_RELOAD_MS = 5000
export const RENTED_STOP_WARNING = '车辆正在出租中，远程关闭可能影响骑行安全，确定关闭吗？'

/**
 * Unlike the find, start, stop and seat sequences, this one is built here and not taken from
 * SEQUENCES. It has a single Uqbike step, and restart() runs it with the row's serial number as
 * machineNo.
 */
const UQBIKE_RESTART: Sequence = { name: 'uqbike restart', steps: [{ road: 'uqbike', control: UQBIKE_CONTROL.restart, waits: true }] }

/**
 * Ties each road a sequence step can name to the call that carries it; every runSequence in this
 * composable gets this same object.
 */
const transport: Transport = {
  xiaoan: (service, body) => xiaoanCommand(service, body),
  uqbike: (command) => terControlEx(command),
}

export type Busy = 'power' | 'find' | 'seat' | 'fence' | 'restart' | 'navigate'

/**
 * Shares the guard of the status page, so closing that page silences the toasts here and cancels
 * the delayed reloads.
 */
export function useRemoteControl(status: VehicleStatus) {
  const { guard } = status
  /** the chain each vehicle has under way */
  const busy = reactive<Record<string, Busy>>({})
  // The row act() works on. Seat, fence and restart set it to null only once the command was
  // accepted, so after a refusal the same row can be tried again.
  const actionRow = ref<StaffVehicle | null>(null)
  const remarkRow = ref<StaffVehicle | null>(null)
  // The text being edited, kept apart from the row's car_remark; the row shows the new remark only
  // after a save and the reload that follows it.
  const remark = ref('')
  const savingRemark = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  guard.onClose(() => timers.forEach(clearTimeout))

  const say = (title: string) => !guard.closed && showToast({ title })

  // Each timer drops itself from the set as it fires, so the set holds only pending ones for the
  // close to clear.
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  /** Runs one chain for the vehicle, unless one is already under way. */
  async function exclusive(row: StaffVehicle, kind: Busy, run: () => Promise<void>): Promise<void> {
    const key = String(row.id)
    // Any kind blocks all the others: a vehicle with a find under way takes no power command. No
    // await stands between this test and the next line, so two quick taps cannot both pass.
    if (busy[key]) return
    busy[key] = kind
    try {
      await run()
    } finally {
      // Runs after early returns and throws as well; without it the vehicle would take no further
      // command while the page lives.
      delete busy[key]
    }
  }

  // The page can close while the question is open, so a confirmation counts only if the guard is
  // still open.
  const ask = async (content: string) => (await showModal({ title: '温馨提示', content })).confirm && !guard.closed

  /** The fresh xiaoan reading a command needs, or null after saying why not. */
  async function xiaoanRead(row: StaffVehicle) {
    try {
      const reply = await storeManageCarStatus(row.id)
      // An accepted reply without data is treated like a refusal, so callers that get a reading
      // can use it without further checks.
      if (isCustomOk(reply) && reply.data) return reply.data
      say(replyText(reply, XIAOAN_REFUSED))
    } catch {
      say(NETWORK_MESSAGE)
    }
    return null
  }

  /** What a sequence's end shows; true when it was done. A lost step reads the vehicle again. */
  function outcomeOf(row: StaffVehicle, outcome: Outcome, doneText: string): boolean {
    if (outcome.kind === 'done') {
      say(doneText)
      return true
    }
    if (outcome.kind === 'refused') say(outcome.text)
    else {
      say(row.device === 'uqbike' ? UQBIKE_LOST : NETWORK_MESSAGE)
      // The command may have reached the vehicle although its reply was lost, so its telemetry is
      // read and the command is not repeated. Nothing waits for this read.
      void status.refreshRow(row)
    }
    return false
  }

  async function power(row: StaffVehicle): Promise<void> {
    if (row.device !== 'xiaoan' && row.device !== 'uqbike') return
    // Tested before the question so that a busy vehicle opens no dialog. exclusive() tests again,
    // because another chain may begin while the dialog is open.
    if (busy[String(row.id)]) return
    // Taken from what the page already holds and used only to word the question; the command
    // itself is picked below from a fresh read.
    const stopping = showsPowered(row, status)
    // A powered vehicle on tab 2 or higher gets the rental warning, a powered one on tab 0 or 1
    // the plain stop question, and one not shown as powered the start question on every tab.
    const warning = stopping && status.activeTab.value >= 2 ? RENTED_STOP_WARNING : stopping ? '确定远程关闭该车辆吗？' : '确定远程启动该车辆吗？'
    if (!(await ask(warning))) return
    await exclusive(row, 'power', async () => {
      if (row.device === 'xiaoan') {
        const reading = await xiaoanRead(row)
        if (!reading) return
        // A missing value counts as 0, which is off: null leads to the start sequence, 1 to the
        // stop sequence.
        const on = Number(reading.working ?? 0) !== 0
        const outcome = await runSequence(on ? SEQUENCES.xiaoanStop : SEQUENCES.xiaoanStart, { xiaoan: { only_sign: reading.only_sign ?? '' } }, transport)
        if (outcomeOf(row, outcome, on ? '车辆已关闭' : '车辆已启动')) void status.reload()
        return
      }
      let reply: unknown
      try {
        // Only a failed request lands in the catch. A refusal arrives as a reply without a usable
        // reading and is told with its own text below.
        reply = await getMachineNOs({ machineNos: row.car_sn, mapType: 2 })
      } catch {
        say(UQBIKE_LOST)
        return
      }
      const reading = uqbikeReading(reply)
      if (!reading) {
        say(replyText(reply as never, XIAOAN_REFUSED))
        return
      }
      const on = poweredOf(reading)
      const outcome = await runSequence(on ? SEQUENCES.uqbikeStop : SEQUENCES.uqbikeStart, { machineNo: row.car_sn }, transport)
      // The chain ends at once and does not wait for the reload: after a stop the vehicle is free
      // again while the list is read 5000 ms later, after a start 7000 ms later.
      if (outcomeOf(row, outcome, on ? '车辆已关闭' : '车辆已启动')) later(on ? UQBIKE_STOP_RELOAD_MS : UQBIKE_START_RELOAD_MS, () => void status.reload())
    })
  }

  function found(): void {
    vibrateLong()
    say(FIND_DONE)
    status.stopLocating()
  }

  async function find(row: StaffVehicle): Promise<void> {
    if (row.device !== 'xiaoan' && row.device !== 'uqbike') return
    // The first refresh comes only after a full interval, so this find is judged by the position
    // already held. The timer keeps running when the decision is not to send, which gives the next
    // try a newer position.
    status.startLocating()
    await exclusive(row, 'find', async () => {
      const staff = status.position.value
      if (row.device === 'xiaoan') {
        let reading
        try {
          const reply = await storeManageCarStatus(row.id)
          reading = isCustomOk(reply) ? reply.data : undefined
          if (!reading) say('获取车辆位置失败')
        } catch {
          say('获取车辆位置失败，请检查网络')
        }
        // Both failures above have shown their own text and left the reading undefined, so nothing
        // more is said here.
        if (!reading) return
        const decision = staffFindDecision('xiaoan', staff, reading)
        if (!decision.send) return void say(decision.text)
        const outcome = await runSequence(SEQUENCES.xiaoanFind, { xiaoan: { only_sign: row.only_sign ?? '' } }, transport)
        if (outcome.kind === 'done') found()
        else if (outcome.kind === 'refused') say(outcome.text)
        else {
          say(NETWORK_MESSAGE)
          status.stopLocating()
        }
        return
      }
      // No fresh read on this road: the place comes from the telemetry the status page collected
      // by machine number, and a vehicle without an entry is judged with null.
      const entry = status.carStatus[row.car_sn]
      const decision = staffFindDecision('uqbike', staff, entry ? { lat: entry.latC, lng: entry.lonC } : null)
      if (!decision.send) return void say(decision.text)
      const outcome = await runSequence(SEQUENCES.uqbikeFind, { machineNo: row.car_sn }, transport)
      if (outcome.kind === 'done') found()
      else say(outcome.kind === 'refused' ? outcome.text : UQBIKE_LOST)
    })
  }

  async function navigate(row: StaffVehicle): Promise<void> {
    await exclusive(row, 'navigate', async () => {
      let at: { lat: number; lng: number; name: string } | null = null
      if (row.device === 'uqbike') {
        try {
          const reply = await getMachineNOs({ machineNos: row.car_sn, mapType: 2 })
          const reading = uqbikeReading(reply)
          if (reading) at = { lat: Number(reading.latC), lng: Number(reading.lonC), name: row.car_name }
          else say(replyText(reply as never, XIAOAN_REFUSED))
        } catch {
          say(UQBIKE_LOST)
        }
      } else {
        const reading = await xiaoanRead(row)
        if (reading) at = { lat: Number(reading.lat), lng: Number(reading.lng), name: reading.car_name ?? row.car_name }
      }
      // A null place has already been explained by the branch that failed. The guard is asked
      // again because the read may outlast the page.
      if (!at || guard.closed) return
      const { openLocation } = await import('@/shell/map-utils')
      // A map that fails to open is only logged. The vehicle stays busy until the call settles, so
      // a second tap opens no second map.
      await openLocation(at.lat, at.lng, at.name, '当前位置').catch((err) => console.warn('[staff] map failed', err))
    })
  }

  async function seat(row: StaffVehicle): Promise<void> {
    if (busy[String(row.id)]) return
    if (!(await ask(row.device === 'uqbike' ? '确定操作该车辆的鞍座锁吗？' : '确定打开该车辆的电池仓吗？'))) return
    await exclusive(row, 'seat', async () => {
      if (row.device === 'uqbike') {
        const outcome = await runSequence(SEQUENCES.uqbikeSeat, { machineNo: row.car_sn }, transport)
        if (outcomeOf(row, outcome, '鞍座锁控制成功')) actionRow.value = null
        return
      }
      const reading = await xiaoanRead(row)
      if (!reading) return
      // the staff page only opens the compartment; the rider closes it
      const outcome = await runSequence(SEQUENCES.xiaoanSeatOpen, { xiaoan: { only_sign: reading.only_sign ?? '' } }, transport)
      if (outcomeOf(row, outcome, '电池仓已开启')) actionRow.value = null
    })
  }

  async function fence(row: StaffVehicle): Promise<void> {
    if (busy[String(row.id)]) return
    // The question takes the first two characters of this label as its verb, so fenceText has to
    // keep beginning with a two-character verb.
    const text = fenceText(row.car_area)
    if (!(await ask(`确定${text.slice(0, 2)}该车辆的电子围栏吗？`))) return
    await exclusive(row, 'fence', async () => {
      try {
        // Only the id is sent, not the wanted state, so the outcome is taken from the reloaded
        // list and not worked out here.
        const reply = await updateCarArea(row.id)
        if (guard.closed) return
        if (isCustomOk(reply)) {
          actionRow.value = null
          void status.reload()
        } else say(XIAOAN_REFUSED)
      } catch {
        say(NETWORK_MESSAGE)
        // the fence may have switched: the list shows where it stands
        void status.reload()
      }
    })
  }

  async function restart(row: StaffVehicle): Promise<void> {
    if (busy[String(row.id)]) return
    if (!(await ask('确定重启该车辆吗？'))) return
    await exclusive(row, 'restart', async () => {
      const outcome = await runSequence(UQBIKE_RESTART, { machineNo: row.car_sn }, transport)
      if (outcomeOf(row, outcome, '车辆重启成功')) actionRow.value = null
    })
  }

  // The three commands leave actionRow set until they succeed; the other actions clear it first,
  // which is harmless as the row is already held in a local.
  function act(action: MoreAction): void {
    const row = actionRow.value
    if (!row) return
    if (action === 'seat') void seat(row)
    else if (action === 'fence') void fence(row)
    else if (action === 'restart') void restart(row)
    else {
      actionRow.value = null
      if (action === 'unbind') say('请前往租赁订单页面解绑')
      else if (action === 'order') void navigateTo(`/pages_storeManage/rental/order_detail?order_id=${row.order_id ?? ''}`).catch(() => undefined)
      else if (action === 'records') void navigateTo(`/pages_storeManage/rental/car_rent_order?car_id=${row.id}`).catch(() => undefined)
    }
  }

  function editRemark(row: StaffVehicle): void {
    remarkRow.value = row
    remark.value = row.car_remark ?? ''
  }

  async function saveRemark(): Promise<void> {
    const row = remarkRow.value
    // The row is held from here on, so the request keeps its target even if another remark is
    // opened meanwhile; the flag stops a second save.
    if (!row || savingRemark.value) return
    savingRemark.value = true
    try {
      const reply = await updateCarRemark(row.id, remark.value)
      if (guard.closed) return
      if (isCustomOk(reply)) {
        // Cleared only on success: after a refusal or a lost reply the typed text stays for
        // another try.
        remarkRow.value = null
        void status.reload()
      } else say(replyText(reply, '保存失败'))
    } catch {
      say(NETWORK_MESSAGE)
    } finally {
      savingRemark.value = false
    }
  }

  // seat, fence and restart are left out because act() is their way in.
  return { busy, actionRow, remarkRow, remark, savingRemark, power, find, navigate, act, editRemark, saveRemark }
}
