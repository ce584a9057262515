// The blind boxes of the simulated back end: the boxes on offer with their
// cabinets, the prize pools, the openings (orders) and the members' prizes.
// Money is kept in fen. The prize of an opening is drawn by the server when
// the opening is paid, from the pool's prizes in stock.
import { defineTable } from '../db'

export interface MockBlindBox {
  blindbox_id: number
  blindbox_name: string
  blindbox_images: string
  price_fen: number
  /** the price of a member's first box, 0 for none */
  new_price_fen: number
  inventory: number
  start_time: number
  end_time: number
  remark: string
}

export interface MockBoxSlot {
  box_id: number
  blindbox_id: number
  group: number
  /** 0 closed, 1 opened */
  status: 0 | 1
}

export interface MockPoolPrize {
  pool_id: number
  blindbox_id: number
  goods_id: number
  sku_id: number
  stock: number
}

export interface MockBlindOrder {
  order_id: number
  member_id: number
  blindbox_id: number
  box_id: number
  group: number
  out_trade_no: string
  price_fen: number
  /** fen taken from the wallet at creation, and the part of it from the non-withdrawable balance */
  balance_fen: number
  from_balance_fen: number
  /** 0 unpaid, 1 paid */
  pay_status: 0 | 1
  prize_id: number
  create_time: number
}

export interface MockPrize {
  prize_id: number
  member_id: number
  blindbox_id: number
  order_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  price_fen: number
  /** 0 in the cabinet, 1 delivered */
  status: 0 | 1
  mall_order_id: number
  create_time: number
}

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

function seedBoxes(): MockBlindBox[] {
  const t = now()
  return [
    {
      blindbox_id: 1, blindbox_name: '骑行好物盲盒', blindbox_images: '', price_fen: 1990, new_price_fen: 990, inventory: 30,
      start_time: t - 10 * DAY, end_time: t + 30 * DAY, remark: '每个盲盒随机开出一件骑行好物，奖品存放至盒柜后可随时填写收货信息。',
    },
    { blindbox_id: 2, blindbox_name: '限量头盔盲盒', blindbox_images: '', price_fen: 2990, new_price_fen: 0, inventory: 0, start_time: t - 10 * DAY, end_time: t + 30 * DAY, remark: '' },
  ]
}

// box 1: three groups of nine, a few opened; box 2: one group, all opened
const OPENED = new Set([2, 5, 11, 19])
function seedSlots(): MockBoxSlot[] {
  const slots: MockBoxSlot[] = []
  for (let i = 0; i < 27; i++) slots.push({ box_id: 1001 + i, blindbox_id: 1, group: Math.floor(i / 9), status: OPENED.has(i) ? 1 : 0 })
  for (let i = 0; i < 9; i++) slots.push({ box_id: 2001 + i, blindbox_id: 2, group: 0, status: 1 })
  return slots
}

const POOL: [number, number, number][] = [
  // goods, SKU, stock
  [401, 4011, 5],
  [402, 4021, 6],
  [403, 4031, 10],
  [510, 5101, 4],
  [600, 6001, 1],
  [318, 3181, 1],
]

export const blindBoxes = defineTable<MockBlindBox>('blindBoxes', seedBoxes)
export const boxSlots = defineTable<MockBoxSlot>('blindBoxSlots', seedSlots)
export const boxPool = defineTable<MockPoolPrize>('blindBoxPool', () => [
  ...POOL.map(([goods_id, sku_id, stock], i) => ({ pool_id: 101 + i, blindbox_id: 1, goods_id, sku_id, stock })),
  { pool_id: 201, blindbox_id: 2, goods_id: 401, sku_id: 4011, stock: 0 },
])
export const blindOrders = defineTable<MockBlindOrder>('blindOrders')
export const blindPrizes = defineTable<MockPrize>('blindPrizes')

/** One prize of the pool in stock, drawn at random; undefined when none is left. */
export function drawFromPool(blindbox_id: number, random = Math.random): MockPoolPrize | undefined {
  const left = boxPool.rows().filter((p) => p.blindbox_id === blindbox_id && p.stock > 0)
  const total = left.reduce((s, p) => s + p.stock, 0)
  if (!total) return undefined
  let at = random() * total
  for (const p of left) {
    at -= p.stock
    if (at < 0) return p
  }
  return left[left.length - 1]
}
