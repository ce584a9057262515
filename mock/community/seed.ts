// The community's seeded posts, follows and likes. Picture addresses are kept
// with ORIGIN in place of the server's own address; the handler writes it in
// per request, so the pictures are whole addresses wherever the demo runs.
export const ORIGIN = 'ORIGIN'

export interface MockPost {
  id: number
  member_id: number
  content: string
  /** as the back end stores it: JSON text, comma text, a list or nothing */
  image: string | string[]
  create_time: string
  likeNum: number
  commentNum: number
  readNum: number
  shareNum?: number
}

export interface MockFollow {
  member_id: number
  author_uid: number
  time: number
}

export interface MockLike {
  member_id: number
  forum_id: number
  comment_id: number
  time: number
}

const pic = (name: string) => `${ORIGIN}/public/app/static/${name}.png`
const STORES = ['store/wudaokou', 'store/zhongguancun', 'store/guomao', 'store/sanlitun', 'store/wangjing', 'store/yayuncun', 'store/jiuxianqiao']
const BIKES = ['vehicle/a500', 'vehicle/de8', 'vehicle/e9', 'vehicle/lion', 'vehicle/nqi', 'vehicle/s30', 'vehicle/uqi', 'vehicle/battery']

const TEXTS: [number, string, string | string[]][] = [
  [4, '今天骑着新车去了趟颐和园，续航很扎实，来回四十公里还剩一半电。', JSON.stringify([pic(STORES[0]), pic(BIKES[0])])],
  [5, '五道口服务点的师傅换电池超快，三分钟搞定，点赞！', `${pic(STORES[0])},${pic(BIKES[7])}`],
  [6, '下雨天骑行注意刹车距离，大家安全第一。', ''],
  [7, '周末约骑：周六早上八点奥森南门集合，有兴趣的留言。', [pic(STORES[5]), pic(BIKES[1]), pic(BIKES[2])]],
  [8, '分享一下我的通勤路线，全程自行车道，二十分钟到公司。', JSON.stringify(BIKES.slice(0, 5).map(pic))],
  [9, '有没有人知道国贸附近哪个门店可以还车？', ''],
  [10, '第一次租电动车，手续比想象中简单，实名认证一分钟。', JSON.stringify(BIKES.map(pic))],
  [4, '夜骑长安街，灯光太美了。', JSON.stringify([pic(STORES[2])])],
  [5, '求推荐适合长途的车型，每天往返六十公里。', ''],
  [6, '<img src=x onerror=alert(1)> 这段是我复制来的代码，怎么显示成这样了？', ''],
  [7, '电池冬天掉电快，停车尽量停在室内。', `${pic(BIKES[7])}`],
  [8, '三里屯门店新到了一批车，颜色很好看。', JSON.stringify([pic(STORES[3]), pic(BIKES[3]), pic(BIKES[4])])],
  [9, '骑行三个月，瘦了五斤，还省了打车钱。', ''],
  [10, '望京到酒仙桥这段路有点堵，建议走小路。', JSON.stringify([pic(STORES[4]), pic(STORES[6])])],
  [4, '车辆定位很准，停车场里也能找到。', ''],
  [5, '推荐新手先从限速模式开始骑。', JSON.stringify([pic(BIKES[5])])],
  [6, '中关村服务点周日也营业，到晚上九点。', `${pic(STORES[1])}`],
  [7, '头盔一定要戴！今天又看到有人不戴。', ''],
  [8, '租了一个月，续租时有优惠券，划算。', JSON.stringify([pic(BIKES[6])])],
  [9, '亚运村附近有充电桩吗？', ''],
  [10, '和朋友一起骑去了温榆河公园。', JSON.stringify([pic(STORES[5]), pic(BIKES[0]), pic(BIKES[1]), pic(BIKES[2])])],
  [4, '车座高度可以调，个子高的朋友记得调一下。', ''],
  [5, '雨衣放车筐里，随时应急。', ''],
  [6, '今天的晚霞，骑车路上拍的。', JSON.stringify([pic(STORES[2]), pic(STORES[3])])],
  [7, '还车拍照要拍清楚车牌，不然审核慢。', ''],
  [1, '演示骑手报到！刚租了第一辆车，请多指教。', JSON.stringify([pic(BIKES[2])])],
]

const DAY = 86400000
const BASE = Date.UTC(2026, 11, 20, 2, 0, 0)

function timeText(ms: number): string {
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Oldest first; the lists show them newest first. */
export function seedPosts(): MockPost[] {
  return TEXTS.map(([member_id, content, image], i) => ({
    id: 101 + i,
    member_id,
    content,
    image,
    create_time: timeText(BASE + i * DAY * 0.25),
    likeNum: (i * 7) % 23,
    commentNum: 0,
    readNum: 20 + ((i * 13) % 90),
  }))
}

/** demo follows two authors */
export function seedFollows(): MockFollow[] {
  return [
    { member_id: 1, author_uid: 4, time: BASE },
    { member_id: 1, author_uid: 7, time: BASE },
  ]
}

export function seedLikes(): MockLike[] {
  return [101, 104, 112].map((forum_id) => ({ member_id: 1, forum_id, comment_id: 0, time: BASE }))
}

export interface MockComment {
  id: number
  forum_id: number
  member_id: number
  content: string
  /** the comment this one answers; 0 for a top-level comment */
  reply_to: number
  create_time: string
  likeNum: number
}

export function seedComments(): MockComment[] {
  const out: MockComment[] = []
  let id = 5001
  const at = (n: number) => `2026-12-26 ${String(8 + Math.floor(n / 6)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}`
  const add = (forum_id: number, member_id: number, content: string, reply_to = 0) => {
    out.push({ id, forum_id, member_id, content, reply_to, create_time: at(out.length), likeNum: (id * 3) % 7 })
    return id++
  }
  // the demo rider's post: a thread of six replies, one of them to a reply
  const welcome = add(126, 4, '欢迎加入！有问题随时在社区问。')
  const r1 = add(126, 1, '谢谢！请问还车要去原来的门店吗？', welcome)
  add(126, 4, '不用，任何一个服务点都可以还。', r1)
  add(126, 5, '我也是新手，一起加油～', welcome)
  add(126, 6, '记得戴头盔哦', welcome)
  add(126, 7, '周末可以一起约骑', welcome)
  add(126, 8, '欢迎欢迎', welcome)
  add(126, 9, '新车骑着感觉怎么样？')
  // a thread of exactly five replies
  const rule = add(125, 5, '太对了，上次就是因为照片不清楚等了很久。')
  for (const [who, text] of [[7, '是的，车牌一定要拍到'], [8, '光线暗的时候开闪光灯'], [9, '学到了'], [10, '还要拍到车身四周'], [4, '收藏了']] as const) add(125, who, text, rule)
  add(124, 1, '晚霞真美！')
  return out
}
