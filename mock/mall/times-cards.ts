// The times cards the checkout takes uses from: the member's held service
// cards (cards.ts). An order takes the uses when it is created and gives them
// back when it closes unpaid.
import { heldCards, usesLeft, type MockCardItem, type MockHeldCard } from './cards'

/** The member's card items that can pay for a goods now, with their cards. */
export function cardItemsFor(memberId: number, goodsId: number) {
  return heldCards
    .rows()
    .filter((c) => c.member_id === memberId)
    .flatMap((card) => card.card_item.filter((item) => item.goods_id === goodsId && usesLeft(card, item) > 0).map((item) => ({ card, item })))
}

export function cardItemOf(memberId: number, itemId: number): { card: MockHeldCard; item: MockCardItem } | undefined {
  for (const card of heldCards.rows()) {
    if (card.member_id !== memberId) continue
    const item = card.card_item.find((x) => x.item_id === itemId)
    if (item) return { card, item }
  }
  return undefined
}

/** Takes `uses` off an item (and off the shared count of a "commoncard"); a negative number gives them back. */
export function takeUses(card: MockHeldCard, item: MockCardItem, uses: number): void {
  item.use_num = Math.max(0, item.use_num + uses)
  if (card.card_type === 'commoncard') card.total_use_num = Math.max(0, card.total_use_num + uses)
}

export { usesLeft }
