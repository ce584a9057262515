// The member tab on the simulated back end: its layout, the member and order
// blocks and the grid of services (the account merge has its own file).
import { delay, http, HttpResponse } from 'msw'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { loadRenderer } from '@/member/page-builder/renderer'
import { createSession, members } from '~mock/db'
import { layoutReply } from '~mock/handlers/diyview'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders, type MockRentalOrder } from '~mock/rental/orders'
import { memberIndexLayout, type MockLayout } from '~mock/seed/diy-views'
import { DEMO_WECHAT_CODE, demoWechatUser } from '~mock/handlers/wechat-auth'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { getCurrentPages, reLaunch, type RouteUrl } from '@/platform/router'
import { mountHost, openPage, waitUntil, type Harness } from '~test/page'
import { balanceOf, bodyText, figure } from '~test/member-tab-kit'

// the renderer's chunk loads beside the layout; here it is loaded once before the cases
beforeAll(async () => {
  await loadRenderer()
})

const TAB = '/pages/member/index'
/**
 * The order matters: the first path is the mall count and the second the rental count, and cases
 * below pick the rental one by its index.
 */
const COUNTS = ['/api/order/num', '/api/apis/getRentOrderNum']
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The member tab answers this layout instead of the seeded one. */
function layout(value: Record<string, unknown>[], global: Record<string, unknown> = {}): void {
  // Call it before the tab opens, since the layout is asked for on opening. The cast lets a case
  // pass blocks with just the fields it needs.
  server.use(http.post(path('/api/diyview/info'), () => layoutReply('DIY_VIEW_MEMBER_INDEX', { global, value } as MockLayout)))
}

/** The demo rider's rentals, in the given states only. */
function rentals(...states: Partial<MockRentalOrder>[]): void {
  // Emptying and pushing work on the array that `rows()` hands back, so the seeded rentals are
  // gone before the new ones go in.
  rentalOrders.rows().length = 0
  // Ids run from 9100 by position, and `s` is spread last so that a case overrides only the states
  // it names. An empty object would give an open, unpaid order of member 1.
  states.forEach((s, i) =>
    rentalOrders.rows().push({ order_id: 9100 + i, member_id: 1, order_remark: '租车订单', order_status: 0, pay_status: 0, rent_car_status: 0, ...s } as MockRentalOrder),
  )
}

/** Waits for a text: blocks of most kinds load with the first layout that holds one. */
const shows = (h: Harness, text: string) => vi.waitFor(() => expect(h.text()).toContain(text), { timeout: 3000, interval: 20 })

/**
 * Removing the whitespace joins number and label, so a count of 1 reads '1待支付' and a count of zero
 * leaves the bare label.
 */
const badges = (h: Harness) => [...h.page().querySelectorAll('.diy-member-my-order__item')].map((el) => el.textContent?.replace(/\s+/g, ''))

/** Opens the tab as an address with a query does: a restart at it. */
async function openWith(url: string): Promise<Harness> {
  const h = await mountHost({ login: true })
  await reLaunch(url as RouteUrl)
  await h.flush()
  return h
}

describe('the member tab for a visitor', () => {
  it('offers the login, shows no figures and asks for no counts', async () => {
    const h = await openPage(TAB)
    expect(h.text()).toContain('登录/注册')
    expect(h.text()).toContain('点击登录 享受更多精彩信息')
    expect([figure(h, 'balance'), figure(h, 'coupon')]).toEqual(['--', '--'])
    for (const p of COUNTS) expect(h.callsTo(p)).toHaveLength(0)
    expect(h.callsTo('/api/apis/getIdcardInfo')).toHaveLength(0)
    // The first tap only raises the prompt, which is looked for in the whole body; the route
    // changes with the second tap.
    await h.tap('登录/注册')
    expect(bodyText()).toContain('您还未登录')
    await h.tap('去登录')
    expect(h.route()).toBe('/pages_tool/login/login')
  })

  it('asks for the login before a count shortcut and comes back to its list', async () => {
    const h = await openPage(TAB)
    await h.tap('待绑车')
    await h.tap('去登录')
    expect(h.route()).toBe('/pages_tool/login/login')
    // Index 0 is the tab and index 1 the login page above it. The address to return to has a query
    // of its own and travels encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(String(getCurrentPages()[1].query.back))).toBe('/app/order/order?status=payed')
  })
})

