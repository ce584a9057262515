// The fill-address flow of a prize: the server's delivery data, the chosen
// method, address (through the address list and back), store, time, mobile
// and message, the checks before sending, and one send per tap, leading to
// "我的奖品".
import { computed, reactive, ref, shallowRef } from 'vue'
import { openAddressChoice, takeChosenAddress } from '@/member/address/hand-off'
import { redirectTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { useRecordLoad } from '../use-record-load'
import { blindboxApi } from './api'
import { BLINDBOX_ROUTES, deliveryBlock, deliveryWarning, fillSections } from './rules'
import type { DeliveryKind, PrizeAddress, PrizeDelivery, PrizeStore } from './types'

/**
 * Holds the state of one page. Set `prizeId` before calling `load`, which fills `data` and the
 * first choices; the computed values then follow each change, and `orderCreate` sends what is
 * chosen at that moment.
 */
export function useFillAddress() {
  const guard = useReplyGuard()
  const prizeId = ref('')
  const data = shallowRef<PrizeDelivery | null>(null)
  const sending = ref(false)
  // An empty `delivery_type` means that no method is chosen yet, which is what lets the first load
  // pick one. `delivery_type_name` is not part of what is sent.
  const orderCreateData = reactive({ delivery_type: '', delivery_type_name: '', buyer_ask_delivery_title: '', buyer_message: '' })
  const memberAddress = shallowRef<PrizeAddress | null>(null)
  const currStore = shallowRef<PrizeStore | null>(null)
  const mobile = ref('')

  // Null before the data arrives, and also when the chosen name is not among the methods the
  // server offers.
  const kind = computed<DeliveryKind | null>(() => data.value?.goodsData.delivery.express_type.find((k) => k.name === orderCreateData.delivery_type) ?? null)
  const sections = computed(() => (data.value ? fillSections(data.value, orderCreateData.delivery_type, currStore.value) : null))
  // One entry per goods line, in the same order, so the index links a warning to its line. A
  // single truthy entry is enough to set `warned` in `block`.
  const warnings = computed(() => (data.value?.goodsData.goods_list ?? []).map((l) => deliveryWarning(l, kind.value)))
  const timeShown = computed(() => !!sections.value?.store || !!sections.value?.local?.time)
  // A truthy result is the message that stops `orderCreate` and is shown as it stands; a falsy one
  // lets the sending go on.
  const block = computed(() =>
    deliveryBlock({
      kind: orderCreateData.delivery_type,
      address: !!memberAddress.value,
      store: !!currStore.value,
      mobile: mobile.value,
      timeShown: timeShown.value,
      time: orderCreateData.buyer_ask_delivery_title,
      warned: warnings.value.some(Boolean),
      message: orderCreateData.buyer_message,
    }),
  )

  const { failure, load } = useRecordLoad({
    id: () => prizeId.value,
    missing: '奖品不存在',
    ask: blindboxApi.delivery,
    unusable: '奖品信息有误',
    shown: () => !!data.value,
    // Each load puts the server's address, mobile and first store over the current ones, while the
    // delivery method and the message stay. An address taken from the address list therefore lasts
    // only until the next load.
    take(got) {
      data.value = got
      memberAddress.value = got.memberAddress
      mobile.value = got.member_address.mobile
      currStore.value = got.storeList[0] ?? null
      const first = got.goodsData.delivery.express_type[0]
      // Picks the first method only while none is chosen, so a reload keeps the member's choice.
      // With no methods offered, `delivery_type` stays empty.
      if (first && !orderCreateData.delivery_type) selectDeliveryType(first)
    },
  })

  function selectDeliveryType(k: DeliveryKind): void {
    // Tapping the current method again must not clear the time already picked.
    if (k.name === orderCreateData.delivery_type) return
    orderCreateData.delivery_type = k.name
    orderCreateData.delivery_type_name = k.title
    // A time picked under one method is not carried over to another.
    orderCreateData.buyer_ask_delivery_title = ''
  }

  // Only a failure is handled here; the chosen address arrives later through `takeAddress`.
  function selectAddress(): void {
    openAddressChoice().catch((err: Error) => showToast({ title: err.message }))
  }

  /** On show: the address chosen on the address list. */
  function takeAddress(): void {
    const chosen = takeChosenAddress()
    // Without a new choice the current address stays. The five fields are copied one by one to
    // match `PrizeAddress`.
    if (chosen) memberAddress.value = { id: chosen.id, name: chosen.name, mobile: chosen.mobile, full_address: chosen.full_address, address: chosen.address }
  }

  function selectPickupPoint(s: PrizeStore): void {
    // Ids may be text or numbers, so 7 and "7" count as the same store and keep the picked time.
    // Another store, or the first one chosen, clears it.
    if (String(s.store_id) !== String(currStore.value?.store_id)) orderCreateData.buyer_ask_delivery_title = ''
    currStore.value = s
  }

  function selectPickupTime(slot: string): void {
    orderCreateData.buyer_ask_delivery_title = slot
  }

  async function orderCreate(): Promise<void> {
    if (sending.value) return
    if (block.value) {
      showToast({ title: block.value })
      return
    }
    // Set before the first wait, so a second tap returns at the top instead of sending twice.
    sending.value = true
    try {
      const store = orderCreateData.delivery_type === 'store'
      // Only the fields of the chosen method carry values. For "store" with store 7 it sends
      // `address_id` 0, `store_id` 7 and the mobile; for another method with address 12 it sends
      // 12, 0 and an empty mobile.
      const reply = await blindboxApi.deliver({
        prize_id: prizeId.value,
        delivery_type: orderCreateData.delivery_type,
        address_id: store ? 0 : (memberAddress.value?.id ?? 0),
        store_id: store ? (currStore.value?.store_id ?? 0) : 0,
        mobile: store ? mobile.value : '',
        buyer_ask_delivery_time: orderCreateData.buyer_ask_delivery_title,
        buyer_message: orderCreateData.buyer_message.trim(),
      })
      // After the page has closed, neither a toast nor a redirect may follow.
      if (guard.closed) return
      if (!isTemplateOk(reply)) {
        showToast({ title: replyText(reply, '提交失败') })
        return
      }
      showToast({ title: '提交成功' })
      // The delivery is already accepted here, so a failed redirect is dropped. It is not awaited,
      // so the outer `catch` would not see the rejection.
      void redirectTo(withQuery(BLINDBOX_ROUTES.prizes, { blindbox_id: 0 })).catch(() => undefined)
    } catch {
      // the delivery may have been kept: the prize page says which
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      // Runs on the early returns above as well, so a refused delivery can be sent again.
      sending.value = false
    }
  }

  return {
    prizeId, data, failure, sending, orderCreateData, memberAddress, currStore, mobile, kind, sections, warnings, block,
    load, selectDeliveryType, selectAddress, takeAddress, selectPickupPoint, selectPickupTime, orderCreate,
  }
}
