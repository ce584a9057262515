import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/router'
import { setNativeBridge } from '@/platform/native'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { members } from '~mock/db'
import { publicMember } from '~mock/http'
import { answerNext, loseNext } from '~test/login-test-kit'
import { openPage, type Harness } from '~test/page'
import { openedParams, standInFor } from '~test/stand-in-pages'

const DETAIL = '/app/rental_car_detail/rental_car_detail'
/**
 * Logs in unless told otherwise; the tests about guests pass false.
 */
const open = (query: string, login = true) => openPage(`${DETAIL}?${query}`, { login })
/**
 * Amount and unit are in separate elements, so the whitespace is removed to compare them as one
 * string such as ¥5/时租.
 */
const price = (h: Harness) => h.find('[data-testid="vehicle-price"]')?.textContent?.replace(/\s+/g, '')
/**
 * Looks for the exact label within the foot of the page. The result is asserted to exist, so a
 * missing button makes the click throw and the test fail.
 */
const footer = (h: Harness, text: string) =>
  [...h.page().querySelectorAll<HTMLElement>('.vehicle__foot .van-button')].find((b) => b.textContent?.trim() === text)!

afterEach(() => {
  setNativeBridge(null)
  vi.useRealTimers()
})

describe('the vehicle detail', () => {
  it('shows the vehicle on its first plan, its fees, plans, store and description', async () => {
    const h = await open('car_id=101')
    expect(h.find('.van-swipe img')?.getAttribute('src')).toBe('/public/app/static/vehicle/e9.png')
    expect(h.text()).toContain('雅迪 冠能E9')
    expect([...h.page().querySelectorAll('.vehicle__tags .van-tag')].map((t) => t.textContent)).toEqual(['续航80km', '快充', '双减震'])
    // Nothing has been chosen yet, so the price, deposit and contract note are those of the first
    // of the five plans.
    expect(price(h)).toBe('¥5/时租')
    expect(h.text()).toContain('押金 ¥299')
    expect(h.text()).toContain('需签合同')
    expect(h.text()).toContain('临启费：¥3/30分钟')
    expect(h.text()).toContain('逾期费：¥5/30分钟')
    expect(h.page().querySelectorAll('.plan-cards__card')).toHaveLength(5)
    expect(h.text()).toContain('联系电话：010-84001234')
    expect(h.text()).toContain('北京市朝阳区望京街道望京街10号望京SOHO T1 一层')
    expect(h.find('.rich-text')?.textContent).toContain('雅迪冠能E9，城市通勤首选。')
  })

  it('opens the rent-now form on the plan the rider chose, and only that plan', async () => {
    standInFor('/app/confirm_order/confirm_order')
    const h = await open('car_id=104')
    // Moves off the preselected plan. The deposit of 399 and fee_id 4002 differ from the 299 and
    // 4001 of the first plan, so parameters left over from the preselection would be noticed.
    await h.tap(/尊享日租/)
    expect(price(h)).toBe('¥39.9/日租')
    expect(h.text()).toContain('押金 ¥399')
    footer(h, '立即租车').click()
    await h.flush()
    expect(h.route()).toBe('/app/confirm_order/confirm_order')
    // toEqual compares the whole object, so a parameter beyond these would fail the test as well.
    expect(openedParams()).toEqual({
      car_id: 104,
      rent_type: '日租',
      deposit: 399,
      signed: 1,
      rent_unit: '天',
      rent_duration: 2,
      template_id: 'tpl_day_plus',
      fee_id: 4002,
      from: 'car_detail',
    })
  })

  it('names the plan for the reservation form', async () => {
    standInFor('/app/confirm_reserve_rental/confirm_reserve_rental')
    const h = await open('car_id=104')
    // No plan card is tapped here, so the form is opened with the preselected first plan, fee_id
    // 4001.
    footer(h, '立即预约').click()
    await h.flush()
    expect(openedParams()).toMatchObject({ fee_id: 4001, rent_fee_name: '标准日租', from: 'car_detail', deposit: 299, signed: 0 })
  })

  it('shows "--" for a vehicle without plans and both buttons answer "未设置租车套餐"', async () => {
    const h = await open('car_id=203')
    // Amount and unit each fall back to "--". With no plan there is nothing to order, so both
    // buttons answer with a toast and the page stays open.
    expect(price(h)).toBe('--/--')
    expect(h.text()).not.toContain('押金')
    expect(h.text()).not.toContain('签合同')
    expect(h.page().querySelectorAll('.plan-cards__card')).toHaveLength(0)
    for (const button of ['立即预约', '立即租车']) {
      footer(h, button).click()
      await h.flush()
      expect(h.toasts()).toContain('未设置租车套餐')
      expect(h.route()).toBe(DETAIL)
    }
  })

  it('keeps the script and event handlers of the description off the page', async () => {
    const h = await open('car_id=201')
    const box = h.find('.rich-text')!
    expect(box.textContent).toContain('台铃狮子座，复古外观')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(box.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    // A script or handler of the description that ran could set this flag on the window, so it
    // must still be undefined once the page is drawn.
    expect((window as { __kvxInjected?: unknown }).__kvxInjected).toBeUndefined()
  })

  // The second row has a stored member but no token, and that must count as not logged in.
  it.each([
    ['without any login', false, false],
    ['with a member record but no token', false, true],
  ])('says "请先登录" %s and moves to the member tab a second later', async (_case, login, record) => {
    if (record) setStorage(KEYS.memberInfo, publicMember(members.rows()[0]))
    // Faked before the page opens, because the timer for the move is set during the load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const h = await open('car_id=101', login)
    expect(h.toasts()).toContain('请先登录')
    // 800 ms is short of the second and 200 more completes it. The gap leaves room for the little
    // time the clock gains by itself between the two checks.
    vi.advanceTimersByTime(800)
    await h.flush()
    expect(h.route()).toBe(DETAIL)
    vi.advanceTimersByTime(200)
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
  })

  it('does not move to the member tab once the rider has left the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const h = await openPage('/pages/service/service')
    await h.open(`${DETAIL}?car_id=101`)
    await navigateBack()
    await h.flush()
    // Twice the delay has passed here. A timer that outlived the page would have moved the rider
    // from the service page to the member tab.
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(h.route()).toBe('/pages/service/service')
  })

  // The scene is encoded so that its own & does not split the query. m-25&is_test gives inviter
  // '25' and the test flag 1. m-abc is no number and source_member 0 is no member, so the last row
  // keeps nothing.
  it.each([
    ['scene=' + encodeURIComponent('m-25&is_test'), '25', 1],
    ['source_member=31', '31', undefined],
    ['scene=' + encodeURIComponent('m-abc&from-xyz') + '&source_member=0', undefined, undefined],
  ])('keeps the inviter of %s', async (query, inviter, isTest) => {
    const h = await open(`car_id=101&${query}`, false)
    expect(getStorage(KEYS.source_member)).toBe(inviter)
    expect(getStorage(KEYS.is_test)).toBe(isTest)
    // A guest's inviter is merely stored. It is reported when a member is logged in, as the next
    // test shows.
    expect(h.callsTo('/api/member/alterShareRelation')).toHaveLength(0)
  })

  it('reports a kept inviter for a member who is logged in', async () => {
    const h = await open('car_id=101&source_member=31')
    expect(h.callsTo('/api/member/alterShareRelation').map((c) => c.body)).toEqual([{ share_member: '31' }])
  })

  it('shows a lost reply with a retry, and a refusal with its message', async () => {
    // Just the next reply is lost, so the retry below reaches the back end and shows the vehicle.
    loseNext('/api/apis/storeRentCarDetail')
    const h = await open('car_id=101')
    expect(h.text()).toContain('网络异常，请稍后重试')
    expect(h.find('.van-skeleton')).toBeNull()
    await h.tap('重新加载')
    expect(h.text()).toContain('雅迪 冠能E9')

    const missing = await open('car_id=999')
    expect(missing.text()).toContain('车辆不存在')
    // A refusal is a final answer: loading again would bring the same one, so the page offers no
    // retry.
    expect(missing.text()).not.toContain('重新加载')
  })

  it('gives no pictures for a malformed image list', async () => {
    // The image text cannot be parsed, so the list counts as empty and the carousel is left out,
    // while the name still shows.
    answerNext('/api/apis/storeRentCarDetail', { code: 1, msg: 'success', data: [{ id: 101, car_name: '雅迪 冠能E9', image: '{broken', feelist: [] }] })
    const h = await open('car_id=101')
    expect(h.text()).toContain('雅迪 冠能E9')
    expect(h.find('.van-swipe')).toBeNull()
  })

  it.each([
    ['copies the link where the system has no share sheet', 'copied', '链接已复制'],
    ['says "分享失败" when the share fails', 'failed', '分享失败'],
  ])('%s', async (_case, how, toast) => {
    const writeText = vi.fn((_text: string) => (how === 'copied' ? Promise.resolve() : Promise.reject(new Error('denied'))))
    // configurable is needed for the delete in the finally block, without which the replaced
    // clipboard would remain for later tests.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    try {
      const h = await open('car_id=101')
      h.find('[aria-label="分享"]')!.click()
      await h.flush()
      await h.tap('微信好友')
      expect(h.toasts()).toContain(toast)
      // The link carries the sharing member's id, here 1, as source_member, the parameter this
      // page keeps as inviter when someone opens it.
      expect(writeText.mock.calls[0][0]).toMatch(/#\/app\/rental_car_detail\/rental_car_detail\?car_id=101&source_member=1$/)
      // The share sheet closes whether the copy worked or not.
      expect(document.querySelector<HTMLElement>('.van-action-sheet')?.style.display).toBe('none')
    } finally {
      delete (navigator as unknown as Record<string, unknown>).clipboard
    }
  })

  it('sends the mini-program card through the native shell, naming the member as inviter', async () => {
    const share = vi.fn(async () => undefined)
    setNativeBridge({ share })
    const h = await open('car_id=101')
    h.find('[aria-label="分享"]')!.click()
    await h.flush()
    await h.tap('微信好友')
    // The summary is the vehicle's tags joined by commas. The card's path has the same query as
    // the copied link, so the inviter is passed on either way.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '雅迪 冠能E9',
        summary: '续航80km,快充,双减震',
        miniProgram: expect.objectContaining({ path: `${DETAIL}?car_id=101&source_member=1`, type: 0 }),
      }),
    )
  })
})
