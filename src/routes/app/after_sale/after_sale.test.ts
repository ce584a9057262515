/*
 * Drives the after-sale hub and the ticket form behind its tiles as mounted pages, checking both
 * the requests that went out and what the page says. Most form tests enter through `form`, which
 * goes by a hub tile, so the hub lies under the form and a later return shows as a route change.
 * The field helpers then fill the ticket, `submit` clicks the bar and `filed` reads the requests.
 * One-shot replies and held uploads have to be set up before the step that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/router'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { serviceTickets } from '~mock/after-sale/tickets'
import { answerNext, loseNext } from '~test/login-test-kit'
import { NEAR_WANGJING, phoneAt } from '~test/location-kit'
import { mountHost, openPage, waitUntil, type Harness } from '~test/page'
import { answerPermissions, answerPicks, holdUploads, jpeg } from '~test/photo-kit'

const HUB = '/app/after_sale/after_sale'
const FORM = '/app/after_sale/form'

/**
 * Counts requests sent, not tickets accepted: a refused or lost one is in here too.
 */
const filed = (h: Harness) => h.callsTo('/api/apis/addService')
/**
 * Also false before anything was picked, so a wait for a finished upload has to check for the
 * preview as well.
 */
const uploading = (h: Harness) => h.page().querySelectorAll('.van-uploader__mask').length > 0

async function type(h: Harness, placeholder: string, value: string): Promise<void> {
  const box = h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
  box.value = value
  // Setting `value` from script fires no event; without this one the page would never learn of the
  // text.
  box.dispatchEvent(new Event('input'))
  await h.flush()
}

/** The hub, then the form of `kind` through its tile, as the demo rider. */
async function form(tile: string): Promise<Harness> {
  const h = await mountHost({ login: true })
  // Stored before the hub opens, because the hub takes the position for its nearStore request from
  // storage.
  setStorage(KEYS.location, NEAR_WANGJING)
  await h.open(HUB)
  await h.tap(tile)
  await waitUntil(h, () => h.route() === FORM && !!h.page().querySelector('.ticket-form'))
  // The hub asks for stores once and the form once more, so the second call belongs to the form. A
  // recorded call may still lack its reply, hence the flush after it.
  await waitUntil(h, () => h.callsTo('/api/apis/nearStore').length === 2)
  await h.flush()
  return h
}

async function chooseStore(h: Harness, name = '望京SOHO服务点'): Promise<void> {
  await h.tap('请选择门店')
  await h.flush()
  // The picker popup is searched in the whole document and confirmed in `body`, not in the page
  // element. A name missing from the column leaves `option` undefined and the click throws.
  const column = document.querySelector<HTMLElement>('.van-popup .van-picker-column')!
  const option = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === name)!
  option.click()
  await h.flush()
  await h.tap('确认', 'body')
}

async function fillRepair(h: Harness): Promise<void> {
  await chooseStore(h)
  await type(h, '请输入联系人', '演示骑手')
  await type(h, '请输入联系人电话', '13800138000')
  await type(h, '请输入内容', '后轮异响')
}

const submit = async (h: Harness, taps = 1) => {
  const button = h.page().querySelector<HTMLButtonElement>('.submit-bar__button')!
  // The clicks run back to back with no await between them, so the second lands before the page
  // has had a turn to react to the first.
  for (let i = 0; i < taps; i++) button.click()
  await h.flush()
}

beforeEach(() => answerPermissions())
// Runs after a failed test too, so the fake clock of the last test cannot leak into another one.
afterEach(() => vi.useRealTimers())

describe('the after-sale hub', () => {
  it('asks for the nearest store from the stored position, not the query’s, and shows its card', async () => {
    setStorage(KEYS.location, NEAR_WANGJING)
    // The query carries 40.1 and 116.1 while storage holds another position, so the request body
    // tells which of the two was used.
    const h = await openPage(`${HUB}?latitude=40.1&longitude=116.1`, { login: true })
    await waitUntil(h, () => h.text().includes('服务点'))
    expect(h.callsTo('/api/apis/nearStore')[0].body).toMatchObject({ user_lat: NEAR_WANGJING.latitude, user_lng: NEAR_WANGJING.longitude })
    expect(h.text()).toContain('望京SOHO服务点')
    expect(h.text()).toContain('km')
  })

  it('locates the phone when it has no position, and says so when a store has no phone', async () => {
    phoneAt(NEAR_WANGJING)
    // Answers only the first request, with a store whose `telphone` is an empty string; that is
    // the case the contact button has to explain.
    server.use(http.post(path('/api/apis/nearStore'), () => HttpResponse.json({ code: 1, data: [{ store_id: 9, store_name: '无电话服务点', telphone: '' }], msg: '' }), { once: true }))
    const h = await openPage(HUB)
    await waitUntil(h, () => h.text().includes('无电话服务点'))
    expect(h.callsTo('/api/apis/nearStore')[0].body).toMatchObject({ user_lat: NEAR_WANGJING.latitude })
    await h.tap('联系门店')
    expect(h.toasts()).toContain('门店电话号码为空')
  })
})

