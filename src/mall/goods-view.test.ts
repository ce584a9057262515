/*
 * Runs the screen-free goods rules over small tables of raw input and expected result, with no
 * component mounted and nothing mocked. Most rows feed the loose shapes a reply may carry, such as
 * a list, its JSON text, an empty string or null, and expect a plain value back instead of a
 * throw. The variant helpers are checked here too, since they read their lists through the JSON
 * reader of the view module. The cases share no state apart from the grapheme segmenter, which the
 * view module keeps after first use, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { deliveryRowText, evaluatorName, galleryImages, pictureList, serviceIcon, shownAttributes, shownEvaluations, storeDistanceText } from './goods-view'
import type { GoodsServiceItem } from './types'
import { clampQuantity, quantityBounds, specGroups, specParts, specRowText } from './goods-variant'

describe('the store distance', () => {
  // Exactly 1 km still reads in metres, because the switch to km needs a distance above 1. The
  // empty string becomes 0 as a number and so reads as no distance.
  it.each([
    [0.35, '距离350m'],
    [1, '距离1000m'],
    [2.5, '距离2.5km'],
    [0.07, '距离70m'],
    [0, ''],
    ['', ''],
  ])('%s km reads "%s"', (km, text) => {
    expect(storeDistanceText(km)).toBe(text)
  })
})

describe('the name of an evaluator', () => {
  // The family and the cyclist are each several code points joined into one grapheme. This row
  // therefore needs `Intl.Segmenter` in the test runtime: splitting by code point would leave only
  // the first person before the stars.
  it.each([
    { does: 'masks an anonymous name of three characters', name: '王小明', anonymous: 1, shown: '王***明' },
    { does: 'shows an anonymous name of two characters whole', name: '李雷', anonymous: 1, shown: '李雷' },
    { does: 'never cuts inside an emoji', name: '👨‍👩‍👧骑行达人🚴‍♀️', anonymous: 1, shown: '👨‍👩‍👧***🚴‍♀️' },
    { does: 'shows a name that is not anonymous whole', name: '王小明', anonymous: 0, shown: '王小明' },
  ])('$does', ({ name, anonymous, shown }) => {
    expect(evaluatorName({ member_name: name, is_anonymous: anonymous })).toBe(shown)
  })

  it('leaves out evaluations without content', () => {
    const e = (content: string) => ({ content, member_name: 'a', images: [] })
    expect(shownEvaluations([e('好'), e(''), e('  ')]).map((x) => x.content)).toEqual(['好'])
  })
})

describe('the attribute table', () => {
  const attrs = (n: number) => Array.from({ length: n }, (_, i) => ({ attr_name: `a${i}`, attr_value_name: `v${i}` }))
  // Four and five sit on either side of the fold: four rows fit whole and get no toggle, while
  // five collapse to four.
  it.each([
    { count: 4, expanded: false, rows: 4, toggle: '' },
    { count: 5, expanded: false, rows: 4, toggle: '展开' },
    { count: 5, expanded: true, rows: 5, toggle: '收起' },
  ])('$count attributes, expanded $expanded: $rows rows, toggle "$toggle"', ({ count, expanded, rows, toggle }) => {
    const shown = shownAttributes(attrs(count), expanded)
    expect(shown.rows).toHaveLength(rows)
    expect(shown.toggle).toBe(toggle)
  })
})

describe('the rows of the view', () => {
  const types = { express: { name: '快递发货', desc: '' }, store: { name: '门店自提', desc: '' }, local: { name: '同城配送', desc: '' } }
  // The first row asks for store before express and gets express first, since the names follow the
  // table's key order. A missing or empty table gives the notice even though "express" is
  // supported.
  it.each([
    [types, 'store,express', '快递发货、门店自提'],
    [types, '', ''],
    [null, 'express', '商家未配置配送方式'],
    [{}, 'express', '商家未配置配送方式'],
  ])('lists the supported delivery types of %o for "%s"', (table, support, text) => {
    expect(deliveryRowText(table, support)).toBe(text)
  })

  it.each([
    [{ service_name: 'a', icon: null }, 'tick'],
    [{ service_name: 'a', icon: { iconType: 'img', imageUrl: '' } }, 'tick'],
    [{ service_name: 'a', icon: { iconType: 'img', imageUrl: 'x.png' } }, 'img'],
    [{ service_name: 'a', icon: { iconType: 'icon', icon: 'shield-o', style: '' } }, 'icon'],
  ] as [GoodsServiceItem, string][])('draws the icon of %o as %s', (item, kind) => {
    expect(serviceIcon(item).kind).toBe(kind)
  })

  // Text that starts with "[" is read only as JSON, so "[broken" gives no pictures and is not
  // split at commas into a false file name.
  it.each([
    [['a.png', 'b.png'], ['a.png', 'b.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
    ['["a.png"]', ['a.png']],
    ['[broken', []],
    [null, []],
  ])('reads the pictures of %o', (value, list) => {
    expect(pictureList(value)).toEqual(list)
  })

  it('falls back to the main picture for the gallery', () => {
    expect(galleryImages({ sku_images: [], sku_image: 'main.png' })).toEqual(['main.png'])
  })
})

describe('variants and quantities', () => {
  const parts = [{ spec_name: '颜色', spec_value_name: '曜石黑' }, { spec_name: '电池', spec_value_name: '48V20Ah' }]
  // Both bad inputs end as an empty list: the cut-off text fails to parse, and the record parses
  // but is no list.
  it.each([
    ['a list', parts, '颜色/曜石黑 电池/48V20Ah'],
    ['its JSON text', JSON.stringify(parts), '颜色/曜石黑 电池/48V20Ah'],
    ['unreadable text', '[{"spec_name":', ''],
    ['a record', '{"a":1}', ''],
  ])('reads the chosen parts from %s', (_what, raw, text) => {
    expect(specRowText(raw)).toBe(text)
  })

  it('keeps the groups that have values', () => {
    const raw = JSON.stringify([{ spec_name: '颜色', value: [{ spec_value_name: '黑', sku_id: 1 }] }, { spec_name: '空', value: [] }])
    expect(specGroups(raw).map((g) => g.spec_name)).toEqual(['颜色'])
    expect(specParts(undefined)).toEqual([])
  })

  // In the third row the limit of 5 is cut to the stock of 3. In the last, a stock of 0 gives a
  // maximum of 0, which is raised to the minimum of 2.
  it.each([
    { record: { min_buy: 0, max_buy: 0, stock: 10 }, bounds: { min: 1, max: 10 } },
    { record: { min_buy: 3, max_buy: 0, stock: 10 }, bounds: { min: 3, max: 10 } },
    { record: { min_buy: 1, max_buy: 5, stock: 3 }, bounds: { min: 1, max: 3 } },
    { record: { min_buy: 1, max_buy: 5, stock: 20 }, bounds: { min: 1, max: 5 } },
    { record: { min_buy: 2, max_buy: 0, stock: 0 }, bounds: { min: 2, max: 2 } },
  ])('bounds the quantity of $record to $bounds', ({ record, bounds }) => {
    expect(quantityBounds(record)).toEqual(bounds)
    expect(clampQuantity(99, bounds)).toBe(bounds.max)
    expect(clampQuantity(Number.NaN, bounds)).toBe(bounds.min)
  })
})
