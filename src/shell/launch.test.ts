/*
 * Exercises the launch step by step on a mounted host page: the restore from storage, the refresh
 * on show, the server switches, the network watcher, the privacy gate and the share card in the
 * WeChat browser. A case seeds storage or swaps a mock reply, runs one step, flushes, and then
 * reads the store, storage, the recorded requests or the page stack. The table of stored keys
 * drives the restore cases, which spy on the store's mutations. The watchers live outside the
 * harness, so they are stopped after each case, and stubbed globals are taken back with them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo, topPage } from '@/platform/router'
import { setPlatform, simulateNetworkChange } from '@/platform/system'
import { server } from '~mock/node'
import { custom, path, publicMember, template } from '~mock/http'
import { members } from '~mock/db'
import { mountHost, type Harness } from '~test/page'
import { getStorage, setStorage } from './storage'
import { KEYS, type StorageKey } from './storage-keys'
import { THEMES } from './themes'
import { FIND_PASSWORD_ROUTE, LOGIN_ROUTE } from '@/routes'
import { getMiniConfig, onAppShow, onLaunch, restoreFromStorage, setPageShareCard, setUpWeChatShare, startApp, stopAppWatchers, watchWeChatShare } from './launch'
import type { AppStore } from './store'

afterEach(() => {
  stopAppWatchers()
  vi.unstubAllGlobals()
})

/**
 * A function, so the row is read from the mock database at the time of the call and not once when
 * the module loads.
 */
const member = () => publicMember(members.rows()[0])

/** The eleven keys in their restore order, with a value of each and its mutation. */
const RESTORED: [StorageKey, unknown, keyof AppStore][] = [
  [KEYS.themeStyle, 'green', 'setThemeStyle'],
  [KEYS.addonIsExist, { coupon: 1 }, 'setAddonIsExist'],
  [KEYS.defaultImg, { head: 'upload/head.png' }, 'setDefaultImg'],
  [KEYS.siteInfo, { site_name: 'Kestrova' }, 'setSiteInfo'],
  [KEYS.globalStoreConfig, { store_business: 'store' }, 'setGlobalStoreConfig'],
  [KEYS.globalStoreInfo, { store_id: 2, store_name: '国贸服务点' }, 'setGlobalStoreInfo'],
  [KEYS.defaultStoreInfo, { store_id: 1, store_name: '望京SOHO服务点' }, 'setDefaultStoreInfo'],
  [KEYS.servicerConfig, { h5: { type: 'none' } }, 'setServicerConfig'],
  [KEYS.mapConfig, { wap_is_open: 0 }, 'setMapConfig'],
  [KEYS.token, 'demo-token-member-1', 'setToken'],
  [KEYS.memberInfo, { member_id: 1, nickname: '演示骑手' }, 'setMemberInfo'],
]

/**
 * The spies still call the real mutations, so the store changes as usual while the calls are
 * recorded. Install them after seeding and before the restore, so that they see the restore's
 * calls alone.
 */
function spyMutations(store: AppStore) {
  return Object.fromEntries(RESTORED.map(([, , name]) => [name, vi.spyOn(store, name as never)])) as Record<string, ReturnType<typeof vi.fn>>
}

/**
 * Opens the device tab first, because the launch looks at the page on top and may put the login
 * page over it.
 */
async function onTheDeviceTab(): Promise<Harness> {
  const h = await mountHost()
  await h.open('/pages/index/index')
  return h
}

const routes = () => getCurrentPages().map((p) => '/' + p.route)