describe('the ticket form', () => {
  it('files one repair ticket for two taps with its picture, then goes back to the hub after 1200 ms', async () => {
    const h = await form('车辆维修')
    expect(h.text()).not.toContain('请选择时间')
    await fillRepair(h)
    answerPicks([jpeg('wheel.jpg')])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    // One preview without a mask means the upload is over; a submit before that would be held
    // back.
    await waitUntil(h, () => h.page().querySelectorAll('.van-uploader__preview').length === 1 && !uploading(h))
    await submit(h, 2)
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    expect(filed(h)).toHaveLength(1)
    const body = filed(h)[0].body
    expect(body).toMatchObject({ uid: 1, store_id: 1, store_name: '望京SOHO服务点', type: 3, name: '演示骑手', mobile: '13800138000', appointment_time: '', content: '后轮异响' })
    // `image` travels as JSON text, not as an array: one picture gives a list of one, none gives
    // '[]'.
    expect(JSON.parse(String(body.image))).toHaveLength(1)
    expect(serviceTickets.rows().at(-1)).toMatchObject({ store_id: 1, type: 3, status: 0, uid: 1 })
    // The 1200 ms pass in real time here, so this wait gets the larger limit of 3000.
    await waitUntil(h, () => h.route() === HUB, 3000)
  })

  it('holds a ticket back while a picture is going up', async () => {
    const h = await form('车辆维修')
    await fillRepair(h)
    // Keeps the upload open until `release` is called, which makes the in-between state last long
    // enough to submit in.
    const release = holdUploads()
    answerPicks([jpeg('slow.jpg')])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    await waitUntil(h, () => uploading(h))
    await submit(h)
    expect(h.toasts()).toContain('图片上传中，请稍候')
    expect(filed(h)).toHaveLength(0)
    release()
    await waitUntil(h, () => !uploading(h))
  })

  it('asks a reservation for its time, sends the picked one, and says "提交失败" for a refusal without a message', async () => {
    const h = await form('预约')
    await fillRepair(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请选择时间')
    await h.tap('请选择时间')
    await h.flush()
    expect(document.body.textContent).toContain('选择预约时间')
    await h.tap('确认', 'body')
    // Read from the page because the picker's preset depends on the clock; the same string is then
    // expected in the request.
    const time = h.page().querySelector('.ticket-form__time')?.textContent?.trim() ?? ''
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // A refusal with an empty `msg`, so the page has to fall back on its own text.
    answerNext('/api/apis/addService', { code: 0, msg: '', data: null })
    await submit(h)
    await waitUntil(h, () => h.toasts().includes('提交失败'))
    // The first request on record already carries the time, which shows that the earlier submit
    // without one sent nothing.
    expect(filed(h)[0].body).toMatchObject({ type: 1, appointment_time: time, image: '[]' })
    expect(h.page().querySelector<HTMLInputElement>('[placeholder="请输入联系人"]')!.value).toBe('演示骑手')
  })

  it('keeps the input after a lost reply and sends nothing again by itself', async () => {
    const h = await form('车辆维修')
    await fillRepair(h)
    loseNext('/api/apis/addService')
    await submit(h)
    await waitUntil(h, () => h.toasts().includes('网络错误，请稍后重试'))
    // Leaves room for an automatic resend to show up; counting at once would pass even if one were
    // on its way.
    await new Promise((r) => setTimeout(r, 50))
    expect(filed(h)).toHaveLength(1)
    expect(h.page().querySelector<HTMLTextAreaElement>('[placeholder="请输入内容"]')!.value).toBe('后轮异响')
  })

  it('explains an empty store picker', async () => {
    // the later one answers first: the hub's, then the form's
    answerNext('/api/apis/nearStore', { code: 0, data: null, msg: '' })
    // The hub thus receives this successful but empty list, and the form the refusal with code 0.
    answerNext('/api/apis/nearStore', { code: 1, data: [], msg: '' })
    const h = await form('上门服务')
    expect(h.toasts()).toContain('获取数据失败')
  })

  it('is a repair without a kind in its route', async () => {
    const h = await openPage(FORM, { login: true })
    await waitUntil(h, () => !!h.page().querySelector('.ticket-form'))
    expect(h.text()).toContain('维修门店')
    expect(h.text()).not.toContain('请选择时间')
  })

  it('closes no other page when it was left before the 1200 ms were up', async () => {
    // Fakes just the two timeout functions, before the page sets any. The fake clock still follows
    // real time, so the waits below go on working, and it can be moved ahead by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 })
    const h = await form('车辆维修')
    await fillRepair(h)
    await submit(h)
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    await navigateBack()
    await h.flush()
    expect(h.route()).toBe(HUB)
    // 2000 is well past the 1200 ms, so a return still pending from the form would fire now, with
    // the hub on top.
    await vi.advanceTimersByTimeAsync(2000)
    await h.flush()
    expect(h.route()).toBe(HUB)
  })
})
