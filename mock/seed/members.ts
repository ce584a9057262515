// Seeded members. The demo login: account "demo" / password "Demo@2026", or
// mobile 13800138000 with the SMS code 123456.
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
  idcard?: {
    name: string
    idcard: string
    phone: string
    birthday: string
    gender: string
    age: number
    idcard_frontImg: string
    idcard_backImg: string
  } | null
}

export const DEMO_SMS_CODE = '123456'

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
    balance_money: 1000,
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
    idcard: {
      name: '张三',
      idcard: '110101199003074512',
      phone: '13800138000',
      birthday: '1990-03-07',
      gender: '1',
      age: 36,
      idcard_frontImg: 'upload/idcard/demo_front.jpg',
      idcard_backImg: 'upload/idcard/demo_back.jpg',
    },
  },
  {
    member_id: 2,
    username: 'staff',
    nickname: '门店店长',
    password: 'Staff@2026',
    mobile: '13900139000',
    headimg: '',
    member_level: 2,
    member_level_name: '黄金会员',
    balance: 0,
    balance_money: 0,
    point: 0,
    growth: 0,
    coupon_num: 0,
    store_manage: '1,1',
    is_verifier: '1',
    is_maintain: '1',
    is_admin: '1',
    manage_store_id: '1,2',
    manage_store_name: '望京SOHO服务点,国贸服务点',
    can_receive_registergift: 0,
    idcard: null,
  },
]
