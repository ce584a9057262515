// Services the shell calls at start-up and on every show.
import { http } from 'msw'
import { stores } from '../db'
import { bindInviter } from '../fenxiao/tables'
import { custom, distanceMetres, memberOf, notLoggedIn, num, path, publicMember, readBody, str, template, templateError } from '../http'
import { sessionOf, staffVerifyTime } from '../staff/access'
import { coupons } from './coupon'
import { defaultAddressOf } from '../member/addresses'
import { fenText } from '../pricing'
import { heldDepositFen } from '../rental/orders'

export const miniConfig = { community: 1, rental: 1 }

/** Pages shared with a card of their own: the title by route. */
const PAGE_SHARE_CARDS: Record<string, string> = {
  '/pages_tool/goods/brand': '你想要的大牌都在这里',
}

export default [
  http.post(path('/api/member/info'), ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    // the coupons the member holds and can still use; the staff re-verification belongs to this login, not to the member
    const coupon_num = coupons.rows().filter((c) => c.member_id === m.member_id && c.state === 1).length
    // the profile's fields: the address is the member's default delivery address
    const home = defaultAddressOf(m.member_id)
    return template({
      ...publicMember(m),
      realname: m.real_name ?? '',
      sex: m.sex ?? 0,
      birthday: m.birthday ?? '',
      is_edit_username: m.is_edit_username ?? 0,
      full_address: home?.full_address ?? '',
      address: home?.address ?? '',
      coupon_num,
      // the level record the mall reads (the purchase zone is level 3); a member card's own record for a holder
      member_level_info: m.member_level_type === 1 && m.member_level_info ? m.member_level_info : { level_id: m.member_level, level_name: m.member_level_name },
      // the deposits held on the member's open rentals
      deposit: fenText(heldDepositFen(m.member_id)),
      staff_verify_time: staffVerifyTime(sessionOf(request)),
    })
  }),

  http.post(path('/api/apis/getMiniConfig'), () => custom({ ...miniConfig })),

  http.post(path('/api/config/init'), () =>
    template({
      addon_is_exist: { store: 1, coupon: 1, manjian: 1, notes: 1, memberconsume: 1, pointexchange: 1, bundling: 1, membercancel: 1 },
      default_img: { head: '', goods: '', store: '' },
      site_info: { site_name: 'Kestrova', logo: 'public/app/static/logo.png' },
      servicer: { h5: { type: 'none' } },
      store_config: { store_business: 'shop' },
      style_theme: 'default',
    }),
  ),

  http.post(path('/api/store/getDefaultStore'), () => {
    const store = stores.rows()[0]
    return template({ store: { ...store }, map_config: { wap_is_open: 1 } })
  }),

  http.post(path('/api/store/nearestStore'), async ({ request }) => {
    const body = await readBody(request)
    const lat = num(body.latitude, NaN)
    const lng = num(body.longitude, NaN)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return templateError('缺少定位信息')
    const open = stores.rows().filter((s) => !s.is_frozen)
    if (!open.length) return template(null, 0, '附近没有门店')
    const ranked = open
      .map((s) => ({ ...s, distance: Math.round(distanceMetres(lat, lng, s.latitude, s.longitude) / 10) / 100 }))
      .sort((a, b) => a.distance - b.distance)
    return template(ranked[0])
  }),

  // binds the inviter once; a second or a refused binding is answered as done, so the app forgets it
  http.post(path('/api/member/alterShareRelation'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const body = await readBody(request)
    return template(bindInviter(m, body.share_member) ? 1 : 0)
  }),

  // The share set-up of the WeChat browser: the SDK signature and the share card of the page.
  http.post(path('/wechat/api/wechat/share'), async ({ request }) => {
    const body = await readBody(request)
    const url = str(body.url)
    if (!/^https?:\/\//i.test(url)) return templateError('缺少页面地址')
    // a page with a card of its own is shared as itself
    const own = Object.entries(PAGE_SHARE_CARDS).find(([route]) => url.includes(`#${route}`))
    const card = own
      ? { title: own[1], desc: '', link: `${url.split('#')[0]}#${own[0]}` }
      : { title: 'Kestrova 电动车租赁', desc: '扫码租车，骑行更自由', link: url.split('#')[0] }
    return template({
      jssdk_config: { appId: 'wx0000000000demo', timestamp: Math.floor(Date.now() / 1000), nonceStr: 'kvxdemo', signature: 'demo-signature' },
      share_config: {
        data: { ...card, imgUrl: 'public/app/static/logo.png' },
        permission: { hideOptionMenu: false },
      },
    })
  }),
]
