// My card's flow: the card from the server, and the use action of an item: a
// service asks its code and shows it in the verification popup, goods open
// the pick-up. The card is read again on every show, so a use made at the
// desk or a pick-up shows at once.
import { ref, shallowRef } from 'vue'
import { navigateTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, usable } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { useRecordLoad } from '../use-record-load'
import { cardApi } from './api'
import { CARD_ROUTES, useButton } from './rules'
import type { ServiceCard, ServiceCardItem, VerifyCode } from './types'

export function useMyCard() {
  const guard = useReplyGuard()
  const cardId = ref('')
  const cardDetail = shallowRef<ServiceCard | null>(null)
  const virtualData = shallowRef<VerifyCode | null>(null)
  const asking = ref(false)

  const { failure, load } = useRecordLoad({
    id: () => cardId.value,
    missing: '卡项不存在',
    ask: cardApi.detail,
    unusable: '卡项信息有误',
    shown: () => !!cardDetail.value,
    take: (card) => (cardDetail.value = card),
  })

  async function toUseFn(item: ServiceCardItem): Promise<void> {
    const card = cardDetail.value
    if (!card || asking.value || !useButton(card, item)) return
    if (item.goods_class === 1) {
      navigateTo(withQuery(CARD_ROUTES.pick, { card_id: card.card_id, item_id: item.item_id ?? '' })).catch((err: Error) => showToast({ title: err.message }))
      return
    }
    asking.value = true
    let reply
    try {
      reply = await cardApi.verifyCode(card.card_id, item.item_id ?? '')
    } catch {
      reply = undefined
    } finally {
      asking.value = false
    }
    if (guard.closed) return
    if (!reply) {
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    const got = usable(reply, isTemplateOk(reply), '核销码获取失败')
    if (!got.data) {
      showToast({ title: got.failure })
      void load()
      return
    }
    virtualData.value = got.data
  }

  return { cardId, cardDetail, failure, virtualData, asking, load, toUseFn }
}
