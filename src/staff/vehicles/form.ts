// Rules of the vehicle form without its screen: the vehicle name, the return
// stores in tick order, the validation order, lookups by value, and the body
// of the one save service.
import type { OptionEntry, VehicleRecord } from './types'

/** A loaded field keeps its type: a number loaded from the back end counts as filled, 0 included. */
export type FieldValue = string | number

export interface VehicleForm {
  uid: FieldValue
  /** 0 asks the back end to create a vehicle */
  id: number
  store_id: FieldValue
  store_name: string
  device: string
  car_brand_id: FieldValue
  car_brand_name: string
  car_type_id: FieldValue
  car_type_name: string
  car_name: string
  car_no: string
  car_sn: string
  IMEI: string
  car_vin: string
  car_describe: string
  battery_pro: FieldValue
  battery_name: string
  back_store_id: string
  fee_pro: FieldValue
  fee_pro_name: string
  fetch_freeKm: FieldValue
  fetch_ext_feeKm: FieldValue
  give_freeKm: FieldValue
  give_ext_feeKm: FieldValue
  late_money: FieldValue
  dispatch_money: FieldValue
  extra_money: FieldValue
  /** 1 on the shelf, 0 off */
  status: number
  /** 0 未租, 1 预约中, 2 出租中, 3 以租代购 */
  rent_status: number
  /** the stored addresses of the photos, in tile order */
  image: string[]
  content: string
}

export type VehicleBody = Omit<VehicleForm, 'image'> & { image: string }

export const FEE_FIELDS = [
  { field: 'fetch_freeKm', label: '取车免费距离', title: '取车免费距离(km)', distance: true },
  { field: 'fetch_ext_feeKm', label: '取车额外付费', title: '取车额外付费(元/km)', distance: false },
  { field: 'give_freeKm', label: '送车免费距离', title: '送车免费距离(km)', distance: true },
  { field: 'give_ext_feeKm', label: '送车额外付费', title: '送车额外付费(元/km)', distance: false },
  { field: 'late_money', label: '逾期费用', title: '逾期费用(元/30分钟)', distance: false },
  { field: 'dispatch_money', label: '调度费', title: '调度费(元/km)', distance: false },
  { field: 'extra_money', label: '临时费', title: '临时费(元/30分钟)', distance: false },
] as const satisfies readonly { field: keyof VehicleForm; label: string; title: string; distance: boolean }[]

export const RENT_STATUSES = ['未租', '预约中', '出租中', '以租代购'] as const
export const DEVICES = ['xiaoan', 'uqbike'] as const

export function emptyForm(uid: FieldValue = ''): VehicleForm {
  return {
    uid, id: 0, store_id: '', store_name: '', device: '', car_brand_id: '', car_brand_name: '', car_type_id: '', car_type_name: '',
    car_name: '', car_no: '', car_sn: '', IMEI: '', car_vin: '', car_describe: '', battery_pro: '', battery_name: '', back_store_id: '',
    fee_pro: '', fee_pro_name: '', fetch_freeKm: '', fetch_ext_feeKm: '', give_freeKm: '', give_ext_feeKm: '', late_money: '',
    dispatch_money: '', extra_money: '', status: 1, rent_status: 0, image: [], content: '',
  }
}

/** Brand "-" model, then the trimmed plate in full-width brackets when a plate was typed (blanks alone give empty brackets). */
export function vehicleName(brand: string, model: string, plate: string): string {
  return plate ? `${brand}-${model}（${plate.trim()}）` : `${brand}-${model}`
}

/** Ticks an unticked store (appended) or unticks a ticked one. */
export function toggleBackStore(ticked: readonly string[], id: string): string[] {
  return ticked.includes(id) ? ticked.filter((t) => t !== id) : [...ticked, id]
}

/** The ids of `back_store_id`, empty pieces dropped. */
export function backStoreIds(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/** Ids compared as values: 3 and "3" are one id. */
export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a).trim() === String(b).trim()

/** The entry of a list whose id equals the value. */
export function findByValue<T extends { id?: unknown }>(list: readonly T[], value: unknown): T | undefined {
  return list.find((e) => sameId(e.id, value))
}

/** A field holds text: a typed "0" or a loaded 0 counts, an empty text does not. */
export function isFilled(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.length > 0
}

