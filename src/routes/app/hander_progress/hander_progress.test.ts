/*
 * Covers the progress lists for complaints, faults and suggestions, and the page that shows one
 * record in full. The list tests watch how pages of ten are added, when the list counts as ended,
 * and what happens to a failed or late reply when the tab changes. `titles` and `cards` read what
 * is on screen, and the recorded calls show which pages were asked for. The detail tests open a
 * record from the list or straight by id and type.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { pullDownRefreshStarted, topPage } from '@/platform/router'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { loseNext } from '~test/login-test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

const LIST = '/app/hander_progress/hander_progress'
const titles = (h: Harness) => [...h.page().querySelectorAll('.progress-card__title')].map((t) => t.textContent?.trim())
/**
 * Runs of whitespace become one space, so a card's text can be matched without regard to its
 * markup.
 */
const cards = (h: Harness) => [...h.page().querySelectorAll('.progress-card')].map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())

describe('the handling progress lists', () => {
  it('lists the complaints ten at a time: "加载更多" brings the rest, then "没有更多数据了~"', async () => {
    const h = await openPage(LIST, { login: true })
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).toContain('加载更多')
    await h.tap('加载更多')
    // The second page holds two records: 10 + 2 = 12. A page shorter than ten ends the list.
    expect(cards(h)).toHaveLength(12)
    expect(h.text()).toContain('没有更多数据了~')
    expect(h.callsTo('/api/apis/complaintStatus').map((c) => c.body)).toEqual([{ uid: 1, page: 1, pageSize: 10 }, { uid: 1, page: 2, pageSize: 10 }])
    // the complaint without a title shows the tab's name; the one with only its latest progress shows that
    expect(titles(h)).toContain('订单投诉')
    expect(cards(h).some((c) => c.includes('客服已受理，正在核实退款金额'))).toBe(true)
  })

  it('keeps "加载更多" after exactly ten, and an empty next page ends the list as it was', async () => {
    // A full page cannot tell whether more follows, so the button has to stay until page 2 comes
    // back empty.
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `投诉${i + 1}`, status: 0, create_time: '2026-12-01 10:00:00', content: 'x' }))
    server.use(http.post(path('/api/apis/complaintStatus'), async ({ request }) => {
      // The body is read from a clone, because a request body can be consumed once and others may
      // still need it.
      const body = (await request.clone().json()) as { page: number }
      return HttpResponse.json({ code: 1, msg: 'success', data: body.page === 1 ? ten : [] })
    }))
    const h = await openPage(LIST, { login: true })
    expect(h.text()).toContain('加载更多')
    await h.tap('加载更多')
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).toContain('没有更多数据了~')
  })

  it('asks a failed page 2 again', async () => {
    const h = await openPage(LIST, { login: true })
    // Armed after the first page has loaded, so it hits the request for page 2.
    loseNext('/api/apis/complaintStatus')
    await h.tap('加载更多')
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(cards(h)).toHaveLength(10)
    await h.tap('加载更多')
    expect(cards(h)).toHaveLength(12)
    // The failed page does not move the counter on: page 2 is asked for twice and page 3 not at
    // all.
    expect(h.callsTo('/api/apis/complaintStatus').map((c) => c.body.page)).toEqual([1, 2, 2])
  })

  it('does not show a slow complaints reply once "故障反馈" was tapped', async () => {
    server.use(http.post(path('/api/apis/complaintStatus'), async () => {
      await delay(300)
      // Returning nothing hands the request to the usual handler, so the real complaints arrive,
      // 300 ms late.
      return undefined
    }, { once: true }))
    const h = await openPage(LIST, { login: true })
    await h.tap('故障反馈')
    await waitUntil(h, () => cards(h).length === 3)
    // By now the late complaints have arrived. The count must still be the three fault cards,
    // which shows the reply was dropped for belonging to a tab already left.
    await new Promise((r) => setTimeout(r, 400))
    await h.flush()
    expect(cards(h)).toHaveLength(3)
    expect(cards(h)[0]).toContain('车辆信息：无车辆信息')
    expect(cards(h)[1]).toContain('车辆信息：小牛 NQi - 京B·NQ201')
  })

  it('shows a failed first load as its toast over "暂无相关记录", never another tab\'s cards', async () => {
    const h = await openPage(LIST, { login: true })
    // Not limited to one request, and its `msg` is empty, so the toast has to be the page's own
    // text. The complaints loaded before must not stay on screen under the new tab.
    server.use(http.post(path('/api/apis/suggestionList'), () => HttpResponse.json({ code: -1, msg: '', data: null })))
    await h.tap('意见反馈')
    expect(h.toasts()).toContain('获取意见反馈列表失败')
    expect(h.text()).toContain('暂无相关记录')
    expect(cards(h)).toHaveLength(0)
  })

  it('shows suggestions without a status or an order number, and reloads on a pull', async () => {
    const h = await openPage(LIST, { login: true })
    await h.tap('意见反馈')
    expect(cards(h)).toHaveLength(2)
    expect(h.page().querySelector('.progress-status')).toBeNull()
    expect(cards(h).join()).not.toContain('订单编号')
    pullDownRefreshStarted(topPage()!)
    // The refresh is over when the page clears its `refreshing` mark; the second call then proves
    // that the pull asked again.
    await waitUntil(h, () => !topPage()!.refreshing)
    expect(h.callsTo('/api/apis/suggestionList')).toHaveLength(2)
  })
})

