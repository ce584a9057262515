// The members' feedback: complaints, fault reports and suggestions with their
// handling steps. The demo rider has twelve complaints (every status, steps
// written both ways, one with only its latest progress, one without a title),
// three fault reports and two suggestions. Picture addresses keep ORIGIN in
// place of the server's address; the handlers write it in per request.
import { defineTable } from '../db'

export const ORIGIN = 'ORIGIN'

export interface MockStep {
  create_time?: string
  update_time?: string
  content?: string
  progress_desc?: string
}

export interface MockFeedback {
  id: number
  member_id: number
  /** 1 complaint, 2 fault report, 3 suggestion */
  type: 1 | 2 | 3
  title: string
  status: 0 | 1 | 2
  create_time: string
  order_id: number
  order_sn: string
  order_time: string
  /** the complaint's other issue */
  otherMatter: string
  content: string
  /** fault reports: the parts, joined with "," */
  matterBody: string
  car_info: string
  car_model: string
  car_number: string
  faultLocation: string
  /** as stored: JSON text of a list, or comma text */
  images: string
  /** newest first */
  steps: MockStep[]
  latest_progress: string
  latest_progress_time: string
}

const DEMO = 1
/** 2026-11-20 09:00 Beijing time, the first record; each later one a day on */
const FIRST = Date.UTC(2026, 10, 20, 1, 0, 0)
const DAY = 86400000

export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
}
const at = (day: number, hours = 0) => timeText(FIRST + day * DAY + hours * 3600000)

const pic = (name: string) => `${ORIGIN}/public/app/static/${name}.png`

/** The fields a record leaves empty until its kind fills them: the seeds and a new filing start from it. */
export const BLANK_FEEDBACK: Omit<MockFeedback, 'id' | 'type' | 'title' | 'status' | 'create_time' | 'content' | 'member_id'> = {
  order_id: 0,
  order_sn: '',
  order_time: '',
  otherMatter: '',
  matterBody: '',
  car_info: '',
  car_model: '',
  car_number: '',
  faultLocation: '',
  images: '',
  steps: [],
  latest_progress: '',
  latest_progress_time: '',
}

const blank = { ...BLANK_FEEDBACK, member_id: DEMO }

/** title, status, detail, the days of its steps (newest first), written the second way */
const COMPLAINTS: [string, 0 | 1 | 2, string, number, boolean][] = [
  ['押金投诉', 2, '还车已经三天，押金还没有退回。', 2, false],
  ['质量问题', 2, '车辆刹车有异响。', 3, true],
  ['订单取消问题', 1, '取消订单后租金未退。', 1, false],
  ['配送延迟', 1, '送车上门晚了一个小时。', 1, true],
  ['实车信息不符', 2, '车辆颜色与页面不一致。', 2, false],
  ['押金投诉', 0, '押金退款金额不对。', 0, false],
  ['质量问题', 1, '电池续航明显不足。', 0, false],
  ['配送延迟', 2, '预约的时间没有送到。', 3, false],
  ['', 0, '门店电话一直打不通。', 0, false],
  ['订单取消问题', 0, '无法取消未支付的订单。', 0, false],
  ['实车信息不符', 1, '车座有破损。', 2, true],
  ['押金投诉', 0, '押金被扣了清洁费。', 0, false],
]

const STEP_TEXTS = ['已受理您的投诉', '已联系门店核实', '处理完成，感谢您的反馈']

function complaintSteps(day: number, count: number, otherWay: boolean): MockStep[] {
  const out: MockStep[] = []
  for (let i = 0; i < count; i++) {
    const time = at(day, 2 + i * 5)
    out.push(otherWay ? { update_time: time, progress_desc: STEP_TEXTS[i] } : { create_time: time, content: STEP_TEXTS[i] })
  }
  return out.reverse()
}

function seedFeedback(): MockFeedback[] {
  const rows: MockFeedback[] = COMPLAINTS.map(([title, status, content, steps, otherWay], i) => ({
    ...blank,
    id: 301 + i,
    type: 1,
    title,
    status,
    create_time: at(i),
    content,
    order_sn: `KV2026110${String(i + 1).padStart(2, '0')}0001`,
    order_time: at(i - 1),
    steps: complaintSteps(i, steps, otherWay),
  }))
  // one complaint whose steps the back end gives only as its latest progress
  Object.assign(rows[5], { latest_progress: '客服已受理，正在核实退款金额', latest_progress_time: at(5, 3) })
  rows.push(
    {
      ...blank,
      id: 401,
      type: 2,
      title: '故障反馈',
      status: 1,
      create_time: at(4, 1),
      matterBody: '刹车,轮胎',
      content: '',
      car_info: '雅迪 冠能E9 京A·E9010',
      order_sn: 'KV202601030010',
      order_time: at(3),
      faultLocation: '望京SOHO服务点附近',
      // comma text, as some records were stored
      images: `${pic('vehicle/e9')},${pic('vehicle/battery')}`,
      steps: [{ create_time: at(4, 6), content: '已安排维修师傅上门' }],
    },
    {
      ...blank,
      id: 402,
      type: 2,
      title: '故障反馈',
      status: 2,
      create_time: at(8, 2),
      matterBody: '车灯',
      content: '',
      car_model: '小牛 NQi',
      car_number: '京B·NQ201',
      order_sn: 'KV202511280002',
      order_time: at(7),
      faultLocation: '三里屯服务点',
      images: JSON.stringify(['vehicle/nqi', 'vehicle/uqi', 'vehicle/de8', 'vehicle/a500', 'vehicle/s30', 'vehicle/lion', 'store/sanlitun', 'store/wangjing'].map(pic)),
      steps: [{ create_time: at(9), content: '车灯已更换' }, { create_time: at(8, 5), content: '已受理' }],
    },
    {
      ...blank,
      id: 403,
      type: 2,
      title: '故障反馈',
      status: 0,
      create_time: at(10, 3),
      matterBody: '仪表盘',
      content: '',
      car_model: '台铃 狮子座',
      images: JSON.stringify([pic('vehicle/lion')]),
    },
    { ...blank, id: 501, type: 3, title: '意见反馈', status: 0, create_time: at(6, 4), content: '希望增加更多服务点，尤其是回龙观附近。', images: JSON.stringify([pic('store/yayuncun')]) },
    { ...blank, id: 502, type: 3, title: '', status: 2, create_time: at(11, 1), content: 'App 很好用，建议增加夜间模式。', images: JSON.stringify([pic('banner')]) },
  )
  return rows
}

export const feedback = defineTable<MockFeedback>('feedback', seedFeedback)

/** The vehicle's parts a fault report can name, in the back end's order. */
export const MATTER_PARTS = ['车灯', '刹车', '轮胎', '电池', '车把', '仪表盘', '其他'] as const
