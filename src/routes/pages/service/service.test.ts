import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocator } from '@/platform/location'
import { setNativeBridge, type KestrovaNativeBridge } from '@/platform/native'
import type { PermissionResult } from '@/platform/permission'
import { setPlatform } from '@/platform/system'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { openPage, type Harness } from '~test/page'

afterEach(() => setNativeBridge(null))

/** An Android shell whose permission request waits until the test answers it. */
function androidAsking() {
  let answer!: (result: PermissionResult) => void
  const bridge = {
    checkPermission: vi.fn(() => false),
    requestPermission: vi.fn(() => new Promise<PermissionResult>((resolve) => (answer = resolve))),
    getSdkInt: () => 34,
    iosAuthStatus: () => 0,
    openAppSettings: vi.fn(),
  } satisfies KestrovaNativeBridge
  setPlatform('android')
  setNativeBridge(bridge)
  setLocator(async () => ({ latitude: 30.27, longitude: 120.15 }))
  return { bridge, answer: (r: PermissionResult) => answer(r) }
}

function explanation(): string {
  const popup = [...document.querySelectorAll<HTMLElement>('.permission-popup')].find((el) => el.style.display !== 'none')
  return (popup?.textContent ?? '').trim()
}

const located = (h: Harness) => vi.waitFor(() => expect(h.text()).toContain('已定位'))
const failed = (h: Harness) => vi.waitFor(() => expect(h.text()).toContain('定位失败，点击重试'))

describe('the service-points tab asking for the location', () => {
  it('explains the location permission while the system asks, then locates', async () => {
    const device = androidAsking()
    const h = await openPage('/pages/service/service', { login: true })
    expect(h.text()).toContain('定位中...')
    expect(explanation()).toContain('位置权限使用说明：')
    expect(explanation()).toContain('Kestrova需要位置权限来获取附近门店信息')
    expect(device.bridge.requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')

    device.answer('granted')
    await located(h)
    expect(explanation()).toBe('')
    expect(h.callsTo('/api/store/nearestStore')).toHaveLength(1)
  })

  it('sends a refusal for good to the settings message and asks the system no more', async () => {
    const device = androidAsking()
    const h = await openPage('/pages/service/service', { login: true })
    device.answer('denied_always')
    await vi.waitFor(() => expect(h.modal()).toEqual({ title: '温馨提示', message: '需要位置权限，请前往系统设置中手动开启。' }))
    expect(getStorage(KEYS.deniedPermissionList)).toEqual(['location'])

    await h.answerModal(false)
    await failed(h)
    expect(device.bridge.openAppSettings).not.toHaveBeenCalled()

    await h.tap('定位失败，点击重试')
    await vi.waitFor(() => expect(h.modal()?.message).toBe('需要位置权限，请前往系统设置中手动开启。'))
    expect(device.bridge.requestPermission).toHaveBeenCalledOnce()
  })

  it('does not ask anyone who is not logged in', async () => {
    const device = androidAsking()
    const h = await openPage('/pages/service/service')
    expect(h.text()).toContain('定位失败，点击重试')
    expect(explanation()).toBe('')
    expect(device.bridge.checkPermission).not.toHaveBeenCalled()
  })
})