describe('a record in full', () => {
  it('shows a complaint\'s status, information, content and steps, and goes back to the list', async () => {
    const h = await openPage(LIST, { login: true })
    const first = h.page().querySelector<HTMLElement>('.progress-card')!
    first.click()
    // The route changes before the record has loaded, so the wait also asks for text that comes
    // with the record.
    await waitUntil(h, () => h.route() === '/app/hander_progress/detail' && h.text().includes('基本信息') && h.text().includes('反馈类型：订单投诉'))
    expect(topPage()!.query).toMatchObject({ type: 'complaint' })
    expect(h.text()).toContain('投诉内容')
    expect(h.text()).toContain('订单时间：')
    expect(h.page().querySelector('.progress-status')).not.toBeNull()
    await h.tap('返回列表')
    expect(h.route()).toBe(LIST)
  })

  it.each<[string, string, number, string]>([
    ['402', 'fault', 6, '反馈内容'],
    ['401', 'fault', 2, '反馈内容'],
  ])('shows record %s with at most six of its pictures', async (id, type, shown, heading) => {
    // Record 402 reaches the cap of six pictures, while 401 shows its two, so the cap does not pad
    // a shorter album.
    const h = await openPage(`/app/hander_progress/detail?id=${id}&type=${type}`, { login: true })
    await waitUntil(h, () => h.text().includes('故障位置：'))
    expect(h.page().querySelectorAll('.picture-album__cell')).toHaveLength(shown)
    expect(h.text()).toContain(heading)
  })

  it('shows a suggestion without status or steps', async () => {
    const h = await openPage('/app/hander_progress/detail?id=501&type=feedback', { login: true })
    await waitUntil(h, () => h.text().includes('希望增加更多服务点'))
    expect(h.page().querySelector('.progress-status')).toBeNull()
    expect(h.text()).not.toContain('处理进度')
  })

  it('says why another member\'s record is not shown, with the waiting text', async () => {
    // Signed in as member 2, to whom record 401 does not belong. The refusal shows as a toast
    // while the page keeps its waiting text.
    const h = await openPage('/app/hander_progress/detail?id=401&type=fault', { login: 2 })
    expect(h.toasts()).toContain('记录不存在')
    expect(h.text()).toContain('请耐心等待，我们会在第一时间处理您的反馈！')
  })
})
