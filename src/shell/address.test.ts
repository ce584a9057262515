/*
 * Checks `cleanAddress` row by row: the cut after the city, the cut at an ASCII bracket, and the
 * fallback to the address parts when nothing is left.
 */
import { describe, expect, it } from 'vitest'
import { cleanAddress } from './address'

/**
 * Rows override only the city. The house number is there to show that the fallback leaves it out.
 */
const parts = { city: '北京市', district: '朝阳区', township: '望京街道', streetNumber: { street: '阜通东大街', number: '6号' } }

describe('cleanAddress', () => {
  it.each<[string, unknown, unknown, string]>([
    ['province and city cut, the remark in "(" cut', '浙江省杭州市西湖区文三路(华星时代广场)', { ...parts, city: '杭州市' }, '西湖区文三路'],
    ['a municipality: the city is the province', '北京市朝阳区阜通东大街(望京SOHO T1)', parts, '朝阳区阜通东大街'],
    ['cut after the first occurrence of the city', '河北省石家庄市长安区石家庄市第一中学', { ...parts, city: '石家庄市' }, '长安区石家庄市第一中学'],
    ['a full-width bracket is kept', '北京市朝阳区阜通东大街（东门）', parts, '朝阳区阜通东大街（东门）'],
    ['an address without the city is only cut and trimmed', '  朝阳区阜通东大街6号 (北) ', parts, '朝阳区阜通东大街6号'],
    ['an empty city cuts nothing', '北京市朝阳区阜通东大街6号', { ...parts, city: '' }, '北京市朝阳区阜通东大街6号'],
    ['AMap\'s [] for a city cuts nothing', '朝阳区阜通东大街6号', { ...parts, city: [] }, '朝阳区阜通东大街6号'],
    ['empty after cleaning: district, township and street', '北京市(望京SOHO)', parts, '朝阳区望京街道阜通东大街'],
    ['no address at all: the parts, missing ones empty', undefined, { district: '朝阳区', township: [], streetNumber: [] }, '朝阳区'],
    ['nothing known', null, null, ''],
  ])('%s', (_what, formatted, component, cleaned) => {
    // In the 石家庄市 row the city starts at index 3 and is 4 long, so the text is kept from index 7
    // and the second mention survives.
    expect(cleanAddress(formatted, component)).toBe(cleaned)
  })
})
