/*
 * Pins down the helpers behind the staff vehicle form, the stock list and the status page by
 * calling them directly, with no component mounted. The form cases start from one complete form
 * and spoil it, so that a message can come only from the spoiled fields. The stock and status
 * cases are tables of input and expected result. Ids, states and readings appear both as numbers
 * and as text, since the helpers must treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { backStoreIds, brandStart, emptyForm, FEE_FIELDS, formBody, offeredBrands, toggleBackStore, validateForm, vehicleName, type VehicleForm } from './form'
import { moreActions, showsPowered, staffFindDecision, telemetryText } from './remote'
import { cardTags, listEnded, stockButtons, tabOfQuery } from './stock'

/** A form that passes every step. */
function full(): VehicleForm {
  const form: VehicleForm = {
    ...emptyForm(2),
    store_id: 1, store_name: '望京SOHO服务点', device: 'xiaoan', car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 11, car_type_name: '冠能E9',
    car_name: '雅迪-冠能E9（A1）', car_no: 'A1', car_sn: 'SN1', IMEI: 'IMEI1', car_vin: 'VIN1', battery_pro: 1, battery_name: '锂电',
    back_store_id: '1', fee_pro: 1, fee_pro_name: '标准计费', image: ['upload/a.jpg'],
  }
  // The blank form is spread first, so the fees still have to be filled here; without them a fee
  // message would come before the store and photo checks.
  for (const { field } of FEE_FIELDS) form[field] = '1'
  return form
}

describe('the validation order', () => {
  // The order of this table is the order expected of the checks, not just a list of messages. The
  // return store comes after the fees although it is a store field.
  const steps: [keyof VehicleForm, string][] = [
    ['store_id', '请填写所属门店'], ['device', '请填写中控名称'], ['car_brand_name', '请填写车辆品牌'], ['car_type_name', '请填写车辆型号'],
    ['car_name', '请填写车辆名称'], ['car_no', '请填写车牌号'], ['car_sn', '请填写车辆SN'], ['IMEI', '请填写IMEI'], ['car_vin', '请填写车架号'],
    ['battery_pro', '请填写车辆电池'], ['fee_pro', '请填写费用方案'], ['fetch_freeKm', '请填写取车免费距离'], ['fetch_ext_feeKm', '请填写取车额外付费'],
    ['give_freeKm', '请填写送车免费距离'], ['give_ext_feeKm', '请填写送车额外付费'], ['late_money', '请填写逾期费用'], ['dispatch_money', '请填写调度费'],
    ['extra_money', '请填写临时费'], ['back_store_id', '请选择可还车门店'],
  ]

  it.each(steps)('an empty %s gives "%s", whatever follows is empty too', (field, text) => {
    const form = full()
    const at = steps.findIndex(([f]) => f === field)
    // Blanks the field and those after it in the table, leaving the earlier ones valid. For
    // `car_no`, at index 5, `store_id` to `car_name` stay filled, so its text appears only if its
    // check runs before those of the later fields.
    for (const [later] of steps.slice(at)) (form as unknown as Record<string, unknown>)[later] = ''
    form.image = []
    expect(validateForm(form)).toBe(text)
  })

  it('asks for a photo last', () => {
    expect(validateForm({ ...full(), image: [] })).toBe('请上传车辆图片')
    expect(validateForm(full())).toBeNull()
  })

  // Zero is a valid fee both as text and as a number, so a plain truthiness check would wrongly
  // refuse the loaded 0. Two decimals pass and three do not; null in the last column means the
  // form is accepted.
  it.each([
    ['"0" typed', '0', null],
    ['0 loaded', 0, null],
    ['"12.50"', '12.50', null],
    ['"-1"', '-1', '请填写正确的逾期费用'],
    ['"abc"', 'abc', '请填写正确的逾期费用'],
    ['"1.234"', '1.234', '请填写正确的逾期费用'],
  ])('takes a fee of %s as %s', (_what, value, text) => {
    expect(validateForm({ ...full(), late_money: value })).toBe(text)
  })

  it('sends the 31 fields with the photos as JSON text', () => {
    const body = formBody(full())
    // The exact count makes a field added to or dropped from the body show up here.
    expect(Object.keys(body)).toHaveLength(31)
    expect(body.image).toBe('["upload/a.jpg"]')
  })
})

describe('the vehicle name and the return stores', () => {
  // Emptiness is judged before trimming: an empty plate leaves the brackets out, while three
  // spaces keep them with nothing inside.
  it.each([
    [' A123 ', 'B-M（A123）'],
    ['', 'B-M'],
    ['   ', 'B-M（）'],
  ])('plate "%s" names the vehicle %s', (plate, name) => {
    expect(vehicleName('B', 'M', plate)).toBe(name)
  })

  it('keeps the stores in tick order', () => {
    let ticked = toggleBackStore([], '7')
    ticked = toggleBackStore(ticked, '3')
    // A second toggle of the same id removes it: 7 and 3 are ticked, 7 is toggled again, and 3
    // remains.
    expect(toggleBackStore(ticked, '7').join(',')).toBe('3')
    expect(toggleBackStore(toggleBackStore([], '3'), '7').join(',')).toBe('3,7')
    // The empty piece between two commas is dropped instead of becoming a store id.
    expect(backStoreIds('2,,9')).toEqual(['2', '9'])
  })

  it('offers brands with models and opens the picker on the form\'s brand and model', () => {
    const brands = [
      { id: 1, brandName: 'A', child: [{ id: 11, car_type_name: 'a' }] },
      { id: 6, brandName: 'E', child: [] },
      { id: '2', brandName: 'B', child: [{ id: 21, car_type_name: 'b1' }, { id: '22', car_type_name: 'b2' }] },
    ]
    const offered = offeredBrands(brands)
    expect(offered.map((b) => b.brandName)).toEqual(['A', 'B'])
    // The pair holds positions in the offered list, not ids. Brand 2 sits at 1 because the brand
    // without models was left out, and model 22 is second among its models. The number 2 must
    // match the id held as text.
    expect(brandStart(offered, 2, 22)).toEqual([1, 1])
    // An unknown brand falls back to the first brand and its first model, even though model 22
    // exists under another brand.
    expect(brandStart(offered, 9, 22)).toEqual([0, 0])
    expect(brandStart(offered, '', 22)).toEqual([0, 0])
  })
})

