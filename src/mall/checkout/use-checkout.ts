// The checkout's flow: load the order data, calculate after every choice (only
// the latest calculation applies, submit waits for it), create the order once
// per order key and hand its trade to the payment popup. A lost creation reply
// is asked after by the key, never sent as a new order.
import { computed, reactive, ref, shallowRef } from 'vue'
import { navigateBack, onHide, redirectTo, withQuery, type PageRoute, type RouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { showToast } from '@/shell/util'
import { payApi, isTradePaidReply } from '@/components/payment-service'
import { takeChosenAddress } from '@/member/address/hand-off'
import { checkoutApiOf, type CheckoutMode } from './api'
import { emptyChoices, newOrderKey, submitBlock, type CheckoutGoods } from './rules'
import type { Calculation, CheckoutAddress, CheckoutStore, CreatedOrder, OrderData } from './types'

export const PAY_RESULT_ROUTE = '/pages_tool/pay/result'
export const BACK_AFTER_MS = 1500
export const ORDER_MONEY_CHANGED = '订单金额已变化，请重新确认'

/** What the page's payment popup offers the flow. */
export interface PaymentPopup {
  getPayInfo(outTradeNo: string): Promise<void> | void
}

export interface CheckoutOptions {
  payment: () => PaymentPopup | null | undefined
  /** whose services price and create the order; the ordinary checkout by default */
  mode?: CheckoutMode
  /** what the pay result reads of where the payment started; none for an ordinary mall order */
  paySource?: string
  /** where a paid order leads instead of the pay result (a new group to its share page) */
  paidRoute?: (order: CreatedOrder, outTradeNo: string) => RouteUrl<PageRoute> | null
}

export function useCheckout(options: CheckoutOptions) {
  const guard = useReplyGuard()
  const checkoutApi = checkoutApiOf(options.mode ?? 'ordinary')
  const goods = ref<CheckoutGoods | null>(null)
  const orderData = shallowRef<OrderData | null>(null)
  const calc = shallowRef<Calculation | null>(null)
  const choices = reactive(emptyChoices())
  const address = ref<CheckoutAddress | null>(null)
  /** the first load is out: the loading cover shows */
  const loading = ref(false)
  const loadFailure = ref('')
  const calculating = ref(false)
  const calcFailure = ref('')
  const creating = ref(false)
  /** the trade of the order this page created; once set the page only pays it */
  const trade = ref('')
  const made = shallowRef<CreatedOrder | null>(null)
  let orderKey = newOrderKey()
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const cancelBack = () => {
    clearTimeout(backTimer)
    backTimer = undefined
  }
  onHide(cancelBack)
  guard.onClose(cancelBack)

  const toast = (title: string) => showToast({ title })
  const kinds = computed(() => orderData.value?.delivery_kinds ?? [])
  const kind = computed(() => kinds.value.find((k) => k.name === choices.delivery_type))
  const store = computed<CheckoutStore | undefined>(() => orderData.value?.store_list.find((s) => String(s.store_id) === String(choices.delivery_store_id)))
  const block = computed(() => {
    if (calcFailure.value) return calcFailure.value
    if (calculating.value) return '订单金额计算中'
    return submitBlock(calc.value, orderData.value?.is_virtual ? '' : choices.delivery_type)
  })
  const canSubmit = computed(() => !trade.value && !creating.value && !block.value)

  async function load(): Promise<void> {
    if (!goods.value) return
    const wanted = guard.next('load')
    loading.value = true
    loadFailure.value = ''
    let reply
    try {
      reply = await checkoutApi.payment(goods.value)
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    loading.value = false
    if (!reply) {
      loadFailure.value = NETWORK_MESSAGE
      return
    }
    if (!isTemplateOk(reply) || !reply.data) {
      // a refusal says why, then the member goes back to choose again
      toast(replyText(reply, '订单信息有误'))
      cancelBack()
      backTimer = setTimeout(() => {
        backTimer = undefined
        if (!guard.closed) navigateBack().catch(() => undefined)
      }, BACK_AFTER_MS)
      return
    }
    const data = reply.data
    orderData.value = data
    if (!choices.delivery_type || !data.delivery_kinds.some((k) => k.name === choices.delivery_type)) {
      choices.delivery_type = data.is_virtual ? '' : (data.delivery_kinds[0]?.name ?? '')
    }
    if (!address.value && data.member_address) setAddress(data.member_address, false)
    if (!choices.mobile) choices.mobile = data.member_address?.mobile || data.mobile
    void calculate()
  }

  async function calculate(): Promise<void> {
    if (!goods.value || !orderData.value || trade.value) return
    const wanted = guard.next('calc')
    calculating.value = true
    let reply
    try {
      reply = await checkoutApi.calculate(goods.value, { ...choices })
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    calculating.value = false
    if (!reply || !isTemplateOk(reply) || !reply.data) {
      calcFailure.value = reply ? replyText(reply, '订单计算失败') : NETWORK_MESSAGE
      toast(calcFailure.value)
      return
    }
    calcFailure.value = ''
    calc.value = reply.data
    // the server says which coupon it applied: one it refused is dropped on the next choice
    if (String(reply.data.coupon_id) !== String(choices.coupon_id) && !reply.data.order_error) choices.coupon_id = reply.data.coupon_id
  }

  function setAddress(a: CheckoutAddress, recalc = true): void {
    address.value = a
    choices.member_address_id = a.id
    if (recalc) void calculate()
  }

  /** A choice changed: the amounts follow from the server. */
  function choose<K extends keyof typeof choices>(key: K, value: (typeof choices)[K]): void {
    choices[key] = value
    void calculate()
  }

  /** Reads the address chosen on the address list, when the member comes back with one. */
  function takeAddress(): void {
    const chosen = takeChosenAddress()
    if (chosen) setAddress({ id: chosen.id, name: chosen.name, mobile: chosen.mobile, full_address: chosen.full_address, address: chosen.address })
  }

  async function create(): Promise<void> {
    if (trade.value) return reopen()
    if (!canSubmit.value || !goods.value || !calc.value) {
      if (block.value && !creating.value) toast(block.value)
      return
    }
    creating.value = true
    const wanted = guard.next('create')
    let reply
    try {
      reply = await checkoutApi.create(goods.value, { ...choices }, String(calc.value.order_money), orderKey)
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    if (!reply) return findLost(wanted)
    if (!isTemplateOk(reply) || !reply.data) {
      creating.value = false
      const text = replyText(reply, '订单创建失败')
      toast(text)
      if (text === ORDER_MONEY_CHANGED) void calculate()
      return
    }
    pay(reply.data)
  }

  /** The creation's reply was lost: the order key tells whether the order was made. */
  async function findLost(wanted: () => boolean): Promise<void> {
    let found
    try {
      found = await checkoutApi.find(orderKey)
    } catch {
      found = undefined
    }
    if (!wanted()) return
    if (found && isTemplateOk(found) && found.data) return pay(found.data)
    // not made (or not known yet): the next tap sends the same key again
    creating.value = false
    toast(NETWORK_MESSAGE)
  }

  function toResult(outTradeNo: string): void {
    const elsewhere = made.value ? options.paidRoute?.(made.value, outTradeNo) : null
    redirectTo(elsewhere ?? withQuery(PAY_RESULT_ROUTE, { out_trade_no: outTradeNo })).catch((err: Error) => toast(err.message))
  }

  /** The result page reads where the payment started: an ordinary mall order leaves it no source. */
  function markSource(): void {
    if (options.paySource) setStorage(KEYS.paySource, options.paySource)
    else removeStorage(KEYS.paySource)
  }

  function pay(order: CreatedOrder): void {
    creating.value = false
    trade.value = order.out_trade_no
    made.value = order
    orderKey = newOrderKey()
    markSource()
    if (order.pay_status === 1) return toResult(order.out_trade_no)
    void options.payment()?.getPayInfo(order.out_trade_no)
  }

  function reopen(): void {
    if (!trade.value) return
    markSource()
    void options.payment()?.getPayInfo(trade.value)
  }

  /** The popup ended (paid, cancelled, failed): paid goes to the result, else the page keeps its order to pay. */
  async function payClosed(outTradeNo?: string): Promise<void> {
    const tradeNo = outTradeNo || trade.value
    if (!tradeNo) return
    trade.value = tradeNo
    let reply
    try {
      reply = await payApi.status(tradeNo)
    } catch {
      reply = undefined
    }
    if (guard.closed) return
    if (reply && isTradePaidReply(reply)) toResult(tradeNo)
  }

  return {
    goods,
    orderData,
    calc,
    choices,
    address,
    loading,
    loadFailure,
    calculating,
    calcFailure,
    creating,
    trade,
    made,
    kinds,
    kind,
    store,
    block,
    canSubmit,
    load,
    calculate,
    choose,
    setAddress,
    takeAddress,
    create,
    payClosed,
    toResult,
  }
}
