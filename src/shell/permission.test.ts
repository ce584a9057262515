/*
 * Runs checkPermission against a fake system, popup, dialog and clock, and compares both its
 * answer and the trail it leaves. The harness turns one setup into a context whose fakes record
 * what they are called with; the big table then checks the answer, explanations, stored refusals,
 * settings message, wait and logged error of a case together. Smaller tests cover the choice of
 * Android permission by SDK level, failing calls, a host without a popup, and the two readers that
 * supply the SDK level and the stored list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PermissionCalls, PermissionResult } from '@/platform/permission'
import type { PlatformName } from '@/platform/system'
import { checkPermission, readDeniedList, readSdkLevel, type PermissionContext } from './permission'

/**
 * What the system says. Android: "already" granted, else the answer to the
 * request ("fails" when the call fails). iOS: the status, or "fails".
 */
type SystemAnswer = 'already' | PermissionResult | 'fails' | number

/**
 * What a case can vary. Left out, the stored list is empty, the user has a token, the SDK level is
 * 30 and the settings dialog is cancelled.
 */
interface Setup {
  platform: PlatformName
  kind: string
  system: SystemAnswer
  stored?: string[]
  token?: boolean
  sdk?: number
  confirm?: boolean
}

/**
 * Builds a fresh context and record per case, so nothing carries over. The fakes only note their
 * arguments and answer from the setup.
 */
function harness(s: Setup) {
  const seen = { popup: [] as string[], asked: [] as string[], waits: [] as number[], modal: null as string | null, settingsOpened: 0 }
  // Stands for the saved list, apart from ctx.denied, which the code changes in place. It moves
  // only through saveDenied, so a change that is not saved shows up as a difference.
  let stored = [...(s.stored ?? [])]
  const fails = () => Promise.reject(new Error('native call failed'))
  const calls: PermissionCalls = {
    check: (p) => {
      seen.asked.push('check ' + p)
      // Only "already" passes the check; any other answer sends the Android road on to the stored
      // refusals or the request.
      return Promise.resolve(s.system === 'already')
    },
    request: (p) => {
      seen.asked.push('request ' + p)
      if (s.system === 'fails') return fails()
      // The cast holds because "already" has ended the road at the check, and the numeric answers
      // belong to iOS cases, which make no request.
      return Promise.resolve(s.system as PermissionResult)
    },
    sdkInt: () => Promise.resolve(s.sdk ?? 30),
    iosAuthStatus: (kind) => {
      seen.asked.push('status ' + kind)
      // Rejects for anything but a number, so the iOS call phone case, set to "fails", also shows
      // that no status is read: it answers yes and logs nothing.
      return typeof s.system === 'number' ? Promise.resolve(s.system) : fails()
    },
    openAppSettings: () => {
      seen.settingsOpened++
      return Promise.resolve()
    },
  }
  const ctx: PermissionContext = {
    platform: s.platform,
    calls,
    sdkLevel: () => Promise.resolve(s.sdk ?? 30),
    // Defaults to true, since without a token both location kinds are answered no before the
    // system is asked.
    hasToken: () => s.token ?? true,
    denied: [...stored],
    saveDenied: (list) => (stored = [...list]),
    popup: {
      open: (title) => seen.popup.push(title),
      close: () => {},
    },
    showModal: async (o) => {
      seen.modal = `${o.title}|${o.content}|${o.confirmText}`
      return { confirm: !!s.confirm, cancel: !s.confirm }
    },
    // Notes the delay and resolves without real time passing; void drops the length that push
    // returns.
    wait: async (ms) => void seen.waits.push(ms),
  }
  // stored is a function because saveDenied reassigns the variable; a plain value would freeze the
  // list as it was at the start.
  return { ctx, seen, stored: () => stored }
}

/** A case: the setup, then the answer, the explanations shown, the list then stored, the settings message, the wait and the error logged. */
interface Row extends Setup {
  label: string
  answer: boolean
  popup: string[]
  thenStored: string[]
  message: string | null
  /**
   * Null means that no wait took place at all, which marks the answers that skip closing the
   * popup.
   */
  after: number | null
  logged?: string
}

/**
 * The dialog as the harness joins it: title, content, confirm text. Call phone has no settings
 * name of its own, so its case expects the fallback 相关.
 */
const settings = (name: string) => `温馨提示|需要${name}权限，请前往系统设置中手动开启。|去设置`
const A = 'android.permission.'

