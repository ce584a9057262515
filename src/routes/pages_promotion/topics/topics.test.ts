// The topic goods detail on the simulated back end: topic 7 running with its
// count-down and bought at the topic price, topic 8 ended and leading to the
// ordinary goods after a second (and nowhere once left), topic 9 refused by
// the server, a topic that does not exist, and a lost detail reply.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { topics } from '~mock/promotion/topics'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { openPage, waitUntil, type Harness } from '~test/page'

/**
 * Takes the raw query, so a test can pass an id, a scene or both. The wait has three ends: the
 * topic price is shown, the page has been left, or the retry button stands there after a failed
 * load.
 */
async function openTopic(query: string, login: boolean | number = true): Promise<Harness> {
  const h = await openPage(`/pages_promotion/topics/goods_detail?${query}`, { login })
  await waitUntil(h, () => h.text().includes('专题价') || h.route() !== '/pages_promotion/topics/goods_detail' || h.text().includes('重新加载'))
  return h
}

describe('the topic goods detail', () => {
  it('shows topic 7 running at its price with the list price and the count-down, and buys it at that price', async () => {
    const h = await openTopic('id=7')
    expect(h.text()).toContain('专题活动')
    expect(h.text()).toMatch(/专题价\s*¥\s*80\s*\.00/)
    expect(h.text()).toContain('¥99.90')
    expect(h.text()).toMatch(/距结束仅剩\s*3天/)
    expect(h.text()).toContain('春季骑行节限时专题价')
    await h.tap('立即抢购')
    await waitUntil(h, () => !!document.body.querySelector('.qm-goods-sku__foot .van-button'))
    ;(document.body.querySelector('.qm-goods-sku__foot .van-button') as HTMLElement).click()
    await waitUntil(h, () => h.route() === '/pages_promotion/topics/payment' && h.text().includes('提交订单') && !h.text().includes('合计：¥--'), 3000)
    expect(h.callsTo('/topic/api/ordercreate/payment')[0].body).toMatchObject({ topic_id: 7, sku_id: 4301, num: 1 })
    expect(h.page().querySelector('.cp-bar__total')?.textContent?.replace(/\s/g, '')).toBe('合计：¥88.00')
  })

  it('loads the topic a scene names, over the query\'s id', async () => {
    // The scene holds name-value pairs joined by &, so it is encoded; bare, the & would end the
    // scene at id-7 and start a new query parameter. Topic 7 from the scene wins over id=5 and is
    // sent as the string '7'.
    const h = await openTopic(`id=5&scene=${encodeURIComponent('id-7&uid-5')}`)
    expect(h.callsTo('/topic/api/topicgoods/detail')[0].body).toMatchObject({ topic_id: '7' })
  })

  it('says topic 8 has ended and shows the ordinary goods after a second', async () => {
    const h = await openTopic('id=8')
    await waitUntil(h, () => h.toasts().includes('专题活动已结束'))
    expect(h.text()).not.toContain('距结束仅剩')
    // The move must not come together with the toast: the topic page is still there now and gives
    // way to the ordinary goods within the next 2500 ms.
    expect(h.route()).toBe('/pages_promotion/topics/goods_detail')
    await waitUntil(h, () => h.route() === '/pages_promotion/goods/detail', 2500)
  })

  it('replaces nothing once the ended topic was left', async () => {
    const h = await openTopic('id=8')
    await h.open('/pages_promotion/pintuan/list')
    // Sleeps past the one-second delay, since a move that must not happen cannot be awaited. The
    // absence of a call for the ordinary goods shows that they were not loaded in the background
    // either.
    await new Promise((r) => setTimeout(r, 1400))
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/pintuan/list')
    expect(h.callsTo('/api/goodssku/detail')).toHaveLength(0)
  })

  it('shows the server\'s refusal of an order for topic 9, which has not started', async () => {
    const h = await openPage('/pages_promotion/topics/payment?topic_id=9&sku_id=4301&num=1', { login: true })
    await waitUntil(h, () => h.toasts().includes('专题活动未开始'))
  })

  it('replaces the page with the not-found page for a topic that does not exist', async () => {
    const h = await openTopic('id=77')
    await waitUntil(h, () => h.route() === '/pages_tool/goods/not_exist')
  })

  it('shares the topic\'s own poster from the price block', async () => {
    const h = await openTopic('id=7')
    h.find('[aria-label="分享"]')!.click()
    await h.flush()
    await h.tap('生成分享海报', 'body')
    await waitUntil(h, () => !!document.body.querySelector('img.goods-poster__img'))
    // One call to the topic's poster address and none to the ordinary goods' address tell which of
    // the two posters was asked for.
    expect(h.callsTo('/topic/api/topicgoods/poster')).toHaveLength(1)
    expect(h.callsTo('/api/goods/poster')).toHaveLength(0)
  })

  it('offers 重新加载 after a lost detail reply, and loads on a retry', async () => {
    // With once, only the first request is lost; the override is then used up, and the retry
    // reaches the simulated back end.
    server.use(http.post(path('/topic/api/topicgoods/detail'), () => HttpResponse.error(), { once: true }))
    const h = await openTopic('id=7')
    expect(h.text()).toContain('网络异常，请稍后重试')
    expect(h.find('.loading-cover')).toBeNull()
    await h.tap('重新加载')
    await waitUntil(h, () => h.text().includes('专题价'))
  })

  it('asks again on each show, so a topic that ran out meanwhile is tested afresh', async () => {
    const h = await openTopic('id=7')
    expect(h.callsTo('/topic/api/topicgoods/detail')).toHaveLength(1)
    // In seconds, not milliseconds. The end moves one second into the past while the page is open,
    // so only a new request, made when the page is shown again, can notice it.
    topics.rows().find((x) => x.topic_id === 7)!.end_time = Math.floor(Date.now() / 1000) - 1
    await h.open('/pages_promotion/pintuan/list')
    await navigateBack()
    await waitUntil(h, () => h.toasts().includes('专题活动已结束'))
    expect(h.callsTo('/topic/api/topicgoods/detail')).toHaveLength(2)
  })

  it('asks once more when the count-down reaches zero', async () => {
    // The fraction is cut off, so the topic ends within one second: at 1000.9 the end is 1001, a
    // tenth of a second away. The two calls counted below are the first load and the one made at
    // zero.
    topics.rows().find((x) => x.topic_id === 7)!.end_time = Math.floor(Date.now() / 1000) + 1
    const h = await openTopic('id=7')
    await waitUntil(h, () => h.toasts().includes('专题活动已结束'), 4000)
    expect(h.callsTo('/topic/api/topicgoods/detail')).toHaveLength(2)
  })

  it('asks a visitor to log in before buying, to come back to the same topic', async () => {
    const h = await openTopic('id=7', false)
    await h.tap('立即抢购')
    await waitUntil(h, () => document.body.textContent!.includes('您还未登录'))
    await h.tap('去登录', 'body')
    await waitUntil(h, () => h.route() === '/pages_tool/login/login')
    const login = getCurrentPages().at(-1)!
    // The back address is encoded inside the login page's query and is decoded before comparing;
    // it must keep ?id=7, or the visitor would not return to the same topic.
    expect(decodeURIComponent(login.query.back ?? '')).toBe('/pages_promotion/topics/goods_detail?id=7')
  })
})
