// Device position. Every position the app handles is GCJ-02; the browser's
// geolocation gives WGS-84, converted here with the published formula.
import { PlatformError } from './error'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

/**
 * A and EE serve the step in wgs84ToGcj02 that turns metres on an ellipsoid into degrees: A as its
 * radius in metres, EE as its squared eccentricity.
 */
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle whose edges count as inside. Longitude 139.7 is outside, being above 137.8347.
 * NaN fails every comparison, so it counts as inside and comes out of the formula as NaN.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * x is degrees of longitude from 105 and y degrees of latitude from 35, so longitude comes first
 * here, unlike in the exported functions. The result is a shift in metres. x is negative west of
 * 105, hence the Math.abs under the root.
 */
function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/**
 * Convert a point just once: the result looks like any other position, and a second call shifts it
 * again.
 */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // Circles of latitude shrink with the cosine, so the same metres span more degrees further
  // north: at latitude 40 the cosine is about 0.77 and the shift about 1.3 times as many degrees.
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/**
 * Takes off a fixed offset, then corrects the point's distance z and angle theta from the origin
 * by small waves. There is no rectangle check, so points anywhere are shifted.
 */
export function bd09ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  const X_PI = (Math.PI * 3000.0) / 180.0
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) }
}

export class LocationError extends PlatformError {
  constructor(message: string, readonly code?: number) {
    super(message, 'LocationError')
  }
}

type Locator = (options: { highAccuracy: boolean; timeout: number }) => Promise<Position>

/** The browser's locator, in GCJ-02. */
const browserLocator: Locator = ({ highAccuracy, timeout }) =>
  new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) {
      reject(new LocationError('此设备无法定位'))
      return
    }
    geo.getCurrentPosition(
      (pos) => {
        // The conversion happens in this locator, not in getLocation, so a function given to
        // setLocator must answer GCJ-02 itself.
        const g = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
        resolve({ ...g, accuracy: pos.coords.accuracy })
      },
      (err) => {
        const text = err.code === 1 ? '定位权限被拒绝' : err.code === 3 ? '定位超时' : '定位失败'
        reject(new LocationError(text, err.code))
      },
      { enableHighAccuracy: highAccuracy, timeout, maximumAge: 10000 },
    )
  })

let locator: Locator = browserLocator

/** For tests and the demo: answer positions without a device. null restores the browser's. */
export function setLocator(fn: Locator | null): void {
  locator = fn ?? browserLocator
}

/** The device position in GCJ-02. */
export function getLocation(options: { highAccuracy?: boolean; timeout?: number } = {}): Promise<Position> {
  // The ?? defaults replace only null and undefined, so highAccuracy false and timeout 0 reach the
  // locator as given.
  return locator({ highAccuracy: options.highAccuracy ?? true, timeout: options.timeout ?? 10000 })
}
