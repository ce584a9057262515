/*
 * Runs the address form's rules on plain objects, with no page and no request: which check message
 * wins, region ids as one text, the geocoder's texts and the record a save sends. The check and
 * save cases start from one valid form and override just the fields under test, so a changed
 * result comes from that override.
 */
import { describe, expect, it } from 'vitest'
import { validator } from '@/shell/validator'
import { addressRules, addressValueOf, buildAddressSave, geocodeText, latLngOf, regionsChosen, trimmedForm } from './rules'
import { emptyAddressForm, type AddressForm } from './types'

const filled = (fields: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyAddressForm(),
  name: '张三',
  mobile: '13800138000',
  full_address: '北京市北京市朝阳区',
  address: '望京西园三区311号楼',
  ...fields,
})

/** The message of the first failing check, '' when the form passes. */
function problem(form: AddressForm, mapPick = false): string {
  // Trims before checking, as the save does, so a name of two spaces counts as empty. The error
  // text is read only after a failed check.
  return validator.check({ ...trimmedForm(form) }, addressRules(mapPick)) ? '' : validator.error
}

// Some rows break two rules at once to pin down the order: with mobile 12800138000 and no region,
// the phone message wins over the region one.
describe('the address checks, in their order', () => {
  it.each([
    [{}, false, ''],
    [{ mobile: ' 13800138000 ' }, false, ''],
    [{ name: '  ', mobile: '' }, false, '请输入姓名'],
    [{ mobile: '' }, false, '请输入手机号'],
    [{ mobile: '1380013800' }, false, '请输入正确的手机号'],
    [{ mobile: '12800138000', full_address: '' }, false, '请输入正确的手机号'],
    [{ full_address: '' }, false, '请选择省市区县'],
    [{ address: ' ' }, false, '详细地址不能为空'],
    [{}, true, '门牌不能为空'],
    [{ house: '3单元201' }, true, ''],
    [{ address: '', house: '' }, true, '详细地址不能为空'],
  ] as [Partial<AddressForm>, boolean, string][])('%o on the map road %s: "%s"', (fields, mapPick, message) => {
    expect(problem(filled(fields), mapPick)).toBe(message)
  })
})

// A 0 is dropped like an empty id, so 110000, 110100 and 0 give 110000-110100 with no dash at the
// end.
describe('region ids as one text', () => {
  it.each([
    [['110000', '110100', '110105'], '110000-110100-110105'],
    [['110000', '110100', ''], '110000-110100'],
    [['110000', '110100', 0], '110000-110100'],
    [[110000, null, undefined], '110000'],
  ])('%o is "%s"', (ids, text) => {
    expect(addressValueOf(ids)).toBe(text)
  })

  it('takes a choice of the picker as names joined and ids joined', () => {
    expect(regionsChosen([{ label: '广东省', value: '440000' }, { label: '深圳市', value: '440300' }, { label: '南山区', value: '440305' }])).toEqual({
      full_address: '广东省深圳市南山区',
      addressValue: '440000-440300-440305',
    })
  })

  // latLngOf reads the pair through lngLatOf and swaps the two. "nowhere" has no comma, so the
  // second number is missing and the result is null.
  it('asks the geocoder for the region without "-" and the street', () => {
    expect(geocodeText({ full_address: '北京市-朝阳区', address: '望京街' })).toBe('北京市朝阳区望京街')
    expect(latLngOf('39.99634,116.47294')).toEqual({ latitude: 39.99634, longitude: 116.47294 })
    expect(latLngOf('nowhere')).toBeNull()
  })
})

describe('the record a save sends', () => {
  const context = { addressValue: '110000-110100-110105', localType: 1 as const, back: false, mapPick: false }

  // The form's id is 0, which selects the add service and leaves the id key out. localType 1
  // blanks both coordinates whatever the form holds.
  it('adds a region-chosen address without coordinates, even when the geocoder gave some', () => {
    const save = buildAddressSave(filled({ latitude: 39.9, longitude: 116.4 }), context)
    expect(save.service).toBe('add')
    expect(save.data).toEqual({
      name: '张三', mobile: '13800138000', telephone: '', province_id: '110000', city_id: '110100', district_id: '110105', community_id: 0,
      address: '望京西园三区311号楼', full_address: '北京市北京市朝阳区', latitude: '', longitude: '', is_default: 1, type: 1,
    })
    expect(save.data).not.toHaveProperty('id')
  })

  // Splitting 110000-110100 yields two parts, so the district takes its default, an empty text.
  it('sends an empty district for a region of two levels', () => {
    expect(buildAddressSave(filled(), { ...context, addressValue: '110000-110100' }).data).toMatchObject({ province_id: '110000', city_id: '110100', district_id: '' })
  })

  // The form says is_default 0 in both rows; an edit with back set overrides it with 1.
  it.each([
    [false, 0],
    [true, 1],
  ])('edits with its id; opened with back %s it is sent as default %i', (back, isDefault) => {
    const save = buildAddressSave(filled({ id: 7, is_default: 0 }), { ...context, back })
    expect(save.service).toBe('edit')
    expect(save.data).toMatchObject({ id: 7, is_default: isDefault })
  })

  // Street and house number are joined without a separator, and localType 2 lets the coordinates
  // through.
  it('keeps the picked point on the map road and puts the house number after the street', () => {
    const form = filled({ address: '望京SOHO', house: 'T1-1201', latitude: 39.98941, longitude: 116.480881 })
    expect(buildAddressSave(form, { ...context, localType: 2, mapPick: true }).data).toMatchObject({
      address: '望京SOHOT1-1201', latitude: 39.98941, longitude: 116.480881, type: 2,
    })
  })
})
