// The bale bundles of the simulated back end ("以下商品99元任选3件"): the
// SKUs on offer with the bundle's own stock, the bundle's price and size, and
// its time. The checkout prices a bale order from here: whole bundles times
// the price, never what the phone says.
import { defineTable } from '../db'
import { findSku } from '../goods/catalogue'
import { num, str, type Body } from '../http'

export interface MockBale {
  bale_id: number
  name: string
  price_fen: number
  /** items per bundle */
  num: number
  start_time: number
  end_time: number
  /** the SKUs on offer and how many the bundle still has of each */
  skus: { sku_id: number; stock: number }[]
}

const DAY = 86400

function seedBales(): MockBale[] {
  const t = Math.floor(Date.now() / 1000)
  return [
    {
      bale_id: 1, name: '骑行配件打包购', price_fen: 9900, num: 3, start_time: t - 2 * DAY, end_time: t + 5 * DAY,
      skus: [
        { sku_id: 4011, stock: 20 },
        { sku_id: 4021, stock: 0 },
        { sku_id: 4031, stock: 30 },
        { sku_id: 6001, stock: 2 },
        { sku_id: 6002, stock: 2 },
        { sku_id: 3181, stock: 1 },
      ],
    },
    { bale_id: 2, name: '新春配件打包购', price_fen: 19900, num: 5, start_time: t + 10 * DAY, end_time: t + 20 * DAY, skus: [{ sku_id: 4011, stock: 10 }, { sku_id: 4031, stock: 10 }] },
  ]
}

export const bales = defineTable<MockBale>('bales', seedBales)

export const baleOf = (id: unknown) => bales.rows().find((b) => b.bale_id === num(id, -1))
export const baleRunning = (b: MockBale, t = Math.floor(Date.now() / 1000)) => t >= b.start_time && t <= b.end_time

/** "4011:1,4021:2" as SKU and count pairs, or null when it is not that. */
export function readSkuList(body: Body): { sku_id: number; num: number }[] | null {
  const text = str(body.sku_list).trim()
  if (!/^\d+:\d+(,\d+:\d+)*$/.test(text)) return null
  return text.split(',').map((pair) => {
    const [sku, n] = pair.split(':').map(Number)
    return { sku_id: sku, num: n }
  })
}

/** The bale order's SKUs with their counts, or the refusal's text. */
export function baleSelection(body: Body): { bale: MockBale; picks: { sku_id: number; num: number }[] } | string {
  const bale = baleOf(body.bale_id)
  if (!bale) return '活动不存在'
  if (!baleRunning(bale)) return bale.start_time > Math.floor(Date.now() / 1000) ? '活动未开始' : '活动已结束'
  const picks = readSkuList(body)
  if (!picks || picks.some((p) => p.num < 1)) return '请选择商品'
  for (const p of picks) {
    const offered = bale.skus.find((s) => s.sku_id === p.sku_id)
    if (!offered || !findSku(p.sku_id)) return '商品不在活动中'
    if (p.num > offered.stock) return '库存不足'
  }
  const total = picks.reduce((s, p) => s + p.num, 0)
  if (!(bale.num > 0) || total % bale.num !== 0) return `请按${bale.num}件的整数倍选择`
  return { bale, picks }
}

/** The bundle price of a bale order: whole bundles times the price. */
export const baleTotalFen = (bale: MockBale, items: number) => (items / bale.num) * bale.price_fen

/** What an unpaid bale order holds of the bundle's stock, given back when it closes unpaid. */
export interface MockBaleHold {
  order_id: number
  bale_id: number
  picks: { sku_id: number; num: number }[]
  released: boolean
}

export const baleHolds = defineTable<MockBaleHold>('baleHolds')

/** A bale order takes its counts from the bundle's stock. */
export function holdBaleStock(order_id: number, lines: readonly { sku: { sku_id: number }; num: number; bale_id?: number }[]): void {
  const bale_id = lines[0]?.bale_id
  const bale = bale_id ? baleOf(bale_id) : undefined
  if (!bale) return
  const picks = lines.map((l) => ({ sku_id: l.sku.sku_id, num: l.num }))
  for (const p of picks) {
    const offered = bale.skus.find((s) => s.sku_id === p.sku_id)
    if (offered) offered.stock -= p.num
  }
  baleHolds.rows().push({ order_id, bale_id: bale.bale_id, picks, released: false })
}

export function releaseBaleStock(order_id: number): void {
  const hold = baleHolds.rows().find((h) => h.order_id === order_id && !h.released)
  const bale = hold && baleOf(hold.bale_id)
  if (!hold || !bale) return
  hold.released = true
  for (const p of hold.picks) {
    const offered = bale.skus.find((s) => s.sku_id === p.sku_id)
    if (offered) offered.stock += p.num
  }
}
