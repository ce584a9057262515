import { describe, expect, it } from 'vitest'
import { openPage } from '~test/page'
import { BUYER_MEMBER_ID } from '~mock/seed/members'

const entries = () => [...document.querySelectorAll('.mall-tab__entry')].map((b) => b.textContent?.trim())

describe('the mall tab\'s ways into the catalogue', () => {
  it.each([
    { who: 'a visitor', login: false, entries: ['商品分类', '品牌专区', '购物车'] },
    { who: 'the demo rider', login: true, entries: ['商品分类', '品牌专区', '购物车'] },
    { who: 'a buyer of level 3', login: BUYER_MEMBER_ID, entries: ['商品分类', '品牌专区', '购物车', '采购专区'] },
  ])('offers $who: $entries', async ({ login, entries: shown }) => {
    await openPage('/pages/store/store', { login })
    expect(entries()).toEqual(shown)
  })

  it.each([
    ['搜索商品', '/pages_tool/goods/search'],
    ['购物车', '/pages_promotion/goods/cart'],
    ['商品分类', '/pages_promotion/goods/category'],
  ])('opens %s', async (text, route) => {
    const h = await openPage('/pages/store/store')
    await h.tap(text)
    expect(h.route()).toBe(route)
  })
})
