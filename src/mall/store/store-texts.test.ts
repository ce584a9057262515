/*
 * Covers the texts and sizes derived from a store record, plus the two note helpers from the notes
 * module. Inputs mix numbers, numeric texts, blanks and missing values, as the helpers accept
 * unknown data and must answer with a text or a default instead of throwing. List and detail
 * wording are checked side by side where both come from the same fields.
 */
import { describe, expect, it } from 'vitest'
import { noteCount, noteLine } from '../notes/notes'
import { currentAddressText, detailAddress, detailDistanceText, listAddress, listDistanceText, storePhotos, storeTags, swiperHeight } from './store-texts'

describe('a store\'s texts', () => {
  // The list changes unit only above 1, so exactly 1 still reads 1000m, while the detail stays in
  // km. 0 counts as unknown and gives an empty text in both.
  it.each([
    [0.35, '350m', '距您当前位置0.35km'],
    [1, '1000m', '距您当前位置1km'],
    [2.4, '2.4km', '距您当前位置2.4km'],
    [0.57, '570m', '距您当前位置0.57km'],
    ['0.07', '70m', '距您当前位置0.07km'],
    [0, '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('distance %j reads %j on the list and %j on the detail', (distance, list, detail) => {
    expect(listDistanceText(distance)).toBe(list)
    expect(detailDistanceText(distance)).toBe(detail)
  })

  it('spaces the region\'s parts on the list and joins them on the detail', () => {
    const s = { full_address: 'A,B,C', address: 'D' }
    expect(listAddress(s)).toBe('A B C D')
    expect(detailAddress(s)).toBe('ABCD')
  })

  // The text "1" switches a tag on like the number 1, and the tags follow the fixed order, not
  // that of the object's keys.
  it.each([
    [{ is_default: 1, is_pickup: 1, is_o2o: 1, is_express: 1 }, ['总店', '门店自提', '同城配送', '物流配送']],
    [{ is_pickup: '1', is_express: 1, is_o2o: 0 }, ['门店自提', '物流配送']],
    [{}, []],
  ])('tags of %j', (s, tags) => {
    expect(storeTags(s)).toEqual(tags)
  })

  // A reply without any address and no reply at all give different texts.
  it.each([
    [{ formatted_addresses: { recommend: '望京SOHO' }, address: '北京市朝阳区' }, '望京SOHO'],
    [{ address: '北京市朝阳区' }, '北京市朝阳区'],
    [{}, '位置信息不完整'],
    [null, '未获取到定位'],
  ])('the current address of %j', (data, text) => {
    expect(currentAddressText(data)).toBe(text)
  })
})

describe('the store detail\'s photos', () => {
  // On a width of 375, 750*500 scales to 250 and 750*1000 to 500, and the smallest wins. A width
  // of 0 is skipped, as it would otherwise be the divisor.
  it.each([
    ['750*500 and 750*1000 on 375', ['750*500', '750*1000'], '250px'],
    ['a side of 0 skipped', ['0*500', '750*1500'], '750px'],
    ['an unreadable size skipped', ['abc', '375*300'], '300px'],
    ['none usable', ['0*500', 'abc'], '380px'],
    ['none', [], '380px'],
  ])('%s gives %s', (_, specs, height) => {
    expect(swiperHeight(specs, 375)).toBe(height)
  })

  // The photo without a path takes its size with it, so paths and specs stay paired by index.
  it('gives the default square without photos, and skips a photo without a path', () => {
    expect(storePhotos(undefined)).toEqual({ paths: ['public/static/img/default_img/square.png'], specs: ['350*350'], placeholder: true })
    expect(storePhotos([{ pic_path: '' }, { pic_path: 'a.png', pic_spec: '1*2' }])).toEqual({ paths: ['a.png'], specs: ['1*2'] })
  })
})

// The text "100" and 5 must add up to 105, not join into "1005"; an unreadable side counts as 0.
describe('a note', () => {
  it.each([
    ['100', 5, 105],
    [100, '5', 105],
    ['x', 3, 3],
    [undefined, null, 0],
  ])('counts %j and %j as %i', (initial, counted, total) => {
    expect(noteCount(initial, counted)).toBe(total)
  })

  // An empty kind gets the same prefix as shop_said.
  it.each([
    ['goods_item', '#单品介绍#好车'],
    ['shop_said', '#掌柜说#好车'],
    ['', '#掌柜说#好车'],
  ])('of kind %j reads %s', (note_type, line) => {
    expect(noteLine({ note_type, note_abstract: '好车' })).toBe(line)
  })
})
