/*
 * Checks the catalogue's pure helpers: distances and store order, the texts and pictures shown,
 * the records handed to the order forms, and the queries the pages open with. The small builders
 * `north`, `plan` and `vehicle` make the input records, and the expected values are written out by
 * hand. No case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from '@/shell/config'
import type { RentalPlan, VehicleRecord } from '../types'
import { haversineMetres, kmText, nearestFirst } from './distance'
import { parseScene } from '@/shell/scene'
import { parseNearbyParams, storeEntry } from './entry'
import { detailOrderParams, listOrderParams } from './order-params'
import { addressText, describeTags, modelPicture, picturesOf, storeOpenState, tagsOf } from './texts'

/**
 * One degree of latitude is about 111.195 km on the radius used, so `north` divides by it to place
 * a store. Its `distance: 9` plays the reply's own figure, which sorting must replace.
 */
const rider = { latitude: 39.9, longitude: 116.4 }
/** a store `km` kilometres north of the rider, on the same meridian */
const north = (name: string, km: number) => ({ store_name: name, latitude: rider.latitude + km / 111.195, longitude: rider.longitude, distance: 9 })

describe('distances to the stores', () => {
  // 0.01 degree is about 1111.95 m; divided by 10 and rounded that is 111 hundredths, hence
  // "1.11".
  it('measures 0.01 degree of latitude on one meridian as 1.11 km', () => {
    expect(kmText(haversineMetres({ latitude: 30, longitude: 120 }, { latitude: 30.01, longitude: 120 }))).toBe('1.11')
  })

  // Stores a and c both round to 130 hundredths, so their index decides. Store x keeps the number
  // 0.3, not a text, and stays last although 0.3 is below 0.80: unmeasured stores are never
  // compared by their own figure.
  it.each([
    ['nearest first', [north('a', 2.5), north('b', 0.8), north('c', 1.3)], ['b', 'c', 'a'], ['0.80', '1.30', '2.50']],
    ['ties keep the order of the reply', [north('a', 1.3), north('b', 0.8), north('c', 1.3)], ['b', 'a', 'c'], ['0.80', '1.30', '1.30']],
    [
      'a store without numeric coordinates keeps its own distance and comes last',
      [{ store_name: 'x', latitude: '', longitude: 'abc', distance: 0.3 }, north('a', 2.5), north('b', 0.8)],
      ['b', 'a', 'x'],
      ['0.80', '2.50', 0.3],
    ],
  ])('sorts %s', (_case, stores, names, distances) => {
    const sorted = nearestFirst(stores, rider)
    expect(sorted.map((s) => s.store_name)).toEqual(names)
    expect(sorted.map((s) => s.distance)).toEqual(distances)
  })

  // Without a rider nothing is measured, so the 9 from `north` must survive.
  it('keeps the reply order and distances without a position', () => {
    const stores = [north('a', 2.5), north('b', 0.8)]
    expect(nearestFirst(stores, null)).toEqual(stores)
  })
})

describe('what the pages show of a store', () => {
  // The frozen flag is tested first, so status 1 cannot reopen a frozen store. An empty status is
  // unknown, not resting, although `Number('')` is 0.
  it.each([
    [{ is_frozen: 1, status: 1 }, '已停业', true],
    [{ is_frozen: 0, status: 0 }, '休息中', true],
    [{ is_frozen: 0, status: 1 }, '营业中', false],
    [{ is_frozen: 0, status: 2 }, '--', false],
    [{ is_frozen: '0', status: '' }, '--', false],
  ])('%o is %s', (store, text, warning) => {
    expect(storeOpenState(store)).toEqual({ text, warning })
  })

  // Double and trailing commas leave empty parts, which are dropped; a value that is no text gives
  // no tags.
  it.each([
    ['可充电,可维修', ['可充电', '可维修']],
    ['可充电,,可维修,', ['可充电', '可维修']],
    ['', []],
    [null, []],
  ])('tags of %o', (list, tags) => {
    expect(tagsOf(list)).toEqual(tags)
  })

  it('a vehicle without description shows the one tag "暂无描述"', () => {
    expect(describeTags('')).toEqual(['暂无描述'])
    expect(describeTags('续航80km,快充,双减震')).toHaveLength(3)
  })

  // A missing region adds nothing to the line, rather than the word "undefined".
  it('writes the address as the region without its commas, then the street', () => {
    expect(addressText({ full_address: '北京市,朝阳区,三里屯街道', address: '工人体育场北路8号' })).toBe('北京市朝阳区三里屯街道工人体育场北路8号')
    expect(addressText({ address: '成府路28号' })).toBe('成府路28号')
  })

  // The `undefined` row passes `null` as the whole record, so a model without any `brand_img` is
  // covered as well.
  it.each([
    ['["public/app/static/vehicle/e9.png"]', '/public/app/static/vehicle/e9.png'],
    ['[]', staticUrl + 'ddc.png'],
    ['not json', staticUrl + 'ddc.png'],
    [undefined, staticUrl + 'ddc.png'],
  ])('a model picture of %o is %s', (image, src) => {
    expect(modelPicture(image === undefined ? null : { image })).toBe(src)
  })

  // An object is valid JSON but no list. Inside a list, the number and the empty text are filtered
  // out before addresses are built.
  it('reads no picture from a malformed image list', () => {
    expect(picturesOf('{"a":1}')).toEqual([])
    expect(picturesOf('[1, "", "a.png"]')).toEqual(['/a.png'])
  })
})

