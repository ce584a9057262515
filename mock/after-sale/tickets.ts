// After-sale tickets riders file with a store: reservations, door services and
// repairs. Seeded for 望京SOHO服务点 (store 1, 23 tickets of every kind and
// state) and 国贸服务点 (store 2, four).
import dayjs from 'dayjs'
import { defineTable } from '../db'

/**
 * One stored row. Its times are kept as formatted text, not as numbers, and its pictures as one
 * JSON text.
 */
export interface MockServiceTicket {
  id: number
  store_id: number
  /** the store's name as the back end held it when the ticket was filed */
  store_name?: string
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
  /**
   * "YYYY-MM-DD HH:mm:ss". Every part has a fixed width, so comparing two of these as text also
   * orders them by time, which storeTickets relies on.
   */
  create_time: string
}

/**
 * A ticket written with times relative to the moment of seeding, so the demo data keeps its recent
 * and upcoming tickets whenever it is seeded.
 */
interface SeedTicket {
  hoursAgo: number
  store: number
  type: 1 | 2 | 3
  status: 0 | 1 | 2 | 3
  name: string
  mobile: string
  /**
   * Hours from the moment of seeding to the appointment, negative for one already past. Not used
   * for a repair (type 3), whose rows hold 0.
   */
  inHours: number
  content: string
  /** static pictures of the app; null writes `image` as '' */
  pictures?: string[] | null
}

/**
 * Gives an address without a leading slash: pic('vehicle/e9') is
 * "public/app/static/vehicle/e9.png".
 */
const pic = (name: string) => `public/app/static/${name}.png`

/**
 * The position in this list decides the id: the first row becomes 301, the 27th and last 327. A
 * row put in the middle shifts the ids of those after it, so new ones belong at the end. The
 * counts per store matter as well, since the tests expect 23 for store 1.
 */
