// After-sale tickets riders file with a store: reservations, door services and
// repairs. Seeded for 望京SOHO服务点 (store 1) and 国贸服务点 (store 2).
import dayjs from 'dayjs'
import { defineTable } from '../db'

export interface MockServiceTicket {
  id: number
  store_id: number
  /** the member who filed it, 0 without a login */
  uid: number
  /** 1 reservation, 2 door service, 3 repair */
  type: 1 | 2 | 3
  /** 0 new, 1 taken, 2 done, 3 cancelled */
  status: 0 | 1 | 2 | 3
  name: string
  mobile: string
  /** "YYYY-MM-DD HH:mm"; '' for a repair */
  appointment_time: string
  content: string
  /** JSON array text of picture addresses */
  image: string
  create_time: string
}

interface SeedTicket {
  hoursAgo: number
  store: number
  type: 1 | 2 | 3
  status: 0 | 1 | 2 | 3
  name: string
  mobile: string
  inHours: number
  content: string
}

const SEED: SeedTicket[] = [
  { hoursAgo: 1, store: 1, type: 2, status: 0, name: '张三', mobile: '13800138000', inHours: 20, content: '电池续航下降明显，希望上门检测' },
  { hoursAgo: 3, store: 1, type: 1, status: 0, name: '王小雨', mobile: '15010010001', inHours: 26, content: '预约更换刹车片' },
  { hoursAgo: 6, store: 1, type: 3, status: 1, name: '陈浩然', mobile: '15010010002', inHours: 0, content: '后轮异响，骑行时有摩擦声' },
  { hoursAgo: 30, store: 1, type: 1, status: 2, name: '刘思琪', mobile: '15010010003', inHours: -4, content: '车辆保养' },
  { hoursAgo: 50, store: 1, type: 2, status: 3, name: '赵一鸣', mobile: '15010010004', inHours: -20, content: '充电器无法充电' },
  { hoursAgo: 4, store: 2, type: 3, status: 0, name: '孙悦', mobile: '15010010005', inHours: 0, content: '仪表盘不显示电量' },
]

export function seedServiceTickets(now = Date.now()): MockServiceTicket[] {
  return SEED.map((t, i) => ({
    id: 301 + i,
    store_id: t.store,
    uid: t.mobile === '13800138000' ? 1 : 0,
    type: t.type,
    status: t.status,
    name: t.name,
    mobile: t.mobile,
    appointment_time: t.type === 3 ? '' : dayjs(now + t.inHours * 3_600_000).format('YYYY-MM-DD HH:00'),
    content: t.content,
    image: '[]',
    create_time: dayjs(now - t.hoursAgo * 3_600_000).format('YYYY-MM-DD HH:mm:ss'),
  }))
}

export const serviceTickets = defineTable<MockServiceTicket>('serviceTickets', () => seedServiceTickets())

/** A store's tickets, newest first. */
export function storeTickets(storeId: number): MockServiceTicket[] {
  return serviceTickets
    .rows()
    .filter((t) => t.store_id === storeId)
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
}
