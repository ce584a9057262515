// The exchange payment's flow: the server's figures of the exchange (points,
// money, the address of goods), the address choice and back, and the one
// create per tap. An exchange with money stores `paySource` and is paid in
// the promotion pay popup, ending on the pay result; one without says
// "兑换成功" and opens the exchange orders. A lost create reply opens the
// exchange orders, which show whether it was made.
import { computed, ref, shallowRef } from 'vue'
import { openAddressChoice, takeChosenAddress } from '@/member/address/hand-off'
import { hideLoading, showLoading } from '@/platform/feedback'
import { redirectTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { readFen } from '@/shell/money'
import { NETWORK_MESSAGE, isTemplateOk, usable } from '@/shell/reply'
import { removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { showToast } from '@/shell/util'
import { pointApi } from './api'
import { POINT_PAY_SOURCE, POINT_ROUTES } from './rules'
import type { PointPayment } from './types'

export const PAY_RESULT_ROUTE = '/pages_tool/pay/result'
const AFTER_SUCCESS_MS = 1500

export interface TradePopup {
  getPayInfo(outTradeNo: string): void | Promise<void>
}

export function usePointPayment(popup: () => TradePopup | null) {
  const guard = useReplyGuard()
  const id = ref('')
  const num = ref(1)
  const addressId = ref<string | number>(0)
  const buyerMessage = ref('')
  const data = shallowRef<PointPayment | null>(null)
  const failure = ref('')
  const creating = ref(false)
  /** the exchange made, whose money the popup takes */
  const outTradeNo = ref('')
  const isGoods = computed(() => Number(data.value?.info.type) === 1)
  const enoughPoints = computed(() => !data.value || Number(data.value.member_point) >= Number(data.value.point))
  const moneyFen = computed(() => readFen(data.value?.exchange_price) ?? 0)
  const blocked = computed(() => {
    if (!data.value) return '加载中'
    if (!enoughPoints.value) return '积分不足'
    if (isGoods.value && !data.value.address) return '请选择收货地址'
    return ''
  })

  async function load(): Promise<void> {
    const wanted = guard.next('figures')
    failure.value = ''
    showLoading({ title: '加载中' })
    let reply
    try {
      reply = await pointApi.payment(id.value, num.value, addressId.value)
    } catch {
      reply = undefined
    } finally {
      hideLoading()
    }
    if (!wanted()) return
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      return
    }
    const got = usable(reply, isTemplateOk(reply), '兑换信息有误')
    if (!got.data) {
      failure.value = got.failure
      return
    }
    data.value = got.data
    addressId.value = got.data.address?.id ?? 0
  }

  /** On show: an address chosen on the address list applies. */
  function takeAddress(): void {
    const chosen = takeChosenAddress()
    if (!chosen || String(chosen.id) === String(addressId.value)) return
    addressId.value = chosen.id
    void load()
  }

  function chooseAddress(): void {
    openAddressChoice().catch((err: Error) => showToast({ title: err.message }))
  }

  const toOrders = () => redirectTo(POINT_ROUTES.orders).catch(() => undefined)

  async function submit(): Promise<void> {
    if (creating.value || blocked.value || outTradeNo.value) {
      if (outTradeNo.value) void popup()?.getPayInfo(outTradeNo.value)
      return
    }
    creating.value = true
    let reply
    try {
      reply = await pointApi.create({ id: id.value, num: num.value, address_id: addressId.value, buyer_message: buyerMessage.value.trim() })
    } catch {
      reply = undefined
    }
    if (guard.closed) return
    if (!reply) {
      creating.value = false
      showToast({ title: NETWORK_MESSAGE })
      void toOrders()
      return
    }
    const got = usable(reply, isTemplateOk(reply), '兑换失败')
    if (!got.data) {
      creating.value = false
      showToast({ title: got.failure })
      void load()
      return
    }
    const made = got.data
    if (made.out_trade_no && Number(made.pay_status) !== 2) {
      outTradeNo.value = made.out_trade_no
      setStorage(KEYS.paySource, POINT_PAY_SOURCE)
      void popup()?.getPayInfo(made.out_trade_no)
      return
    }
    showToast({ title: '兑换成功' })
    const later = setTimeout(() => void toOrders(), AFTER_SUCCESS_MS)
    guard.onClose(() => clearTimeout(later))
  }

  let paidNow = false
  /** The popup's success: the pay result follows its close. */
  function paid(): void {
    paidNow = true
  }
  /** The popup ended: paid, the pay result; unpaid, the exchange waits in the exchange orders. */
  function popupClosed(): void {
    creating.value = false
    if (paidNow) {
      void redirectTo(withQuery(PAY_RESULT_ROUTE, { out_trade_no: outTradeNo.value })).catch(() => undefined)
      return
    }
    removeStorage(KEYS.paySource)
    void toOrders()
  }

  return { id, num, addressId, buyerMessage, data, failure, creating, outTradeNo, isGoods, enoughPoints, moneyFen, blocked, load, takeAddress, chooseAddress, submit, paid, popupClosed }
}