describe('the member tab for a member', () => {
  it('shows the member, the summed balance, the coupons held and the rental counts', async () => {
    // One unpaid order gives '1待支付', two paid ones without a vehicle give '2待绑车', and the paid one
    // with `rent_car_status` 1 gives '1租赁中'. The order with status -1 is unpaid as well but must
    // not raise the first badge to 2, and nothing here is completed, so the last label has no
    // number.
    rentals({ pay_status: 0 }, { pay_status: 1 }, { pay_status: 1 }, { pay_status: 1, rent_car_status: 1 }, { order_status: -1 })
    const h = await openPage(TAB, { login: true })
    expect(h.text()).toContain('演示骑手')
    expect(h.text()).toContain('ID：1')
    expect(figure(h, 'balance')).toBe(balanceOf())
    expect(figure(h, 'coupon')).toBe('20')
    expect(badges(h)).toEqual(['1待支付', '2待绑车', '1租赁中', '已完成'])
    expect(getStorage(KEYS.memberRealNameStatus)).toBe(true)
  })

  it('fills the member block about half a second after a login on the open tab, and binds the inviter', async () => {
    const h = await openPage(TAB)
    // The inviter has to be stored before the token is set, because the login is what sends it to
    // the back end.
    setStorage(KEYS.source_member, 7)
    // counted from the login itself: the settling below takes a while on a loaded machine
    const loggedIn = Date.now()
    h.store.setToken(createSession(1))
    await h.flush()
    // One flush after the login the block must still show the visitor; the member's name comes
    // only after the delay.
    expect(h.text()).toContain('登录/注册')
    await shows(h, '演示骑手')
    // The bound lies a little under half a second to leave room for timer inaccuracy, yet it still
    // fails if the block fills at once.
    expect(Date.now() - loggedIn).toBeGreaterThanOrEqual(450)
    expect(figure(h, 'balance')).toBe(balanceOf())
    expect(h.callsTo('/api/member/alterShareRelation')[0]?.body).toEqual({ share_member: 7 })
    // the layout is asked again for the member
    expect(h.callsTo('/api/diyview/info')).toHaveLength(2)
  })

  it('shows the mall counts on "商城订单", which reloads both counts', async () => {
    const h = await openPage(TAB, { login: true })
    // Opening the tab has already asked for counts, so the case compares growth against this
    // snapshot instead of fixed totals.
    const before = COUNTS.map((p) => h.callsTo(p).length)
    await h.tap('商城订单')
    expect(badges(h)).toEqual(['3待支付', '4待发货', '3待收货', '4待使用'])
    expect(COUNTS.map((p) => h.callsTo(p).length)).toEqual(before.map((n) => n + 1))
    // The mall orders are already selected, so a second tap must send nothing: both totals stay at
    // one above the snapshot.
    await h.tap('商城订单')
    expect(COUNTS.map((p) => h.callsTo(p).length)).toEqual(before.map((n) => n + 1))
    await h.tap('待发货')
    await waitUntil(h, () => h.route() === '/pages_promotion/order/list')
    expect(h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('待发货')
  })

  it('badges 99 as it is and 100 as "99+"', async () => {
    // These lie on either side of the limit: 100 unpaid orders must be cut to '99+', while 99 paid
    // ones are still written out.
    rentals(...Array.from({ length: 100 }, () => ({ pay_status: 0 })), ...Array.from({ length: 99 }, () => ({ pay_status: 1 })))
    const h = await openPage(TAB, { login: true })
    expect(badges(h).slice(0, 2)).toEqual(['99+待支付', '99待绑车'])
  })

  it('zeroes every count on a logout, and drops a count that answers after it', async () => {
    const h = await openPage(TAB, { login: true })
    await h.tap('商城订单')
    // The reply is held back for 300 ms. Its `waitpay` of 5 differs from the seeded 3, so a late
    // answer that got through would show as '5待支付'.
    server.use(http.post(path('/api/order/num'), async () => (await delay(300), HttpResponse.json({ code: 0, data: { waitpay: 5 } }))))
    // the show asks for the mall counts again; the logout comes before the answer
    await h.open('/pages/index/index')
    await h.open(TAB)
    // While the new request is under way the earlier count stays on the badge.
    expect(badges(h)[0]).toBe('3待支付')
    h.store.logout()
    await h.flush()
    // The wait must outlast the 300 ms delay. A shorter one would let the case pass before the
    // late answer had even arrived.
    await sleep(500)
    await h.flush()
    expect(badges(h)).toEqual(['待支付', '待发货', '待收货', '待使用'])
  })

  it('keeps the last counts when a count is lost, and zeroes them when it is refused', async () => {
    const h = await openPage(TAB, { login: true })
    await h.tap('商城订单')
    // A network failure for one request only; the requests after it reach the seeded handler
    // again.
    server.use(http.post(path('/api/order/num'), () => HttpResponse.error(), { once: true }))
    await h.open('/pages/index/index')
    await h.open(TAB)
    expect(badges(h)[0]).toBe('3待支付')
    // This time the back end does answer, with an error code. Such a refusal clears the badge,
    // where the lost request above left the 3 in place.
    server.use(http.post(path('/api/order/num'), () => HttpResponse.json({ code: -1, message: '失败', data: null }), { once: true }))
    await h.open('/pages/index/index')
    await h.open(TAB)
    expect(badges(h)[0]).toBe('待支付')
  })

  it('refreshes the member block on every show, the mall counts only', async () => {
    const h = await openPage(TAB, { login: true })
    // The snapshot is taken after the first show, so leaving and coming back once must add exactly
    // one to the member requests and nothing to the rental count.
    const before = { info: h.callsTo('/api/member/info').length, code: h.callsTo('/api/member/membercode').length, rental: h.callsTo(COUNTS[1]).length }
    await h.open('/pages/index/index')
    await h.open(TAB)
    expect(h.callsTo('/api/member/info').length).toBe(before.info + 1)
    expect(h.callsTo('/api/member/membercode').length).toBe(before.code + 1)
    expect(h.callsTo(COUNTS[1]).length).toBe(before.rental)
  })

  it('shows the member code in groups of four with its two pictures', async () => {
    const h = await openPage(TAB, { login: true })
    // The icon has no text to tap, so it is found by its label and clicked directly; the flush
    // then lets the popup render.
    h.find('[aria-label="会员码"]')!.click()
    await h.flush()
    const popup = document.body.querySelector('.member-code-popup')!
    // The code has 16 digits and starts with 8. The popup spaces it, as in '8123 4567 8901 2345',
    // while both picture names carry it unbroken: 8 and 15 more digits.
    expect(popup.textContent).toMatch(/会员码\s*8\d{3} \d{4} \d{4} \d{4}/)
    const pictures = [...popup.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual([expect.stringMatching(/demo\/membercode\/barcode\/8\d{15}\.svg$/), expect.stringMatching(/qrcode\/8\d{15}\.svg$/)])
  })

  it('opens the profile behind the settings icon, whose logout leaves the visitor\'s tab', async () => {
    const h = await openPage(TAB, { login: true })
    h.find('[aria-label="设置"]')!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_tool/member/info')
    await h.tap('退出登录')
    expect(h.modal()?.message).toBe('确定要退出登录吗？')
    // Declining the question must leave the login intact. Only the second round confirms it, and
    // then the token has to be gone from the store and from the storage alike.
    await h.answerModal(false)
    expect(h.store.token).not.toBe('')
    await h.tap('退出登录')
    await h.answerModal(true)
    expect(h.store.token).toBe('')
    expect(getStorage(KEYS.token)).toBeUndefined()
    expect(h.route()).toBe(TAB)
    expect(h.text()).toContain('登录/注册')
    expect([figure(h, 'balance'), figure(h, 'coupon')]).toEqual(['--', '--'])
  })

  it('takes the WeChat name and https picture over when opened with an authorisation code', async () => {
    const h = await openWith(`${TAB}?code=${DEMO_WECHAT_CODE}`)
    expect(h.callsTo('/api/member/modifyheadimg')[0]?.body).toEqual({ headimg: demoWechatUser.avatarUrl })
    expect(h.store.memberInfo).toMatchObject({ nickname: '微信骑手', headimg: demoWechatUser.avatarUrl })
    // The name is checked in the back end's row as well as in the store, so a change that was only
    // displayed would not pass.
    expect(members.rows()[0].nickname).toBe('微信骑手')
  })

  it('sends no picture that is no https address, and changes nothing on a refused code', async () => {
    server.use(
      http.post(path('/wechat/api/wechat/authcodetoopenid'), () => HttpResponse.json({ code: 0, data: { userinfo: { nickName: '', avatarUrl: 'javascript:alert(1)' } } }), { once: true }),
    )
    const h = await openWith(`${TAB}?code=x`)
    expect(h.callsTo('/api/member/modifyheadimg')).toHaveLength(0)
    expect(h.callsTo('/api/member/modifynickname')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })
})

describe('the member tab in the WeChat browser', () => {
  // Must be called before the tab opens, so that the tab finds the WeChat marker in the user agent
  // from the start.
  const inWeChat = () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) MicroMessenger/8.0.50')
  const prompt = () => document.body.querySelector<HTMLElement>('.profile-prompt')
  // The prompt may stay in the document once closed, so the display of the popup around it
  // decides, not its mere presence.
  const promptOpen = () => !!prompt() && prompt()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'

  it('asks for the WeChat name once per login when the name is a made-up one, and leaves for the authorisation on "保存"', async () => {
    inWeChat()
    // A name that looks like a telephone number counts as made up. It is written into the row
    // before the login, so the tab receives it with the member's data.
    members.rows()[0].nickname = '13800138000'
    // Stubbed so that the test document is not navigated away and the address can be read from the
    // call.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(TAB, { login: true })
    expect(h.text()).toContain('点击获取微信头像')
    expect(promptOpen()).toBe(true)
    await h.tap('保存', 'body')
    // The return address must end in the tab's own hash route, so that the authorisation leads
    // back here.
    expect(h.callsTo('/wechat/api/wechat/authcode')[0].body.redirect_url).toMatch(/#\/pages\/member\/index$/)
    expect(assign).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/open\.weixin\.qq\.com\/connect\/oauth2\/authorize\?/))
    await h.open('/pages/index/index')
    await h.open(TAB)
    // The name is still the made-up one, since the authorisation never took place. That the prompt
    // stays closed is therefore due to the rule of asking once per login.
    expect(promptOpen()).toBe(false)
  })

  it('does not ask outside the WeChat browser, where the avatar leads to the avatar page', async () => {
    // The same made-up name as in the case above; only the user agent differs, so that alone must
    // decide whether the prompt appears.
    members.rows()[0].nickname = '13800138000'
    const h = await openPage(TAB, { login: true })
    expect(h.text()).not.toContain('点击获取微信头像')
    expect(promptOpen()).toBe(false)
    h.find('[aria-label="头像"]')!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_tool/member/modify_face')
  })
})

describe('the member tab\'s layout', () => {
  it('refreshes only the first of two member blocks, and shows both', async () => {
    layout([{ componentName: 'MemberInfo', style: 1 }, { componentName: 'MemberInfo', style: 2 }])
    const h = await openPage(TAB, { login: true })
    expect(h.page().querySelectorAll('.diy-member-info')).toHaveLength(2)
    // Both blocks are drawn, but the single request for the member code shows that only one of
    // them fetched.
    expect(h.callsTo('/api/member/membercode')).toHaveLength(1)
  })

  it('shows no blocks for a layout text that does not parse, and stays usable', async () => {
    // The layout is JSON text inside the JSON reply. The reply itself parses; only the inner text
    // is cut short, so the failure arises while the layout is being read.
    server.use(http.post(path('/api/diyview/info'), () => HttpResponse.json({ code: 0, data: { name: 'x', value: '{"value": [' } })))
    const h = await openPage(TAB, { login: true })
    expect(h.page().querySelector('.diy-group')).toBeNull()
    expect(h.toasts()).toEqual([])
    // The tab bar lies outside the layout's blocks and must still work without them.
    await h.tap('商城')
    expect(h.route()).toBe('/pages/store/store')
  })

  it('shows the blocks of a layout that arrives after the tab was shown, and refreshes its member block', async () => {
    // The reply comes 150 ms late, so the tab is shown before there is a member block to refresh.
    // The block must then be refreshed on arrival, and once only.
    server.use(http.post(path('/api/diyview/info'), async () => (await delay(150), layoutReply('DIY_VIEW_MEMBER_INDEX', memberIndexLayout(members.rows()[0])))))
    const h = await openPage(TAB, { login: true })
    expect(h.page().querySelector('.diy-group')).toBeNull()
    await shows(h, '演示骑手')
    await h.flush()
    expect(h.callsTo('/api/member/membercode')).toHaveLength(1)
  })

  it('says a lost layout, and asks for it again on the next show', async () => {
    // Only the first request is lost. The second show has to ask again, and that request gets the
    // seeded layout, hence two calls and the member's name at the end.
    server.use(http.post(path('/api/diyview/info'), () => HttpResponse.error(), { once: true }))
    const h = await openPage(TAB, { login: true })
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(h.page().querySelector('.diy-group')).toBeNull()
    await h.open('/pages/index/index')
    await h.open(TAB)
    expect(h.callsTo('/api/diyview/info')).toHaveLength(2)
    expect(h.text()).toContain('演示骑手')
  })

  it('shows rich text without its script or handlers', async () => {
    // A harmless paragraph stands beside a script and an image with a handler. Waiting for the
    // paragraph proves that the block was drawn, without which the absence checks below would pass
    // on an empty page.
    layout([{ componentName: 'RichText', html: '<p>骑行提示</p><script>window.__hit = 1</script><img src="x.png" onerror="window.__hit = 2">' }])
    const h = await openPage(TAB)
    await shows(h, '骑行提示')
    expect(h.page().querySelector('script')).toBeNull()
    expect(h.page().querySelector('[onerror]')).toBeNull()
    // A value of 1 would mean that the script ran, 2 that the image's handler did.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('refuses a grid link that is no app route or https address', async () => {
    layout([{ componentName: 'GraphicNav', list: [{ title: '坏链接', icon: 'warning-o', link: { wap_url: 'javascript:alert(1)' } }] }])
    const h = await openPage(TAB)
    await shows(h, '坏链接')
    await h.tap('坏链接')
    // The entry itself is still shown; the address is judged on the tap, which gives a toast and
    // leaves the route alone.
    expect(h.toasts()).toContain('链接无效')
    expect(h.route()).toBe(TAB)
  })
})

describe('the grid of services', () => {
  it('keeps today\'s entries reachable: orders to pay, about us, the agreements', async () => {
    const h = await openPage(TAB, { login: true })
    await h.tap('待支付订单')
    expect(h.route()).toBe('/pages_tool/pay/index')
    await h.open(TAB)
    for (const [title, route] of [['关于我们', '/app/about_us/about_us'], ['会员服务协议', '/pages_promotion/privacy/hyxy'], ['隐私政策', '/pages_promotion/privacy/ysxy']]) {
      await h.tap(title)
      expect(h.route()).toBe(route)
      // Each round has to return to the tab, because the next title is tapped on its grid.
      await h.open(TAB)
    }
  })

  it('offers "店铺助手" to a store manager only, and "合并账号" only with a login', async () => {
    const staff = await openPage(TAB, { login: 2 })
    await staff.tap('店铺助手')
    expect(staff.route()).toBe('/pages_storeManage/index/index')
    await staff.open(TAB)
    // The logout happens with the tab open, so the grid must drop both entries without a new
    // visit. The riding guide, which needs no login, shows that the rest of the grid is still
    // there.
    staff.store.logout()
    await staff.flush()
    expect(staff.text()).not.toContain('店铺助手')
    expect(staff.text()).not.toContain('合并账号')
    expect(staff.text()).toContain('骑行指南')
  })

  it('does not offer "店铺助手" to the demo rider', async () => {
    const h = await openPage(TAB, { login: true })
    expect(h.text()).not.toContain('店铺助手')
    expect(h.text()).toContain('合并账号')
  })

  it('opens the riding guide, a page of the builder', async () => {
    const h = await openPage(TAB, { login: true })
    await h.tap('骑行指南')
    expect(h.route()).toBe('/pages_tool/index/diy')
    // The route changes first and the page's blocks load after it, so the text is waited for.
    await shows(h, '安全骑行，从这里开始')
  })
})
