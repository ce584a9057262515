// The distribution add-on's seeds: the demo rider (member 1) is a distributor
// of the first level with six invited friends, two of whom rent; the staff
// member (member 2) is none. Amounts are fen, the server's own figures.
import type { MockMember } from './members'

export interface MockLevel {
  level_id: number
  level_num: number
  level_name: string
  /** commission rates of the first and second line, per cent */
  one_rate: number
  two_rate: number
  /** 1: any one condition upgrades; 2: all of them */
  upgrade_type: number
  /** the targets of the upgrade to this level; 0 is no condition */
  child_num: number
  order_num: number
  commission_fen: number
}

export interface MockDistributor {
  fenxiao_id: number
  member_id: number
  fenxiao_no: string
  fenxiao_name: string
  mobile: string
  level_id: number
  account_fen: number
  total_commission_fen: number
  account_withdraw_fen: number
  account_withdraw_apply_fen: number
  in_progress_fen: number
  /** the distributor above, 0 for none */
  parent: number
  create_time: string
}

export interface MockBillRow {
  id: number
  fenxiao_id: number
  type_name: string
  /** positive in, negative out */
  money_fen: number
  remark: string
  create_time: string
}

export interface MockFenxiaoOrder {
  fenxiao_order_id: number
  fenxiao_id: number
  order_no: string
  goods_name: string
  sku_image: string
  buyer: string
  real_goods_money_fen: number
  commission_fen: number
  /** 0 waiting for settlement, 1 settled, -1 refunded */
  is_settlement: number
  create_time: string
}

export interface MockWithdrawal {
  id: number
  fenxiao_id: number
  withdraw_no: string
  money_fen: number
  /** 1 waiting, 2 paid out, -1 refused */
  status: number
  transfer_type_name: string
  apply_time: string
  payment_time: string
  refuse_reason: string
}

export interface MockThreeToOneActivity {
  id: number
  name: string
}

export interface MockThreeToOneRebate {
  id: number
  active_id: number
  member_id: number
  goods_name: string
  goods_price: string
  percent: number
  back_balance: string
  f_addTime: string
}

export const fenxiaoWords = { concept: '分销', fenxiao_name: '分销商', withdraw: '提现', account: '佣金', my_team: '我的团队' }

export const seedLevels: MockLevel[] = [
  { level_id: 1, level_num: 1, level_name: '铜牌分销商', one_rate: 5, two_rate: 2, upgrade_type: 1, child_num: 0, order_num: 0, commission_fen: 0 },
  { level_id: 2, level_num: 2, level_name: '银牌分销商', one_rate: 8, two_rate: 3, upgrade_type: 2, child_num: 5, order_num: 10, commission_fen: 0 },
  { level_id: 3, level_num: 3, level_name: '金牌分销商', one_rate: 12, two_rate: 5, upgrade_type: 2, child_num: 20, order_num: 50, commission_fen: 500000 },
]

export const seedDistributors: MockDistributor[] = [
  {
    fenxiao_id: 3, member_id: 1, fenxiao_no: 'FX202601030001', fenxiao_name: '演示骑手', mobile: '13800138000', level_id: 1,
    account_fen: 12850, total_commission_fen: 35680, account_withdraw_fen: 20000, account_withdraw_apply_fen: 2830, in_progress_fen: 4560,
    parent: 0, create_time: '2026-01-03 09:12:00',
  },
  // a friend of the demo rider who became a distributor too
  {
    fenxiao_id: 7, member_id: 101, fenxiao_no: 'FX202601040007', fenxiao_name: '林小夏', mobile: '15600156001', level_id: 1,
    account_fen: 1200, total_commission_fen: 1200, account_withdraw_fen: 0, account_withdraw_apply_fen: 0, in_progress_fen: 0,
    parent: 3, create_time: '2026-01-04 18:40:00',
  },
]

/** Six friends the demo rider invited; the first two rent. They have no password: nobody logs in as them. */
export const invitedFriends: MockMember[] = [
  ['林小夏', '15600156001'],
  ['周一帆', '15600156002'],
  ['吴可欣', '15600156003'],
  ['郑子航', '15600156004'],
  ['孙悦', '15600156005'],
  ['钱多多', '15600156006'],
].map(([nickname, mobile], i) => ({
  member_id: 101 + i,
  username: mobile,
  nickname,
  password: '',
  mobile,
  headimg: '',
  member_level: 1,
  member_level_name: '普通会员',
  balance: 0,
  balance_money: 0,
  point: 0,
  growth: 0,
  coupon_num: 0,
  store_manage: '0',
  is_verifier: '0',
  is_maintain: '0',
  is_admin: '0',
  manage_store_id: '',
  manage_store_name: '',
  can_receive_registergift: 0,
  idcard: null,
  source_member: 1,
}))

