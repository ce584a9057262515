// The rules of the store's mall pages, without a screen: pictures, counts,
// the buttons of an order and its binding, the pay-type label, the end of
// paging, the binding form's check and prefill, and the pickup store record.
import { fenText, toFen } from '@/shell/money'
import { img } from '@/shell/util'
import type { OptionEntry } from '../vehicles/types'
import type { StoreGoods, StoreOrder } from './types'

export const STORE_PAGE_SIZE = 10

/** The staff tabs of the mall order states, sent as `type`. */
export const ORDER_TABS = ['全部', '待支付', '待发货', '待收货', '待使用'] as const

const isNum = (v: unknown, n: number) => v !== undefined && v !== null && v !== '' && Number(v) === n

/** An order's goods picture: a full address as it stands, a stored path through the image domain, else `fallback`. */
export function goodsPicture(skuImage: unknown, fallback: string): string {
  if (typeof skuImage !== 'string' || !skuImage.trim()) return fallback
  return skuImage.includes('http') ? skuImage : img(skuImage) || fallback
}

// the member's mall order pages count the same quantities
export { wholeCount } from '@/mall/order/rules'

/** An amount with two decimals. */
export const moneyOf = (v: unknown) => fenText(toFen(v))

export type OrderButton = 'delete' | 'close'

/** "删除" for a closed order, "关闭订单" for an unpaid open one. */
export function orderButtons(o: Pick<StoreOrder, 'order_status' | 'pay_status'>): OrderButton[] {
  if (isNum(o.order_status, -1)) return ['delete']
  return isNum(o.pay_status, 0) ? ['close'] : []
}

/** The binding button's label, or null: a collected store pickup of a vehicle sold to own, not closed. */
export function bindingLabel(o: Pick<StoreOrder, 'order_status' | 'order_type_name' | 'delivery_status'>, isPurchase: unknown, isAddInfo: 0 | 1): string | null {
  if (isNum(o.order_status, -1) || o.order_type_name !== '自提订单' || !isNum(o.delivery_status, 1) || !isNum(isPurchase, 1)) return null
  return isAddInfo === 1 ? '更换绑车信息' : '补充绑车信息'
}

const PAY_TYPES: Record<string, string> = { wechatpay: '微信支付', alipay: '支付宝支付', BALANCE: '余额支付' }

export function payTypeLabel(payType: unknown, payTypeName: unknown): string {
  if (typeof payType === 'string' && PAY_TYPES[payType]) return PAY_TYPES[payType]
  return typeof payTypeName === 'string' && payTypeName ? payTypeName : '--'
}

/** The order list ends when the total fits in the pages asked so far. */
export function ordersEnded(total: unknown, page: number, pageSize = STORE_PAGE_SIZE): boolean {
  const n = Number(total)
  return !Number.isFinite(n) || n <= page * pageSize
}

/** The goods list ends when the rows held reach the total. */
export function goodsEnded(held: number, total: unknown): boolean {
  const n = Number(total)
  return !Number.isFinite(n) || held >= n
}

export type Device = 'xiaoan' | 'uqbike'
export const DEVICES: readonly Device[] = ['xiaoan', 'uqbike']

export interface BindingForm {
  device: Device | ''
  car_sn: string
  IMEI: string
  battery_pro: string | number
  battery_name: string
}

export const emptyBinding = (): BindingForm => ({ device: '', car_sn: '', IMEI: '', battery_pro: '', battery_name: '' })

export type BindingBody = BindingForm & { order_id: string | number; goods_id: string | number }

/** "请填写完整信息" unless the controller, SN and IMEI are all filled; the battery is not required. */
export function bindingProblem(f: BindingForm): string | null {
  return f.device && f.car_sn.trim() && f.IMEI.trim() ? null : '请填写完整信息'
}

/** 1 when the order already carries an IMEI. */
export function isAddInfoOf(o: Pick<StoreOrder, 'IMEI'>): 0 | 1 {
  return typeof o.IMEI === 'string' && o.IMEI !== '' ? 1 : 0
}

/**
 * The form the binding popup opens with: the stored values when the order
 * carries an IMEI, the battery by its id (compared by value, "3" is 3); a
 * battery not listed leaves the form's battery fields as they were.
 */
export function prefilled(form: BindingForm, o: StoreOrder, batteries: OptionEntry[]): BindingForm {
  if (!isAddInfoOf(o)) return form
  const next: BindingForm = {
    ...form,
    IMEI: o.IMEI ?? '',
    car_sn: o.car_sn ?? '',
    device: o.device === 'xiaoan' || o.device === 'uqbike' ? o.device : '',
  }
  const battery = batteries.find((b) => String(b.id) === String(o.battery_pro ?? ''))
  if (battery) {
    next.battery_pro = battery.id
    next.battery_name = battery.brandName
  }
  return next
}

export interface PickupStore {
  open_date: string
  full_address: string
  telphone: string
}

/** The pickup store of `delivery_store_info`; missing or unreadable JSON leaves every field empty. */
export function pickupStoreOf(text: unknown): PickupStore {
  const empty = { open_date: '', full_address: '', telphone: '' }
  if (typeof text !== 'string' || !text) return empty
  try {
    const r: unknown = JSON.parse(text)
    if (!r || typeof r !== 'object') return empty
    const field = (k: keyof PickupStore) => {
      const v = (r as Record<string, unknown>)[k]
      return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
    }
    return { open_date: field('open_date'), full_address: field('full_address'), telphone: field('telphone') }
  } catch {
    return empty
  }
}

/** The goods list's picture: the stored path through the image domain, else `fallback`. */
export function storeGoodsPicture(g: Pick<StoreGoods, 'goods_image'>, fallback: string): string {
  return img(g.goods_image) || fallback
}

export const onSale = (g: Pick<StoreGoods, 'goods_state'>) => g.goods_state === 1

/** The shelving dialog and the state it asks for. */
export function shelfAsk(g: Pick<StoreGoods, 'goods_state'>) {
  return onSale(g)
    ? { state: 0 as const, title: '下架商品', content: '确定要下架该商品吗？', done: '下架成功' }
    : { state: 1 as const, title: '上架商品', content: '确定要上架该商品吗？', done: '上架成功' }
}
