// Favourites, footprints and the daily sign-in on the simulated back end.
import { http, HttpResponse, delay } from 'msw'
import { describe, expect, it } from 'vitest'
import { goodsBrowse, goodsCollect } from '~mock/handlers/goods-member'
import { path } from '~mock/http'
import { members } from '~mock/db'
import { server } from '~mock/node'
import { post } from '~mock/test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

describe('my favourites', () => {
  // Queries the page on each call, so counts and positions follow the list as items are removed.
  const items = (h: Harness) => [...h.page().querySelectorAll('.favourites__item')]

  it('lists the favourites with their first picture and price, and opens the goods', async () => {
    const h = await openPage('/pages_tool/member/collection', { login: true })
    await waitUntil(h, () => items(h).length === 4)
    // Favourites are asked for 8 at a time, and the four rows here fit into the first page.
    expect(h.callsTo('/api/goodscollect/page')[0].body).toMatchObject({ page: 1, page_size: 8 })
    expect(items(h)[0].querySelector('img')?.getAttribute('src')).toMatch(/lock_MID\.png$/)
    expect(items(h)[0].textContent).toContain('Kestrova 防盗 U 型锁')
    expect(items(h)[0].querySelector('.favourites__price')?.textContent?.replace(/\s/g, '')).toBe('￥89.00')
    ;(items(h)[0] as HTMLElement).click()
    await waitUntil(h, () => h.route() === '/pages_promotion/goods/detail')
  })

  it('removes a favourite after the confirmation, one removal at a time', async () => {
    const h = await openPage('/pages_tool/member/collection', { login: true })
    await waitUntil(h, () => items(h).length === 4)
    // Looks the button up anew for each click, so both clicks meet whatever is drawn first in the
    // list at that moment.
    const bin = () => items(h)[0].querySelector<HTMLElement>('.favourites__delete')!
    bin().click()
    // The second click comes before the dialog has been flushed or answered. It must not start
    // another removal, so one confirmation leads to one delete request.
    bin().click()
    await h.flush()
    expect(h.modal()?.message).toBe('确定取消关注吗？')
    await h.answerModal(true)
    await waitUntil(h, () => items(h).length === 3)
    expect(h.callsTo('/api/goodscollect/delete')).toHaveLength(1)
    // 402 is the goods id of the first favourite, so the row is gone from the back end and not
    // just from the view.
    expect(goodsCollect.rows().some((c) => c.goods_id === 402)).toBe(false)
  })

  it('says there are none', async () => {
    // Empties the shared array in place, which the handlers read too, so it has to happen before
    // the page asks for the list.
    goodsCollect.rows().splice(0)
    const h = await openPage('/pages_tool/member/collection', { login: true })
    await waitUntil(h, () => h.text().includes('暂无关注的商品'))
  })
})

