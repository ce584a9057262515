/*
 * Checks the map helpers from the outside: the addresses they build, the map app they choose, the
 * positions they convert and how geocoding settles. The phone cases install a fake native bridge
 * whose spies record what would have been opened, while the geocoding cases send real requests
 * that the mock server answers. Where a modal is expected, the case mounts a host, starts the call
 * without awaiting it, flushes, reads and answers the dialog, and only then awaits the call.
 * Platform and bridge are state shared at module level, so a case that needs a phone sets both
 * before calling a helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { mountHost, flush } from '~test/page'
import { setPlatform, type PlatformName } from '@/platform/system'
import { setNativeBridge, type InstalledQuery } from '@/platform/native'
import { RequestError } from '@/platform/http'
import { mapAddresses, mapConfig } from './map-config'
import { generateStaticMapUrl, geocodeForward, geocodeReverse, openLocation, openMap, toGcj02 } from './map-utils'

const GUOMAO = '国贸服务点'
/**
 * The UTF-8 percent-encoding of the name above, five characters of three bytes each, so 15
 * escapes. Written out so that the expected addresses do not depend on the encoder being tested.
 */
const GUOMAO_ENCODED = '%E5%9B%BD%E8%B4%B8%E6%9C%8D%E5%8A%A1%E7%82%B9'

// The bridge outlives a case, so without this a later case would still see the installed apps of
// an earlier phone.
afterEach(() => setNativeBridge(null))

// The kit's dialog is one instance teleported to the body, which the set-up
// empties after each case; put it back so every case can see its modal.
let kitNodes: Element[] = []
// Has to run while the dialog and its overlay are still direct children of the body; once they are
// removed the filter finds nothing to put back.
afterEach(() => void (kitNodes = [...document.body.children].filter((el) => el.matches('.van-dialog, .van-overlay'))))
beforeEach(() => document.body.append(...kitNodes))

/** A phone with the given map apps, answering by package (Android) or scheme (iOS). */
function phone(platform: PlatformName, installed: string[], openURL = vi.fn(async (_url: string, _options?: { package?: string }) => {})) {
  setPlatform(platform)
  // openOnAndroid asks by package and openOnIos by scheme, so one list of installed names serves
  // both platforms.
  const isAppInstalled = vi.fn(async (q: InstalledQuery) => installed.includes(q.package ?? q.scheme ?? ''))
  setNativeBridge({ openURL, isAppInstalled })
  return { openURL, isAppInstalled }
}

describe('generateStaticMapUrl', () => {
  // Latitude 25.04 and longitude 102.71 must come out as location=102.71,25.04. The key is the iOS
  // one because getMapKey gives that on every platform but Android.
  it('takes the default size, zoom and scale, and writes the position longitude first', () => {
    expect(generateStaticMapUrl(25.04, 102.71)).toBe(
      `https://restapi.amap.com/v3/staticmap?location=102.71,25.04&zoom=16&size=180*140&key=${mapConfig.key.ios}&scale=2`,
    )
  })

  it('uses the given width, height and zoom and ignores options under other names', () => {
    // The cast lets the unknown names past the type check. If `w` or `size` were read, the size
    // would not come out as 350*240.
    const url = new URL(generateStaticMapUrl(25.04, 102.71, { width: 350, height: 240, zoom: 17, w: 1, size: '9*9' } as never))
    expect(url.pathname).toBe('/v3/staticmap')
    expect(url.searchParams.get('size')).toBe('350*240')
    expect(url.searchParams.get('zoom')).toBe('17')
    expect(url.searchParams.get('scale')).toBe('2')
  })

  it.each([
    ['a latitude that is no number', 'abc', 102.71],
    ['a missing longitude', 25.04, undefined],
  ])('gives "" and logs for %s', (_what, lat, lng) => {
    // Keeps the expected error out of the test output and records it, so the message can be
    // checked.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(generateStaticMapUrl(lat as number, lng as number)).toBe('')
    expect(log.mock.calls[0][0]).toBe('生成静态地图URL失败:')
  })
})