const SEED: SeedTicket[] = [
  { hoursAgo: 1, store: 1, type: 2, status: 0, name: '张三', mobile: '13800138000', inHours: 20, content: '电池续航下降明显，希望上门检测' },
  { hoursAgo: 3, store: 1, type: 1, status: 0, name: '王小雨', mobile: '15010010001', inHours: 26, content: '预约更换刹车片' },
  { hoursAgo: 6, store: 1, type: 3, status: 1, name: '陈浩然', mobile: '15010010002', inHours: 0, content: '后轮异响，骑行时有摩擦声' },
  { hoursAgo: 30, store: 1, type: 1, status: 2, name: '刘思琪', mobile: '15010010003', inHours: -4, content: '车辆保养' },
  { hoursAgo: 50, store: 1, type: 2, status: 3, name: '赵一鸣', mobile: '15010010004', inHours: -20, content: '充电器无法充电' },
  { hoursAgo: 4, store: 2, type: 3, status: 0, name: '孙悦', mobile: '15010010005', inHours: 0, content: '仪表盘不显示电量' },
  { hoursAgo: 52, store: 1, type: 3, status: 0, name: '周凯', mobile: '13911390001', inHours: 0, content: '车把松动，转弯时有晃动', pictures: [pic('vehicle/e9'), pic('vehicle/uqi')] },
  { hoursAgo: 55, store: 1, type: 1, status: 1, name: '吴佳怡', mobile: '18612340002', inHours: 30, content: '预约检查电池健康度' },
  { hoursAgo: 60, store: 1, type: 2, status: 2, name: '郑宇', mobile: '17712340003', inHours: -30, content: '上门更换轮胎，后胎扎钉', pictures: [pic('vehicle/a500')] },
  { hoursAgo: 72, store: 1, type: 3, status: 3, name: '冯雪', mobile: '13612340004', inHours: 0, content: '刹车灯不亮', pictures: null },
  { hoursAgo: 75, store: 1, type: 1, status: 0, name: '陈立', mobile: '15912340005', inHours: 48, content: '预约全车保养' },
  { hoursAgo: 80, store: 1, type: 2, status: 1, name: '褚明', mobile: '18812340006', inHours: 8, content: '车辆无法启动，需上门查看', pictures: [pic('vehicle/lion'), pic('vehicle/battery'), pic('vehicle/nqi')] },
  { hoursAgo: 96, store: 1, type: 3, status: 2, name: '卫婷', mobile: '13312340007', inHours: 0, content: '车锁卡住，钥匙拧不动' },
  { hoursAgo: 100, store: 1, type: 1, status: 3, name: '蒋涛', mobile: '19912340008', inHours: -60, content: '预约加装后视镜' },
  { hoursAgo: 120, store: 1, type: 2, status: 0, name: '沈静', mobile: '15212340009', inHours: 12, content: '充电口松动，上门维修' },
  { hoursAgo: 130, store: 1, type: 3, status: 1, name: '韩磊', mobile: '18012340010', inHours: 0, content: '仪表盘偶尔黑屏', pictures: [pic('vehicle/de8')] },
  { hoursAgo: 150, store: 1, type: 1, status: 2, name: '杨帆', mobile: '13712340011', inHours: -100, content: '预约更换座垫' },
  { hoursAgo: 170, store: 1, type: 2, status: 3, name: '朱琳', mobile: '15812340012', inHours: -120, content: '上门检查异响，已自行解决' },
  { hoursAgo: 190, store: 1, type: 3, status: 0, name: '秦川', mobile: '17612340013', inHours: 0, content: '前轮漏气，补胎' },
  { hoursAgo: 210, store: 1, type: 1, status: 1, name: '尤佳', mobile: '18912340014', inHours: 20, content: '预约升级续航电池', pictures: [pic('vehicle/battery')] },
  { hoursAgo: 230, store: 1, type: 2, status: 2, name: '许诺', mobile: '13012340015', inHours: -200, content: '上门调整刹车' },
  { hoursAgo: 250, store: 1, type: 3, status: 3, name: '何畅', mobile: '15612340016', inHours: 0, content: '喇叭不响' },
  { hoursAgo: 280, store: 1, type: 1, status: 0, name: '吕青', mobile: '18512340017', inHours: 60, content: '预约洗车和打蜡' },
  { hoursAgo: 300, store: 1, type: 2, status: 1, name: '施南', mobile: '13512340018', inHours: 4, content: '上门更换车灯', pictures: [pic('vehicle/s30'), pic('vehicle/e9')] },
  { hoursAgo: 20, store: 2, type: 1, status: 1, name: '张悦', mobile: '18712340019', inHours: 36, content: '预约检查电机', pictures: [pic('vehicle/uqi')] },
  { hoursAgo: 44, store: 2, type: 2, status: 2, name: '孔祥', mobile: '13812340020', inHours: -20, content: '上门更换电池' },
  { hoursAgo: 90, store: 2, type: 3, status: 3, name: '曹阳', mobile: '15112340021', inHours: 0, content: '车架有裂纹' },
]

/**
 * Turns the relative rows into stored ones around a single moment. With now at 10:30, the first
 * row gets id 301, a create_time of 09:30:00 the same day, and an appointment 20 hours ahead,
 * 06:30 the next day, written as 06:00.
 */
export function seedServiceTickets(now = Date.now()): MockServiceTicket[] {
  // Only the demo rider's mobile is tied to member 1; the other tickets count as filed without a
  // login. The "00" in the appointment's format is literal text, which cuts the time down to the
  // full hour. Pictures have three cases: null writes '', a missing list writes '[]', and a given
  // list its JSON text.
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
    image: t.pictures === null ? '' : JSON.stringify(t.pictures ?? []),
    create_time: dayjs(now - t.hoursAgo * 3_600_000).format('YYYY-MM-DD HH:mm:ss'),
  }))
}

/**
 * The wrapper passes no argument, so now falls back to the clock at the moment the table asks for
 * its seed.
 */
export const serviceTickets = defineTable<MockServiceTicket>('serviceTickets', () => seedServiceTickets())

/** A store's tickets, newest first. */
export function storeTickets(storeId: number): MockServiceTicket[] {
  // filter returns a new array, so sorting it leaves the order of the table's own rows alone. The
  // entries are still the table's row objects, so changing one changes the table. Of two tickets
  // with the same create_time, the one with the higher id comes first.
  return serviceTickets
    .rows()
    .filter((t) => t.store_id === storeId)
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
}