const plan = (over: Partial<RentalPlan> = {}): RentalPlan => ({
  id: 11,
  rentType: '日租',
  rent_unit: '天',
  money: 29.9,
  deposit: 299,
  signed: 1,
  template_id: 'tpl_day',
  sub_name: '标准日租',
  min_range: 1,
  ...over,
})

/**
 * Holds little beyond what the builders read, hence the cast.
 */
const vehicle = (feelist: RentalPlan[]): VehicleRecord =>
  ({ id: 104, car_name: '雅迪 DE8', feelist, storeInfo: null, backStoreList: [] }) as unknown as VehicleRecord

describe('the records that open the order forms', () => {
  // `toEqual` also fails on extra defined keys, so this pins that the list's record carries no
  // `fee_id` or `from`.
  it('takes the first plan and the store from the store list', () => {
    expect(listOrderParams(vehicle([plan(), plan({ id: 12, min_range: 2 })]), { store_id: '2', store_name: '国贸服务点' })).toEqual({
      params: {
        store_id: '2',
        store_name: '国贸服务点',
        car_id: 104,
        car_name: '雅迪 DE8',
        rent_type: '日租',
        deposit: 299,
        signed: 1,
        rent_unit: '天',
        rent_duration: 1,
        template_id: 'tpl_day',
      },
    })
  })

  // The plan passed in is the second one, so falling back to `feelist[0]` would show as id 11 and
  // deposit 299. Only a reservation carries the plan's name.
  it.each([
    ['rent', undefined],
    ['reserve', '尊享日租'],
  ] as const)('names the plan looked at for %s from the vehicle detail', (kind, feeName) => {
    const second = plan({ id: 4002, min_range: 2, sub_name: '尊享日租', deposit: 399 })
    const { params } = detailOrderParams(vehicle([plan(), second]), second, kind)
    expect(params).toMatchObject({ car_id: 104, fee_id: 4002, rent_duration: 2, deposit: 399, from: 'car_detail' })
    expect(params?.rent_fee_name).toBe(feeName)
  })

  // The list refuses because `feelist[0]` is undefined, the detail because its `plan` argument is;
  // the detail never looks at `feelist`.
  it('refuses a vehicle without plans', () => {
    expect(listOrderParams(vehicle([]), { store_id: 1 })).toEqual({ refused: '未设置租车套餐' })
    expect(detailOrderParams(vehicle([]), undefined, 'rent')).toEqual({ refused: '未设置租车套餐' })
  })
})

describe('the query the catalogue pages are opened with', () => {
  // The member id stays text and must be a positive number under the exact key `m`: `am-7` and
  // `mm-8` do not count. An encoded scene reads like a plain one.
  it.each([
    ['m-25&is_test', { sourceMember: '25', isTest: true }],
    ['from-xyz', { sourceMember: null, isTest: false }],
    ['m-abc', { sourceMember: null, isTest: false }],
    ['m-0', { sourceMember: null, isTest: false }],
    ['am-7&mm-8', { sourceMember: null, isTest: false }],
    [encodeURIComponent('m-31&x-1'), { sourceMember: '31', isTest: false }],
  ])('the scene %s', (scene, invite) => {
    expect(parseScene(scene)).toEqual(invite)
  })

  // Builds a `params` value the way the parser undoes it: URI encoding around JSON.
  const encoded = (record: unknown) => encodeURIComponent(JSON.stringify(record))

  // Numeric ids come out as text, 1 as '1'. `%7Bstore` decodes to `{store`, which is no JSON, and
  // so ends in the same refusal as a missing store.
  it.each([
    ['a store id', { store_id: '3' }, { store_id: '3', filter: { brandId: '', brandName: '', typeId: '', typeName: '' } }],
    [
      'a model tile',
      { params: encoded({ store_id: 1, store_name: '望京SOHO服务点', car_id: 101, car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 11, car_type_name: '冠能E9' }) },
      { store_id: '1', filter: { brandId: '1', brandName: '雅迪', typeId: '11', typeName: '冠能E9' } },
    ],
    ['neither key', {}, { refused: '门店信息有误' }],
    ['a store id that is no id', { store_id: 'abc' }, { refused: '门店信息有误' }],
    ['params that do not parse', { params: '%7Bstore' }, { refused: '门店信息有误' }],
    ['params without a store', { params: encoded({ car_brand_id: 1 }) }, { refused: '门店信息有误' }],
  ])('opens the store list with %s', (_case, query, entry) => {
    expect(storeEntry(query)).toEqual(entry)
  })

  // `[1, 2]` parses as JSON but is turned away as a list before the schema sees it.
  it('reads the rent home record, and nothing from a malformed one', () => {
    expect(parseNearbyParams(encoded({ city: '北京市', date: '2026-05-01', type: 1 }))).toMatchObject({ city: '北京市' })
    expect(parseNearbyParams('%7B')).toBeNull()
    expect(parseNearbyParams(encoded([1, 2]))).toBeNull()
  })
})
