// Seeded members. The demo login: account "demo" / password "Demo@2026", or
// mobile 13800138000 with the SMS code 123456. Staff: "staff" / "Staff@2026"
// (every staff right, 望京SOHO服务点 only) and "manager" / "Manager@2026"
// (store manager of both service points, no verifier or admin right). The
// second rider "rider" / "Rider@2026" (13300133000) has no identity record yet.
// "buyer" / "Buyer@2026" is a member of level 3, which opens the mall's purchase zone.
import { invitedFriends } from './fenxiao'
import { GOLD_CARD } from './member-cards'

export interface MockMember {
  member_id: number
  username: string
  nickname: string
  password: string
  mobile: string
  headimg: string
  member_level: number
  member_level_name: string
  balance: number
  balance_money: number
  point: number
  growth: number
  coupon_num: number
  store_manage: string
  is_verifier: string
  is_maintain: string
  is_admin: string
  manage_store_id: string
  manage_store_name: string
  can_receive_registergift: number
  /** 1 while the member holds a paid member card, of level `member_level` */
  member_level_type?: 0 | 1
  /** the card's level record, as the card pages read it */
  member_level_info?: Record<string, unknown> | null
  /** Unix seconds the card runs to, 0 for none */
  level_expire_time?: number
  /** the channel the member came from, as the staff member list shows it */
  login_type_name?: string
  real_name?: string
  /** 0 not given, 1 male, 2 female */
  sex?: 0 | 1 | 2
  birthday?: string
  /** 1 while the member may change the account name once */
  is_edit_username?: 0 | 1
  /** Unix seconds */
  reg_time?: number
  last_visit_time?: number
  full_address?: string
  address?: string
  /** the member who invited this one, bound once; absent for none */
  source_member?: number
  idcard?: MockIdcard | null
  /** the emergency contact, kept on the member record */
  relation?: string
  contact_name?: string
  contact_phone?: string
}

/** The member's identity record, one per member. */
export interface MockIdcard {
  id?: number
  name: string
  idcard: string
  phone: string
  birthday: string
  gender: string
  age: number | string
  idcard_frontImg: string
  idcard_backImg: string
  create_time?: string
}

export const DEMO_SMS_CODE = '123456'

/** The buyer of level 3, for whom the mall's purchase zone opens. */
export const BUYER_MEMBER_ID = 20

/** A member with nothing on it yet: no money, no staff right, no identity on file. */
export function newMember(fields: Pick<MockMember, 'member_id' | 'username' | 'password' | 'mobile'> & Partial<MockMember>): MockMember {
  return {
    nickname: fields.username || '新会员',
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
    can_receive_registergift: 1,
    idcard: null,
    ...fields,
  }
}

/** Riders the staff member list pages through: nine of them, so the list runs past one page of ten. */
function riders(): MockMember[] {
  const people: [string, string, string, string][] = [
    ['王小雨', '15010010001', '普通会员', '微信小程序'],
    ['陈浩然', '15010010002', '黄金会员', 'APP注册'],
    ['刘思琪', '15010010003', '会员卡', 'H5'],
    ['赵一鸣', '15010010004', 'VIP专享会员', 'APP注册'],
    ['孙悦', '15010010005', '联盟商家', '后台添加'],
    ['周子航', '15010010006', '品牌连锁', '微信公众号'],
    ['吴佳怡', '', '普通会员', '微信小程序'],
    ['郑凯', '15010010008', '普通会员', 'APP注册'],
    ['冯晓', '15010010009', '黄金会员', 'H5'],
  ]
  return people.map(([nickname, mobile, level, channel], i) =>
    newMember({
      member_id: 4 + i,
      username: mobile || 'wx_' + (4 + i),
      nickname,
      password: '',
      mobile,
      member_level_name: level,
      balance: (i * 37) % 120,
      point: 100 * i,
      growth: 10 * i,
      can_receive_registergift: 0,
      login_type_name: channel,
      reg_time: 1738368000 + i * 86400 * 17,
      last_visit_time: 1767000000 + i * 3600,
    }),
  )
}

