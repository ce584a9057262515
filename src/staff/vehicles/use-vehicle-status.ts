// The vehicle status page's list and what it reads beside it: the store's
// vehicles by stock tab, their telemetry (one Uqbike read for all, one
// reading per xiaoan vehicle), the latest renter of each (once per page
// life), and the staff member's position. The maps only grow while the page
// lives; each reply merges its own entry.
import { reactive, ref } from 'vue'
import { getLocation } from '@/platform/location'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, isUqbikeOk } from '@/shell/reply'
import { getMachineNOs } from '@/vehicle/api'
import { getCarRentInfo, storeManageCarStatus } from './api'
import { carStatusEntry, xiaoanEntry, type CarStatusEntry, type RentUser, type XiaoanEntry } from './remote'
import type { StaffVehicle } from './types'
import { useStaffVehicleList } from './use-staff-vehicle-list'

/** How often the position is asked again while the staff member looks for a vehicle. */
export const POSITION_REFRESH_MS = 3000

const asRecord = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : null)

export function useVehicleStatus(storeId: () => number | null) {
  const guard = useReplyGuard()
  const carStatus = reactive<Record<string, CarStatusEntry>>({})
  const xiaoanStatus = reactive<Record<string, XiaoanEntry>>({})
  const rentUserData = reactive<Record<string, RentUser>>({})
  const rentUserLoading = reactive<Record<string, boolean>>({})
  const position = ref<{ lat: number | ''; lng: number | '' }>({ lat: '', lng: '' })
  let locationTimer: ReturnType<typeof setInterval> | undefined

  const vehicles = useStaffVehicleList({ storeId, guard, onLoaded: (list) => readBeside(list) })

  /** One Uqbike read for the serial numbers given; each record merges its entry. */
  async function readUqbike(serials: string[]): Promise<void> {
    if (!serials.length) return
    try {
      const reply = await getMachineNOs({ machineNos: serials.join(','), mapType: 2 })
      const list = asRecord(reply)?.data
      if (guard.closed) return
      if (!isUqbikeOk(reply) || !Array.isArray(list)) {
        console.warn('[staff] uqbike status refused', reply)
        return
      }
      for (const entry of list) {
        const record = asRecord(entry)
        if (record && typeof record.machineNo === 'string' && record.machineNo) carStatus[record.machineNo] = carStatusEntry(record)
      }
    } catch (err) {
      console.warn('[staff] uqbike status failed', err)
    }
  }

  async function readXiaoan(row: StaffVehicle): Promise<void> {
    try {
      const reply = await storeManageCarStatus(row.id)
      if (!guard.closed && isCustomOk(reply) && reply.data) xiaoanStatus[String(row.id)] = xiaoanEntry(reply.data)
    } catch (err) {
      console.warn('[staff] vehicle reading failed', err)
    }
  }

  async function readRenter(row: StaffVehicle): Promise<void> {
    const key = String(row.id)
    rentUserLoading[key] = true
    let found: RentUser = { name: '', mobile: '' }
    try {
      const reply = await getCarRentInfo(row.id)
      if (isCustomOk(reply) && reply.data) found = { name: reply.data.name ?? '', mobile: reply.data.mobile ?? '' }
    } catch (err) {
      console.warn('[staff] latest renter failed', err)
    }
    if (guard.closed) return
    delete rentUserLoading[key]
    rentUserData[key] = found
  }

  /** After each page: telemetry for the whole list, renters for rows not asked yet (tabs but the first). */
  function readBeside(list: StaffVehicle[]): void {
    void readUqbike(list.filter((r) => r.device === 'uqbike').map((r) => r.car_sn.trim()))
    for (const row of list) if (row.device === 'xiaoan') void readXiaoan(row)
    if (vehicles.activeTab.value === 0) return
    for (const row of list) {
      const key = String(row.id)
      if (!rentUserData[key] && !rentUserLoading[key]) void readRenter(row)
    }
  }

  /** The row's own telemetry again: after a command whose reply was lost, it shows where the vehicle stands. */
  function refreshRow(row: StaffVehicle): Promise<void> {
    return row.device === 'uqbike' ? readUqbike([row.car_sn.trim()]) : readXiaoan(row)
  }

  async function locate(): Promise<void> {
    try {
      const p = await getLocation({ highAccuracy: true })
      if (!guard.closed) position.value = { lat: p.latitude, lng: p.longitude }
    } catch (err) {
      console.warn('[staff] position failed', err)
    }
  }

  function startLocating(): void {
    if (locationTimer !== undefined) return
    locationTimer = setInterval(() => void locate(), POSITION_REFRESH_MS)
  }

  function stopLocating(): void {
    clearInterval(locationTimer)
    locationTimer = undefined
  }

  guard.onClose(stopLocating)

  /** The page was let in the first time. */
  function start(tab: number): void {
    vehicles.activeTab.value = tab
    void vehicles.loadCounts()
    void vehicles.reload()
    void locate()
  }

  return {
    ...vehicles,
    guard,
    carStatus,
    xiaoanStatus,
    rentUserData,
    rentUserLoading,
    position,
    start,
    refreshRow,
    startLocating,
    stopLocating,
    locating: () => locationTimer !== undefined,
  }
}

export type VehicleStatus = ReturnType<typeof useVehicleStatus>
