// Maps outside the app: the static map picture of a position, opening a
// position in a map app on the phone, and geocoding through the AMap web
// services. Plain functions; nothing is kept between calls.
import { bd09ToGcj02, wgs84ToGcj02 } from '@/platform/location'
import { errorText, isAppInstalled, openURL } from '@/platform/native'
import { request } from '@/platform/http'
import { showModal, showToast } from '@/platform/feedback'
import { getPlatform } from '@/platform/system'
import { getMapKey, mapAddresses } from './map-config'
import { generateStaticMapUrl, type StaticMapOptions } from './static-map'

export { generateStaticMapUrl, type StaticMapOptions }

export interface LatLng {
  latitude: number
  longitude: number
}


export type CoordType = 'gcj02' | 'bd09' | 'wgs84' | (string & {})

/** One result of AMap's forward geocoding; AMap answers [] for a part it does not know. */
export interface AMapGeocode {
  formatted_address: string
  country?: string
  province: string
  city: string | string[]
  citycode?: string
  district: string | string[]
  adcode?: string
  street?: string | string[]
  number?: string | string[]
  /** "longitude,latitude" in GCJ-02 */
  location: string
  level?: string
  [extra: string]: unknown
}

/** AMap's reverse geocoding result (`extensions` "base"). */
export interface AMapRegeocode {
  formatted_address: string
  addressComponent: Record<string, unknown>
  [extra: string]: unknown
}

/** A position in GCJ-02 from BD-09 or WGS-84; any other system is taken as it is. */
export function toGcj02(latitude: number, longitude: number, coordType: CoordType = 'gcj02'): LatLng {
  const system = String(coordType ?? '').toLowerCase()
  if (system === 'bd09') return bd09ToGcj02(latitude, longitude)
  if (system === 'wgs84') return wgs84ToGcj02(latitude, longitude)
  return { latitude, longitude }
}

// Values go into the links percent-encoded, so a name holding "&" or "#"
// cannot add or cut parameters of the map app's address.
const part = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

interface MapApp {
  package: string
  scheme: string
  android: (lat: number, lng: number, name: string) => string
  ios: (lat: number, lng: number, name: string) => string
}

const tencentUrl = (lat: number, lng: number, name: string) =>
  `qqmap://map/marker?title=${part(name)}&lat=${lat}&lng=${lng}&referer=ios.baidu.openAPIdemo`

/** In the order they are tried. */
const MAP_APPS: MapApp[] = [
  {
    package: 'com.autonavi.minimap',
    scheme: 'iosamap://',
    android: (lat, lng, name) => `androidamap://viewMap?sourceApplication=appname&poiname=${part(name)}&lat=${lat}&lon=${lng}&dev=0`,
    ios: (lat, lng, name) => `iosamap://viewMap?sourceApplication=applicationName&poiname=${part(name)}&lat=${lat}&lon=${lng}&dev=0`,
  },
  {
    package: 'com.baidu.BaiduMap',
    scheme: 'baidumap://',
    android: (lat, lng, name) =>
      `baidumap://map/marker?location=${lat},${lng}&title=${part(name)}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ios: (lat, lng, name) =>
      `baidumap://map/marker?location=${lat},${lng}&title=${part(name)}&content=${part(name)}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
  },
  { package: 'com.tencent.map', scheme: 'qqmap://', android: tencentUrl, ios: tencentUrl },
]

const NO_APP_ANDROID = '检测到未安装“高德地图”，是否前往下载？'
const NO_APP_IOS = '检测到未安装“高德地图”，是否前往App Store下载？'

/**
 * The whole address encoded as a complete URI: characters a URI may hold stay
 * (reserved ones and escapes already made included), every other character is
 * percent-encoded as UTF-8.
 */
export function encodeWholeUri(url: string): string {
  return url.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]+/g, (s) => encodeURI(s))
}

async function showSystemError(err: unknown): Promise<void> {
  await showModal({ content: errorText(err, '打开失败'), showCancel: false })
}