/** A fee: a number of at least 0 with at most two decimals. */
export const isFee = (v: FieldValue) => /^\d+(\.\d{1,2})?$/.test(String(v).trim())

const REQUIRED: readonly [keyof VehicleForm, string][] = [
  ['store_id', '所属门店'],
  ['device', '中控名称'],
  ['car_brand_name', '车辆品牌'],
  ['car_type_name', '车辆型号'],
  ['car_name', '车辆名称'],
  ['car_no', '车牌号'],
  ['car_sn', '车辆SN'],
  ['IMEI', 'IMEI'],
  ['car_vin', '车架号'],
  ['battery_pro', '车辆电池'],
  ['fee_pro', '费用方案'],
]

/** The first failure of the validation order, or null when the form may be sent. */
export function validateForm(form: VehicleForm): string | null {
  for (const [field, label] of REQUIRED) if (!isFilled(form[field])) return `请填写${label}`
  for (const { field, label } of FEE_FIELDS) {
    if (!isFilled(form[field])) return `请填写${label}`
    if (!isFee(form[field])) return `请填写正确的${label}`
  }
  if (!form.back_store_id) return '请选择可还车门店'
  if (!form.image.length) return '请上传车辆图片'
  return null
}

/** The 31 fields of the save, `image` as JSON text. */
export function formBody(form: VehicleForm): VehicleBody {
  return { ...form, image: JSON.stringify(form.image) }
}

/** The stored addresses of a record's `image` text; anything but a list of texts gives none. */
export function imagesOf(text: unknown): string[] {
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

const field = (v: unknown): FieldValue => (typeof v === 'number' ? v : typeof v === 'string' ? v : '')
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const numberOf = (v: unknown, fallback: number) => {
  const n = Number(v)
  return v !== '' && v !== null && Number.isInteger(n) ? n : fallback
}

/** The form of a loaded record. */
export function formFromRecord(r: VehicleRecord, uid: FieldValue): VehicleForm {
  const form: VehicleForm = {
    ...emptyForm(uid),
    id: numberOf(r.id, 0),
    store_id: field(r.store_id),
    store_name: textOf(r.store_name),
    device: textOf(r.device),
    car_brand_id: field(r.car_brand_id),
    car_brand_name: textOf(r.car_brand_name),
    car_type_id: field(r.car_type_id),
    car_type_name: textOf(r.car_type_name),
    car_name: textOf(r.car_name),
    car_no: textOf(r.car_no),
    car_sn: textOf(r.car_sn),
    IMEI: textOf(r.IMEI),
    car_vin: textOf(r.car_vin),
    car_describe: textOf(r.car_describe),
    back_store_id: backStoreIds(r.back_store_id).join(','),
    battery_pro: field(r.battery_pro),
    battery_name: textOf(r.battery_name),
    fee_pro: field(r.fee_pro),
    fee_pro_name: textOf(r.fee_pro_name),
    status: numberOf(r.status, 1),
    rent_status: numberOf(r.rent_status, 0),
    image: imagesOf(r.image),
    content: textOf(r.content),
  }
  for (const { field: f } of FEE_FIELDS) form[f] = field(r[f])
  return form
}

export interface BrandEntry {
  id: FieldValue
  brandName: string
  child: { id: FieldValue; car_type_name: string }[]
}

/** The brands the picker offers: those with models, in the order received. */
export const offeredBrands = <B extends BrandEntry>(brands: readonly B[]) => brands.filter((b) => b.child.length > 0)

/** Where the brand and model picker opens: the form's brand and model when both are set and found, else 0 each. */
export function brandStart(brands: readonly BrandEntry[], brandId: unknown, typeId: unknown): [number, number] {
  if (!isFilled(brandId) || !isFilled(typeId)) return [0, 0]
  const b = brands.findIndex((e) => e.brandName && sameId(e.id, brandId))
  if (b < 0) return [0, 0]
  const m = brands[b].child.findIndex((e) => sameId(e.id, typeId))
  return [b, Math.max(0, m)]
}

/** An option of the form's lists resolved by id: the list's entry (id and name) when found, else the record's own pair. */
export function resolveOption(list: readonly OptionEntry[], id: FieldValue, name: string): { id: FieldValue; name: string } {
  const hit = findByValue(list, id)
  return hit && isFilled(id) ? { id: hit.id, name: hit.brandName } : { id, name }
}