// To read a row, take "Android refused for good": the check says no, camera is not stored yet, the
// explanation opens and the request answers denied_always. The kind is then saved, the settings
// message shows, and after one wait of 500 ms the answer is false.
describe('checkPermission', () => {
  // popup: the explanation titles shown; after: the wait before the answer (null: at once).
  it.each<Row>([
    // iOS reads the status only and never explains
    { label: 'iOS location never decided', platform: 'ios', kind: 'location', system: 0, answer: false, popup: [], thenStored: [], message: null, after: null },
    { label: 'iOS location when in use', platform: 'ios', kind: 'location', system: 4, answer: true, popup: [], thenStored: [], message: null, after: null },
    { label: 'iOS background location always', platform: 'ios', kind: 'backgroundLocation', system: 3, answer: true, popup: [], thenStored: [], message: null, after: null },
    { label: 'iOS camera never decided', platform: 'ios', kind: 'camera', system: 0, answer: true, popup: [], thenStored: [], message: null, after: null },
    { label: 'iOS camera denied', platform: 'ios', kind: 'camera', system: 2, answer: false, popup: [], thenStored: [], message: settings('相机'), after: 500 },
    { label: 'iOS album denied', platform: 'ios', kind: 'album', system: 2, answer: false, popup: [], thenStored: [], message: settings('相册'), after: 500 },
    { label: 'iOS status unreadable', platform: 'ios', kind: 'camera', system: 'fails', answer: false, popup: [], thenStored: [], message: null, after: null, logged: 'iOS 权限检查出错：' },
    { label: 'iOS call phone', platform: 'ios', kind: 'callPhone', system: 'fails', answer: true, popup: [], thenStored: [], message: null, after: null },
    // Android explains while the system asks and remembers refusals for good
    { label: 'Android location without a token', platform: 'android', kind: 'location', system: 'already', token: false, answer: false, popup: [], thenStored: [], message: null, after: null },
    { label: 'Android camera without a token', platform: 'android', kind: 'camera', system: 'already', token: false, answer: true, popup: [], thenStored: [], message: null, after: 500 },
    { label: 'Android already granted', platform: 'android', kind: 'location', system: 'already', answer: true, popup: [], thenStored: [], message: null, after: 500 },
    { label: 'Android granted after the settings', platform: 'android', kind: 'camera', system: 'already', stored: ['album', 'camera'], answer: true, popup: [], thenStored: ['album'], message: null, after: 500 },
    { label: 'Android granted on request', platform: 'android', kind: 'camera', system: 'granted', answer: true, popup: ['相机权限使用说明：'], thenStored: [], message: null, after: 500 },
    { label: 'Android refused once', platform: 'android', kind: 'camera', system: 'denied', answer: false, popup: ['相机权限使用说明：'], thenStored: [], message: null, after: 500 },
    { label: 'Android refused for good', platform: 'android', kind: 'camera', system: 'denied_always', answer: false, popup: ['相机权限使用说明：'], thenStored: ['camera'], message: settings('相机'), after: 500 },
    { label: 'Android refused for good before', platform: 'android', kind: 'camera', system: 'denied', stored: ['camera'], answer: false, popup: [], thenStored: ['camera'], message: settings('相机'), after: 500 },
    { label: 'Android call phone refused for good', platform: 'android', kind: 'callPhone', system: 'denied_always', answer: false, popup: ['拨打电话权限使用说明：'], thenStored: ['callPhone'], message: settings('相关'), after: 500 },
    { label: 'Android background location refused for good', platform: 'android', kind: 'backgroundLocation', system: 'denied_always', stored: ['camera'], answer: false, popup: ['后台位置权限使用说明：'], thenStored: ['camera', 'backgroundLocation'], message: settings('后台位置'), after: 500 },
    { label: 'Android request fails', platform: 'android', kind: 'album', system: 'fails', answer: false, popup: ['相册权限使用说明：'], thenStored: [], message: null, after: 500, logged: 'Android 授权失败' },
    { label: 'the web build takes the Android road', platform: 'web', kind: 'location', system: 'denied', answer: false, popup: ['位置权限使用说明：'], thenStored: [], message: null, after: 500 },
    { label: 'a kind outside the table', platform: 'android', kind: 'microphone', system: 'already', answer: false, popup: [], thenStored: [], message: null, after: null },
    { label: 'a kind outside the table on iOS', platform: 'ios', kind: 'microphone', system: 4, answer: false, popup: [], thenStored: [], message: null, after: null },
  ])('$label: $answer', async (row) => {
    const t = harness(row)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(checkPermission(row.kind, t.ctx)).resolves.toBe(row.answer)
    if (row.logged) expect(errors).toHaveBeenCalledWith(row.logged, expect.any(Error))
    else expect(errors).not.toHaveBeenCalled()
    expect(t.seen.popup).toEqual(row.popup)
    expect(t.stored()).toEqual(row.thenStored)
    expect(t.seen.modal).toBe(row.message)
    // Compares the whole list, so closing and waiting twice on one road would fail as well.
    expect(t.seen.waits).toEqual(row.after === null ? [] : [row.after])
  })

  // The cases sit on both sides of the switch at 33. Level 0, which stands for an unreadable
  // level, falls on the older side.
  it.each([
    { kind: 'album', sdk: 33, asks: A + 'READ_MEDIA_IMAGES' },
    { kind: 'album', sdk: 32, asks: A + 'READ_EXTERNAL_STORAGE' },
    { kind: 'album', sdk: 0, asks: A + 'READ_EXTERNAL_STORAGE' },
    { kind: 'writePhotos', sdk: 32, asks: A + 'WRITE_EXTERNAL_STORAGE' },
    { kind: 'writePhotos', sdk: 34, asks: A + 'READ_MEDIA_IMAGES' },
    { kind: 'location', sdk: 34, asks: A + 'ACCESS_FINE_LOCATION' },
  ])('Android $kind at SDK level $sdk asks for $asks', async ({ kind, sdk, asks }) => {
    // "denied" makes the check say no with nothing stored, so the road reaches the request and
    // both calls can be compared.
    const t = harness({ platform: 'android', kind, system: 'denied', sdk })
    await checkPermission(kind, t.ctx)
    expect(t.seen.asked).toEqual(['check ' + asks, 'request ' + asks])
  })

  it('goes to the settings when the dialog is confirmed, and still answers no', async () => {
    const t = harness({ platform: 'android', kind: 'camera', system: 'denied', stored: ['camera'], confirm: true })
    await expect(checkPermission('camera', t.ctx)).resolves.toBe(false)
    expect(t.seen.settingsOpened).toBe(1)
    // No request follows the check: a stored refusal leads straight to the dialog. The answer
    // stays false whatever happens in the settings; a later call that finds the permission granted
    // removes the stored kind.
    expect(t.seen.asked).toEqual(['check ' + A + 'CAMERA'])
  })

  it('answers no when the settings cannot be opened', async () => {
    const t = harness({ platform: 'ios', kind: 'camera', system: 2, confirm: true })
    t.ctx.calls.openAppSettings = () => Promise.reject(new Error('no settings'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Status 2 opens the dialog and confirm leads to the failing call; the error is logged and the
    // answer is still a plain false.
    await expect(checkPermission('camera', t.ctx)).resolves.toBe(false)
    expect(logged).toHaveBeenCalledWith('打开设置失败', expect.any(Error))
  })

  it('answers at once when the host has no explanation popup', async () => {
    const t = harness({ platform: 'android', kind: 'camera', system: 'denied' })
    // Without a popup there is nothing to close, so the 500 ms wait is skipped along with it.
    t.ctx.popup = null
    await expect(checkPermission('camera', t.ctx)).resolves.toBe(false)
    expect(t.seen.waits).toEqual([])
  })

  it('answers no, and does not reject, when the Android check itself fails', async () => {
    const t = harness({ platform: 'android', kind: 'camera', system: 'denied' })
    // Replaces the check alone, so the failure comes before any explanation or request.
    t.ctx.calls.check = () => Promise.reject(new Error('no bridge'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(checkPermission('camera', t.ctx)).resolves.toBe(false)
  })
})

describe('what the popup reads', () => {
  it.each([
    [34, 34, '当前 Android SDK 版本：'],
    ['fails', 0, '获取 Android SDK 版本失败'],
  ] as const)('the SDK level %s reads as %s', async (answer, level, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sdkInt = () => (answer === 'fails' ? Promise.reject(new Error('none')) : Promise.resolve(answer))
    await expect(readSdkLevel({ sdkInt })).resolves.toBe(level)
    // Success goes to console.log and failure to console.warn, so both are searched for the
    // expected first argument.
    expect([...log.mock.calls, ...warn.mock.calls].map((c) => c[0])).toContain(logged)
  })

  it.each([
    [undefined, []],
    ['camera', []],
    [{ camera: 1 }, []],
    [['camera', 3, null, 'album'], ['camera', 'album']],
  ])('a stored list %j reads as %j', (stored, list) => {
    // A value that is not an array gives an empty list; inside an array only the strings stay, in
    // order, so 3 and null drop out.
    expect(readDeniedList(stored)).toEqual(list)
  })
})
