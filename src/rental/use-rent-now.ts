// The flows of the two forms that rent a vehicle now and pay at once: the
// rent-now form, opened with the order form's entry record, and the
// reservation turned rental, opened with the reservation's order id. Both
// create a "租车订单", open the payment popup for it and, once the popup
// closes, leave for the new order's detail, paid or not.
import { ref, type Ref } from 'vue'
import { onLoad, onShow, queryValue, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { orderDetail, updateAppointmentOrderStatus } from './api'
import { useRealNameGate } from './identity/gate'
import type { RentalOrderRecord } from './types'
import { useOrderForm, type OrderForm } from './use-order-form'
import { useOrderFormActions, type OrderFormActions } from './use-order-form-actions'
import { useOrderSubmit, type OrderSubmit } from './use-order-submit'
import { usePayAndCheck, type PayAndCheck, type PaymentHandle } from './use-pay-and-check'

const ORDER_DETAIL = '/app/order_detail/order_detail'
const detailUrl = (order_id: string | number) => withQuery(ORDER_DETAIL, { order_id })

export interface RentNowFlow extends OrderSubmit, OrderFormActions {
  form: OrderForm
  pay: PayAndCheck
  /** the page's payment popup, as it mounts and unmounts */
  setPayment(handle: PaymentHandle | null): void
}

function payAndCheck(): { pay: PayAndCheck; setPayment(handle: PaymentHandle | null): void } {
  const payment = ref<PaymentHandle | null>(null)
  const pay = usePayAndCheck({ payment: () => payment.value, paidUrl: detailUrl, unpaidUrl: detailUrl })
  return { pay, setPayment: (handle) => void (payment.value = handle) }
}

/** "/app/confirm_order/confirm_order": the entry record in `params`, the real-name gate on every show. */
export function useConfirmOrder(): RentNowFlow {
  const form = useOrderForm('rentNow')
  const { pay, setPayment } = payAndCheck()
  const submit = useOrderSubmit({ form, pay, refusedText: '下单失败', refusedUrl: withQuery('/app/order/order', { status: 'all' }) })

  onLoad((query) => void form.loadFromEntry(query.params))
  onShow(() => pay.pageShow())
  useRealNameGate('rentNow')
  onShow(() => void form.getMemberInfo())
  return { form, pay, setPayment, ...submit, ...useOrderFormActions(form) }
}

export interface ConfirmReserveFlow extends RentNowFlow {
  /** the reservation, once loaded */
  orderInfo: Ref<RentalOrderRecord | null>
  /** why the reservation could not be loaded; '' while it could */
  reservationError: Ref<string>
  /** asks for the reservation again */
  getOrderDetail(): Promise<void>
}

export const NO_RESERVATION_MESSAGE = '预约订单不存在'

/**
 * "/app/reserve_record/confirm_reserve": the reservation of `order_id` fills
 * the form; the rental made from it points back at it, and the reservation is
 * marked done as soon as the rental exists. No real-name gate.
 */
export function useConfirmReserve(): ConfirmReserveFlow {
  const form = useOrderForm('reservationToRental')
  const guard = useReplyGuard()
  const { pay, setPayment } = payAndCheck()
  const orderId = ref('')
  const orderInfo = ref<RentalOrderRecord | null>(null)
  const reservationError = ref('')

  function updateReserveOrderStatus(): void {
    updateAppointmentOrderStatus(orderId.value).then(
      (reply) => console.log('预约订单已完成', reply),
      (err: unknown) => console.error('更新预约订单失败', err),
    )
  }

  const submit = useOrderSubmit({
    form,
    pay,
    reservationId: () => orderId.value,
    notReady: () => reservationError.value,
    refusedText: '提交失败',
    refusedUrl: withQuery('/app/order/order', { status: 'payed' }),
    onCreated: updateReserveOrderStatus,
  })

  async function getOrderDetail(): Promise<void> {
    if (!orderId.value) return
    const wanted = guard.next('reservation')
    reservationError.value = ''
    try {
      const reply = await orderDetail(orderId.value)
      if (!wanted()) return
      if (!isCustomOk(reply) || !reply.data) {
        reservationError.value = replyText(reply, NO_RESERVATION_MESSAGE)
        return
      }
      orderInfo.value = reply.data
      await form.loadFromReservation(reply.data)
    } catch (err) {
      if (!wanted()) return
      console.error('预约订单加载失败', err)
      reservationError.value = NETWORK_MESSAGE
    }
  }

  onLoad((query) => {
    // the pickers first: they give a pick-up time until the reservation's arrives
    form.initPickers()
    orderId.value = queryValue(query.order_id)
    if (!orderId.value || orderId.value === '0') reservationError.value = NO_RESERVATION_MESSAGE
    else void getOrderDetail()
  })
  onShow(() => {
    pay.pageShow()
    void form.getMemberInfo()
  })
  return { form, pay, setPayment, orderInfo, reservationError, getOrderDetail, ...submit, ...useOrderFormActions(form) }
}
