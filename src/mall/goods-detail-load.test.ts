// The goods loads of the detail pages (the goods, a group buy, a presale),
// through the page host: no key and no goods lead to the not-exist page, a
// failed first load says why and offers a retry, and a failed reload keeps
// the goods on the screen.
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { answerNext, loseNext } from '~test/login-test-kit'
import { openPage, waitUntil } from '~test/page'

const NOT_EXIST = '/pages_tool/goods/not_exist'

const PAGES = [
  { name: 'the goods detail', page: '/pages_promotion/goods/detail', query: 'goods_id=318', none: 'goods_id=99999', service: '/api/goodssku/detail', shows: 'Kestrova K1 智能电动车' },
  { name: 'the group-buy detail', page: '/pages_promotion/pintuan/detail', query: 'goods_id=420', none: 'goods_id=99999', service: '/pintuan/api/goods/detail', shows: '参与流程' },
  { name: 'the presale detail', page: '/pages_promotion/presale/detail', query: 'id=1', none: 'id=77', service: '/presale/api/goods/detail', shows: '预售玩法' },
]

describe.each(PAGES)('$name', ({ page, query, none, service, shows }) => {
  it.each([
    ['without its key', ''],
    ['with a key that is no number', 'goods_id=abc&id=abc'],
    ['for a goods that does not exist', none],
  ])('opened %s gives way to the not-exist page', async (_, q) => {
    const h = await openPage(q ? `${page}?${q}` : page, { login: true })
    await waitUntil(h, () => h.route() === NOT_EXIST)
  })

  it.each([
    ['a lost reply', () => loseNext(service), '网络异常，请稍后重试'],
    ['a refusal', () => answerNext(service, { code: -1, message: '活动太火爆了', data: null }), '活动太火爆了'],
  ])('on %s shows why without the cover, and a retry shows the goods', async (_, answer, text) => {
    answer()
    const h = await openPage(`${page}?${query}`, { login: true })
    await waitUntil(h, () => h.text().includes(text))
    expect(h.find('.loading-cover')).toBeNull()
    await h.tap('重新加载')
    await waitUntil(h, () => h.text().includes(shows))
  })
})

it('the presale detail keeps its goods when the reload of a later show is lost', async () => {
  const h = await openPage('/pages_promotion/presale/detail?id=1', { login: true })
  await waitUntil(h, () => h.text().includes('预售玩法'))
  await navigateTo('/app/about_us/about_us')
  await h.flush()
  loseNext('/presale/api/goods/detail')
  await navigateBack()
  await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
  expect(h.text()).toContain('预售玩法')
  expect(h.text()).not.toContain('重新加载')
})
