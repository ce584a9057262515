// Two service points in Beijing, positions in GCJ-02.
export interface MockStore {
  store_id: number
  store_name: string
  store_image: string
  label_name: string
  open_date: string
  is_frozen: number
  status: number
  close_desc: string
  full_address: string
  address: string
  latitude: number
  longitude: number
  telphone: string
}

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
]
