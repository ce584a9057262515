// The address pages: the list with its choice for another page, and the form
// that checks, geocodes and saves once.
import { http, HttpResponse, delay } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { takeChosenAddress } from '@/member/address/hand-off'
import { addresses } from '~mock/member/addresses'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage, type Harness } from '~test/page'

const LIST = '/pages_tool/member/address'
const EDIT = '/pages_tool/member/address_edit'
/**
 * Filters the rows anew on each call, so a check made after a save sees the saved state.
 */
const mine = () => addresses.rows().filter((a) => a.member_id === 1)

/**
 * Assigning value from code fires no event, so the input event is dispatched by hand to let the
 * form take the text over. Nothing is flushed here; the caller does that, or goes on with a tap.
 */
function type(h: Harness, placeholder: string, value: string): void {
  const input = h.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** Takes the region the picker opens on: 北京市 / 北京市 / 东城区. */
async function chooseRegion(h: Harness): Promise<void> {
  h.page().querySelector<HTMLElement>('.pick-regions__trigger')!.click()
  await h.flush()
  // The picker may not be in the document yet after the flush. Throwing makes waitFor try again
  // until the confirm button exists, and the button is then returned.
  const confirm = await vi.waitFor(() => {
    const el = document.body.querySelector<HTMLElement>('.van-picker__confirm')
    if (!el) throw new Error('the picker is not open')
    return el
  })
  confirm.click()
  await h.flush()
}

/**
 * Leaves the region unset on purpose, so the caller can first see the save stopped and then choose
 * a region.
 */
async function fillNew(h: Harness): Promise<void> {
  type(h, '收货人姓名', '李四')
  type(h, '收货人手机号', '13900139001')
  type(h, '街道、楼栋号等', '东三环中路39号')
  await h.flush()
}

describe('the address list', () => {
  it('lists the member\'s addresses, the default marked', async () => {
    const h = await openPage(LIST, { login: true })
    // Whitespace is stripped so that the comparison depends on the text and its order, not on the
    // layout. The mark 默认 appears in the first row only.
    const rows = [...h.page().querySelectorAll('.address-list__row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['张三13800138000默认北京市朝阳区望京街道望京西园三区311号楼编辑', '张三13800138000北京市朝阳区建国门外大街1号国贸大厦A座编辑'])
  })

  it('opened to choose, hands the tapped address to the page that asked and goes back', async () => {
    // The member page is opened first so that going back from the list has somewhere to land.
    const h = await openPage('/pages/member/index', { login: true })
    await h.open(`${LIST}?choose=1`)
    await h.tap(/建国门外大街1号/)
    expect(h.route()).toBe('/pages/member/index')
    expect(takeChosenAddress()).toMatchObject({ id: 2, address: '建国门外大街1号国贸大厦A座' })
  })

  it('says a lost list and loads it again', async () => {
    server.use(http.post(path('/api/memberaddress/page'), () => HttpResponse.error()))
    const h = await openPage(LIST, { login: true })
    expect(h.text()).toContain('网络异常，请稍后重试')
    // Drops the failing override, so the reload reaches the normal handler and gets its two rows.
    server.resetHandlers()
    await h.tap('重新加载')
    expect(h.page().querySelectorAll('.address-list__row')).toHaveLength(2)
  })
})

describe('the address form', () => {
  it('checks, trims and adds a new address, which the list then shows', async () => {
    const h = await openPage(LIST, { login: true })
    await h.tap('新增收货地址')
    expect(h.route()).toBe(EDIT)
    await fillNew(h)
    // This save stops at the missing region and sends nothing; the comparison further down would
    // otherwise find two add requests.
    await h.tap('保存')
    expect(h.toasts()).toContain('请选择省市区县')
    await chooseRegion(h)
    expect(h.text()).toContain('北京市北京市东城区')
    await h.tap('保存')
    // Comparing the whole array proves that exactly one request went out over both saves. An
    // address typed by hand carries empty coordinates and type 1.
    const sent = h.callsTo('/api/memberaddress/add').map((c) => c.body)
    expect(sent).toEqual([
      expect.objectContaining({ name: '李四', mobile: '13900139001', province_id: '110000', city_id: '110100', district_id: '110101', latitude: '', longitude: '', is_default: 1, type: 1 }),
    ])
    expect(h.route()).toBe(LIST)
    expect(h.text()).toContain('东三环中路39号')
    // Two addresses at the start plus the new one.
    expect(mine()).toHaveLength(3)
  })

  it('sends one request for two quick taps', async () => {
    server.use(
      http.post(path('/api/memberaddress/edit'), async () => {
        // Holds the first reply back for 50 ms, so the second click falls while the request is
        // still out.
        await delay(50)
        return HttpResponse.json({ code: 0, data: 2, message: '修改成功' })
      }),
    )
    const h = await openPage(`${EDIT}?id=2`, { login: true })
    expect(h.find('input[placeholder="收货人姓名"]')).toHaveProperty('value', '张三')
    const save = h.page().querySelector<HTMLElement>('.address-edit__foot .van-button')!
    // Both clicks run in the same tick, without a flush between them, so the guard cannot rely on
    // the button having been redrawn as disabled.
    save.click()
    save.click()
    // 120 ms outlasts the 50 ms reply, which leaves time for a wrongly sent second request to be
    // recorded before the count.
    await new Promise((r) => setTimeout(r, 120))
    await h.flush()
    expect(h.callsTo('/api/memberaddress/edit')).toHaveLength(1)
  })

  it('opened with back, saves the edited address as the default, hands it over and returns two pages after 1200 ms', async () => {
    // Builds the stack member page, list, form. Returning two pages from the form therefore skips
    // the list and ends on the member page.
    const h = await openPage('/pages/member/index', { login: true })
    await h.open(`${LIST}?choose=1`)
    // Index 1 is the second row, the address with id 2, which is not the default at this point.
    h.page().querySelectorAll<HTMLElement>('.address-list__edit')[1].click()
    await h.flush()
    expect(h.route()).toBe(EDIT)
    type(h, '收货人姓名', '王五')
    await h.tap('保存')
    // is_default is sent as 1 although the address was not the default before; the stored row is
    // checked for the same at the end.
    expect(h.callsTo('/api/memberaddress/edit')[0].body).toMatchObject({ id: 2, name: '王五', is_default: 1 })
    expect(h.toasts()).toContain('修改地址成功')
    // Straight after the success toast the form is still showing. The wait of 1300 ms below then
    // covers the 1200 ms delay.
    expect(h.route()).toBe(EDIT)
    await new Promise((r) => setTimeout(r, 1300))
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
    expect(takeChosenAddress()).toMatchObject({ id: 2, name: '王五', is_default: 1 })
    expect(mine().find((a) => a.id === 2)?.is_default).toBe(1)
  })

  it('shows a refused save and keeps the form; a lost one too', async () => {
    const h = await openPage(`${EDIT}?id=1`, { login: true })
    type(h, '收货人手机号', '13800138000')
    server.use(http.post(path('/api/memberaddress/edit'), () => HttpResponse.json({ code: -1, data: null, message: '所选地区有误' })))
    await h.tap('保存')
    expect(h.toasts()).toContain('所选地区有误')
    // A handler added later is tried first, so this one replaces the refusal for the second save.
    server.use(http.post(path('/api/memberaddress/edit'), () => HttpResponse.error()))
    await h.tap('保存')
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(h.route()).toBe(EDIT)
    // The form still holds its name after both failures, so nothing has to be typed again.
    expect(h.find('input[placeholder="收货人姓名"]')).toHaveProperty('value', '张三')
  })
})

describe('the map-pick road', () => {
  it('takes the region of the point, wants a house number and keeps the picked position', async () => {
    // latng is latitude first, then longitude: 39.98941 becomes latitude and 116.480881 longitude
    // in the saved body.
    const h = await openPage(`${EDIT}?name=${encodeURIComponent('望京SOHO')}&latng=39.98941,116.480881`, { login: true })
    expect(h.text()).toContain('北京市北京市朝阳区')
    type(h, '收货人姓名', '李四')
    type(h, '收货人手机号', '13900139001')
    // The region came from the point, so what stops this save is the missing house number.
    await h.tap('保存')
    expect(h.toasts()).toContain('门牌不能为空')
    type(h, '楼层、门牌号，如：3单元201', 'T1-1201')
    await h.tap('保存')
    // The picked point already has coordinates, and looking the address up again could replace
    // them with a less exact position.
    expect(h.callsTo('/v3/geocode/geo')).toEqual([])
    // The address is the place name directly followed by the house number: '望京SOHO' and 'T1-1201'
    // give '望京SOHOT1-1201'. Type 2 sets it apart from the typed address, which has type 1.
    expect(h.callsTo('/api/memberaddress/add')[0].body).toMatchObject({ address: '望京SOHOT1-1201', latitude: 39.98941, longitude: 116.480881, type: 2 })
  })

  it('says a point whose region is unknown, and the region stays unchosen', async () => {
    const h = await openPage(`${EDIT}?name=${encodeURIComponent('外滩')}&latng=31.2304,121.4737`, { login: true })
    expect(h.toasts()).toContain('数据有误')
    expect(h.text()).toContain('请选择省市区县')
    // Still a single page on the stack: the failure neither opened another page nor closed the
    // form.
    expect(getCurrentPages()).toHaveLength(1)
  })
})
