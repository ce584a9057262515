// The card purchase: the cards on sale with their periods, the agreement, and
// the card order paid in the promotion payment popup. One order at a time:
// `isSub` holds from the tap until the popup has taken over or the order was
// refused; after a lost reply the server answers the next tap with the same
// unpaid order, so one trade is paid.
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, replyText } from '@/shell/reply'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { cardApi } from './api'
import { chargeRuleArr, curIndexOf, REPLACE_WARNING, replacesHeldCard } from './rules'
import { memberCardFields } from './member'
import type { CardAgreement, MemberLevel } from './types'

export interface CardPayment {
  getPayInfo(outTradeNo: string): unknown
}

export const MEMBER_CARD_SOURCE = 'membercard'

export function useCardBuy(payment: () => CardPayment | null | undefined) {
  const store = useStore()
  const guard = useReplyGuard()
  const levelList = shallowRef<MemberLevel[]>([])
  const curIndex = ref(0)
  const choiceIndex = ref(0)
  const agreement = ref<CardAgreement | null>(null)
  const outTradeNo = ref('')
  const isSub = ref(false)
  const loaded = ref(false)

  const currCard = computed(() => {
    const card = levelList.value[curIndex.value]
    return card ? { ...card, charge_rule_arr: chargeRuleArr(card.charge_rule) } : null
  })
  const chosenUnit = computed(() => currCard.value?.charge_rule_arr[choiceIndex.value] ?? null)

  async function getCardList(): Promise<void> {
    const wanted = guard.next('cards')
    try {
      const reply = await cardApi.lists()
      if (!wanted()) return
      if (isCodeZero(reply) && reply.data) {
        levelList.value = reply.data
        curIndex.value = curIndexOf(reply.data, memberCardFields(store.memberInfo).member_level, curIndex.value)
        choiceIndex.value = 0
      } else showToast({ title: replyText(reply, '会员卡加载失败') })
    } catch {
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    } finally {
      if (wanted()) {
        loaded.value = true
        hideLoading()
      }
    }
  }

  async function getAgreement(): Promise<void> {
    try {
      const reply = await cardApi.agreement()
      if (!guard.closed && isCodeZero(reply) && reply.data?.title && reply.data.content) agreement.value = reply.data
    } catch {
      // no agreement is shown
    }
  }

  function swiperChange(index: number): void {
    if (!levelList.value[index]) return
    curIndex.value = index
    choiceIndex.value = 0
  }

  function choice(index: number): void {
    if (currCard.value?.charge_rule_arr[index]) choiceIndex.value = index
  }

  async function toPay(): Promise<void> {
    const card = currCard.value
    const unit = chosenUnit.value
    if (isSub.value || !card || !unit) return
    isSub.value = true
    try {
      const reply = await cardApi.create(card.level_id, unit.key)
      if (guard.closed) return
      if (isCodeZero(reply) && reply.data) {
        outTradeNo.value = reply.data.out_trade_no
        setStorage(KEYS.paySource, MEMBER_CARD_SOURCE)
        payment()?.getPayInfo(outTradeNo.value)
        return
      }
      showToast({ title: replyText(reply, '开通失败') })
    } catch {
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      // the popup now holds the trade; a new tap asks the server, which answers the same unpaid order
      isSub.value = false
    }
  }

  /** "立即开通": a warning first when the card would replace another one the member holds. */
  async function create(): Promise<void> {
    if (isSub.value) return
    if (replacesHeldCard(memberCardFields(store.memberInfo), currCard.value ?? undefined)) {
      const { confirm } = await showModal({ title: '提示', content: REPLACE_WARNING })
      if (!confirm || guard.closed) return
    }
    await toPay()
  }

  return { levelList, curIndex, choiceIndex, currCard, chosenUnit, agreement, outTradeNo, isSub, loaded, getCardList, getAgreement, swiperChange, choice, create, toPay }
}
