// The goods detail's blocks that follow from the record alone: distribution,
// card contents, the cart icon and badge, the disabled action buttons, and
// the discount count-down.
import { readFen } from '@/shell/money'
import { countDown, timeStampTurnTime } from '@/shell/util'
import { priceParts, type PriceParts } from './price'
import type { GoodsSkuRecord } from './types'

const n = (value: unknown) => {
  const x = Number(value)
  return Number.isFinite(x) ? x : 0
}

export interface DistributionBlock {
  title: string
  label: string
  amount: PriceParts
}

/** Only with a commission word, a commission above 0 and the switch at 1. */
export function distributionBlock(record: Pick<GoodsSkuRecord, 'fenxiao_detail'>): DistributionBlock | null {
  const f = record.fenxiao_detail
  const word = f?.words_account ?? ''
  if (!f || !word || (readFen(f.commission_money) ?? 0) <= 0 || n(f.is_commission_money) !== 1) return null
  return { title: word + '详情', label: '一级' + word, amount: priceParts(f.commission_money) }
}

export interface CardItem {
  goods_id: string | number
  sku_image: string
  sku_name: string
  price: string
  /** "x" and the uses, for a once card */
  count: string
}

export interface CardBlock {
  title: string
  /** the uses and validity line of time and common cards, else '' */
  line: string
  items: CardItem[]
  /** more than one item: the list folds, with "展开" and "收起" */
  folds: boolean
}

function validityText(info: NonNullable<GoodsSkuRecord['card_info']>): string {
  const kind = n(info.validity_type)
  if (kind === 0) return '永久'
  if (kind === 1) return `${info.validity_day ?? ''}天`
  return timeStampTurnTime(info.validity_time, 'Y-m-d')
}

export function cardBlock(record: Pick<GoodsSkuRecord, 'goods_class' | 'card_info'>): CardBlock | null {
  const info = record.card_info
  if (n(record.goods_class) !== 5 || !info || !info.relation_goods.length) return null
  const type = info.card_type ?? ''
  let line = ''
  if (type === 'timecard' || type === 'commoncard') {
    if (type === 'commoncard') line += `卡项内项目/商品总的可用次数为${info.common_num ?? ''} ,`
    if (type === 'timecard') line += '次数不限 ,'
    line += ' 有效期为' + validityText(info)
  }
  const items = info.relation_goods.map((g) => ({
    goods_id: g.goods_id,
    sku_image: g.sku_image ?? '',
    sku_name: g.sku_name,
    price: '￥' + String(g.price ?? ''),
    count: type === 'oncecard' ? 'x' + String(g.num ?? '') : '',
  }))
  return { title: '- 套餐包含以下的服务及商品 -', line, items, folds: items.length > 1 }
}

/** The cart icon shows for physical goods on sale; its badge is the count above 0, uncapped. */
export function cartIcon(record: Pick<GoodsSkuRecord, 'is_virtual' | 'goods_state'>, cartNumber: number): { shown: boolean; badge: string } {
  const shown = n(record.is_virtual) === 0 && n(record.goods_state) === 1
  return { shown, badge: cartNumber > 0 ? String(cartNumber) : '' }
}

export interface ButtonState {
  disabled: boolean
  text: string
}

/** Both buttons, disabled alike: a goods off sale, then one sold out. */
export function actionButtons(record: Pick<GoodsSkuRecord, 'goods_state' | 'stock'>): ButtonState {
  if (n(record.goods_state) !== 1) return { disabled: true, text: '该商品已下架' }
  if (n(record.stock) <= 0) return { disabled: true, text: '库存不足' }
  return { disabled: false, text: '' }
}

/**
 * Milliseconds left of a limited-time discount, on the server's clock: its
 * end less the reply's `timestamp`. 0 when no discount runs.
 */
export function discountLeftMs(record: Pick<GoodsSkuRecord, 'promotion_type' | 'end_time'>, serverNow: number | undefined): number {
  if (record.promotion_type !== 'discount') return 0
  const end = n(record.end_time)
  const now = n(serverNow)
  if (end <= 0 || now <= 0) return 0
  return Math.max(0, (end - now) * 1000)
}

export function timeMachine(ms: number) {
  return countDown(Math.ceil(ms / 1000))
}
