// Asking for a device permission: the iOS and Android roads of the permission
// popup, as plain functions over the platform calls, the popup, the dialog and
// the clock, so they run without a screen.
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { IosAuthKind, PermissionCalls } from '@/platform/permission'
import type { PlatformName } from '@/platform/system'

export type PermissionKind = 'location' | 'backgroundLocation' | 'camera' | 'album' | 'writePhotos' | 'callPhone'

interface KindInfo {
  title: string
  content: string
  /** Android permission below SDK level 33, and from 33 on */
  android: readonly [below33: string, from33: string]
}

const P = 'android.permission.'

export const PERMISSION_KINDS: Readonly<Record<PermissionKind, KindInfo>> = {
  location: {
    title: '位置权限使用说明：',
    content: 'Kestrova需要位置权限来获取附近门店信息、定位获取门店位置、计算取车距离等，以便为您提供服务。',
    android: [P + 'ACCESS_FINE_LOCATION', P + 'ACCESS_FINE_LOCATION'],
  },
  backgroundLocation: {
    title: '后台位置权限使用说明：',
    content: 'Kestrova需要后台位置权限来获取附近门店信息、定位获取门店位置、计算取车距离等，以便为您提供服务。',
    android: [P + 'ACCESS_BACKGROUND_LOCATION', P + 'ACCESS_BACKGROUND_LOCATION'],
  },
  camera: {
    title: '相机权限使用说明：',
    content: 'Kestrova需要相机权限来扫码绑车、车辆出入库、拍照上传车况图片、拍摄视频、拍照上传身份证照片完成实名认证。',
    android: [P + 'CAMERA', P + 'CAMERA'],
  },
  album: {
    title: '相册权限使用说明：',
    content: 'Kestrova需要相册权限来扫码绑车、选择上传车况图片、上传图片。',
    android: [P + 'READ_EXTERNAL_STORAGE', P + 'READ_MEDIA_IMAGES'],
  },
  writePhotos: {
    title: '相册存储权限使用说明：',
    content: 'Kestrova需要写入相册权限来选择上传车况图片、上传图片以及保存图片。',
    // From 33 on saving to the album needs no grant; picking from it needs READ_MEDIA_IMAGES.
    android: [P + 'WRITE_EXTERNAL_STORAGE', P + 'READ_MEDIA_IMAGES'],
  },
  callPhone: {
    title: '拨打电话权限使用说明：',
    content: 'Kestrova需要拨打电话权限来联系门店客服、拨打紧急联系人电话。',
    android: [P + 'CALL_PHONE', P + 'CALL_PHONE'],
  },
}

const SETTINGS_NAMES: Partial<Record<PermissionKind, string>> = {
  location: '位置',
  backgroundLocation: '后台位置',
  camera: '相机',
  album: '相册',
  writePhotos: '写入相册',
}

/** The popup waits this long after closing before it answers. */
export const ANSWER_DELAY_MS = 500

export function isPermissionKind(kind: unknown): kind is PermissionKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(PERMISSION_KINDS, kind)
}

export function androidPermissionOf(kind: PermissionKind, sdkLevel: number): string {
  const [below33, from33] = PERMISSION_KINDS[kind].android
  return sdkLevel >= 33 ? from33 : below33
}

export function settingsMessage(kind: string): string {
  const name = (isPermissionKind(kind) && SETTINGS_NAMES[kind]) || '相关'
  return `需要${name}权限，请前往系统设置中手动开启。`
}

