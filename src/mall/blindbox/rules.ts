// The rules of the blind-box pages that need no screen: sold out, the
// newcomer line, the prize picture, the box pictures, the checks before an
// opening, the balance the popup may show, and the fill-address sections.
import { fenText, readFen } from '@/shell/money'
import { getDefaultImage, img } from '@/shell/util'
import { priceParts, type PriceParts } from '../price'
import type { BlindBoxBox, BlindBoxRecord, DeliveryKind, PrizeDelivery, PrizeLine, PrizeStore } from './types'

export const BLINDBOX_ROUTES = {
  index: '/pages_promotion/blindbox/index',
  goods: '/pages_promotion/blindbox/goods_list',
  fill: '/pages_promotion/blindbox/fill_address',
  prizes: '/pages_promotion/blindbox/my_prize',
  goodsDetail: '/pages_promotion/goods/detail',
  mallOrder: '/pages_promotion/order/detail',
} as const

export const SOLD_OUT = '商品库存不足，请等待商家补货！'

export const isSoldOut = (inventory: unknown) => !(Number(inventory) > 0)

/** "新人价：" and its two parts, only for a newcomer price above 0. */
export function newcomerPrice(newPrice: unknown): PriceParts | null {
  return (readFen(newPrice) ?? 0) > 0 ? priceParts(newPrice) : null
}

/** The first picture of a prize's `goods_image` ("a.png,b.png") in "mid" size, or the default goods picture. */
export function goodsImg(goodsImage: unknown): string {
  const first = String(goodsImage ?? '').split(',')[0].trim()
  return first ? img(first, { size: 'mid' }) : getDefaultImage().goods
}

export const boxPicture = (box: Pick<BlindBoxBox, 'status'>) => (box.status === 1 ? 'blindbox/null_box.png' : 'blindbox/box.png')

/** The group after `inxs`, round the cabinet. */
export const nextGroup = (inxs: number, groups: number) => (groups > 0 ? (inxs + 1) % groups : 0)

export type OpenCheck = { ok: true } | { ok: false; login?: true; message: string }

/** What `openBlind` checks before the popup opens; the server checks the same again. */
export function openBlindCheck(o: { loggedIn: boolean; info: BlindBoxRecord | null; box: BlindBoxBox | null; nowSeconds: number }): OpenCheck {
  if (!o.loggedIn) return { ok: false, login: true, message: '' }
  const info = o.info
  if (!info) return { ok: false, message: '盲盒信息加载中' }
  if (isSoldOut(info.blindbox_inventory)) return { ok: false, message: SOLD_OUT }
  if (info.start_time && o.nowSeconds < info.start_time) return { ok: false, message: '活动未开始' }
  if (info.end_time && o.nowSeconds > info.end_time) return { ok: false, message: '活动已结束' }
  if (!o.box) return { ok: false, message: '请先选择一个盲盒' }
  if (o.box.status === 1) return { ok: false, message: '该盲盒已被拆开，请换一个' }
  return { ok: true }
}

/** The balance the popup may show: "0" when the opening costs nothing or the member has none. */
export function balanceDeductText(payMoney: unknown, balanceTotal: unknown): string {
  const pay = readFen(payMoney) ?? 0
  const balance = readFen(balanceTotal) ?? 0
  if (pay <= 0 || balance <= 0) return '0'
  return fenText(Math.min(pay, balance))
}

/** The warning of a shipped line whose goods do not allow the chosen method. */
export function deliveryWarning(line: Pick<PrizeLine, 'is_virtual' | 'support_trade_type'>, kind: DeliveryKind | null): string {
  if (!kind || line.is_virtual) return ''
  const allowed = line.support_trade_type.split(',').map((s) => s.trim())
  return allowed.includes(kind.name) ? '' : `该商品不支持${kind.title}`
}

export interface FillSections {
  /** the method choice shows only for more than one method */
  kinds: boolean
  express: boolean
  local: null | { storeLine: 'store' | 'none' | null; time: boolean }
  store: null | { chosen: boolean }
}

/** Which parts of the fill-address form show, for the method chosen. */
export function fillSections(d: Pick<PrizeDelivery, 'goodsData' | 'orderPaymentData' | 'storeList'>, kind: string, currStore: PrizeStore | null): FillSections {
  const shipped = d.orderPaymentData.is_virtual === 0
  const none: FillSections = { kinds: false, express: false, local: null, store: null }
  if (!shipped) return none
  const kinds = d.goodsData.delivery.express_type.length > 1
  if (kind === 'express') return { ...none, kinds, express: true }
  if (kind === 'local') {
    const storeLine = d.storeList.length > 1 ? (currStore ? 'store' : 'none') : null
    const time = d.orderPaymentData.config.local.is_use === 1 && d.orderPaymentData.delivery.local.info.time_is_open === 1
    return { ...none, kinds, local: { storeLine, time } }
  }
  if (kind === 'store') return { ...none, kinds, store: { chosen: !!currStore } }
  return { ...none, kinds }
}

export const MOBILE_11 = /^1\d{10}$/

/** What keeps "确定" from sending, for the method chosen, or ''. */
export function deliveryBlock(o: { kind: string; address: boolean; store: boolean; mobile: string; timeShown: boolean; time: string; warned: boolean; message: string }): string {
  if (!o.kind) return '请选择配送方式'
  if (o.warned) return '有商品不支持当前配送方式'
  if ((o.kind === 'express' || o.kind === 'local') && !o.address) return '请设置收货地址'
  if (o.kind === 'store') {
    if (!o.store) return '请选择自提门店'
    if (!MOBILE_11.test(o.mobile)) return '请输入正确的手机号码'
  }
  if (o.timeShown && !o.time) return o.kind === 'store' ? '请选择提货时间' : '请选择送达时间'
  if (o.message.length > 100) return '留言不能超过100个字'
  return ''
}