export const seedBill: MockBillRow[] = [
  { id: 1, fenxiao_id: 3, type_name: '订单佣金', money_fen: 12000, remark: '订单 FX2601030001 结算', create_time: '2026-01-03 20:15:00' },
  { id: 2, fenxiao_id: 3, type_name: '订单佣金', money_fen: 8680, remark: '订单 FX2601040002 结算', create_time: '2026-01-04 11:02:00' },
  { id: 3, fenxiao_id: 3, type_name: '提现', money_fen: -20000, remark: '提现到余额', create_time: '2026-01-04 15:30:00' },
  { id: 4, fenxiao_id: 3, type_name: '租车返利', money_fen: 10440, remark: '好友租车返利', create_time: '2026-01-05 09:00:00' },
  { id: 5, fenxiao_id: 3, type_name: '提现', money_fen: -2830, remark: '提现申请中', create_time: '2026-01-05 10:20:00' },
]

export const seedFenxiaoOrders: MockFenxiaoOrder[] = [
  { fenxiao_order_id: 1, fenxiao_id: 3, order_no: 'FX2601030001', goods_name: 'Kestrova 城市骑行头盔', sku_image: '', buyer: '林小夏', real_goods_money_fen: 12900, commission_fen: 645, is_settlement: 1, create_time: '2026-01-03 19:40:00' },
  { fenxiao_order_id: 2, fenxiao_id: 3, order_no: 'FX2601040002', goods_name: 'Kestrova K1 智能电动车', sku_image: '', buyer: '周一帆', real_goods_money_fen: 359900, commission_fen: 17995, is_settlement: 1, create_time: '2026-01-04 10:12:00' },
  { fenxiao_order_id: 3, fenxiao_id: 3, order_no: 'FX2601050003', goods_name: 'Kestrova 防盗 U 型锁', sku_image: '', buyer: '林小夏', real_goods_money_fen: 8900, commission_fen: 445, is_settlement: 0, create_time: '2026-01-05 08:30:00' },
  { fenxiao_order_id: 4, fenxiao_id: 3, order_no: 'FX2601050004', goods_name: 'Kestrova 60V 快速充电器', sku_image: '', buyer: '周一帆', real_goods_money_fen: 19900, commission_fen: 4115, is_settlement: 0, create_time: '2026-01-05 12:05:00' },
]

export const seedWithdrawals: MockWithdrawal[] = [
  { id: 1, fenxiao_id: 3, withdraw_no: 'TX202601041530', money_fen: 20000, status: 2, transfer_type_name: '余额', apply_time: '2026-01-04 15:30:00', payment_time: '2026-01-04 16:00:00', refuse_reason: '' },
  { id: 2, fenxiao_id: 3, withdraw_no: 'TX202601051020', money_fen: 2830, status: 1, transfer_type_name: '余额', apply_time: '2026-01-05 10:20:00', payment_time: '', refuse_reason: '' },
]

export const seedThreeToOneActivities: MockThreeToOneActivity[] = [
  { id: 1, name: '春季推三反一' },
  { id: 2, name: '头盔专场' },
]

export const seedThreeToOneRebates: MockThreeToOneRebate[] = [
  { id: 1, active_id: 1, member_id: 1, goods_name: 'Kestrova K1 智能电动车', goods_price: '3599.00', percent: 0.07, back_balance: '251.93', f_addTime: '2026-01-03 20:00:00' },
  { id: 2, active_id: 1, member_id: 1, goods_name: 'Kestrova S2 轻便电动车', goods_price: '2599.00', percent: 0.29, back_balance: '753.71', f_addTime: '2026-01-04 12:30:00' },
  { id: 3, active_id: 2, member_id: 1, goods_name: 'Kestrova 城市骑行头盔', goods_price: '129.00', percent: 0.5, back_balance: '64.50', f_addTime: '2026-01-05 09:45:00' },
  // another member's: never shown to the demo rider
  { id: 4, active_id: 1, member_id: 2, goods_name: 'Kestrova 防盗 U 型锁', goods_price: '89.00', percent: 0.29, back_balance: '25.81', f_addTime: '2026-01-05 10:00:00' },
]

export const promoteRules = [
  '<p><strong>邀请规则</strong></p>',
  '<p>1. 分享您的专属海报，好友扫码注册即成为您邀请的好友。</p>',
  '<p>2. 好友在商城下单或租车，您可获得相应的佣金与租车返利。</p>',
  '<p>3. 佣金在订单完成后结算，可在分销中心申请提现到余额。</p>',
].join('')
