// The address of AMap's static map picture of a position. Apart from the rest
// of the map helpers, so a page that shows a map picture loads only this.
import { getMapKey, mapAddresses, mapConfig } from './map-config'

export interface StaticMapOptions {
  width?: number
  height?: number
  zoom?: number
  scale?: number
}

function finiteNumber(v: unknown, what: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new Error(`${what}无效：${String(v)}`)
  return n
}

function option(v: unknown, fallback: number, what: string): number {
  return v === undefined || v === null ? fallback : finiteNumber(v, what)
}

/** The address of AMap's static map picture of a position; "" when it cannot be built. */
export function generateStaticMapUrl(latitude: number, longitude: number, options?: StaticMapOptions): string {
  try {
    const lat = finiteNumber(latitude, '纬度')
    const lng = finiteNumber(longitude, '经度')
    const o: StaticMapOptions = options && typeof options === 'object' ? options : {}
    const width = option(o.width, mapConfig.staticMapDefaultWidth, '宽度')
    const height = option(o.height, mapConfig.staticMapDefaultHeight, '高度')
    const zoom = option(o.zoom, mapConfig.defaultZoom, '缩放级别')
    const scale = option(o.scale, mapConfig.scale, '比例')
    const key = encodeURIComponent(getMapKey())
    return `${mapAddresses.amapWebService}/v3/staticmap?location=${lng},${lat}&zoom=${zoom}&size=${width}*${height}&key=${key}&scale=${scale}`
  } catch (err) {
    console.error('生成静态地图URL失败:', err)
    return ''
  }
}
