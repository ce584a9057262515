// The distribution centre without its screen: which view it shows, the labels
// it builds from the mall's own words, its menu, and the task lines.
import type { PageRoute } from '@/platform/router'
import type { DistributorRecord, FenxiaoWords, LevelInfo, LevelTask } from './types'

export type CentreView = 'distributor' | 'invitation' | 'loading'

/** A distributor id above 0 is a distributor; without one, the invitation once it is known, else the cover alone. */
export function centreView(info: Pick<DistributorRecord, 'fenxiao_id'> | null | undefined, showEmpty: boolean): CentreView {
  if (Number(info?.fenxiao_id) > 0) return 'distributor'
  return showEmpty ? 'invitation' : 'loading'
}

export const DEFAULT_WORDS: FenxiaoWords = { concept: '分销', fenxiao_name: '分销商', withdraw: '提现', account: '佣金', my_team: '团队' }

/** The mall's words, each missing or empty one the usual word. */
export function wordsOf(received: Partial<FenxiaoWords> | null | undefined): FenxiaoWords {
  const out = { ...DEFAULT_WORDS }
  for (const key of Object.keys(out) as (keyof FenxiaoWords)[]) {
    const word = received?.[key]
    if (typeof word === 'string' && word.trim()) out[key] = word.trim()
  }
  return out
}

/** "第" stands before the commission rank's place only, as the centre has always written it. */
export const profitRankLine = (place: unknown) => `您的排名为第${place ?? ''}位`
export const invitedRankLine = (place: unknown) => `您的排名为${place ?? ''}位`

export interface MenuEntry {
  title: string
  line: string
  /** file name under the template folder "fenxiao/index/" */
  icon: string
  route: PageRoute
  query?: Record<string, string | number>
}

export interface MenuFacts {
  /** `total_commission` already as money text */
  totalCommission: string
  profitRanking: unknown
  invitedNumRanking: unknown
  hasLevels: boolean
  templateId: string | number
}

/** The ten menu entries in their order; "等级说明" only while the mall has levels. */
export function menuEntries(w: FenxiaoWords, f: MenuFacts): MenuEntry[] {
  const all: (MenuEntry | null)[] = [
    { title: w.withdraw + '明细', line: `累计${w.account}￥${f.totalCommission}`, icon: 'tixian.png', route: '/pages_promotion/fenxiao/withdraw_list' },
    { title: w.concept + '订单', line: w.concept + '订单明细', icon: 'order.png', route: '/pages_promotion/fenxiao/order' },
    { title: '邀请好友', line: '邀好友赚好礼', icon: 'code.png', route: '/pages_promotion/fenxiao/promote' },
    { title: '账单报表', line: w.account + '变更明细', icon: 'bill.png', route: '/pages_promotion/fenxiao/bill' },
    { title: w.concept + '商品', line: w.concept + '商品', icon: 'market.png', route: '/pages_promotion/fenxiao/goods_list', query: { templateId: f.templateId } },
    { title: w.account + '排行', line: profitRankLine(f.profitRanking), icon: 'commission_rank.png', route: '/pages_promotion/fenxiao/ranking_list', query: { type: 'profit' } },
    { title: '推广人排行', line: invitedRankLine(f.invitedNumRanking), icon: 'promoter_rank.png', route: '/pages_promotion/fenxiao/ranking_list', query: { type: 'invited_num' } },
    { title: '推三反一', line: '推三反一明细', icon: 'team2.png', route: '/pages_promotion/fenxiao/threetoone_list' },
    f.hasLevels ? { title: '等级说明', line: w.concept + '等级说明', icon: 'team_reward.png', route: '/pages_promotion/fenxiao/level' } : null,
    { title: '租车分销', line: '租车分销明细', icon: 'order.png', route: '/pages_promotion/fenxiao/rental_list' },
  ]
  return all.filter((e): e is MenuEntry => e !== null)
}

/** The state word and the button of a task: done at 100. */
export function taskState(task: Pick<LevelTask, 'progress'>): { done: boolean; state: string; button: string } {
  const done = Number(task.progress) === 100
  return { done, state: done ? '已完成' : '未完成', button: done ? '已完成' : '去完成' }
}

/** The progress bar's percentage, kept within 0 to 100. */
export function taskPercent(task: Pick<LevelTask, 'progress'>): number {
  const n = Number(task.progress)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The tips popup's last line, while the upgrade record is known. */
export function tipsLine(levelInfo: Pick<LevelInfo, 'upgrade_type'> | null | undefined): string {
  if (!levelInfo) return ''
  return Number(levelInfo.upgrade_type) === 1 ? '满足任意一条件即可升级' : '满足全部条件才能进行升级'
}

/** The tip of one task: what it asks and how far the member is. */
export function taskTip(task: LevelTask): string {
  return `${task.title}：当前${task.value}，目标${task.condition}`
}
