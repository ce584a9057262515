// The page builder's layouts. The member tab's grid of services lists every
// member page the app offers there: a page of another feature adds its entry
// to MEMBER_SERVICES (an icon of the kit, a title, an app route or an action).
import { flagOn } from '../staff/access'
import type { MockMember } from './members'

export interface GridEntry {
  title: string
  /** an icon name of the app's control kit */
  icon: string
  /** an app route, or the name of an action the member tab runs */
  link: string | { action: string }
  /** only for a logged-in member, or only for a store manager */
  only?: 'member' | 'storeManager'
}

export const MEMBER_SERVICES: GridEntry[] = [
  { title: '待支付订单', icon: 'balance-list-o', link: '/pages_tool/pay/index' },
  { title: '全部租车订单', icon: 'orders-o', link: '/app/order/order', only: 'member' },
  { title: '全部商城订单', icon: 'bag-o', link: '/pages_promotion/order/list', only: 'member' },
  { title: '退款/售后', icon: 'after-sale', link: '/pages_tool/order/activist', only: 'member' },
  // until the safety centre and the scan page lead there
  { title: '实名认证', icon: 'idcard', link: { action: 'realName' }, only: 'member' },
  { title: '待绑车订单', icon: 'todo-list-o', link: { action: 'bindOrders' }, only: 'member' },
  // the rental sub-app's member page; its bar leads to the rent home, the safety centre and the messages
  { title: '租车服务', icon: 'logistics', link: '/app/user/user' },
  { title: '我的积分', icon: 'points', link: '/pages_tool/member/point' },
  { title: '我的关注', icon: 'star-o', link: '/pages_tool/member/collection' },
  { title: '我的足迹', icon: 'browsing-history-o', link: '/pages_tool/member/footprint' },
  { title: '收货地址', icon: 'location-o', link: '/pages_tool/member/address' },
  { title: '消息中心', icon: 'chat-o', link: '/app/message/message' },
  { title: '联系客服', icon: 'service-o', link: '/pages_tool/member/service' },
  { title: '分销中心', icon: 'friends-o', link: '/pages_promotion/fenxiao/index' },
  { title: '骑行指南', icon: 'guide-o', link: '/pages_tool/index/diy?name=DIY_VIEW_RIDE_GUIDE' },
  { title: '关于我们', icon: 'info-o', link: '/app/about_us/about_us' },
  { title: '会员服务协议', icon: 'description', link: '/pages_promotion/privacy/hyxy' },
  { title: '隐私政策', icon: 'shield-o', link: '/pages_promotion/privacy/ysxy' },
  // until the rental sub-app's member page (/app/user/user) leads there
  { title: '预约记录', icon: 'underway-o', link: '/app/reserve_record/reserve_record', only: 'member' },
  // two pages of the rental sub-app that no page opens; after 关于我们, which the bench taps where it stands
  { title: '门店地图', icon: 'map-marked', link: '/app/map/map' },
  { title: '骑行区域', icon: 'aim', link: '/app/forbidden_areas/forbidden_areas' },
  { title: '合并账号', icon: 'exchange', link: { action: 'mergeAccount' }, only: 'member' },
  { title: '店铺助手', icon: 'shop-o', link: '/pages_storeManage/index/index', only: 'storeManager' },
  // until the rental sub-app's member page leads there (last, so the grid's first rows stay as they are)
  { title: '租车归还', icon: 'revoke', link: '/app/back_car/back_car', only: 'member' },
  { title: '还车记录', icon: 'completed-o', link: '/app/back_car_record/back_car_record', only: 'member' },
  { title: '租车记录', icon: 'notes-o', link: '/app/rental_record/rental_record', only: 'member' },
  { title: '续租记录', icon: 'replay', link: '/app/renewal_record/renewal_record', only: 'member' },
  { title: '消费明细', icon: 'bill-o', link: '/app/cost_record/cost_record', only: 'member' },
  { title: '更换用车', icon: 'refresh', link: '/app/change_car/change_car', only: 'member' },
  // the mall's pages reached by a link of their own
  { title: '品牌专区', icon: 'diamond-o', link: '/pages_tool/goods/brand' },
  { title: '领券中心', icon: 'coupon-o', link: '/pages_tool/goods/coupon' },
  { title: '门店支付', icon: 'paid', link: '/pages_tool/store/store_payment' },
  { title: '店铺笔记', icon: 'notes-o', link: '/pages_tool/store_notes/note_list' },
  // until the points summary and the mall tab lead there
  { title: '积分商城', icon: 'gift-o', link: '/pages_promotion/point/list' },
  { title: '我的卡项', icon: 'card', link: '/pages_promotion/cardservice/card/my_card', only: 'member' },
  // the services the member's cards hold, with their reservation; no other page leads there
  { title: '卡项服务', icon: 'service-o', link: '/pages_promotion/cardservice/service_goods/service_list', only: 'member' },
  // the promotions the mall tab does not lead to yet
  { title: '盲盒', icon: 'gift-card-o', link: '/pages_promotion/blindbox/index?blindbox_id=1' },
  { title: '打包一口价', icon: 'bag-o', link: '/pages_promotion/bale/detail?bale_id=1' },
  { title: '砍价', icon: 'cut', link: '/pages_promotion/bargain/detail?id=1' },
  // the mall's promotions
  { title: '拼团', icon: 'friends', link: '/pages_promotion/pintuan/list' },
  { title: '预售', icon: 'clock', link: '/pages_promotion/presale/detail?id=1' },
  { title: '专题活动', icon: 'fire', link: '/pages_promotion/topics/goods_detail?id=7' },
]