/** The stored list of kinds refused for good; anything malformed reads as empty. */
export function readDeniedList(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** The Android SDK level, 0 when it cannot be read. */
export async function readSdkLevel(calls: Pick<PermissionCalls, 'sdkInt'>): Promise<number> {
  try {
    const level = await calls.sdkInt()
    console.log('当前 Android SDK 版本：', level)
    return level
  } catch (err) {
    console.warn('获取 Android SDK 版本失败', err)
    return 0
  }
}

export interface ExplanationPopup {
  open(title: string, content: string): void
  close(): void
}

export interface PermissionContext {
  platform: PlatformName
  calls: PermissionCalls
  sdkLevel: () => Promise<number>
  hasToken: () => boolean
  /** this popup's copy of the refused-for-good kinds, changed in place */
  denied: string[]
  saveDenied: (list: string[]) => void
  /** null when the host has no explanation popup: answers then come at once */
  popup: ExplanationPopup | null
  showModal: (options: ModalOptions) => Promise<ModalResult>
  wait: (ms: number) => Promise<void>
}

async function waitPopupClose(ctx: PermissionContext, answer: boolean): Promise<boolean> {
  if (!ctx.popup) return answer
  ctx.popup.close()
  await ctx.wait(ANSWER_DELAY_MS)
  return answer
}

async function promptToSettings(kind: string, ctx: PermissionContext): Promise<boolean> {
  const { confirm } = await ctx.showModal({
    title: '温馨提示',
    content: settingsMessage(kind),
    confirmText: '去设置',
    showCancel: true,
  })
  if (confirm) {
    try {
      await ctx.calls.openAppSettings()
    } catch (err) {
      console.error('打开设置失败', err)
    }
  }
  return waitPopupClose(ctx, false)
}

const IOS_ALWAYS = 3
const IOS_WHEN_IN_USE = 4
const IOS_DENIED = 2

async function iosRoad(kind: PermissionKind, ctx: PermissionContext): Promise<boolean> {
  let status: number
  try {
    if (kind === 'location' || kind === 'backgroundLocation') {
      status = await ctx.calls.iosAuthStatus('location')
      return status === IOS_ALWAYS || status === IOS_WHEN_IN_USE
    }
    const of: IosAuthKind | null = kind === 'camera' ? 'camera' : kind === 'album' || kind === 'writePhotos' ? 'photoLibrary' : null
    // the system asks by itself when the feature is used
    if (!of) return true
    status = await ctx.calls.iosAuthStatus(of)
  } catch (err) {
    console.error('iOS 权限检查出错：', err)
    return false
  }
  return status === IOS_DENIED ? promptToSettings(kind, ctx) : true
}

function forget(kind: string, ctx: PermissionContext): void {
  const at = ctx.denied.indexOf(kind)
  if (at < 0) return
  ctx.denied.splice(at, 1)
  ctx.saveDenied([...ctx.denied])
}

function remember(kind: string, ctx: PermissionContext): void {
  if (ctx.denied.includes(kind)) return
  ctx.denied.push(kind)
  ctx.saveDenied([...ctx.denied])
}

async function androidRoad(kind: PermissionKind, ctx: PermissionContext): Promise<boolean> {
  if ((kind === 'location' || kind === 'backgroundLocation') && !ctx.hasToken()) return false
  const permission = androidPermissionOf(kind, await ctx.sdkLevel())
  let granted: boolean
  try {
    granted = await ctx.calls.check(permission)
  } catch (err) {
    console.error('Android 授权失败', err)
    return waitPopupClose(ctx, false)
  }
  if (granted) {
    forget(kind, ctx)
    return waitPopupClose(ctx, true)
  }
  if (ctx.denied.includes(kind)) return promptToSettings(kind, ctx)

  const info = PERMISSION_KINDS[kind]
  ctx.popup?.open(info.title, info.content)
  let result
  try {
    result = await ctx.calls.request(permission)
  } catch (err) {
    console.error('Android 授权失败', err)
    return waitPopupClose(ctx, false)
  }
  if (result === 'granted') return waitPopupClose(ctx, true)
  if (result === 'denied_always') {
    remember(kind, ctx)
    return promptToSettings(kind, ctx)
  }
  return waitPopupClose(ctx, false)
}

/** Yes when the app may use the permission; never rejects. */
export async function checkPermission(kind: string, ctx: PermissionContext): Promise<boolean> {
  if (!isPermissionKind(kind)) return false
  try {
    return await (ctx.platform === 'ios' ? iosRoad(kind, ctx) : androidRoad(kind, ctx))
  } catch (err) {
    console.error('权限检查失败', err)
    ctx.popup?.close()
    return false
  }
}
