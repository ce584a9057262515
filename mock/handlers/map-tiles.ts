// Plain drawn map tiles (256 × 256 PNG, /demo/tiles/{z}/{x}/{y}.png), the
// default tile address of the map view, so no map request leaves the app's
// own server in the demo and the tests: a ground with a street grid and the
// main roads, continuous across tiles. No geography: a stand-in for a GCJ-02
// tile server.
import { http, HttpResponse } from 'msw'
import { pngOf } from '../../scripts/png.mjs'
import { path } from '../http'

const SIZE = 256
const GROUND = [0xf2, 0xef, 0xe9]
const BLOCK = [0xe9, 0xe5, 0xdc]
const STREET = [0xff, 0xff, 0xff]
const ROAD = [0xfb, 0xe3, 0xa8]
const ROAD_EDGE = [0xe6, 0xc4, 0x7a]

/** Pixel colour at world pixel (wx, wy) of a zoom level: blocks between streets, main roads every eight blocks. */
function colourAt(wx: number, wy: number): number[] {
  const road = (w: number) => {
    const m = ((w % 512) + 512) % 512
    return m < 8 ? 'road' : m < 10 || m >= 510 ? 'edge' : ''
  }
  const rx = road(wx + 4)
  const ry = road(wy + 4)
  if (rx === 'road' || ry === 'road') return ROAD
  if (rx === 'edge' || ry === 'edge') return ROAD_EDGE
  const street = (w: number) => ((w % 64) + 64) % 64 < 3
  if (street(wx) || street(wy)) return STREET
  const inner = (w: number) => {
    const m = ((w % 64) + 64) % 64
    return m > 8 && m < 58
  }
  return inner(wx) && inner(wy) ? BLOCK : GROUND
}

function drawTile(x: number, y: number): Uint8Array {
  return pngOf(SIZE, SIZE, (u, v) => [...colourAt(Math.floor(x * SIZE + u * SIZE), Math.floor(y * SIZE + v * SIZE)), 255], { alpha: false })
}

// the pattern repeats every two tiles, on every level: four tiles are all there are
const drawn = new Map<string, Uint8Array>()

function tile(x: number, y: number): Uint8Array {
  const key = `${x % 2}/${y % 2}`
  let bytes = drawn.get(key)
  if (!bytes) drawn.set(key, (bytes = drawTile(x % 2, y % 2)))
  return bytes
}

const notFound = () => new HttpResponse('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })

export default [
  http.get(path('/demo/tiles/:z/:x/:file'), ({ params }) => {
    const z = Number(params.z)
    const x = Number(params.x)
    const y = Number(/^(\d+)\.png$/.exec(String(params.file))?.[1] ?? NaN)
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return notFound()
    return new HttpResponse(tile(x, y), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' } })
  }),
]
