/*
 * Runs the calls that permissionCalls() hands out, first against a fake native bridge and then
 * against a fake browser navigator. Each case sets the platform before it asks for the calls,
 * because permissionCalls() picks the native or the browser set at that moment. The phone cases
 * cover failing without a bridge, passing answers through and refusing malformed ones. The web
 * cases describe their browser through browser(): the stored permission state and how the location
 * and camera prompts end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNativeBridge, type KestrovaNativeBridge } from './native'
import { permissionCalls } from './permission'
import { setPlatform } from './system'

// The platform is not put back here, so a new case has to set its own, directly or through
// browser().
afterEach(() => {
  setNativeBridge(null)
  vi.unstubAllGlobals()
})

const CAMERA = 'android.permission.CAMERA'
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

describe('on the phone builds', () => {
  it.each(['android', 'ios'] as const)('every call fails on %s without a native bridge', async (platform) => {
    setPlatform(platform)
    const calls = permissionCalls()
    // The bridge lookup throws inside a promise chain and so arrives as a rejection. A synchronous
    // throw would escape while the argument of expect() is evaluated, before rejects could see it.
    await expect(calls.check(CAMERA)).rejects.toThrow()
    await expect(calls.request(CAMERA)).rejects.toThrow()
    await expect(calls.sdkInt()).rejects.toThrow()
    await expect(calls.iosAuthStatus('camera')).rejects.toThrow()
    await expect(calls.openAppSettings()).rejects.toThrow()
  })

  it('passes the questions to the bridge and its answers back', async () => {
    setPlatform('android')
    const bridge: KestrovaNativeBridge = {
      checkPermission: vi.fn(() => true),
      requestPermission: vi.fn(async () => 'denied_always' as const),
      getSdkInt: () => 34,
      iosAuthStatus: vi.fn(async () => 2),
      openAppSettings: vi.fn(),
    }
    setNativeBridge(bridge)
    const calls = permissionCalls()
    await expect(calls.check(CAMERA)).resolves.toBe(true)
    await expect(calls.request(CAMERA)).resolves.toBe('denied_always')
    await expect(calls.sdkInt()).resolves.toBe(34)
    await expect(calls.iosAuthStatus('photoLibrary')).resolves.toBe(2)
    // The await is needed: the bridge is reached one promise step later, so the spy checks below
    // would otherwise run too early.
    await calls.openAppSettings()
    expect(bridge.requestPermission).toHaveBeenCalledWith(CAMERA)
    expect(bridge.iosAuthStatus).toHaveBeenCalledWith('photoLibrary')
    expect(bridge.openAppSettings).toHaveBeenCalledOnce()
  })

  // The text '33' fails although it reads as a number, because sdkInt checks the type and does not
  // convert.
  it.each([
    ['a request answer it does not know', { requestPermission: () => 'maybe' }, 'request'],
    ['an SDK level that is no number', { getSdkInt: () => '33' }, 'sdkInt'],
    ['a bridge that throws', { checkPermission: () => { throw new Error('crash') } }, 'check'],
  ] as const)('fails on %s', async (_, part, call) => {
    setPlatform('android')
    setNativeBridge(part as unknown as KestrovaNativeBridge)
    await expect(permissionCalls()[call](CAMERA)).rejects.toThrow()
  })
})

describe('on the web build', () => {
  interface BrowserSetup {
    state?: PermissionState
    geolocation?: 'allow' | 'refuse' | 'timeout'
    camera?: 'allow' | 'NotAllowedError' | 'NotFoundError'
  }

  // A geolocation setting other than 'allow' fails with code 3, except 'refuse', which gives code
  // 1, the one code askLocation counts as a refusal.
  function browser(s: BrowserSetup) {
    const stop = vi.fn()
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state: s.state ?? 'prompt' }) },
      geolocation: {
        getCurrentPosition: (ok: () => void, fail: (e: { code: number }) => void) => {
          if (s.geolocation === 'allow') ok()
          else fail({ code: s.geolocation === 'refuse' ? 1 : 3 })
        },
      },
      mediaDevices: {
        getUserMedia: async () => {
          if (s.camera === 'allow') return { getTracks: () => [{ stop }] }
          throw Object.assign(new Error('camera'), { name: s.camera })
        },
      },
    })
    setPlatform('web')
    return { calls: permissionCalls(), stop }
  }

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('the location check reads the browser state %s as %s', async (state, granted) => {
    await expect(browser({ state }).calls.check(LOCATION)).resolves.toBe(granted)
  })

  // A refusal is looked up again in the permission state: 'prompt' gives 'denied', 'denied' gives
  // 'denied_always'. A location timeout, code 3, is still a grant. The last two names contain no
  // LOCATION and do not end in .CAMERA, so they are granted without a prompt.
  it.each([
    { ask: LOCATION, setup: { geolocation: 'allow' }, result: 'granted' },
    { ask: LOCATION, setup: { geolocation: 'timeout' }, result: 'granted' },
    { ask: LOCATION, setup: { geolocation: 'refuse', state: 'prompt' }, result: 'denied' },
    { ask: LOCATION, setup: { geolocation: 'refuse', state: 'denied' }, result: 'denied_always' },
    { ask: CAMERA, setup: { camera: 'allow' }, result: 'granted' },
    { ask: CAMERA, setup: { camera: 'NotAllowedError', state: 'prompt' }, result: 'denied' },
    { ask: CAMERA, setup: { camera: 'NotAllowedError', state: 'denied' }, result: 'denied_always' },
    { ask: 'android.permission.READ_MEDIA_IMAGES', setup: {}, result: 'granted' },
    { ask: 'android.permission.CALL_PHONE', setup: {}, result: 'granted' },
  ] as const)('asking for $ask with $setup answers $result', async ({ ask, setup, result }) => {
    await expect(browser(setup).calls.request(ask)).resolves.toBe(result)
  })

  it('turns the camera off as soon as it is granted', async () => {
    const { calls, stop } = browser({ camera: 'allow' })
    await calls.request(CAMERA)
    expect(stop).toHaveBeenCalledOnce()
  })

  it('answers yes where there is no camera to ask for, so the phone\'s own camera can stand in', async () => {
    await expect(browser({ camera: 'NotFoundError' }).calls.request(CAMERA)).resolves.toBe('granted')
    // This navigator has no mediaDevices at all, so the answer comes before any stream is
    // requested. The platform is still web from the browser() call above.
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state: 'prompt' }) } })
    await expect(permissionCalls().request(CAMERA)).resolves.toBe('granted')
  })

  it('has no settings to open', async () => {
    await expect(browser({}).calls.openAppSettings()).rejects.toThrow()
  })
})
