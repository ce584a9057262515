// Rental vehicles of both controller kinds, each with its fee plans.
export interface MockPlan {
  /**
   * Identifies the plan; rentType cannot, since vehicle 104 has two plans of type 日租.
   */
  id: number
  rentType: string
  /**
   * Empty for 以租代购, where money is one sum and not a price per unit.
   */
  rent_unit: string
  /**
   * A number, unlike the goods prices, which are strings such as '49.00'.
   */
  money: number
  deposit: number
  back_money: number
  /**
   * 0 or 1 for each plan: plans() gives its five the same value, while vehicle 104 mixes both in
   * one list.
   */
  signed: number
  /**
   * Shared between vehicles, so it is no key: plans 1002 and 4001 both have 'tpl_day'.
   */
  template_id: string
  sub_name: string
  /**
   * Plain text, not derived from the range: a change of min_range or max_range has to be repeated
   * here where the text states it, as in 1至6天.
   */
  sub_description: string
  /**
   * Lowest number of rent_units, inclusive, with max_range as the highest: the standard day plan
   * runs from 1 to 6 days, plan 4002 from 2 to 6.
   */
  min_range: number
  max_range: number
}

export interface MockVehicle {
  id: number
  /**
   * The store's own id also comes first in back_store_id in each seeded vehicle.
   */
  store_id: number
  /**
   * The controller kind decides how the identifiers below are filled: a xiaoan vehicle has the
   * same text in only_sign and car_sn, a uqbike vehicle has an empty only_sign and its IMEI as
   * car_sn.
   */
  device: 'xiaoan' | 'uqbike'
  only_sign: string
  car_brand_id: number
  car_brand_name: string
  car_type_id: number
  car_type_name: string
  fee_pro: number
  fee_pro_name: string
  /**
   * Display text written by hand, in two shapes: brand and model, or, for vehicles 141 and 142,
   * brand-model with the plate in brackets. Do not take it apart to find the brand or the plate.
   */
  car_name: string
  car_no: string
  car_sn: string
  IMEI: string
  car_vin: string
  /**
   * Features separated by ASCII commas, e.g. three of them for vehicle 101.
   */
  car_describe: string
  battery_pro: number
  battery_name: string
  /**
   * Store ids as comma-separated text, e.g. '1,2'. Split it and compare whole ids; a substring
   * test would find store 1 in '12'.
   */
  back_store_id: string
  /**
   * The fetch pair and the give pair hold equal values in each seeded vehicle, so code that mixes
   * them up still shows the right figures with these seeds.
   */
  fetch_freeKm: number
  fetch_ext_feeKm: number
  give_freeKm: number
  give_ext_feeKm: number
  late_money: number
  extra_money: number
  dispatch_money: number
  status: number
  /**
   * 0 free, 1 reserved, 2 rented, 3 rented to buy. It must agree with the rental orders:
   * mock/seeds.test.ts fails if a vehicle with 0 or 1 is out on a rental, or one with 2 or 3 is
   * not.
   */
  rent_status: number
  car_area: number
  /**
   * A JSON array kept as text, so it has to be parsed before the first picture can be used.
   */
  image: string
  /**
   * An HTML fragment, not plain text.
   */
  content: string
  /**
   * plans() builds new objects on each call, so changing a plan of one vehicle leaves the others
   * as they were.
   */
  feelist: MockPlan[]
  /** the staff's remark (the vehicle status page) */
  car_remark?: string
}

/**
 * The usual five plans of a vehicle, numbered from base + 1 to base + 5: plans(1200, 0) yields
 * 1201 to 1205. Bases must lie at least five apart or plan ids repeat; the closest here are 1410
 * and 1420. Prices are the same for each vehicle, so one with other prices, such as 104, writes
 * its list out.
 */
export const plans = (base: number, signed: number): MockPlan[] => [
  { id: base + 1, rentType: '时租', rent_unit: '小时', money: 5, deposit: 299, back_money: 0.5, signed, template_id: 'tpl_hour', sub_name: '按小时计费', sub_description: '适合短途通勤', min_range: 1, max_range: 12 },
  { id: base + 2, rentType: '日租', rent_unit: '天', money: 29.9, deposit: 299, back_money: 3, signed, template_id: 'tpl_day', sub_name: '按天计费', sub_description: '1至6天', min_range: 1, max_range: 6 },
  { id: base + 3, rentType: '周租', rent_unit: '周', money: 159, deposit: 299, back_money: 15, signed, template_id: 'tpl_week', sub_name: '按周计费', sub_description: '1至3周', min_range: 1, max_range: 3 },
  { id: base + 4, rentType: '月租', rent_unit: '月', money: 499, deposit: 299, back_money: 50, signed, template_id: 'tpl_month', sub_name: '按月计费', sub_description: '长租更划算', min_range: 1, max_range: 12 },
  { id: base + 5, rentType: '以租代购', rent_unit: '', money: 2999, deposit: 0, back_money: 200, signed, template_id: 'tpl_buy', sub_name: '租满即归你', sub_description: '以租代购', min_range: 1, max_range: 1 },
]

