// What a checkout's order took and what its payment gives, on the simulated
// back end: the stock, coupon, times card uses and balance an order holds are
// given back when it closes unpaid; a paid order gives the member card bought
// with it, 1 point and 1 growth per yuan, and a coupon from 100 yuan.
import dayjs from 'dayjs'
import { defineTable, members } from '../db'
import { findSku } from '../goods/catalogue'
import { coupons } from '../handlers/coupon'
import { grantCard, memberCards } from '../handlers/member-cards'
import { onTradePaid } from '../handlers/pay'
import { noteAccount } from '../member/ledger'
import { fenOf } from '../pricing'
import { mallOrders, orderMoneyFen, type MockMallOrder } from './orders'
import { onMallOrderClosed } from './public-order'
import { cardItemOf, takeUses } from './times-cards'

/** What a created order took, to give back when it closes unpaid. */
export interface CheckoutHold {
  order_id: number
  member_id: number
  order_key: string
  stock: { sku_id: number; num: number }[]
  coupon_id: number
  /** fen taken from the non-withdrawable balance and from the withdrawable one */
  from_balance: number
  from_balance_money: number
  /** the times card uses the order took */
  card_uses?: { item_id: number; uses: number }[]
  /** the member card bought with the order, given once it is paid */
  member_card?: { level_id: number; period_unit: string }
  released: boolean
}

export interface PayReward {
  out_trade_no: string
  member_id: number
  point_num: number
  growth_num: number
  coupon_ids: number[]
}

export const checkoutHolds = defineTable<CheckoutHold>('checkoutHolds')
export const payRewards = defineTable<PayReward>('payRewards')

/** A paid order of this many yuan earns a coupon. */
export const REWARD_COUPON_FROM_FEN = 10000

let listening = false
/** Listens once every handler module is loaded, so this runs after the order list's own listener. */
export function listenForSettling(): void {
  if (listening) return
  listening = true
  onTradePaid((rec) => {
    const o = mallOrders.rows().find((m) => m.out_trade_no === rec.out_trade_no)
    const hold = o && checkoutHolds.rows().find((h) => h.order_id === o.order_id)
    if (!o || !hold) return
    o.balance_money = (hold.from_balance + hold.from_balance_money + fenOf(rec.balance_money)) / 100
    if (o.order_type === 2 && !o.delivery_code) o.delivery_code = `86${String(o.order_id).padStart(6, '0')}${String(rec.pay_time).slice(-4)}`
    giveMemberCard(hold)
    reward(o)
  })
  onMallOrderClosed((o) => release(o.order_id))
}

/** The member card bought with a paid order, once. */
function giveMemberCard(hold: CheckoutHold): void {
  const bought = hold.member_card
  if (!bought) return
  hold.member_card = undefined
  const member = members.rows().find((m) => m.member_id === hold.member_id)
  const card = memberCards.rows().find((c) => c.level_id === bought.level_id)
  if (member && card) grantCard(member, card, bought.period_unit, hold.order_id)
}

/** 1 point and 1 growth per whole yuan of the order; a coupon from 100 yuan. */
function reward(o: MockMallOrder): void {
  if (payRewards.rows().some((r) => r.out_trade_no === o.out_trade_no)) return
  const member = members.rows().find((m) => m.member_id === o.member_id)
  if (!member) return
  const totalFen = orderMoneyFen(o)
  const yuan = Math.floor(totalFen / 100)
  member.point += yuan
  member.growth += yuan
  noteAccount(member, { account_type: 'point', from_type: 'order', amount: yuan, remark: '订单完成奖励', type_tag: o.order_id })
  const coupon_ids: number[] = []
  if (totalFen >= REWARD_COUPON_FROM_FEN) {
    const coupon_id = Math.max(0, ...coupons.rows().map((c) => c.coupon_id)) + 1
    coupons.rows().push({
      coupon_id,
      coupon_type_id: 0,
      member_id: member.member_id,
      coupon_name: '购物回馈满100减10',
      type: 'reward',
      money: '10.00',
      discount: '0.00',
      discount_limit: '0.00',
      at_least: '100.00',
      goods_type: 1,
      goods_type_name: '全部商品',
      use_store: 'all',
      use_store_name: '全部门店',
      use_channel: 'online',
      state: 1,
      end_time: dayjs().add(30, 'day').endOf('day').unix(),
    })
    coupon_ids.push(coupon_id)
  }
  payRewards.rows().push({ out_trade_no: o.out_trade_no, member_id: member.member_id, point_num: yuan, growth_num: yuan, coupon_ids })
}

/** Gives back the stock, the coupon and the balance an order took. */
function release(order_id: number): void {
  const hold = checkoutHolds.rows().find((h) => h.order_id === order_id)
  if (!hold || hold.released) return
  hold.released = true
  const o = mallOrders.rows().find((m) => m.order_id === order_id)
  for (const s of hold.stock) {
    const sku = o && findSkuRow(s.sku_id)
    if (sku) sku.stock += s.num
  }
  const coupon = coupons.rows().find((c) => c.coupon_id === hold.coupon_id)
  if (coupon && coupon.state === 2) coupon.state = 1
  for (const used of hold.card_uses ?? []) {
    const found = cardItemOf(hold.member_id, used.item_id)
    if (found) takeUses(found.card, found.item, -used.uses)
  }
  const member = members.rows().find((m) => m.member_id === hold.member_id)
  if (member) {
    member.balance = (fenOf(member.balance) + hold.from_balance) / 100
    member.balance_money = (fenOf(member.balance_money) + hold.from_balance_money) / 100
    noteAccount(member, { account_type: 'balance', from_type: 'refund', amount: hold.from_balance, remark: '订单关闭退还余额', type_tag: order_id })
    noteAccount(member, { account_type: 'balance_money', from_type: 'refund', amount: hold.from_balance_money, remark: '订单关闭退还余额', type_tag: order_id })
  }
}

const findSkuRow = (skuId: number) => findSku(skuId)?.sku