describe('the launch restore', () => {
  it('commits every stored key through its mutation, in order, then counts the cart', async () => {
    const h = await onTheDeviceTab()
    for (const [key, value] of RESTORED) setStorage(key, value)
    const spies = spyMutations(h.store)
    const cart = vi.spyOn(h.store, 'getCartNumber')
    restoreFromStorage(h.store)
    // The call order comes from one counter shared by all mocks, so the numbers of different spies
    // can be compared.
    const order = RESTORED.map(([, , name]) => spies[name].mock.invocationCallOrder[0])
    // Equal to its own sorted copy means ascending: 4, 5, 6 passes, while 4, 6, 5 would be
    // compared with 4, 5, 6 and fail.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    // The theme is stored by name but committed as its record from the table, so it is checked
    // apart and the loop below starts at the second row.
    expect(spies.setThemeStyle).toHaveBeenCalledWith(THEMES.green)
    for (const [, value, name] of RESTORED.slice(1)) expect(spies[name]).toHaveBeenCalledWith(value)
    // The cart is counted only after the member is in the store, since the count belongs to a
    // logged-in member.
    expect(cart.mock.invocationCallOrder[0]).toBeGreaterThan(spies.setMemberInfo.mock.invocationCallOrder[0])
  })

  // Each row is a value that storage can hold but the store must not get. "constructor" stands for
  // the names a plain index into an object would find on its prototype, so the theme lookup has to
  // accept the table's own names only.
  it.each([
    ['an empty text', KEYS.themeStyle, '', 'setThemeStyle'],
    ['a theme the table does not hold', KEYS.themeStyle, 'purple', 'setThemeStyle'],
    ['a theme name every object inherits', KEYS.themeStyle, 'constructor', 'setThemeStyle'],
    ['an empty record', KEYS.siteInfo, {}, 'setSiteInfo'],
    ['null', KEYS.globalStoreInfo, null, 'setGlobalStoreInfo'],
    ['an empty token', KEYS.token, '', 'setToken'],
    ['a token that is not text', KEYS.token, 12345, 'setToken'],
    ['a member record that is not a record', KEYS.memberInfo, 'oops', 'setMemberInfo'],
    ['a member record that is a list', KEYS.memberInfo, [{ member_id: 1 }], 'setMemberInfo'],
    ['a member record without its member_id', KEYS.memberInfo, { nickname: '演示骑手' }, 'setMemberInfo'],
  ] as const)('skips %s under %s', async (_name, key, value, mutation) => {
    const h = await onTheDeviceTab()
    // A valid login and member go in first and the bad value last, over the good one. Without the
    // token, a bad member record would be skipped merely for lack of a login, and the row would
    // prove nothing.
    setStorage(KEYS.token, 'demo-token-member-1')
    if (key !== KEYS.token) setStorage(KEYS.memberInfo, member())
    setStorage(key, value)
    const spies = spyMutations(h.store)
    restoreFromStorage(h.store)
    expect(spies[mutation]).not.toHaveBeenCalled()
  })

  it('restores a token without a member record, without counting the cart or opening the login page', async () => {
    const h = await onTheDeviceTab()
    setStorage(KEYS.token, 'demo-token-member-1')
    onLaunch(h.store)
    await h.flush()
    expect(h.store.token).toBe('demo-token-member-1')
    // A token alone does not lead to a cart count; the member record has to be there too.
    expect(h.callsTo('/api/cart/count')).toEqual([])
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it("asks ahead what the start page shows first with the restored login, before the page opens", async () => {
    const h = await mountHost()
    setStorage(KEYS.token, 'demo-token-member-1')
    const order: string[] = []
    // The step notes the store's token at the moment it runs, so the text itself shows that the
    // restore came before it. The exact list also fails if either step runs twice or they change
    // places.
    await onLaunch(h.store, {
      askAhead: () => order.push(`ask ahead with ${h.store.token}`),
      openStartPage: async () => void order.push('open the start page'),
    })
    expect(order).toEqual(['ask ahead with demo-token-member-1', 'open the start page'])
  })

  it('opens the login page over the start page, without back, when no token is stored', async () => {
    const h = await onTheDeviceTab()
    onLaunch(h.store)
    await h.flush()
    expect(routes()).toEqual(['/pages/index/index', LOGIN_ROUTE])
    // An empty query means the login page was opened without an address to return to.
    expect(getCurrentPages().at(-1)?.query).toEqual({})
  })

  // Both pages are meant for someone without a login, so a reload there must leave the page stack
  // as it is.
  it.each([
    ['the login page itself', LOGIN_ROUTE],
    ['the password reset', FIND_PASSWORD_ROUTE],
  ])('opens no login page over %s reloaded', async (_, route) => {
    const h = await mountHost()
    await h.open(route)
    onLaunch(h.store)
    await h.flush()
    expect(routes()).toEqual([route])
  })

  // With no token stored, the record goes from the store and from storage, so the next start does
  // not find it again.
  it('drops a member record that has no login', async () => {
    const h = await onTheDeviceTab()
    setStorage(KEYS.memberInfo, member())
    restoreFromStorage(h.store)
    expect(h.store.memberInfo).toBeNull()
    expect(getStorage(KEYS.memberInfo)).toBeUndefined()
  })

  it('keeps the restored values until the launch replies replace them', async () => {
    const h = await onTheDeviceTab()
    setStorage(KEYS.globalStoreInfo, { store_id: 2, store_name: '国贸服务点' })
    setStorage(KEYS.token, 'demo-token-member-1')
    onLaunch(h.store)
    // Read before anything is awaited, so the name can only have come from storage and not from a
    // reply.
    expect(h.store.globalStoreInfo?.store_name).toBe('国贸服务点')
    await h.flush()
    // the default store only becomes current when none is
    expect(h.store.globalStoreInfo?.store_name).toBe('国贸服务点')
    // Nothing was stored under this key, so the value proves that the launch replies did arrive;
    // the store name above survived them and was not just waiting for them.
    expect(h.store.addonIsExist.coupon).toBe(1)
  })
})

describe('the show step', () => {
  it('refreshes the member record when logged in, then asks the server switches', async () => {
    const h = await mountHost({ login: true })
    h.store.setMemberInfo({ member_id: 1, nickname: '旧昵称' })
    onAppShow(h.store)
    await h.flush()
    expect(h.store.memberInfo?.nickname).toBe('演示骑手')
    // The full list in order: the member first, then the switches, and no other request.
    expect(h.calls.map((c) => c.path)).toEqual(['/api/member/info', '/api/apis/getMiniConfig'])
  })

  // Four replies that must not replace the member: a failure code, a broken connection, a list,
  // and a record without an id. The last carries another nickname, so a wrong write would show.
  it.each([
    ['an error code', () => template(null, -1, '系统繁忙')],
    ['no reply', () => HttpResponse.error()],
    ['a list for a record', () => template([member()])],
    ['a record without its member_id', () => template({ nickname: '别人' })],
  ])('keeps the stored member on %s', async (_name, reply) => {
    const h = await mountHost({ login: true })
    server.use(http.post(path('/api/member/info'), reply))
    onAppShow(h.store)
    await h.flush()
    expect(h.store.memberInfo?.nickname).toBe('演示骑手')
    // The member is held twice, in the store and in storage, and a bad reply must leave both
    // alone.
    expect((getStorage(KEYS.memberInfo) as { nickname: string }).nickname).toBe('演示骑手')
  })

  it('asks for no member record when nobody is logged in', async () => {
    const h = await mountHost()
    onAppShow(h.store)
    await h.flush()
    expect(h.callsTo('/api/member/info')).toEqual([])
  })
})

describe('getMiniConfig', () => {
  // Storage starts with both switches at 1 and the replies carry community 0, so the last column
  // tells whether the reply was written: 0 if taken, 1 if ignored.
  it.each([
    ['keeps the switches of a code 1 reply', () => custom({ community: 0, rental: 1 }), { community: 0, rental: 1 }],
    ['leaves the stored switches on code 0', () => custom({ community: 0 }, 0), { community: 1, rental: 1 }],
    ['leaves the stored switches when no reply comes', () => HttpResponse.error(), { community: 1, rental: 1 }],
  ])('%s', async (_name, reply, stored) => {
    await mountHost()
    setStorage(KEYS.miniConfig, { community: 1, rental: 1 })
    server.use(http.post(path('/api/apis/getMiniConfig'), reply))
    await getMiniConfig()
    expect(getStorage(KEYS.miniConfig)).toEqual(stored)
  })

  // Two calls in the same tick share one request. The third comes after the reply, so it must send
  // a second one and not be served the old answer.
  it('answers an ask made while one is out with that one, and sends anew once it has come', async () => {
    const h = await mountHost()
    const asked = () => h.callsTo('/api/apis/getMiniConfig').length
    const [first, second] = [getMiniConfig(), getMiniConfig()]
    expect(await second).toBe(await first)
    expect(asked()).toBe(1)
    await getMiniConfig()
    expect(asked()).toBe(2)
  })
})

describe('the network watcher', () => {
  it('shows the modal each time the connection is lost, and nothing when it returns', async () => {
    const h = await onTheDeviceTab()
    setStorage(KEYS.token, 'demo-token-member-1')
    onLaunch(h.store)
    // An event that reports a connection comes first, to show that the modal depends on the state
    // reported and not on the event as such.
    simulateNetworkChange(true)
    await h.flush()
    expect(h.modal()).toBeNull()
    simulateNetworkChange(false)
    await h.flush()
    expect(h.modal()).toEqual({ title: '网络失去链接', message: '请检查网络链接' })
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
  })
})

describe('the first start in the web build', () => {
  const ui = (agree: boolean | undefined) => ({
    askPrivacy: vi.fn(async () => agree ?? true),
    checkUpdate: vi.fn(),
    exited: vi.fn(),
  })

  it('runs nothing until the privacy prompt is accepted, then remembers the answer', async () => {
    const h = await onTheDeviceTab()
    setPlatform('web')
    const steps = { ...ui(true), askAhead: vi.fn() }
    expect(await startApp(h.store, steps)).toBe(true)
    await h.flush()
    expect(steps.askPrivacy).toHaveBeenCalledTimes(1)
    // the start page opened before the prompt, with no login to ask with
    expect(steps.askAhead).not.toHaveBeenCalled()
    expect(steps.checkUpdate).toHaveBeenCalledTimes(1)
    expect(getStorage(KEYS.privacyAgreed)).toBe(true)
    // The launch ran after the consent and found no token, so the login page lies over the start
    // page.
    expect(routes()).toEqual(['/pages/index/index', LOGIN_ROUTE])
  })

  it('ends the app when the second prompt is refused', async () => {
    const h = await onTheDeviceTab()
    setPlatform('web')
    const steps = ui(false)
    vi.stubGlobal('close', vi.fn())
    expect(await startApp(h.store, steps)).toBe(false)
    await h.flush()
    expect(steps.exited).toHaveBeenCalled()
    expect(steps.checkUpdate).not.toHaveBeenCalled()
    // A refusal must come before any launch request leaves the device.
    expect(h.callsTo('/api/config/init')).toEqual([])
    expect(h.callsTo('/api/store/getDefaultStore')).toEqual([])
    // The refusal itself is not stored, so the next start has no consent to go by and asks again.
    expect(getStorage(KEYS.privacyAgreed)).toBeUndefined()
  })

  // The Android row stores no consent, so there the platform alone is the reason for not asking.
  // The update check runs in both rows.
  it.each([
    ['once it was agreed to', 'web' as const, true],
    ['in the Android shell', 'android' as const, undefined],
  ])('does not ask %s', async (_name, platform, agreed) => {
    const h = await onTheDeviceTab()
    setPlatform(platform)
    if (agreed) setStorage(KEYS.privacyAgreed, true)
    const steps = ui(true)
    await startApp(h.store, steps)
    expect(steps.askPrivacy).not.toHaveBeenCalled()
    expect(steps.checkUpdate).toHaveBeenCalled()
  })
})

describe('sharing in the WeChat browser', () => {
  // Plays the WeChat browser with a stubbed SDK object and a user agent that names MicroMessenger.
  // Call it before watchWeChatShare, which does nothing in another browser.
  function wechat() {
    const wx = {
      config: vi.fn(),
      // Runs the callback at once, where the real SDK waits for its configuration, so one flush is
      // enough to see the card set.
      ready: (fn: () => void) => fn(),
      updateAppMessageShareData: vi.fn(),
      updateTimelineShareData: vi.fn(),
      hideOptionMenu: vi.fn(),
      showOptionMenu: vi.fn(),
    }
    vi.stubGlobal('wx', wx)
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) MicroMessenger/8.0.50')
    return wx
  }

  // Replaces the back end's share reply; hide drives the menu permission, and link can be given a
  // bad value. The image is a path without a host, as opposed to the link.
  function shareReply(hide: boolean, link = 'https://m.kestrova.example/h5') {
    server.use(
      http.post(path('/wechat/api/wechat/share'), () =>
        template({
          jssdk_config: { appId: 'wx1', signature: 's' },
          share_config: { data: { title: '骑行', desc: '租车', link, imgUrl: '/upload/share.png' }, permission: { hideOptionMenu: hide } },
        }),
      ),
    )
  }

  it('sets the SDK and the share card up at start and again on each route change', async () => {
    const h = await onTheDeviceTab()
    const wx = wechat()
    shareReply(true)
    watchWeChatShare()
    await h.flush()
    expect(wx.config).toHaveBeenCalledWith(expect.objectContaining({ appId: 'wx1', signature: 's' }))
    // The image is matched by its ending only, so the base address put before the path may vary.
    expect(wx.updateAppMessageShareData).toHaveBeenCalledWith({
      title: '骑行',
      desc: '租车',
      link: 'https://m.kestrova.example/h5',
      imgUrl: expect.stringMatching(/\/upload\/share\.png$/),
    })
    expect(wx.hideOptionMenu).toHaveBeenCalled()
    // The SDK's signature is valid for one page address, so the request must name the current one.
    // That is also why a route change, checked next, has to ask again.
    expect(h.callsTo('/wechat/api/wechat/share')[0].body.url).toBe(location.href)
    await navigateTo('/app/about_us/about_us')
    await h.flush()
    expect(h.callsTo('/wechat/api/wechat/share')).toHaveLength(2)
  })

  it('shows the menu when the back end does not hide it, and never shares a link that is no web address', async () => {
    const h = await onTheDeviceTab()
    const wx = wechat()
    shareReply(false, 'javascript:alert(1)')
    watchWeChatShare()
    await h.flush()
    expect(wx.showOptionMenu).toHaveBeenCalled()
    // The script link is dropped and the page's current address is shared in its place, so the
    // card still leads somewhere.
    expect(wx.updateAppMessageShareData.mock.calls[0][0].link).toBe(location.href)
  })

  it('shares the card a page gives of itself while it is on top, and the back end\'s again once it is gone', async () => {
    const h = await onTheDeviceTab()
    const wx = wechat()
    shareReply(false)
    watchWeChatShare()
    await h.flush()
    const own = { title: '小牛 NQi', desc: '', link: 'https://m.kestrova.example/#/app/qrScan_bind/qrScan_bind?car_id=102', imgUrl: 'https://m.kestrova.example/nqi.png' }
    setPageShareCard(topPage()!.id, own)
    // No flush in between: the page's card is handed to the SDK straight away, without waiting for
    // the next set-up.
    expect(wx.updateAppMessageShareData).toHaveBeenLastCalledWith(own)
    // A new set-up brings the back end's card again, and the page's own must still win while that
    // page is on top.
    await setUpWeChatShare()
    expect(wx.updateAppMessageShareData).toHaveBeenLastCalledWith(own)
    // Null takes the page's card back; the set-up that follows then falls back to the back end's
    // title.
    setPageShareCard(topPage()!.id, null)
    await setUpWeChatShare()
    expect(wx.updateAppMessageShareData.mock.lastCall![0].title).toBe('骑行')
  })

  // The wechat() helper is left out here, so the user agent is an ordinary one and not even the
  // share request may be sent.
  it('does nothing outside the WeChat browser', async () => {
    const h = await onTheDeviceTab()
    watchWeChatShare()
    await h.flush()
    expect(h.callsTo('/wechat/api/wechat/share')).toEqual([])
  })
})
