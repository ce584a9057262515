// An Android phone whose camera and album are granted or refused, for the
// pages that scan codes.
import { setNativeBridge, type KestrovaNativeBridge } from '@/platform/native'
import { setPlatform } from '@/platform/system'

export function androidPhone(grants: { camera: boolean; album?: boolean } = { camera: true }): void {
  const granted = (p: string) => (p.endsWith('.CAMERA') ? grants.camera : grants.album !== false)
  const bridge = {
    checkPermission: (p: string) => granted(p),
    requestPermission: () => 'denied' as const,
    getSdkInt: () => 34,
    iosAuthStatus: () => 0,
    openAppSettings: () => undefined,
  } satisfies KestrovaNativeBridge
  setPlatform('android')
  setNativeBridge(bridge)
}
