/*
 * Runs the service-points tab against a simulated Android shell, a fixed position and the mock
 * back end. `androidAsking` holds every permission request open, so a case can look at the page
 * while the system asks and then answer. The outcome is read from the header, which moves from
 * locating to a store's name or to a failure, and from the requests for nearby stores. Shell,
 * locator and any stored location must be set before the page opens, because it starts locating on
 * its first show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocator } from '@/platform/location'
import { setNativeBridge, type KestrovaNativeBridge } from '@/platform/native'
import type { PermissionResult } from '@/platform/permission'
import { switchTab } from '@/platform/router'
import { setPlatform } from '@/platform/system'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { loseNext } from '~test/login-test-kit'
import { openPage, type Harness } from '~test/page'

const SERVICE = '/pages/service/service'
/**
 * The position coincides with that of the store 五道口服务点, which makes its distance 0.
 */
const WUDAOKOU = { latitude: 39.9925, longitude: 116.3378 }

afterEach(() => {
  // Bridge and fake timers are set outside the page and would carry over into the next case.
  setNativeBridge(null)
  vi.useRealTimers()
})

/** An Android shell whose permission requests wait until the test answers them. */
function androidAsking() {
  // The open requests wait here in the order they were made, and `answer` settles the oldest.
  // Answering when none is waiting throws, so a case must first be sure that the page has asked.
  const answers: ((result: PermissionResult) => void)[] = []
  const bridge = {
    checkPermission: vi.fn(() => false),
    requestPermission: vi.fn((_permission: string) => new Promise<PermissionResult>((resolve) => answers.push(resolve))),
    getSdkInt: () => 34,
    iosAuthStatus: () => 0,
    openAppSettings: vi.fn(),
  } satisfies KestrovaNativeBridge
  setPlatform('android')
  setNativeBridge(bridge)
  // The position comes at once, so the permission answer is the only thing a case waits for.
  setLocator(async () => WUDAOKOU)
  return { bridge, answer: (r: PermissionResult) => answers.shift()!(r) }
}

function explanation(): string {
  // Closed popups may remain in the document, hidden. The first visible one is taken, and with
  // none the result is an empty string.
  const popup = [...document.querySelectorAll<HTMLElement>('.permission-popup')].find((el) => el.style.display !== 'none')
  return (popup?.textContent ?? '').trim()
}

/** The header of the service tab, shown or not. */
const header = () => document.querySelector('[data-route="pages/service/service"] .service__where')?.textContent?.trim()
const failed = () => vi.waitFor(() => expect(header()).toBe('定位失败，点击重试'))
const card = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.store-card')].find((el) => el.textContent?.includes(name))!

