// The rules of the card pages that need no screen: the validity text, the
// common card's line, an item's count lines, its uses left and its use button.
import { timeStampTurnTime } from '@/shell/util'
import type { ServiceCard, ServiceCardItem } from './types'

export const CARD_ROUTES = {
  list: '/pages_promotion/cardservice/card/list',
  mine: '/pages_promotion/cardservice/card/my_card',
  detail: '/pages_promotion/cardservice/card/my_detail',
  records: '/pages_promotion/cardservice/card/card_record',
  pick: '/pages_promotion/cardservice/card/pick_goods',
  services: '/pages_promotion/cardservice/service_goods/service_list',
  reserve: '/pages_promotion/cardservice/service_goods/reserve_apply',
  goods: '/pages_promotion/goods/detail',
} as const

type CardFields = Pick<ServiceCard, 'status' | 'end_time' | 'invalid_reason' | 'card_type' | 'total_num' | 'total_use_num'>
type ItemFields = Pick<ServiceCardItem, 'num' | 'use_num' | 'goods_class'>

/** The head's validity line, and whether it has the warning look (a card no longer valid). */
export function validityText(card: CardFields): { text: string; warning: boolean } {
  if (card.status === 1) return { text: card.end_time === 0 ? '长期有效' : `至 ${timeStampTurnTime(card.end_time, 'Y-m-d')}`, warning: false }
  return { text: card.invalid_reason || '已失效', warning: card.status === 0 }
}

/** The common card's line of its shared uses, or null for the other kinds. */
export function commonCardLine(card: CardFields): string | null {
  if (card.card_type !== 'commoncard') return null
  return `卡项内项目/商品总的可用次数为${card.total_num}次，剩余${card.total_num - card.total_use_num}次可用`
}

export function countLines(card: CardFields, item: ItemFields): string[] {
  if (card.card_type === 'oncecard') return [`总次数：${item.num}`, `已使用次数：${item.use_num}`]
  if (card.card_type === 'timecard') return ['使用次数：不限次数']
  return []
}

/** The uses an item has left on a valid card: Infinity for a time card. */
export function usesLeft(card: CardFields, item: ItemFields): number {
  if (card.status !== 1) return 0
  if (card.card_type === 'timecard') return Infinity
  if (card.card_type === 'commoncard') return Math.max(0, card.total_num - card.total_use_num)
  return Math.max(0, item.num - item.use_num)
}

/** "去核销" for a service, "去提货" for goods, while the card is valid and a use is left; else null. */
export function useButton(card: CardFields, item: ItemFields): '去核销' | '去提货' | null {
  if (usesLeft(card, item) <= 0) return null
  if (item.goods_class === 4) return '去核销'
  if (item.goods_class === 1) return '去提货'
  return null
}

export const CARD_TYPE_NAMES: Record<string, string> = { oncecard: '次卡', timecard: '时效卡', commoncard: '通用卡' }
