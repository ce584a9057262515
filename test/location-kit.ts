// The phone's position for page tests: the location allowed (or refused) at
// once, as the phone's system answers, and the device at a given place. The
// test set-up puts the real locator and bridge back.
import { setLocator, type Position } from '@/platform/location'
import { setNativeBridge } from '@/platform/native'
import { setPlatform } from '@/platform/system'

/** Near 望京SOHO服务点, a short way off (GCJ-02). */
export const NEAR_WANGJING: Position = { latitude: 39.9946, longitude: 116.4751 }

/** A phone at `at` whose system answers the location permission with `allowed`. */
export function phoneAt(at: Position | (() => Promise<Position>), allowed = true): void {
  setPlatform('ios')
  // iOS reports 4 (allowed while in use) or 2 (refused, which leads to the settings prompt)
  setNativeBridge({ iosAuthStatus: async (kind: string) => (kind !== 'location' || allowed ? 4 : 2), openAppSettings: async () => {} })
  setLocator(typeof at === 'function' ? at : async () => at)
}
