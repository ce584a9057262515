// The points exchange of the simulated back end: the items on offer and the
// members' exchange orders. Points are whole numbers; money is kept in fen.
import { defineTable } from '../db'

/** 1 goods, 2 coupon, 3 red packet */
export type MockPointType = 1 | 2 | 3

export interface MockPointItem {
  id: number
  type: MockPointType
  name: string
  image: string
  point: number
  /** money added to the points, in fen (0: none) */
  exchange_fen: number
  /** the ordinary price shown beside, in fen (0: none) */
  price_fen: number
  stock: number
  /** 1: the stock is unlimited */
  pointCoupon: 0 | 1
  unit: string
  min_buy: number
  /** 0: no limit but the stock */
  max_buy: number
  content: string
  /** goods: the catalogue's goods and SKU */
  goods_id?: number
  sku_id?: number
  /** red packet: the money inside, in fen */
  balance_fen?: number
  /** coupon */
  coupon_type?: 'random' | 'reward' | 'discount'
  at_least?: number
  money?: number
  discount?: number
  discount_limit?: number
  validity_type?: 0 | 1
  fixed_term?: number
  end_time?: number
}

/** 0 unpaid, 1 finished, -1 closed */
export type MockPointStatus = 0 | 1 | -1

export interface MockPointOrder {
  order_id: number
  order_no: string
  out_trade_no: string
  member_id: number
  item_id: number
  type: MockPointType
  exchange_name: string
  exchange_image: string
  num: number
  point: number
  /** money of the exchange, in fen */
  price_fen: number
  order_status: MockPointStatus
  address_id: number
  buyer_message: string
  relate_order_id: number
  create_time: number
}

const END_2027 = Math.floor(Date.UTC(2027, 11, 31, 15, 59, 59) / 1000)
const DETAIL = '<p>兑换后可在「我的优惠券」中查看。</p><script>alert(1)</script><img src="x" onerror="alert(2)">'

export const POINT_ITEMS: MockPointItem[] = [
  {
    id: 1, type: 2, name: '骑行满50减10券', image: '', point: 300, exchange_fen: 0, price_fen: 0, stock: 100, pointCoupon: 0, unit: '张',
    min_buy: 1, max_buy: 1, content: DETAIL, coupon_type: 'reward', at_least: 50, money: 10, validity_type: 1, fixed_term: 30,
  },
  { id: 2, type: 3, name: '5元骑行红包', image: '', point: 500, exchange_fen: 0, price_fen: 0, stock: 50, pointCoupon: 0, unit: '个', min_buy: 1, max_buy: 1, content: '', balance_fen: 500 },
  {
    id: 3, type: 1, name: 'Kestrova 城市骑行头盔', image: 'shop/goods/helmet.png', point: 2000, exchange_fen: 990, price_fen: 12900, stock: 20, pointCoupon: 0,
    unit: '件', min_buy: 1, max_buy: 2, content: '<p>轻量头盔，积分加钱兑换。</p>', goods_id: 401, sku_id: 4011,
  },
  {
    id: 4, type: 1, name: 'Kestrova 防震手机支架', image: 'shop/goods/holder.png', point: 600, exchange_fen: 1250, price_fen: 4900, stock: 30, pointCoupon: 0,
    unit: '件', min_buy: 1, max_buy: 3, content: '<p>骑行时稳稳托住手机。</p>', goods_id: 403, sku_id: 4031,
  },
  {
    id: 5, type: 2, name: '满100打9折券', image: '', point: 200, exchange_fen: 0, price_fen: 0, stock: 0, pointCoupon: 1, unit: '张', min_buy: 1, max_buy: 1,
    content: '', coupon_type: 'discount', at_least: 100, discount: 9, discount_limit: 20, validity_type: 0, end_time: END_2027,
  },
]

function seedOrders(): MockPointOrder[] {
  const now = Math.floor(Date.now() / 1000)
  const base = { member_id: 1, address_id: 1, buyer_message: '', relate_order_id: 0 }
  return [
    {
      ...base, order_id: 9201, order_no: 'PX202612260001', out_trade_no: 'PXT9201', item_id: 4, type: 1, exchange_name: 'Kestrova 防震手机支架',
      exchange_image: 'shop/goods/holder.png', num: 1, point: 600, price_fen: 1250, order_status: 0, create_time: now - 600,
    },
    {
      ...base, order_id: 9202, order_no: 'PX202612200002', out_trade_no: '', item_id: 1, type: 2, exchange_name: '骑行满50减10券', exchange_image: '',
      num: 1, point: 300, price_fen: 0, order_status: 1, address_id: 0, create_time: now - 86400 * 6,
    },
    {
      ...base, order_id: 9203, order_no: 'PX202612150003', out_trade_no: 'PXT9203', item_id: 3, type: 1, exchange_name: 'Kestrova 城市骑行头盔',
      exchange_image: 'shop/goods/helmet.png', num: 1, point: 2000, price_fen: 990, order_status: -1, create_time: now - 86400 * 11,
    },
  ]
}

export const pointItems = defineTable<MockPointItem>('pointItems', () => POINT_ITEMS.map((i) => ({ ...i })))
export const pointOrders = defineTable<MockPointOrder>('pointOrders', seedOrders)

/** The trades of the seeded unpaid exchanges, registered with the pay records on first read. */
export const SEEDED_POINT_TRADES = ['PXT9201']
