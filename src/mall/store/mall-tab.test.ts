/*
 * Checks the mall tab's rules as plain functions, with no page mounted and no request made. The
 * tables feed raw member, switch, image and store values to the helpers and compare titles, routes
 * or label objects, so a changed title or tile order fails here too. Several rows differ only in
 * type, such as 3 against "3", because some rules compare strictly and others convert first.
 */
import { describe, expect, it, vi } from 'vitest'
import { bannerGoods, bannerImages } from './banner'
import { filteredTabs, gatedRoute, levelIdOf, locationLabel, modelPicture, zones } from './mall-tab'

describe('the mall tab\'s tiles and zones', () => {
  const ALL = ['采购专区', '产品专区', '售后', '关于我们', '联系我们']
  // ALL.slice(1) works because the purchase tile comes first in MALL_TILES; moving that tile would
  // break these rows.
  it.each([
    ['level 3', 3, ALL],
    ['the text "3"', '3', ALL.slice(1)],
    ['level 2', 2, ALL.slice(1)],
    ['no level', undefined, ALL.slice(1)],
  ])('%s shows %j', (_, level, titles) => {
    expect(filteredTabs(level).map((t) => t.title)).toEqual(titles)
  })

  // A level counts only inside member_level_info; a member_level beside it is ignored, and a null
  // member must not throw.
  it.each([
    [{ member_level_info: { level_id: 3 } }, 3],
    [{ member_level_info: null }, undefined],
    [{ member_level: 3 }, undefined],
    [null, undefined],
  ])('reads the level of %j as %s', (member, level) => {
    expect(levelIdOf(member)).toBe(level)
  })

  // An undefined switch becomes NaN under Number, which is not 1, so the rental zone stays hidden.
  it.each([
    [1, ['租车专区', '精品二手车']],
    [0, ['精品二手车']],
    [undefined, ['精品二手车']],
  ])('rental switch %s shows %j', (rental, titles) => {
    expect(zones(rental).map((z) => z.title)).toEqual(titles)
  })

  it.each([
    [1, '/pages_promotion/goods/buy'],
    ['25', '/pages_promotion/goods/buy'],
    [undefined, '/pages_tool/login/login'],
    ['', '/pages_tool/login/login'],
  ])('a member %j goes to %s', (memberId, route) => {
    expect(gatedRoute('/pages_promotion/goods/buy', memberId)).toBe(route)
  })
})

// Only the part before the first comma counts: ",b.jpg" gives null and does not fall through to
// b.jpg.
describe('the hot model\'s picture', () => {
  it.each([
    ['a.jpg,b.jpg', 'a.jpg'],
    [' a.jpg ', 'a.jpg'],
    [',b.jpg', null],
    ['', null],
    [undefined, null],
  ])('of %j is %s', (image, picture) => {
    expect(modelPicture(image)).toBe(picture)
  })
})

describe('the top bar', () => {
  const store = { store_id: 1, store_name: '望京SOHO服务点' }
  // The store without a store_id is refused although it has a name, and a known store outlasts the
  // error status but not loading.
  it.each([
    ['success', store, { kind: 'store', name: '望京SOHO服务点' }],
    ['success', null, { kind: 'error' }],
    ['success', { store_name: 'x' }, { kind: 'error' }],
    ['loading', store, { kind: 'loading' }],
    ['error', store, { kind: 'store', name: '望京SOHO服务点' }],
    ['error', null, { kind: 'error' }],
  ] as const)('%s with %j says %j', (status, current, label) => {
    expect(locationLabel(status, current)).toEqual(label)
  })
})

describe('the banner', () => {
  it('joins every record\'s pictures in reply order and skips a record that does not read', () => {
    // Silences the expected warnings and records them for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The cut-off JSON, the object and the null each give no pictures, yet d.png after them is
    // still reached.
    expect(bannerImages([{ image: '["a.png","b.png"]' }, { image: '["c.png"' }, { image: '{"x":1}' }, { image: null }, { image: '["d.png"]' }])).toEqual(['a.png', 'b.png', 'd.png'])
    expect(warn).toHaveBeenCalledWith('解析 image 字段失败：', '["c.png"')
  })

  it.each([[0, 318], [1, 600], [2, null], [5, null]])('picture %i opens goods %s', (index, goods) => {
    expect(bannerGoods(index)).toBe(goods)
  })
})