/** Opens a map app's address; the system's refusal is shown in a modal. */
export async function openMapUrl(url: string, packageName?: string): Promise<void> {
  try {
    await openURL(encodeWholeUri(url), packageName ? { package: packageName } : {})
  } catch (err) {
    await showSystemError(err)
  }
}

async function offerDownload(content: string, address: string): Promise<void> {
  const { confirm } = await showModal({ title: '温馨提示', content })
  if (!confirm) return
  try {
    await openURL(address)
  } catch (err) {
    await showSystemError(err)
  }
}

export async function openOnAndroid(latitude: number, longitude: number, name: string): Promise<void> {
  for (const app of MAP_APPS) {
    if (await isAppInstalled({ package: app.package })) {
      await openMapUrl(app.android(latitude, longitude, name), app.package)
      return
    }
  }
  await offerDownload(NO_APP_ANDROID, mapAddresses.amapDownload)
}

export async function openOnIos(latitude: number, longitude: number, name: string): Promise<void> {
  for (const app of MAP_APPS) {
    if (await isAppInstalled({ scheme: app.scheme })) {
      await openMapUrl(app.ios(latitude, longitude, name))
      return
    }
  }
  await offerDownload(NO_APP_IOS, mapAddresses.amapAppStore)
}

/** The web build has no map app: AMap's web map shows the marker in a new window. */
async function openOnWeb(latitude: number, longitude: number, name: string, address: string): Promise<void> {
  const label = name || address
  const url = `${mapAddresses.amapMarker}?position=${longitude},${latitude}&name=${part(label)}&src=kestrova&coordinate=gaode&callnative=0`
  try {
    await openURL(url)
  } catch (err) {
    await showSystemError(err)
  }
}

/** Opens a position in a map app (the first installed one), converted to GCJ-02 first. */
export function openMap(
  latitude: number,
  longitude: number,
  name = '',
  coordType: CoordType = 'gcj02',
  address = '',
): Promise<void> {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    showToast({ title: '位置信息无效', icon: 'none' })
    return Promise.resolve()
  }
  const pos = toGcj02(lat, lng, coordType)
  const label = name === undefined || name === null ? '' : String(name)
  const platform = getPlatform()
  if (platform === 'android') {
    console.log('运行Android上')
    return openOnAndroid(pos.latitude, pos.longitude, label)
  }
  if (platform === 'ios') {
    console.log('运行iOS上')
    return openOnIos(pos.latitude, pos.longitude, label)
  }
  if (import.meta.env.DEV) console.log('运行在开发者工具上')
  return openOnWeb(pos.latitude, pos.longitude, label, address ? String(address) : '')
}

export function openLocation(latitude: number, longitude: number, name = '', address = ''): Promise<void> {
  return openMap(latitude, longitude, name, 'gcj02', address)
}

async function amapGet(path: string, data: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
  const res = await request({ url: mapAddresses.amapWebService + path, method: 'GET', data })
  const body = res.data
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined
}

const ok = (reply: Record<string, unknown> | undefined) => String(reply?.status) === '1'

/** The address of a GCJ-02 position. */
export async function geocodeReverse(latitude: number, longitude: number): Promise<AMapRegeocode> {
  const reply = await amapGet('/v3/geocode/regeo', {
    key: getMapKey(),
    location: `${longitude},${latitude}`,
    extensions: 'base',
    poitype: '',
    radius: 1000,
    roadlevel: 0,
  })
  const regeocode = reply?.regeocode
  if (ok(reply) && regeocode && typeof regeocode === 'object') return regeocode as AMapRegeocode
  throw new Error('获取地址信息失败')
}

/** The first place AMap finds for an address (optionally within a city). */
export async function geocodeForward(address: string, city = ''): Promise<AMapGeocode> {
  const reply = await amapGet('/v3/geocode/geo', { key: getMapKey(), address, city })
  const list = reply?.geocodes
  if (ok(reply) && Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object') return list[0] as AMapGeocode
  throw new Error('获取经纬度失败')
}

export const mapUtils = {
  generateStaticMapUrl,
  openLocation,
  openMap,
  openOnAndroid,
  openOnIos,
  openMapUrl,
  toGcj02,
  geocodeReverse,
  geocodeForward,
}

export default mapUtils
