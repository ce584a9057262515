// The store's goods on the simulated back end: the cards, shelving with its
// dialog, a refused page, and a failed later page asked again.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { reachedBottom, topPage } from '@/platform/router'
import { goods } from '~mock/goods/catalogue'
import { server } from '~mock/node'
import { mountHost, type Harness } from '~test/page'
import { STAFF, loginStaff } from '~test/staff-test-kit'

const LIST = '/api/apis/storeManageGoodsList'

/**
 * Order matters: the host is mounted first, then the staff member logged in, and only then the
 * page opened, since it asks for its first goods on opening.
 */
async function openGoods(url = '/pages_storeManage/goods/index?store_id=1'): Promise<Harness> {
  const h = await mountHost()
  loginStaff(STAFF)
  await h.open(url)
  return h
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.store-goods-card')]
const card = (h: Harness, name: string) => cards(h).find((el) => el.querySelector('.store-goods-card__name')?.textContent?.trim() === name)!

/**
 * Takes the place of real scrolling: it tells the router that the top page has reached its end and
 * flushes, so that the next page of goods can be drawn.
 */
async function bottom(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await h.flush()
}

/** 15 more goods sold in store 1, so the list runs to a second page. */
function moreGoods(): void {
  const rows = goods.rows()
  const base = rows.find((g) => g.goods_id === 402)!
  // The deep clone keeps the copies from sharing nested values such as store_ids; their ids run
  // from 900 to 914. The rows must be added before the page is opened, or its first request would
  // not count on them.
  for (let i = 0; i < 15; i++) rows.push({ ...structuredClone(base), goods_id: 900 + i, goods_name: `配件 ${i + 1}` })
}

describe('the store goods list', () => {
  it('shows the goods of the store, takes one off sale after asking, and puts it back', async () => {
    const h = await openGoods()
    expect(h.callsTo(LIST)[0].body).toEqual({ store_id: 1, keyword: '', page: 1, pageSize: 10 })
    const helmet = card(h, 'Kestrova 城市骑行头盔')
    expect(helmet.textContent).toContain('VIP')
    expect(helmet.textContent).toContain('销售中')
    expect(card(h, 'Kestrova 60V 快速充电器').textContent).toContain('已下架')
    helmet.querySelector<HTMLElement>('.van-button')!.click()
    await h.flush()
    expect(h.modal()).toEqual({ title: '下架商品', message: '确定要下架该商品吗？' })
    await h.answerModal(true)
    expect(h.callsTo('/api/apis/updateGoodStatus').map((c) => c.body)).toEqual([{ goods_id: 401, goods_state: 0 }])
    expect(h.toasts()).toContain('下架成功')
    expect(card(h, 'Kestrova 城市骑行头盔').textContent).toContain('已下架')
    card(h, 'Kestrova 城市骑行头盔').querySelector<HTMLElement>('.van-button')!.click()
    await h.flush()
    expect(h.modal()).toEqual({ title: '上架商品', message: '确定要上架该商品吗？' })
    await h.answerModal(false)
    expect(h.callsTo('/api/apis/updateGoodStatus')).toHaveLength(1)
  })

  it('shows a refused page\'s text, and asks a failed later page again on the next scroll', async () => {
    moreGoods()
    const h = await openGoods()
    expect(cards(h)).toHaveLength(10)
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '商品服务繁忙', data: null }), { once: true }))
    await bottom(h)
    expect(h.toasts()).toContain('商品服务繁忙')
    await bottom(h)
    // A failed page does not move the list on: page 2 is asked for, refused and asked for again,
    // and the cards go from 10 to 20 without a gap.
    expect(h.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 2, 2])
    expect(cards(h)).toHaveLength(20)
    // the goods a promotion sells on its own pages are not the store's list
    const total = goods.rows().filter((g) => !g.unlisted && g.store_ids.includes(1)).length
    while (cards(h).length < total) await bottom(h)
    expect(h.text()).toContain('没有更多了')
    await bottom(h)
    // One call per page plus the refused one: a total of 23 would give 3 pages and 4 calls. The
    // last scroll adds none, because everything is already shown.
    expect(h.callsTo(LIST)).toHaveLength(1 + Math.ceil(total / 10))
  })

  it('shows the empty picture for a search that finds nothing', async () => {
    const h = await openGoods()
    const box = h.find('.van-search input') as HTMLInputElement
    box.value = '没有这个商品'
    // Setting the value from a script raises no event, so the input event is sent by hand for the
    // page to see the text; the Enter key then starts the search, again from page 1.
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await h.flush()
    expect(h.callsTo(LIST).at(-1)!.body).toMatchObject({ keyword: '没有这个商品', page: 1 })
    expect(h.text()).toContain('暂无商品~')
  })
})