describe('getMapKey', () => {
  it.each<[PlatformName, string]>([
    ['android', 'a'.repeat(32)],
    ['ios', 'b'.repeat(32)],
    ['web', 'b'.repeat(32)],
  ])('on %s gives the %s key', async (platform, key) => {
    // map-config reads its settings once, while it is being evaluated. The stubs must therefore
    // come first, then the module reset, then the import that evaluates it again.
    vi.stubEnv('VITE_MAP_KEY_ANDROID', 'a'.repeat(32))
    vi.stubEnv('VITE_MAP_KEY_IOS', 'b'.repeat(32))
    vi.resetModules()
    // After the reset, the fresh map-config uses a fresh system module too. Setting the platform
    // through the import at the top of the file would change the old instance, and getMapKey would
    // not see it.
    const system = await import('@/platform/system')
    const { getMapKey } = await import('./map-config')
    system.setPlatform(platform)
    expect(getMapKey()).toBe(key)
    system.setPlatform(null)
    vi.unstubAllEnvs()
  })
})

describe('opening a position in a map app', () => {
  // With two apps installed the order of MAP_APPS decides, and the loop returns after the first
  // hit, hence exactly one call. The street address is passed but does not appear in the link,
  // since only the web branch uses it.
  it('opens AMap on an Android phone with AMap and Baidu Maps, the store name percent-encoded', async () => {
    const { openURL } = phone('android', ['com.autonavi.minimap', 'com.baidu.BaiduMap'])
    await openLocation(39.909604, 116.459496, GUOMAO, '建国门外大街1号')
    expect(openURL).toHaveBeenCalledTimes(1)
    expect(openURL).toHaveBeenCalledWith(
      `androidamap://viewMap?sourceApplication=appname&poiname=${GUOMAO_ENCODED}&lat=39.909604&lon=116.459496&dev=0`,
      { package: 'com.autonavi.minimap' },
    )
  })

  // The last column is the package handed along with the address. The iOS branch names none, so
  // the bridge is expected to get no options there.
  it.each<[PlatformName, string, string, string | undefined]>([
    ['android', 'com.baidu.BaiduMap', `baidumap://map/marker?location=39.9,116.4&title=${GUOMAO_ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`, 'com.baidu.BaiduMap'],
    ['android', 'com.tencent.map', `qqmap://map/marker?title=${GUOMAO_ENCODED}&lat=39.9&lng=116.4&referer=ios.baidu.openAPIdemo`, 'com.tencent.map'],
    ['ios', 'iosamap://', `iosamap://viewMap?sourceApplication=applicationName&poiname=${GUOMAO_ENCODED}&lat=39.9&lon=116.4&dev=0`, undefined],
    ['ios', 'baidumap://', `baidumap://map/marker?location=39.9,116.4&title=${GUOMAO_ENCODED}&content=${GUOMAO_ENCODED}&src=ios.baidu.openAPIdemo&coord_type=gcj02`, undefined],
    ['ios', 'qqmap://', `qqmap://map/marker?title=${GUOMAO_ENCODED}&lat=39.9&lng=116.4&referer=ios.baidu.openAPIdemo`, undefined],
  ])('on %s with only %s installed opens its address', async (platform, app, address, pkg) => {
    const { openURL } = phone(platform, [app])
    await openMap(39.9, 116.4, GUOMAO)
    expect(openURL).toHaveBeenCalledWith(address, pkg ? { package: pkg } : undefined)
  })

  // A raw "&" would start a new parameter and a raw "#" would cut off lat and lon as a fragment.
  // The escapes %26 and %23 must also survive encodeWholeUri, which leaves finished escapes alone
  // instead of turning "%" into "%25".
  it('keeps a name with "&" and "#" one parameter', async () => {
    const { openURL } = phone('android', ['com.autonavi.minimap'])
    await openMap(39.9, 116.4, 'A&B#1')
    expect(openURL.mock.calls[0]).toEqual(['androidamap://viewMap?sourceApplication=appname&poiname=A%26B%231&lat=39.9&lon=116.4&dev=0', { package: 'com.autonavi.minimap' }])
  })

  // The undefined row falls to the default parameter, gcj02, so 39.915, 116.404 passes through
  // unchanged, while bd09 moves both values by less than 0.01 degrees.
  it.each([
    ['bd09', 39.90865673957631, 116.39762729119315],
    ['gcj02', 39.915, 116.404],
    [undefined, 39.915, 116.404],
  ])('with the system %s opens the position converted to GCJ-02', async (system, lat, lng) => {
    const { openURL } = phone('android', ['com.autonavi.minimap'])
    await openMap(39.915, 116.404, 'x', system)
    const url = new URL(String(openURL.mock.calls[0][0]).replace('androidamap:', 'http:'))
    expect(Number(url.searchParams.get('lat'))).toBeCloseTo(lat, 9)
    expect(Number(url.searchParams.get('lon'))).toBeCloseTo(lng, 9)
  })

  it.each<[PlatformName, string, string]>([
    ['android', '检测到未安装“高德地图”，是否前往下载？', mapAddresses.amapDownload],
    ['ios', '检测到未安装“高德地图”，是否前往App Store下载？', 'itms-apps://itunes.apple.com/app/id461703208'],
  ])('on %s without a map app offers the AMap download', async (platform, text, store) => {
    const h = await mountHost()
    const { openURL } = phone(platform, [])
    // Not awaited yet: openMap settles only after the modal is answered, so awaiting it here would
    // hang the case.
    const done = openMap(39.9, 116.4, GUOMAO)
    await flush()
    expect(h.modal()).toEqual({ title: '温馨提示', message: text })
    await h.answerModal(true)
    await done
    expect(openURL).toHaveBeenCalledWith(store, undefined)
  })

  it('opens nothing when the download offer is declined', async () => {
    const h = await mountHost()
    const { openURL } = phone('android', [])
    const done = openMap(39.9, 116.4, GUOMAO)
    await flush()
    await h.answerModal(false)
    await done
    expect(openURL).not.toHaveBeenCalled()
  })

  it('shows the system message in a modal without a title when the app cannot be opened', async () => {
    const h = await mountHost()
    // The rejection is a plain object with errMsg, not an Error, and its text must still reach the
    // modal.
    phone('android', ['com.tencent.map'], vi.fn(async () => Promise.reject({ errMsg: 'openURL:fail 未找到应用' })))
    const done = openMap(39.9, 116.4, GUOMAO)
    await flush()
    expect(h.modal()).toEqual({ title: '', message: 'openURL:fail 未找到应用' })
    // showSystemError waits for this answer, so `done` would stay pending without it.
    await h.answerModal(true)
    await done
  })

  it('on the web build opens AMap\'s web map in a new window', async () => {
    // window.open gives null when a window is blocked, so the mock returns an object, as a
    // successful opening would.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window)
    await openMap(39.909604, 116.459496, GUOMAO)
    expect(open).toHaveBeenCalledWith(
      `https://uri.amap.com/marker?position=116.459496,39.909604&name=${GUOMAO_ENCODED}&src=kestrova&coordinate=gaode&callnative=0`,
      '_blank',
    )
  })
})

