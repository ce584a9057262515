/*
 * Checks the message centre, a message's detail and the community lists behind it. The stored
 * community switch decides which tabs exist, whether the counts are asked for and what a `type` in
 * the address opens, so a case that depends on it sets it before opening the page. Scrolling,
 * pulling down and going back are driven through the router on the top page. What matters most is
 * which requests go out and that a late or lost reply does not spoil the list shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { navigateBack, pullDownRefreshStarted, reachedBottom, topPage } from '@/platform/router'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { DEMO_POST_ID } from '~mock/community/messages'
import { server } from '~mock/node'
import { loseNext } from '~test/login-test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

const MESSAGES = '/app/message/message'
const tabNames = (h: Harness) => [...h.page().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
const shownTab = (h: Harness) => h.page().querySelector('.van-tab--active')?.textContent?.trim()
const rows = (h: Harness) => [...h.page().querySelectorAll('.message-row__title')].map((t) => t.textContent?.trim())
const listCalls = (h: Harness) => h.callsTo('/api/apis/messageList').map((c) => c.body)
/**
 * Matches the tab by its exact name, since its position shifts when the community tab comes or
 * goes.
 */
const tapTab = async (h: Harness, name: string) => {
  ;[...h.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === name)!.click()
  await h.flush()
}
/**
 * Must run before the page opens, or before it is shown again, to have an effect.
 */
const switchOn = (community: unknown) => setStorage(KEYS.miniConfig, { community, rental: 1 })

describe('the message centre', () => {
  it('with the community switched off shows notices and alerts; type 1 opens the alerts and no count is asked', async () => {
    switchOn(0)
    // The address's `type` picks a tab, not a kind of message: `type=1` opens 告警 here but 社区 with
    // the switch on, while the alerts themselves are requested as type 3.
    const h = await openPage(`${MESSAGES}?type=1`, { login: true })
    expect(tabNames(h)).toEqual(['通知', '告警'])
    expect(shownTab(h)).toBe('告警')
    expect(rows(h)).toEqual(['车辆离开骑行区域', '租车订单已逾期', '车辆电量低于20%'])
    expect(listCalls(h)).toEqual([{ type: 3, uid: 1, forumName: '', page: 1, pageSize: 10 }])
    expect(h.callsTo('/api/apis/getMessageNumber')).toHaveLength(0)
    expect(getStorage(KEYS.totalMessageNum)).toBeUndefined()
  })

  it('with the switch on opens the community with its counts, and stores their sum', async () => {
    switchOn(1)
    // The sum is 2 + 1 + 0 + 3 + 1 = 7. The '1' is text, so it has to be turned into a number
    // before adding.
    server.use(http.post('*/api/apis/getMessageNumber', () =>
      HttpResponse.json({ code: 1, msg: 'success', data: { likeNum: 2, commentNum: '1', collectNum: 0, messageNum: 3, warnNum: 1, likeNickname: '王小雨' } }),
    ))
    const h = await openPage(`${MESSAGES}?type=1`, { login: true })
    expect(shownTab(h)).toBe('社区')
    await waitUntil(h, () => getStorage(KEYS.totalMessageNum) === 7)
    const entries = [...h.page().querySelectorAll('.community-entry')].map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
    // Each entry is label, count, then the latest name. Likes have all three; comments have a
    // count but no name and fall back to 暂无新消息; follows have a count of 0, which is left out.
    expect(entries).toEqual(['收到点赞2王小雨', '收到评论1暂无新消息', '新增关注暂无新消息'])
    expect(listCalls(h)).toEqual([])
  })

  it('pages the twelve notices: ten, then two, and a third reach asks nothing', async () => {
    const h = await openPage(MESSAGES, { login: true })
    expect(rows(h)).toHaveLength(10)
    expect(h.page().querySelectorAll('.message-row__dot')).toHaveLength(2)
    reachedBottom(topPage()!)
    await h.flush()
    expect(rows(h)).toHaveLength(12)
    // The second page brought two rows where ten were asked for, so the list knows it has ended
    // and this reach must send nothing.
    reachedBottom(topPage()!)
    await h.flush()
    expect(listCalls(h).map((b) => b.page)).toEqual([1, 2])
    expect(h.text()).toContain('没有更多了')
  })

  it('shows only alerts when the tab changes while the notices are still coming', async () => {
    let slow = true
    server.use(http.post('*/api/apis/messageList', async ({ request }) => {
      const body = (await request.clone().json()) as { type: number }
      // Holds back the first request for notices only. Returning undefined passes the request on
      // to the ordinary handler, so the real notices still come, 300 ms late.
      if (body.type === 1 && slow) {
        slow = false
        await delay(300)
      }
      return undefined
    }))
    const h = await openPage(MESSAGES, { login: true })
    await tapTab(h, '告警')
    await waitUntil(h, () => rows(h).length === 3)
    // Outlasts the 300 ms delay. Without it the check would pass before the late notices had a
    // chance to overwrite the alerts.
    await new Promise((r) => setTimeout(r, 400))
    await h.flush()
    expect(rows(h)).toEqual(['车辆离开骑行区域', '租车订单已逾期', '车辆电量低于20%'])
  })

  it('keeps the alert tab shown when the community tab goes while the page was hidden', async () => {
    switchOn(1)
    const h = await openPage(`${MESSAGES}?type=2`, { login: true })
    expect(shownTab(h)).toBe('告警')
    // The switch changes while the page is open, and the detail then hides it. On return the tab
    // list is one shorter, so the selection has to follow the alert tab itself and not its old
    // position.
    switchOn(0)
    await h.tap('租车订单已逾期')
    await waitUntil(h, () => h.route() === '/app/message/detail')
    await navigateBack()
    await h.flush()
    expect(tabNames(h)).toEqual(['通知', '告警'])
    expect(shownTab(h)).toBe('告警')
    expect(rows(h)).toHaveLength(3)
    // the return does not reload the list
    expect(listCalls(h)).toHaveLength(1)
  })

  it('opens a notice in its detail, which drops a script and an onerror handler', async () => {
    const h = await openPage(MESSAGES, { login: true })
    // Loads the second page, so all twelve notices are there to tap.
    reachedBottom(topPage()!)
    await h.flush()
    await h.tap('系统维护通知')
    // The route changes before the message has loaded, so the wait covers its content too.
    await waitUntil(h, () => h.route() === '/app/message/detail' && h.text().includes('平台运营'))
    expect(topPage()!.query).toEqual({ id: expect.any(String), type: '1' })
    expect(topPage()!.title).toBe('通知详情')
    const body = h.find('.message-article__body')!
    expect(body.textContent).toContain('系统将于周日凌晨2点至4点维护。')
    expect(body.querySelector('script')).toBeNull()
    // Looks at the markup, because an `onerror` attribute would not show up in the text.
    expect(body.innerHTML).not.toContain('onerror')
  })

  it('says why a notice cannot be read', async () => {
    // The title follows from `type` alone, so it reads 告警详情 even though no such message is found.
    const h = await openPage('/app/message/detail?id=999&type=3', { login: true })
    expect(topPage()!.title).toBe('告警详情')
    expect(h.text()).toContain('消息不存在')
  })
})