export const seedMembers: MockMember[] = [
  {
    member_id: 1,
    username: 'demo',
    nickname: '演示骑手',
    password: 'Demo@2026',
    mobile: '13800138000',
    headimg: '',
    member_level: 1,
    member_level_name: '普通会员',
    balance: 200,
    // enough for every order the browser tests pay by balance on one server
    balance_money: 3000,
    point: 1280,
    growth: 320,
    coupon_num: 3,
    store_manage: '0',
    is_verifier: '0',
    is_maintain: '0',
    is_admin: '0',
    manage_store_id: '',
    manage_store_name: '',
    can_receive_registergift: 0,
    login_type_name: 'APP注册',
    real_name: '张三',
    sex: 1,
    birthday: '1990-03-07',
    reg_time: 1735689600,
    last_visit_time: 1767600000,
    full_address: '北京市朝阳区望京街道',
    address: '望京西园三区311号楼',
    idcard: {
      name: '张三',
      idcard: '110101199003074512',
      phone: '13800138000',
      birthday: '1990-03-07',
      gender: '1',
      age: 36,
      // the seeded record shows the app's sample cards
      idcard_frontImg: 'public/app/static/idcard_front.png',
      idcard_backImg: 'public/app/static/idcard_back.png',
      create_time: '2026-01-05 10:20:30',
    },
    relation: '朋友',
    contact_name: '李四',
    contact_phone: '13900000000',
  },
  newMember({
    member_id: 2,
    username: 'staff',
    nickname: '门店店长',
    password: 'Staff@2026',
    mobile: '13900139000',
    member_level: 2,
    member_level_name: '黄金会员',
    store_manage: '1',
    is_verifier: '1',
    is_maintain: '1',
    is_admin: '1',
    manage_store_id: '1',
    manage_store_name: '望京SOHO服务点',
    can_receive_registergift: 0,
    // the gold card, to the end of June 2027
    member_level_type: 1,
    member_level_info: { ...GOLD_CARD },
    level_expire_time: Math.floor(Date.UTC(2027, 5, 30, 15, 59, 59) / 1000),
    login_type_name: '后台添加',
    real_name: '李明',
    reg_time: 1764547200,
    last_visit_time: 1767583800,
    // member 2 rents too (the paid rental 9014, and the second rider of the rental checks)
    idcard: {
      name: '李明',
      idcard: '110105198805061234',
      phone: '13900139000',
      birthday: '1988-05-06',
      gender: '1',
      age: 37,
      idcard_frontImg: 'public/app/static/idcard_front.png',
      idcard_backImg: 'public/app/static/idcard_back.png',
      create_time: '2025-12-01 09:00:00',
    },
  }),
  newMember({
    member_id: 3,
    username: 'manager',
    nickname: '区域经理',
    password: 'Manager@2026',
    mobile: '13500135000',
    member_level: 2,
    member_level_name: '黄金会员',
    store_manage: '1',
    manage_store_id: '1,2',
    manage_store_name: '望京SOHO服务点,国贸服务点',
    can_receive_registergift: 0,
    login_type_name: '后台添加',
    reg_time: 1764547200,
    last_visit_time: 1767583800,
  }),
  newMember({
    member_id: BUYER_MEMBER_ID,
    username: 'buyer',
    nickname: '采购商小陈',
    password: 'Buyer@2026',
    mobile: '13200132000',
    member_level: 3,
    member_level_name: '采购会员',
    balance_money: 500,
    can_receive_registergift: 0,
    login_type_name: 'APP注册',
    reg_time: 1764547200,
    last_visit_time: 1767583800,
  }),
  ...riders(),
  ...invitedFriends,
  // a rider with nothing on file yet: the identity page, then the scan's order
  newMember({ member_id: 13, username: 'rider', nickname: '新骑手', password: 'Rider@2026', mobile: '13300133000', balance_money: 100, can_receive_registergift: 0 }),
]