describe('toGcj02', () => {
  // reference values of the published converter for Tiananmen (116.404, 39.915)
  it.each([
    ['bd09', 39.90865673957631, 116.39762729119315],
    ['wgs84', 39.91640428150164, 116.41024449916938],
    ['gcj02', 39.915, 116.404],
    ['mercator', 39.915, 116.404],
  ])('%s', (system, lat, lng) => {
    const p = toGcj02(39.915, 116.404, system)
    expect(p.latitude).toBeCloseTo(lat, 10)
    expect(p.longitude).toBeCloseTo(lng, 10)
  })

  it('leaves a WGS-84 position outside China as it is', () => {
    // Exact equality rather than closeness: outside China no offset at all may be added.
    expect(toGcj02(51.5007, -0.1246, 'wgs84')).toEqual({ latitude: 51.5007, longitude: -0.1246 })
  })
})

describe('geocoding through AMap', () => {
  it.each([
    ['北京市朝阳区阜通东大街6号', '116.480881,39.989410', '朝阳区'],
    ['建国门外大街1号', '116.459180,39.908850', '朝阳区'],
    ['王府井大街255号', '116.410886,39.914630', '东城区'],
    ['海淀区中关村大街27号', '116.316833,39.983170', '海淀区'],
  ])('places %s', async (address, location, district) => {
    const geo = await geocodeForward(address)
    expect(geo).toMatchObject({ location, province: '北京市', city: '北京市', district })
  })

  it('places any other address at the same point near the centre every time', async () => {
    const a = await geocodeForward('东四十条甲22号', '北京')
    const b = await geocodeForward('东四十条甲22号', '北京')
    expect(a.location).toBe(b.location)
    // AMap writes a location as "longitude,latitude", so the first number is the longitude.
    const [lng, lat] = a.location.split(',').map(Number)
    expect(Math.abs(lng - 116.397428)).toBeLessThan(0.06)
    expect(Math.abs(lat - 39.90923)).toBeLessThan(0.06)
  })

  it.each(['某某无效地址', ''])('rejects an address AMap cannot place (%j)', async (address) => {
    await expect(geocodeForward(address)).rejects.toThrow('获取经纬度失败')
  })

  it('rejects when AMap refuses the request', async () => {
    // The reply arrives normally and only its body says status '0', so the rejection comes from
    // geocodeForward's own check, not from the transport.
    server.use(http.get('*/v3/geocode/geo', () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })))
    await expect(geocodeForward('建国门外大街1号')).rejects.toThrow('获取经纬度失败')
  })

  it('rejects with the transport error when no reply arrives', async () => {
    // Simulates a network failure. geocodeForward does not catch it, so callers can tell a
    // RequestError from an address that was not found.
    server.use(http.get('*/v3/geocode/geo', () => HttpResponse.error()))
    await expect(geocodeForward('建国门外大街1号')).rejects.toBeInstanceOf(RequestError)
  })

  it('reverse geocodes with the fields AMap expects', async () => {
    const urls: string[] = []
    server.events.on('request:start', ({ request }) => void urls.push(request.url))
    const regeo = await geocodeReverse(39.98941, 116.480881)
    // Without this the listener would go on collecting the requests of later cases.
    server.events.removeAllListeners('request:start')
    expect(regeo.formatted_address).toContain('阜通东大街6号')
    const q = new URL(urls[0]).searchParams
    // Query values are text, so the numbers 1000 and 0 arrive as strings, and the empty poitype is
    // still sent as a parameter.
    expect(Object.fromEntries(q)).toEqual({
      key: mapConfig.key.ios,
      location: '116.480881,39.98941',
      extensions: 'base',
      poitype: '',
      radius: '1000',
      roadlevel: '0',
    })
  })

  // The second row shows that status '1' alone is not enough: the reply must also hold a regeocode
  // object.
  it.each([
    ['another status', { status: '0', info: 'INVALID_PARAMS' }],
    ['no regeocode', { status: '1', info: 'OK' }],
  ])('reverse geocoding rejects on %s', async (_what, reply) => {
    server.use(http.get('*/v3/geocode/regeo', () => HttpResponse.json(reply)))
    await expect(geocodeReverse(39.9, 116.4)).rejects.toThrow('获取地址信息失败')
  })

  it.each(['/v3/geocode/geo?address=x', '/v3/geocode/regeo?location=116.4,39.9', '/v3/staticmap?location=116.4,39.9'])(
    'the stand-in refuses %s without a key',
    async (path) => {
      // Uses fetch directly because the geocoding helpers put a key into their requests and so
      // could not produce this refusal.
      const reply = await (await fetch(mapAddresses.amapWebService + path)).json()
      expect(reply).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    },
  )
})
