// The state a page shows of the member's vehicle, apart from the command
// layer, so the page can show it before the layer has loaded.
import { ref, shallowRef, type Ref, type ShallowRef, type WritableComputedRef } from 'vue'
import { KEYS } from '@/shell/storage-keys'
import { appStorage, storedFlag, type KeyValueStore } from './deps'
import type { RiderPosition, UqbikeStatus } from './types'

export type AnimationType = '' | 'powering-on' | 'powering-off'

/** Before the first reading the tab measures from here. */
export const DEFAULT_RIDER_POSITION: RiderPosition = { latitude: 24.88, longitude: 102.83 }
/** The parking time shown until a reading or a switch-off gives one. */
export const DEFAULT_PARKING_TIME = '2025-04-01 08:00'

/** The state a page shows of its vehicle; `powerStatus` and `lockStatus` are stored whenever set. */
export interface VehicleShownState {
  powerStatus: WritableComputedRef<boolean>
  lockStatus: WritableComputedRef<boolean>
  parkingTime: Ref<string>
  riderPosition: Ref<RiderPosition>
  uqbikeCarInfo: ShallowRef<UqbikeStatus | null>
  isPowerSwitching: Ref<boolean>
  animationType: Ref<AnimationType>
  commandBusy: Ref<boolean>
  remainingExtraTime: Ref<string>
}

/** The shown state, stored as the composable keeps it. */
export function vehicleShownState(storage: KeyValueStore = appStorage): VehicleShownState {
  return {
    powerStatus: storedFlag(storage, KEYS.powerStatus),
    lockStatus: storedFlag(storage, KEYS.lockStatus),
    parkingTime: ref(DEFAULT_PARKING_TIME),
    riderPosition: ref<RiderPosition>({ ...DEFAULT_RIDER_POSITION }),
    uqbikeCarInfo: shallowRef<UqbikeStatus | null>(null),
    isPowerSwitching: ref(false),
    animationType: ref<AnimationType>(''),
    commandBusy: ref(false),
    remainingExtraTime: ref('0小时0分钟'),
  }
}