export interface MockLayout {
  global: Record<string, unknown>
  value: Record<string, unknown>[]
}

export const managesAStore = (m: MockMember | undefined) => !!m && flagOn(m.store_manage)

const card = { componentBgColor: '#ffffff', componentAngle: 'round', topAroundRadius: 8, bottomAroundRadius: 8, pageStyle: 'margin: 0 12px;' }

/** The member tab: the member's head, the order counts and the services this member may use. */
export function memberIndexLayout(member: MockMember | undefined): MockLayout {
  const services = MEMBER_SERVICES.filter((e) => !e.only || (e.only === 'member' ? !!member : managesAStore(member)))
  return {
    global: { title: '会员中心', bgColor: '#f7f7f7', popWindow: { count: -1, imageUrl: '' } },
    value: [
      { componentName: 'MemberInfo', style: 4, infoMargin: 15, pageStyle: '', componentBgColor: '', componentAngle: 'right', topAroundRadius: 0, bottomAroundRadius: 0 },
      { componentName: 'MemberMyOrder', style: 3, ...card },
      { componentName: 'HorzBlank', height: 24 },
      {
        componentName: 'GraphicNav',
        title: '我的服务',
        rowCount: 4,
        ...card,
        list: services.map((e) => ({ title: e.title, icon: e.icon, link: typeof e.link === 'string' ? { wap_url: e.link } : e.link })),
      },
    ],
  }
}

const GUIDE_SECTIONS: [string, string][] = [
  [
    '出发前检查',
    '<ul><li>确认电量能覆盖全程，设备页可查看剩余里程。</li><li>检查刹车、车灯和轮胎气压，有异常请联系服务点。</li><li>佩戴头盔，调整好座椅高度。</li></ul>',
  ],
  [
    '骑行中',
    '<p>遵守交通规则，在非机动车道内<strong>靠右行驶</strong>，不闯红灯、不逆行、不载人。</p><p>雨天路滑请减速，转弯前提前刹车。</p>',
  ],
  [
    '停车与还车',
    '<p>临时停车请在设备页<strong>关闭电源</strong>并锁好座桶；租期结束前，可到店还车或预约上门取车，逾期将按车辆价格计费。</p>',
  ],
]

/** The riding guide, a page of the builder with its own bar and an advert. */
export const rideGuideLayout: MockLayout = {
  global: {
    title: '骑行指南',
    navBarSwitch: 1,
    textNavColor: '#333333',
    bgColor: '#ffffff',
    popWindow: { count: 1, imageUrl: 'public/app/static/diy/ride_guide_advert.png', link: { wap_url: '/pages_promotion/privacy/rental_agreement' } },
  },
  value: [
    { componentName: 'Text', text: '安全骑行，从这里开始', subTitle: 'Kestrova 骑行指南', textAlign: 'left', fontSize: 20, textColor: '#333333', pageStyle: 'padding: 16px 16px 4px;' },
    ...GUIDE_SECTIONS.flatMap(([title, html], i) => [
      ...(i ? [{ componentName: 'HorzLine', color: '#eeeeee', borderStyle: 'solid', pageStyle: 'padding: 0 16px;' }] : []),
      { componentName: 'Text', text: title, textAlign: 'left', fontSize: 16, textColor: '#333333', pageStyle: 'padding: 12px 16px 0;' },
      { componentName: 'RichText', html, pageStyle: 'padding: 0 16px 8px;' },
    ]),
  ],
}

/** The category page: one category block, each goods with its cart icon. */
export const goodsCategoryLayout: MockLayout = {
  global: { title: '商品分类', bgColor: '#ffffff' },
  value: [{ componentName: 'GoodsCategory', level: 2, quickBuy: 1, goodsLimit: 10, pageStyle: '' }],
}

/** The layouts by page name; a layout that depends on the member is a function of the member. */
export const LAYOUTS: Record<string, MockLayout | ((member: MockMember | undefined) => MockLayout)> = {
  DIY_VIEW_MEMBER_INDEX: memberIndexLayout,
  DIY_VIEW_RIDE_GUIDE: rideGuideLayout,
  DIY_VIEW_GOODS_CATEGORY: goodsCategoryLayout,
}
