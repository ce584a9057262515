// The service points in Beijing, positions in GCJ-02: the two the staff
// manage, and the others the catalogue shows (closed for good, resting, of an
// unknown state, without a telephone, without vehicles).
export interface MockStore {
  store_id: number
  store_name: string
  store_image: string
  /**
   * Comma-separated labels, possibly with empty parts: store 4's text splits into four parts, two
   * of them empty, and store 6's empty text splits into one empty part. Drop the empty ones before
   * showing them.
   */
  label_name: string
  open_date: string
  /**
   * Independent of status: store 3 is frozen while its status is still 1.
   */
  is_frozen: number
  /**
   * 1 in the ordinary stores, 0 in the resting store 4; store 5 carries 2, the state a reader of
   * this field does not know.
   */
  status: number
  /**
   * Filled for stores 3 and 4 only; store 5 has an unusual status and no text to explain it.
   */
  close_desc: string
  /**
   * Comes in two shapes: one run of text for stores 1 and 2, parts divided by commas for the
   * others.
   */
  full_address: string
  /**
   * Street and number without the district, which stands in full_address.
   */
  address: string
  /**
   * Degrees in GCJ-02. A raw GPS position is WGS-84 and must be converted before distances are
   * taken, or it is off by hundreds of metres.
   */
  latitude: number
  longitude: number
  /**
   * Empty for store 6, so a call button needs a check first.
   */
  telphone: string
  /** 1: the store delivers free of charge */
  free_delivery?: number
}

/**
 * The seeded vehicles stand in stores 1 and 2 only, and their back_store_id lists name these ids;
 * renumbering a store means changing both seeds.
 */
export const seedStores: MockStore[] = [
  {
    store_id: 1,
    store_name: '望京SOHO服务点',
    store_image: 'public/app/static/store/wangjing.png',
    label_name: '可充电,可维修',
    open_date: '08:00-21:00',
    is_frozen: 0,
    status: 1,
    close_desc: '',
    full_address: '北京市朝阳区望京街道',
    address: '望京街10号望京SOHO T1 一层',
    latitude: 39.996794,
    longitude: 116.481499,
    telphone: '010-84001234',
    free_delivery: 1,
  },
  {
    store_id: 2,
    store_name: '国贸服务点',
    store_image: 'public/app/static/store/guomao.png',
    label_name: '可充电',
    open_date: '09:00-20:00',
    is_frozen: 0,
    status: 1,
    close_desc: '',
    full_address: '北京市朝阳区建外街道',
    address: '建国门外大街1号国贸商城北区',
    latitude: 39.909604,
    longitude: 116.459496,
    telphone: '010-65051234',
  },
  {
    store_id: 3,
    store_name: '酒仙桥服务点',
    store_image: 'public/app/static/store/jiuxianqiao.png',
    label_name: '可充电',
    open_date: '08:30-20:30',
    is_frozen: 1,
    status: 1,
    close_desc: '门店装修，暂停营业',
    full_address: '北京市,朝阳区,酒仙桥街道',
    address: '酒仙桥路18号',
    latitude: 39.971207,
    longitude: 116.490531,
    telphone: '010-64301234',
  },
  {
    store_id: 4,
    store_name: '三里屯服务点',
    store_image: 'public/app/static/store/sanlitun.png',
    label_name: '可充电,,可维修,',
    open_date: '10:00-22:00',
    is_frozen: 0,
    status: 0,
    close_desc: '今日休息',
    full_address: '北京市,朝阳区,三里屯街道',
    address: '工人体育场北路8号',
    latitude: 39.933297,
    longitude: 116.454712,
    telphone: '010-64161234',
  },
  {
    store_id: 5,
    store_name: '中关村服务点',
    store_image: 'public/app/static/store/zhongguancun.png',
    label_name: '可维修',
    open_date: '09:00-18:00',
    is_frozen: 0,
    status: 2,
    close_desc: '',
    full_address: '北京市,海淀区,中关村街道',
    address: '中关村大街27号',
    latitude: 39.983424,
    longitude: 116.316176,
    telphone: '010-62561234',
  },
  {
    store_id: 6,
    store_name: '亚运村服务点',
    store_image: 'public/app/static/store/yayuncun.png',
    label_name: '',
    open_date: '08:00-20:00',
    is_frozen: 0,
    status: 1,
    close_desc: '',
    full_address: '北京市,朝阳区,亚运村街道',
    address: '北辰东路8号',
    latitude: 40.002019,
    longitude: 116.407395,
    telphone: '',
  },
  {
    store_id: 7,
    store_name: '五道口服务点',
    store_image: 'public/app/static/store/wudaokou.png',
    label_name: '可充电,可维修',
    open_date: '09:00-21:00',
    is_frozen: 0,
    status: 1,
    close_desc: '',
    full_address: '北京市,海淀区,学院路街道',
    address: '成府路28号五道口购物中心',
    latitude: 39.992512,
    longitude: 116.337826,
    telphone: '010-82381234',
  },
]