describe('the service-points tab asking for the location', () => {
  it('explains the location permission while the system asks, then shows the nearest store and lists from there', async () => {
    const device = androidAsking()
    const h = await openPage(SERVICE, { login: true })
    expect(header()).toBe('定位中...')
    expect(explanation()).toContain('位置权限使用说明：')
    expect(explanation()).toContain('Kestrova需要位置权限来获取附近门店信息')
    expect(device.bridge.requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')

    device.answer('granted')
    await vi.waitFor(() => expect(header()).toBe('五道口服务点'))
    expect(explanation()).toBe('')
    expect(h.callsTo('/api/store/nearestStore')).toHaveLength(1)
    // The last request is the one that counts: it must carry the position obtained after the
    // permission was granted.
    expect(h.callsTo('/api/apis/nearStore').at(-1)?.body).toEqual({ user_lat: WUDAOKOU.latitude, user_lng: WUDAOKOU.longitude })
    // a distance of 0 is not shown
    expect(card(h, '五道口服务点').textContent).not.toContain('km')
    expect(card(h, '中关村服务点').textContent).toMatch(/\d\.\d{1,2}km/)
  })

  it('sends a refusal for good to the settings message and asks the system no more', async () => {
    const device = androidAsking()
    const h = await openPage(SERVICE, { login: true })
    device.answer('denied_always')
    await vi.waitFor(() => expect(h.modal()).toEqual({ title: '温馨提示', message: '需要位置权限，请前往系统设置中手动开启。' }))
    // The refusal is remembered in the storage; the retry further down depends on it.
    expect(getStorage(KEYS.deniedPermissionList)).toEqual(['location'])

    // Declining the message must end in the failed state without opening the system's settings.
    await h.answerModal(false)
    await failed()
    expect(h.toasts()).toContain('请授权定位权限后重试')
    expect(device.bridge.openAppSettings).not.toHaveBeenCalled()

    await h.tap('定位失败，点击重试')
    await vi.waitFor(() => expect(h.modal()?.message).toBe('需要位置权限，请前往系统设置中手动开启。'))
    // The retry brings the message straight from the remembered refusal, so the system has still
    // been asked just once.
    expect(device.bridge.requestPermission).toHaveBeenCalledOnce()
  })

  it('does not ask anyone who is not logged in, and still lists the stores', async () => {
    const device = androidAsking()
    const h = await openPage(SERVICE)
    await failed()
    expect(explanation()).toBe('')
    // Without a login the page does not even check the permission, let alone request it.
    expect(device.bridge.checkPermission).not.toHaveBeenCalled()
    expect(h.callsTo('/api/apis/nearStore')).toHaveLength(1)
    expect(h.page().querySelectorAll('.store-card')).toHaveLength(7)
  })
})

describe('the service-points tab listing the stores', () => {
  it('lists the stores in the order of the reply with their state, tags and address', async () => {
    // A stored position lets the very first request carry coordinates, with no login and no
    // permission involved.
    setStorage(KEYS.location, WUDAOKOU)
    const h = await openPage(SERVICE)
    expect(h.callsTo('/api/apis/nearStore')[0].body).toEqual({ user_lat: WUDAOKOU.latitude, user_lng: WUDAOKOU.longitude })
    const names = [...h.page().querySelectorAll('.store-card__name')].map((el) => el.textContent)
    expect(names.slice(0, 2)).toEqual(['五道口服务点', '中关村服务点'])
    const state = (name: string) => card(h, name).querySelector('[data-testid="store-state"]')!
    expect(state('酒仙桥服务点').textContent).toBe('已停业')
    expect(state('酒仙桥服务点').classList).toContain('store-card__state--warning')
    // A store without a known state shows '--' and must not get the warning colour of a closed
    // one.
    expect(state('中关村服务点').textContent).toBe('--')
    expect(state('中关村服务点').classList).not.toContain('store-card__state--warning')
    expect([...card(h, '三里屯服务点').querySelectorAll('.store-card__tag')].map((t) => t.textContent)).toEqual(['可充电', '可维修'])
    expect(card(h, '三里屯服务点').textContent).toContain('北京市朝阳区三里屯街道工人体育场北路8号')
  })

  it('keeps the list when a later one is lost, and says so', async () => {
    const h = await openPage(SERVICE)
    expect(h.page().querySelectorAll('.store-card')).toHaveLength(7)
    // Leaving the tab first makes the next opening a new show, which asks for the list again. The
    // loss is arranged in between so that it hits that request.
    await switchTab('/pages/member/index')
    loseNext('/api/apis/nearStore')
    await h.open(SERVICE)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(h.page().querySelectorAll('.store-card')).toHaveLength(7)
  })

  it('asks no permission for a store without a telephone, and refuses the call without the permission', async () => {
    const device = androidAsking()
    const h = await openPage(SERVICE, { login: true })
    // The location request has to be answered first: answers go to the oldest request, so the
    // later one would otherwise settle this instead of the call permission.
    device.answer('denied')
    await failed()
    // The second button of a card is the one that calls.
    card(h, '亚运村服务点').querySelectorAll<HTMLElement>('.van-button')[1].click()
    await h.flush()
    expect(h.toasts()).toContain('暂无联系电话')
    // The one request is the earlier one for the location; a store without a number must not add
    // another.
    expect(device.bridge.requestPermission).toHaveBeenCalledTimes(1)

    card(h, '国贸服务点').querySelectorAll<HTMLElement>('.van-button')[1].click()
    // The queue is filled only when the page asks, so the case waits for the request before
    // answering it.
    await vi.waitFor(() => expect(device.bridge.requestPermission).toHaveBeenLastCalledWith('android.permission.CALL_PHONE'))
    device.answer('denied')
    await vi.waitFor(() => expect(h.toasts()).toContain('请授权拨打电话权限后重试'))
  })

  it('opens a store\'s detail from its card', async () => {
    const h = await openPage(SERVICE)
    card(h, '国贸服务点').click()
    await h.flush()
    expect(h.route()).toBe('/pages_tool/store/detail')
    // The id passes through the page's address and therefore arrives as the string '2'.
    await vi.waitFor(() => expect(h.callsTo('/api/store/info').at(-1)?.body).toMatchObject({ store_id: '2' }))
  })
})

describe('the service-points tab waiting for a current store', () => {
  it('shows the location as failed 10 s after it shows without a current store', async () => {
    androidAsking()
    // Set before the page opens, so that its 10 s timer is a fake one. Only the timeout functions
    // are replaced, and the fake clock also moves along with real time, so short waits while the
    // page opens still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const h = await openPage(SERVICE, { login: true })
    expect(header()).toBe('定位中...')
    // The permission request is never answered, so nothing but the timer can end the locating.
    vi.advanceTimersByTime(10_000)
    await h.flush()
    expect(header()).toBe('定位失败，点击重试')
  })

  it('does not fire its timer once the tab is hidden', async () => {
    androidAsking()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const h = await openPage(SERVICE, { login: true })
    await switchTab('/pages/member/index')
    await h.flush()
    vi.advanceTimersByTime(10_000)
    await h.flush()
    // The hidden tab stays in the document and its header can still be read. Had the timer fired,
    // the header would show the failure.
    expect(header()).toBe('定位中...')
  })

  it('takes a current store as located', async () => {
    androidAsking()
    const h = await openPage(SERVICE, { login: true })
    // The store is set directly while the permission request is still open, so the header must
    // follow the store and not the locating.
    h.store.setGlobalStoreInfo({ store_id: 2, store_name: '国贸服务点' })
    await h.flush()
    expect(header()).toBe('国贸服务点')
    await h.tap('国贸服务点')
    expect(h.route()).toBe('/pages_tool/store/list')
  })
})