describe('the stock cards', () => {
  // `status` decides the first button and `rent_status` the second: with 2 the delete button gives
  // way to the details.
  it.each([
    [{ status: 1, rent_status: 0 }, ['unshelve', 'delete', 'edit']],
    [{ status: 0, rent_status: 0 }, ['shelve', 'delete', 'edit']],
    [{ status: '1', rent_status: 2 }, ['unshelve', 'detail', 'edit']],
  ])('a vehicle %o has %o', (row, buttons) => {
    expect(stockButtons(row)).toEqual(buttons)
  })

  it('shows the first three tags that are not empty', () => {
    // The empty piece is skipped before counting to three, so the fourth filled tag is the one
    // cut.
    expect(cardTags('快充,,双减震,续航80km,智能锁')).toEqual(['快充', '双减震', '续航80km'])
    expect(cardTags(null)).toEqual([])
  })

  // The rows fit ten vehicles a page: 20 of 25 are shown after page 2, and page 3 reaches the end.
  // A blank total ends the list at once.
  it.each([
    [25, 2, false],
    [25, 3, true],
    [10, 1, true],
    ['', 1, true],
  ])('a total of %s ends after page %i: %s', (total, page, ended) => {
    expect(listEnded(total, page)).toBe(ended)
  })

  it.each([['4', 4], ['5', 0], ['x', 0], [undefined, 0]])('opens tab %s as %i', (q, tab) => {
    expect(tabOfQuery(q)).toBe(tab)
  })
})

describe('the status page', () => {
  // Zero counts as no reading here, just like a missing or blank value.
  it.each([[0, '--'], [undefined, '--'], ['', '--'], ['52', '52'], [86, '86']])('shows telemetry %s as %s', (v, text) => {
    expect(telemetryText(v)).toBe(text)
  })

  it.each<[string, number, string[]]>([
    ['xiaoan', 0, ['seat', 'fence', 'records', 'cancel']],
    ['xiaoan', 1, ['seat', 'fence', 'order', 'records', 'cancel']],
    ['uqbike', 2, ['seat', 'restart', 'unbind', 'order', 'records', 'cancel']],
    ['other', 4, ['seat', 'unbind', 'order', 'records', 'cancel']],
  ])('offers a %s vehicle on tab %i: %o', (device, tab, actions) => {
    expect(moreActions(device, tab)).toEqual(actions)
  })

  it('labels a card by its last reading: "0" as text is off', () => {
    // The two maps have different keys: `carStatus` goes by `car_sn`, `xiaoanStatus` by the
    // vehicle id, whose number 7 finds the key '7'. The text "0" is truthy in JavaScript, so
    // `start` cannot be tested as it stands.
    const maps = { carStatus: { SN: { surplusMileage: 1, socPercent: 1, latC: 0, lonC: 0, start: '0' } }, xiaoanStatus: { '7': { battery: 1, km: 1, working: 1 } } }
    expect(showsPowered({ id: 1, device: 'uqbike', car_sn: 'SN' }, maps)).toBe(false)
    expect(showsPowered({ id: 7, device: 'xiaoan', car_sn: '' }, maps)).toBe(true)
  })

  const at = { lat: 39.99, lng: 116.48 }
  // A distance of 5 lets the command through even without a staff position, but a distance of 0
  // does not count as being beside the vehicle: that row is still refused. A null vehicle and a
  // position of 0, 0 have their own messages, so neither is reported as too far.
  it.each<[string, 'xiaoan' | 'uqbike', { lat: unknown; lng: unknown }, { lat: number; lng: number; distance?: unknown } | null, string | null]>([
    ['no fix yet', 'xiaoan', { lat: '', lng: '' }, { ...at }, '距离过远，请靠近车辆'],
    ['31 m away', 'xiaoan', at, { lat: at.lat + 0.00033, lng: at.lng, distance: 0 }, '距离过远，请靠近车辆'],
    ['the back end says 5 m', 'xiaoan', { lat: '', lng: '' }, { ...at, distance: 5 }, null],
    ['beside it', 'uqbike', at, { ...at }, null],
    ['a uqbike vehicle the list did not read', 'uqbike', at, null, '无法获取车辆位置信息，请稍后重试'],
    ['a xiaoan reading without a position', 'xiaoan', at, { lat: 0, lng: 0 }, '获取车辆位置失败，请稍后重试'],
  ])('find with %s', (_what, road, staff, vehicle, refusal) => {
    const d = staffFindDecision(road, staff, vehicle)
    // The text is read only from a decision not to send; null stands for a command that goes out.
    expect(d.send ? null : d.text).toBe(refusal)
  })
})