/**
 * Orders refer to these vehicles by id, so a changed id or rent_status needs a matching change in
 * the rental order seeds. Vehicles 121 and 122 stay at 0 although paid orders hold them: their
 * riders have not fetched them yet, so they are not out. A new vehicle also needs a plan base
 * whose five ids are unused; 4001 to 4005 are taken by the list written out for 104.
 */
export const seedVehicles: MockVehicle[] = [
  {
    id: 101, store_id: 1, device: 'xiaoan', only_sign: 'XA8600123456', car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 11,
    car_type_name: '冠能E9', fee_pro: 1, fee_pro_name: '标准计费', car_name: '雅迪 冠能E9', car_no: '京A·E9001', car_sn: 'XA8600123456',
    IMEI: '861234567890123', car_vin: 'LYDE9A0001', car_describe: '续航80km,快充,双减震', battery_pro: 1, battery_name: '48V 24Ah 锂电',
    back_store_id: '1,2', fetch_freeKm: 3, fetch_ext_feeKm: 2, give_freeKm: 3, give_ext_feeKm: 2, late_money: 5, extra_money: 3,
    dispatch_money: 10, status: 1, rent_status: 2, car_area: 1, image: '["public/app/static/vehicle/e9.png"]',
    content: '<p>雅迪冠能E9，城市通勤首选。</p>', feelist: plans(1000, 1), car_remark: '左后视镜有划痕',
  },
  {
    id: 102, store_id: 1, device: 'uqbike', only_sign: '', car_brand_id: 2, car_brand_name: '小牛', car_type_id: 21,
    car_type_name: 'NQi 运动版', fee_pro: 1, fee_pro_name: '标准计费', car_name: '小牛 NQi', car_no: '京A·NQ002', car_sn: '865432100000002',
    IMEI: '865432100000002', car_vin: 'NIUNQ00002', car_describe: '续航70km,智能锁', battery_pro: 2, battery_name: '48V 20Ah 锂电',
    back_store_id: '1', fetch_freeKm: 3, fetch_ext_feeKm: 2.5, give_freeKm: 3, give_ext_feeKm: 2.5, late_money: 5, extra_money: 3,
    dispatch_money: 8, status: 1, rent_status: 0, car_area: 0, image: '["public/app/static/vehicle/nqi.png"]',
    content: '<p>小牛NQi，轻巧灵活。</p>', feelist: plans(2000, 0),
  },
  {
    id: 103, store_id: 2, device: 'xiaoan', only_sign: 'XA8600654321', car_brand_id: 3, car_brand_name: '爱玛', car_type_id: 31,
    car_type_name: 'A500', fee_pro: 2, fee_pro_name: '优惠计费', car_name: '爱玛 A500', car_no: '京A·A5003', car_sn: 'XA8600654321',
    IMEI: '861234567890456', car_vin: 'AIMAA50003', car_describe: '续航60km,大座桶', battery_pro: 1, battery_name: '48V 24Ah 锂电',
    back_store_id: '2,1', fetch_freeKm: 2, fetch_ext_feeKm: 3, give_freeKm: 2, give_ext_feeKm: 3, late_money: 4, extra_money: 2,
    dispatch_money: 6, status: 1, rent_status: 0, car_area: 1, image: '["public/app/static/vehicle/a500.png"]',
    content: '<p>爱玛A500，座桶大，载物方便。</p>', feelist: plans(3000, 1),
  },
  {
    // two day plans of one rent type: the vehicle detail narrows to the one chosen
    id: 104, store_id: 2, device: 'xiaoan', only_sign: 'XA8600777104', car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 12,
    car_type_name: 'DE8', fee_pro: 1, fee_pro_name: '标准计费', car_name: '雅迪 DE8', car_no: '京A·DE804', car_sn: 'XA8600777104',
    IMEI: '861234567890104', car_vin: 'LYDDE80004', car_describe: '续航100km,NFC解锁', battery_pro: 1, battery_name: '60V 32Ah 锂电',
    back_store_id: '2', fetch_freeKm: 3, fetch_ext_feeKm: 2, give_freeKm: 3, give_ext_feeKm: 2, late_money: 5, extra_money: 3,
    dispatch_money: 10, status: 1, rent_status: 0, car_area: 1, image: '["public/app/static/vehicle/de8.png"]',
    content: '<p>雅迪DE8，长续航。</p>',
    feelist: [
      { id: 4001, rentType: '日租', rent_unit: '天', money: 29.9, deposit: 299, back_money: 3, signed: 0, template_id: 'tpl_day', sub_name: '标准日租', sub_description: '1至6天', min_range: 1, max_range: 6 },
      { id: 4002, rentType: '日租', rent_unit: '天', money: 39.9, deposit: 399, back_money: 5, signed: 1, template_id: 'tpl_day_plus', sub_name: '尊享日租', sub_description: '含头盔与保险', min_range: 2, max_range: 6 },
      { id: 4003, rentType: '周租', rent_unit: '周', money: 159, deposit: 299, back_money: 15, signed: 1, template_id: 'tpl_week', sub_name: '按周计费', sub_description: '1至3周', min_range: 1, max_range: 3 },
      { id: 4004, rentType: '月租', rent_unit: '月', money: 499, deposit: 299, back_money: 50, signed: 1, template_id: 'tpl_month', sub_name: '按月计费', sub_description: '长租更划算', min_range: 1, max_range: 12 },
      { id: 4005, rentType: '以租代购', rent_unit: '', money: 3299, deposit: 0, back_money: 200, signed: 1, template_id: 'tpl_buy', sub_name: '租满即归你', sub_description: '以租代购', min_range: 1, max_range: 1 },
    ],
  },
  // held by the demo rider's paid orders awaiting their vehicle (mock/rental/order-seeds.ts)
  {
    id: 121, store_id: 1, device: 'xiaoan', only_sign: 'XA8600121121', car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 11,
    car_type_name: '冠能E9', fee_pro: 1, fee_pro_name: '标准计费', car_name: '雅迪 冠能E9', car_no: '京A·E9121', car_sn: 'XA8600121121',
    IMEI: '861234567890121', car_vin: 'LYDE9A0121', car_describe: '续航80km,快充,双减震', battery_pro: 1, battery_name: '48V 24Ah 锂电',
    back_store_id: '1,2', fetch_freeKm: 3, fetch_ext_feeKm: 2, give_freeKm: 3, give_ext_feeKm: 2, late_money: 5, extra_money: 3,
    dispatch_money: 10, status: 1, rent_status: 0, car_area: 1, image: '["public/app/static/vehicle/e9.png"]',
    content: '<p>雅迪冠能E9，城市通勤首选。</p>', feelist: plans(1200, 0),
  },
  {
    id: 122, store_id: 2, device: 'xiaoan', only_sign: 'XA8600122122', car_brand_id: 3, car_brand_name: '爱玛', car_type_id: 31,
    car_type_name: 'A500', fee_pro: 2, fee_pro_name: '优惠计费', car_name: '爱玛 A500', car_no: '京A·A5122', car_sn: 'XA8600122122',
    IMEI: '861234567890122', car_vin: 'AIMAA50122', car_describe: '续航60km,大座桶', battery_pro: 1, battery_name: '48V 24Ah 锂电',
    back_store_id: '2,1', fetch_freeKm: 2, fetch_ext_feeKm: 3, give_freeKm: 2, give_ext_feeKm: 3, late_money: 4, extra_money: 2,
    dispatch_money: 6, status: 1, rent_status: 0, car_area: 1, image: '["public/app/static/vehicle/a500.png"]',
    content: '<p>爱玛A500，座桶大，载物方便。</p>', feelist: plans(1220, 1),
  },
  // the staff's stock tabs of 望京: one reserved (order 9301), one rented to buy (order 9302)
  {
    id: 141, store_id: 1, device: 'xiaoan', only_sign: 'XA8600141141', car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 12,
    car_type_name: 'DE8', fee_pro: 1, fee_pro_name: '标准计费', car_name: '雅迪-DE8（京A·DE141）', car_no: '京A·DE141', car_sn: 'XA8600141141',
    IMEI: '861234567890141', car_vin: 'LYDDE80141', car_describe: '续航100km,NFC解锁', battery_pro: 3, battery_name: '60V 32Ah 锂电',
    back_store_id: '1', fetch_freeKm: 3, fetch_ext_feeKm: 2, give_freeKm: 3, give_ext_feeKm: 2, late_money: 5, extra_money: 3,
    dispatch_money: 10, status: 1, rent_status: 1, car_area: 0, image: '["public/app/static/vehicle/de8.png"]',
    content: '<p>雅迪DE8，长续航。</p>', feelist: plans(1410, 1),
  },
  {
    id: 142, store_id: 1, device: 'uqbike', only_sign: '', car_brand_id: 2, car_brand_name: '小牛', car_type_id: 21,
    car_type_name: 'NQi 运动版', fee_pro: 1, fee_pro_name: '标准计费', car_name: '小牛-NQi 运动版（京A·NQ142）', car_no: '京A·NQ142', car_sn: '865432100000142',
    IMEI: '865432100000142', car_vin: 'NIUNQ00142', car_describe: '续航70km,智能锁', battery_pro: 2, battery_name: '48V 20Ah 锂电',
    back_store_id: '1', fetch_freeKm: 3, fetch_ext_feeKm: 2.5, give_freeKm: 3, give_ext_feeKm: 2.5, late_money: 5, extra_money: 3,
    dispatch_money: 8, status: 1, rent_status: 3, car_area: 0, image: '["public/app/static/vehicle/nqi.png"]',
    content: '<p>小牛NQi，轻巧灵活。</p>', feelist: plans(1420, 1),
  },
]