describe('a community message list', () => {
  it('lists the likes of the rider\'s post from the community tab, each opening the post', async () => {
    switchOn(1)
    const h = await openPage(`${MESSAGES}?type=1`, { login: true })
    // `find` gives the first entry, which is the likes.
    h.find('.community-entry')!.click()
    await waitUntil(h, () => h.route() === '/app/message/community_message' && !h.text().includes('加载中'))
    expect(topPage()!.title).toBe('收到点赞')
    const titles = [...h.page().querySelectorAll('.community-message__title')].map((t) => t.textContent)
    expect(titles).toEqual(['冯晓 赞了你的帖子', '周子航 赞了你的帖子', '吴佳怡 赞了你的帖子', '郑凯 赞了你的帖子'])
    expect(h.page().querySelectorAll('.community-message__arrow')).toHaveLength(4)
    await h.tap('冯晓 赞了你的帖子')
    await waitUntil(h, () => h.route() === '/pages/community/community_detail')
    expect(topPage()!.query).toEqual({ id: String(DEMO_POST_ID) })
    await waitUntil(h, () => h.text().includes('演示骑手报到'))
  })

  it('shows follows without an arrow, and a tap on one does nothing', async () => {
    const h = await openPage(`/app/message/community_message?forumName=${encodeURIComponent('关注')}`, { login: true })
    expect(topPage()!.title).toBe('新增关注')
    expect(h.page().querySelectorAll('.community-message')).toHaveLength(2)
    expect(h.page().querySelector('.community-message__arrow')).toBeNull()
    // A follow has no post behind it; the unchanged route and the empty toast list show that the
    // tap was ignored without a message.
    await h.tap('赵一鸣 关注了你')
    expect(h.route()).toBe('/app/message/community_message')
    expect(h.toasts()).toEqual([])
  })

  it('ends "加载中..." on a lost reply, and a pull-down refresh a second later loads the list', async () => {
    // Arranged before opening, so that the lost reply is the one to the page's first request.
    loseNext('/api/apis/messageList')
    const h = await openPage('/app/message/community_message?forumName=评论', { login: true })
    expect(h.text()).toContain('网络异常，请稍后重试')
    expect(h.text()).not.toContain('加载中...')
    // Faked only after the page has opened, so that the opening itself runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pullDownRefreshStarted(topPage()!)
    vi.advanceTimersByTime(999)
    // The one call is the lost one: 999 ms after the pull nothing new has been asked. The next
    // millisecond fires the timer and ends the refreshing state.
    expect(h.callsTo('/api/apis/messageList')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(topPage()!.refreshing).toBe(false)
    // `waitUntil` needs a running clock, so real timers return before the wait for the three
    // comments.
    vi.useRealTimers()
    await waitUntil(h, () => h.page().querySelectorAll('.community-message').length === 3)
  })
})