describe('my footprints', () => {
  const items = (h: Harness) => [...h.page().querySelectorAll('.footprints__item')]
  const headers = (h: Harness) => h.page().querySelectorAll('.footprints__day').length

  it('groups the records by day', async () => {
    const h = await openPage('/pages_tool/member/footprint', { login: true })
    await waitUntil(h, () => items(h).length === 8)
    // Eight records under three headers: records of the same day share one.
    expect(headers(h)).toBe(3)
    expect(h.page().querySelector('.footprints__day')?.textContent).toMatch(/^\d{4}\/\d\d\/\d\d$/)
  })

  it('asks for a selection, deletes the records chosen once, and lists the rest', async () => {
    server.use(
      http.post(path('/api/goodsbrowse/delete'), async () => {
        // Returning nothing lets msw go on to the normal handler, so the delete really happens,
        // 100 ms late, with the second click falling in between.
        await delay(100)
      }),
    )
    const h = await openPage('/pages_tool/member/footprint', { login: true })
    await waitUntil(h, () => items(h).length === 8)
    await h.tap('管理')
    // Nothing is selected yet, so this tap must end in the toast and send no request.
    await h.tap('删除')
    expect(h.toasts()).toContain('请选择要删除的数据！')
    expect(h.callsTo('/api/goodsbrowse/delete')).toEqual([])
    ;(items(h)[0] as HTMLElement).click()
    ;(items(h)[1] as HTMLElement).click()
    await h.flush()
    // One element is kept for both clicks, so they hit the same button while the first request is
    // out.
    const button = h.page().querySelector<HTMLElement>('.footprints__delete')!
    button.click()
    button.click()
    await waitUntil(h, () => items(h).length === 6, 3000)
    expect(h.callsTo('/api/goodsbrowse/delete')).toHaveLength(1)
    // Eight records less the two chosen; the back end and the view must agree.
    expect(goodsBrowse.rows()).toHaveLength(6)
  })

  it('selects all and clears all', async () => {
    const h = await openPage('/pages_tool/member/footprint', { login: true })
    await waitUntil(h, () => items(h).length === 8)
    await h.tap('管理')
    await h.tap('全选')
    // Counts the boxes that carry vant's checked class, which shows the selection as drawn rather
    // than as stored.
    expect(h.page().querySelectorAll('.footprints__check.van-checkbox [class*="--checked"]').length).toBe(8)
    // The same control works as a toggle: with everything selected it clears the selection.
    await h.tap('全选')
    expect(h.page().querySelectorAll('.footprints__check.van-checkbox [class*="--checked"]').length).toBe(0)
  })

  it('keeps the selection after a lost delete, and can send it again', async () => {
    // Only the first delete is lost; the repeat reaches the normal handler.
    server.use(http.post(path('/api/goodsbrowse/delete'), () => HttpResponse.error(), { once: true }))
    const h = await openPage('/pages_tool/member/footprint', { login: true })
    await waitUntil(h, () => items(h).length === 8)
    await h.tap('管理')
    ;(items(h)[0] as HTMLElement).click()
    await h.flush()
    await h.tap('删除')
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    // Nothing is selected again before this tap, so the record can be deleted only if the
    // selection outlived the failure.
    await h.tap('删除')
    await waitUntil(h, () => items(h).length === 7)
  })
})

describe('the daily sign-in', () => {
  // Reads the member's row on each call, so the points checked after signing in are the current
  // ones.
  const demo = () => members.rows().find((m) => m.member_id === 1)!

  it('signs in once a day for the points of the days in a row', async () => {
    const h = await openPage('/pages_tool/member/signin', { login: true })
    await waitUntil(h, () => h.text().includes('立即签到'))
    // four days in a row already: the fifth gives 9
    expect(h.text()).toContain('今日签到可得9积分')
    const marked = () => h.page().querySelectorAll('.is-signed').length
    // Taken before signing in, because days already signed are marked as well; the test looks for
    // exactly one more.
    const before = marked()
    const button = [...h.page().querySelectorAll<HTMLElement>('.signin__btn')][0]
    button.click()
    // A second click in the same tick must not sign in twice, which would show as a second request
    // or as extra points.
    button.click()
    await waitUntil(h, () => document.body.textContent!.includes('签到成功'))
    expect(document.body.textContent).toContain('+9积分')
    expect(h.callsTo('/api/membersignin/signin')).toHaveLength(1)
    // The member starts with 1280 points, and the fifth day in a row adds 9: 1280 + 9 = 1289.
    expect(demo().point).toBe(1289)
    expect(h.text()).toContain('今日已签到')
    expect(marked()).toBe(before + 1)
  })

  it('is refused a second time the same day', async () => {
    const h = await openPage('/pages_tool/member/signin', { login: true })
    await waitUntil(h, () => h.text().includes('立即签到'))
    await h.tap('立即签到')
    await waitUntil(h, () => h.text().includes('今日已签到'))
    // Calls the endpoint directly, since the page now shows the day as signed. This proves the
    // back end itself refuses a repeat instead of relying on the page.
    const again = await post('/api/membersignin/signin')
    expect(again).toMatchObject({ code: -1, message: '今日已签到' })
  })
})
