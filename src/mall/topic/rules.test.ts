/*
 * Runs each topic rule against small tables of input and expected output, with no page, store or
 * network behind them. The id table covers how a scene overrides the query, and the others hold
 * the boundary cases: the end second itself, equal prices, a zero market price and empty stock.
 * `toBe` compares strictly, so text and numbers are told apart.
 */
import { describe, expect, it } from 'vitest'
import { listPrice, savePrice, topicBar, topicEnded, topicIdOf } from './rules'

describe('topic rules', () => {
  // In the last-part row "id-4-x" splits at "-" into "id", "4" and "x"; the third piece is dropped
  // and "4" replaces the earlier "3".
  it.each([
    ['id 5 with scene "id-7"', { id: '5', scene: 'id-7' }, '7'],
    ['an encoded scene "id-9&uid-5"', { scene: encodeURIComponent('id-9&uid-5') }, '9'],
    ['"sid-3" and "uid-5" setting nothing', { id: '5', scene: 'sid-3&uid-5' }, '5'],
    ['a scene without an id part', { scene: 'from-poster' }, '0'],
    ['"id" without "-"', { id: '5', scene: 'id' }, ''],
    ['the last id part', { scene: 'id-3&id-4-x' }, '4'],
    ['no query at all', {}, '0'],
  ])('reads the topic of %s', (_, query, id) => {
    expect(topicIdOf(query)).toBe(id)
  })

  it.each([
    [1001, 1000, true],
    [1000, 1000, false],
    [999, 1000, false],
  ])('at %i with the end at %i has ended: %s', (timestamp, end, ended) => {
    expect(topicEnded(timestamp, end)).toBe(ended)
  })

  // 99.9 less 80 gives the text "19.90", while an equal or lower price gives the number 0, not
  // "0.00".
  it.each([
    ['99.9', '80', '19.90'],
    ['80', '80', 0],
    ['70', '80', 0],
  ])('saves %s less %s', (price, topic, saved) => {
    expect(savePrice(price, topic)).toBe(saved)
  })

  it.each([
    ['market_price 0, price above the topic price', { market_price_show: 1, market_price: '0.00', price: '99.90', topic_price: '80.00' }, '99.90'],
    ['market_price 0, price not above', { market_price_show: 1, market_price: '0.00', price: '80.00', topic_price: '80.00' }, null],
    ['a market price', { market_price_show: 1, market_price: '129.00', price: '99.90', topic_price: '80.00' }, '129.00'],
    ['the switch off', { market_price_show: 0, market_price: '129.00', price: '99.90', topic_price: '80.00' }, null],
  ])('shows the list price for %s', (_, record, shown) => {
    expect(listPrice(record)).toBe(shown)
  })

  it.each([
    ['off the shelf', { goods_state: 0, stock: 5 }, 'off'],
    ['sold out without variants', { goods_state: 1, stock: 0 }, 'stock'],
    ['sold out with variants', { goods_state: 1, stock: 0, sku_spec_format: [{ spec_name: '颜色', spec_value_name: '红' }] }, 'buy'],
  ])('shows the bar of goods %s', (_, record, kind) => {
    expect(topicBar(record).kind).toBe(kind)
  })
})
