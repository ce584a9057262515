// The members' messages: notices and alerts sent to a member, and the likes,
// comments and follows the member's posts received. The demo rider holds
// twelve notices (two pages), three alerts and the community's activity on the
// rider's post, some of it read.
import { defineTable } from '../db'
import { seedPosts } from './seed'

export type MessageKind = 1 | 2 | 3 | 4
export type ForumKind = '点赞' | '评论' | '关注' | ''

export interface MockMessage {
  id: number
  member_id: number
  /** 1 notice, 2 a question of the help centre (for every member: member 0), 3 alert, 4 community */
  type: MessageKind
  /** the community kind; '' for notices and alerts */
  forum: ForumKind
  title: string
  author: string
  /** rich text */
  content: string
  create_time: string
  readed: 0 | 1
  /** community: the post concerned, 0 otherwise */
  to_forumId: number
  /** community: who acted */
  nickname: string
}

/** The demo rider's own post in the community's seeds. */
export const DEMO_POST_ID = seedPosts().find((p) => p.member_id === 1)?.id ?? 0

const NOTICES: [string, string][] = [
  ['元旦租车优惠来了', '<p>即日起至1月3日，<strong>日租</strong>立减5元，月租赠送一周。</p><p>优惠券已发放到您的账户，请在“我的优惠券”中查看。</p>'],
  ['门店营业时间调整', '<p>望京SOHO服务点自12月起营业时间调整为 <b>08:00-21:00</b>。</p>'],
  ['您的租车订单已支付成功', '<p>订单 KV202601040009 已支付成功，请按时到店取车。</p>'],
  ['实名认证已通过', '<p>您的实名认证已通过审核，现在可以租车了。</p>'],
  ['冬季骑行安全提示', '<p>气温下降，路面易结冰，请<span style="color:#ee0a24">减速慢行</span>，佩戴头盔。</p>'],
  ['新门店开业', '<p>五道口服务点正式开业，欢迎到店体验。</p><p><img src="/public/app/static/store/wudaokou.png" alt="五道口服务点"></p>'],
  ['积分规则更新', '<p>每消费1元获得1积分，积分可在积分商城兑换礼品。</p>'],
  ['押金退还说明', '<p>还车验收通过后，押金将在1-3个工作日内原路退回。</p>'],
  // a notice written by an editor that pasted a script: the app shows only its text
  ['系统维护通知', '<p>系统将于周日凌晨2点至4点维护。</p><script>alert(1)</script><img src="x" onerror="alert(2)">'],
  ['邀请好友得奖励', '<p>邀请好友注册并租车，双方各得一张10元优惠券。</p>'],
  ['服务协议更新', '<p>《租赁服务协议》已更新，请在“我的-租赁协议”中查看。</p>'],
  ['欢迎加入', '<p>欢迎使用租车服务，祝您骑行愉快！</p>'],
]

const ALERTS: [string, string][] = [
  ['车辆电量低于20%', '<p>您租用的雅迪 冠能E9 电量已低于20%，请及时充电或到门店换电。</p>'],
  ['租车订单已逾期', '<p>订单 KV202601030010 已超过还车时间，逾期费用按半小时计算，请尽快续租或还车。</p>'],
  ['车辆离开骑行区域', '<p>车辆已驶出服务区域，请尽快返回，以免影响还车。</p>'],
]

/** who acted, the kind, read or not: newest last */
const ACTIVITY: [string, Exclude<ForumKind, ''>, 0 | 1, string][] = [
  ['郑凯', '点赞', 1, ''],
  ['王小雨', '评论', 1, '欢迎欢迎！'],
  ['孙悦', '关注', 1, ''],
  ['吴佳怡', '点赞', 0, ''],
  ['陈浩然', '评论', 0, '哪个门店租的？'],
  ['周子航', '点赞', 0, ''],
  ['赵一鸣', '关注', 0, ''],
  ['刘思琪', '评论', 0, '冠能E9续航不错'],
  ['冯晓', '点赞', 0, ''],
]

/** The help centre's frequent questions; one was pasted with a script and a picture handler. */
const QUESTIONS: [string, string][] = [
  ['如何租车', '<p>在“租车”页选择取车日期和租车类型，点击“立即选车”，选好门店和车辆后下单支付即可。</p>'],
  ['押金多久退还?', '<p>还车验收通过后，押金将在<strong>1-3个工作日</strong>内原路退回。</p>'],
  ['车辆出现故障怎么办', '<p>请在帮助中心选择“故障反馈”，勾选故障部件并上传图片，我们会尽快处理。</p><script>alert(1)</script><img src="x" onerror="alert(2)">'],
  ['如何续租', '<p>在“设备”页点击“续租”，选择续租时长并支付即可。</p>'],
]

const DEMO = 1
/** 2026-12-01 09:00 Beijing time, the first message; each later one half a day on */
const FIRST = Date.UTC(2026, 11, 1, 1, 0, 0)
const STEP = 12 * 3600000

function timeText(ms: number): string {
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
}

function communityTitle(nickname: string, kind: Exclude<ForumKind, ''>, said: string): string {
  if (kind === '点赞') return `${nickname} 赞了你的帖子`
  if (kind === '评论') return `${nickname} 评论了你的帖子：${said}`
  return `${nickname} 关注了你`
}

function seedMessages(): MockMessage[] {
  const out: MockMessage[] = []
  let id = 1
  const add = (m: Omit<MockMessage, 'id' | 'member_id' | 'create_time'>) => {
    out.push({ id, member_id: DEMO, create_time: timeText(FIRST + (id - 1) * STEP), ...m })
    id++
  }
  // the two newest notices are unread
  NOTICES.forEach(([title, content], i) =>
    add({ type: 1, forum: '', title, author: '平台运营', content, readed: i < NOTICES.length - 2 ? 1 : 0, to_forumId: 0, nickname: '' }),
  )
  ALERTS.forEach(([title, content]) => add({ type: 3, forum: '', title, author: '车辆监控中心', content, readed: 1, to_forumId: 0, nickname: '' }))
  for (const [nickname, forum, readed, said] of ACTIVITY) {
    add({
      type: 4,
      forum,
      title: communityTitle(nickname, forum, said),
      author: nickname,
      content: said ? `<p>${said}</p>` : '',
      readed,
      to_forumId: forum === '关注' ? 0 : DEMO_POST_ID,
      nickname,
    })
  }
  QUESTIONS.forEach(([title, content]) => {
    out.push({ id, member_id: 0, create_time: timeText(FIRST), type: 2, forum: '', title, author: '客服中心', content, readed: 1, to_forumId: 0, nickname: '' })
    id++
  })
  // the newest first in every list, as the lists show them (the questions keep their order)
  return [...out.filter((m) => m.type !== 2).reverse(), ...out.filter((m) => m.type === 2)]
}

export const messages = defineTable<MockMessage>('messages', seedMessages)
