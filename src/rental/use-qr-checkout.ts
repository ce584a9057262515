// The QR bind checkout: one vehicle, given by `car_id`, rented from its own
// store at the next quarter hour. The rider picks a plan, signs the contract
// first where the plan asks for one, photographs the vehicle, orders and
// pays; once the payment is confirmed (on the popup's close, or on the show
// after an outside payment) the vehicle is bound to the order with those
// photos, once, and the order detail follows.
import { computed, ref, watch } from 'vue'
import { showToast } from '@/platform/feedback'
import { onHide, onLoad, onShow, queryValue, switchTab, usePage, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isTradePaidReply, payApi } from '@/components/payment-service'
import { MEMBER_TAB } from '@/routes'
import { config } from '@/shell/config'
import { setPageShareCard } from '@/shell/launch'
import { isCustomOk } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { img } from '@/shell/util'
import { KEYS } from '@/shell/storage-keys'
import { rentalApi } from './api'
import { MAX_PHOTO_BYTES, MAX_PHOTOS } from './binding'
import { useContractSigning } from './contract/use-contract-signing'
import { showRealNameGate } from './identity/gate'
import { usePhotoUploads } from './photo-uploads'
import { contractGate, NO_VEHICLE_TEXT, ORDER_REFUSED_TEXT, photoGate, qrShareCard } from './qr-checkout'
import { getReturnTime } from './return-time'
import type { Amount } from './types'
import { useOrderForm } from './use-order-form'
import { useOrderFormActions } from './use-order-form-actions'
import { useOrderSubmit } from './use-order-submit'
import { usePayAndCheck, type PaymentHandle } from './use-pay-and-check'

/** Without a login the page says so this long after loading, and leaves this long after that. */
export const LOGIN_CHECK_MS = 1000
export const LOGIN_LEAVE_MS = 1200
export const BIND_REFUSED_TEXT = '绑定失败，请稍后重试'
export const BIND_FAILED_TEXT = '绑定失败'

const toast = (title: string) => showToast({ title, icon: 'none' })
const orderDetailUrl = (order_id: Amount) => withQuery('/app/order_detail/order_detail', { order_id })

/** A car id as the route gives it: a positive whole number, else ''. */
function carIdOf(raw: string | undefined): string {
  const text = queryValue(raw)
  return /^[1-9]\d*$/.test(text) ? text : ''
}

export function useQrCheckout() {
  const form = useOrderForm('qrBind')
  const guard = useReplyGuard()
  const entry = usePage()
  const carMissing = ref('')
  const photos = usePhotoUploads({ maxCount: MAX_PHOTOS, maxBytes: MAX_PHOTO_BYTES, oversizeText: '图片大小不能超过10MB' })
  const payment = ref<PaymentHandle | null>(null)
  /** the photos the order was made with, in grid order; what the binding sends */
  const orderImages = ref<string[]>([])
  /** the binding went through (or the order was found bound) */
  const bound = ref(false)
  let binding: Promise<void> | null = null

  const isRealName = computed(() => !!form.driverInfo.value?.idcard)

  const signing = useContractSigning({
    orderId: () => String(pay.orderId.value),
    carId: () => String(form.car_id.value),
    templateId: () => String(form.templateId.value),
    // the order to come: what the form would send, with the vehicle
    order: () => ({ ...form.buildOrder(), carinfo: form.carInfo.value }),
    endOf: (start) => getReturnTime(start, `${form.rentalDuration.value}${form.rentalUnit.value}`),
    renter: () => ({ name: form.driverInfo.value?.name ?? '', mobile: form.emergencyContact.value?.mobile ?? '' }),
    isRealName: () => isRealName.value,
    // the contract period is the rental's once the vehicle is bound
    periodReady: () => bound.value,
  })

  /** Binds the paid order with the photos taken before ordering, once; an open binding is shared. */
  function bindOnce(): Promise<void> {
    if (bound.value) return Promise.resolve()
    binding ??= bindCar().finally(() => (binding = null))
    return binding
  }

  async function bindCar(): Promise<void> {
    const order_id = pay.orderId.value
    try {
      const reply = await rentalApi.bindCar({ order_id, bind_car_id: form.car_id.value, before_fetch_images: JSON.stringify(orderImages.value) })
      if (isCustomOk(reply)) return boundNow()
      console.warn('[qr] bindCar refused', reply.code, reply.msg)
      toast(BIND_REFUSED_TEXT)
    } catch (err) {
      console.warn('[qr] bindCar unanswered', err)
      // the binding may have gone through all the same
      try {
        const detail = await rentalApi.orderDetail(order_id)
        if (isCustomOk(detail) && detail.data?.bind_car === 1) return boundNow()
      } catch {
        // nothing more to ask
      }
      toast(BIND_FAILED_TEXT)
    }
  }

  function boundNow(): void {
    bound.value = true
    signing.sendOrderUpdates()
  }

  const pay = usePayAndCheck({
    payment: () => payment.value,
    paidUrl: orderDetailUrl,
    unpaidUrl: orderDetailUrl,
    // paid here (by balance, say): bound before the page leaves; otherwise an open binding ends first
    beforeLeave: async (outcome) => {
      if (outcome === 'paid') await bindOnce()
      else if (binding) await binding
    },
  })

  const submit = useOrderSubmit({
    form,
    pay: {
      ...pay,
      start: (created) => {
        pay.start(created, orderImages.value)
        // the signed flow goes to the order as soon as there is one
        signing.sendOrderUpdates()
      },
    },
    refusedText: ORDER_REFUSED_TEXT,
    refusedTextOnly: true,
    refusedUrl: withQuery('/app/order/order', { status: 'payed' }),
    notReady: () => {
      if (carMissing.value) return carMissing.value
      // the contract and the photos first; the contact is the form's own check, after them
      return contractGate(form.signContract.value, signing.contractStatus.value) ?? photoGate(photos.tilePaths.value, photos.uploading.value) ?? ''
    },
    beforeCreate: () => {
      orderImages.value = [...photos.tilePaths.value]
    },
  })

  /** `/api/pay/status` of the order held: paid only for code 0 and `pay_status` 2. */
  async function tradePaid(): Promise<boolean> {
    const wanted = guard.next('payStatus')
    try {
      const reply = await payApi.status(pay.outTradeNo.value)
      return wanted() && isTradePaidReply(reply)
    } catch {
      return false
    }
  }

  onLoad((query) => {
    const id = carIdOf(query.car_id)
    form.setOrderFrom()
    form.initPickers()
    if (!id) carMissing.value = NO_VEHICLE_TEXT
    else {
      form.car_id.value = id
      // a vehicle the back end does not have says so through the form's own message
      void form.getCarDetail()
    }
    const check = setTimeout(() => {
      if (getStorage(KEYS.token)) return
      toast('请先登录')
      const leave = setTimeout(() => void switchTab(MEMBER_TAB).catch(() => undefined), LOGIN_LEAVE_MS)
      guard.onClose(() => clearTimeout(leave))
    }, LOGIN_CHECK_MS)
    guard.onClose(() => clearTimeout(check))
  })

  onShow(async () => {
    pay.pageShow()
    // back from an outside payment, perhaps on a page loaded afresh
    const kept = pay.restore()
    if (kept?.images?.length && !orderImages.value.length) orderImages.value = [...kept.images]
    if (pay.held.value && (await tradePaid())) void bindOnce()
    if (guard.closed) return
    void showRealNameGate('qrBind', () => !!entry?.loaded && entry.visible)
    void form.getMemberInfo()
    signing.resume()
  })
  onHide(() => signing.pause())

  // the page's own share card, where the platform shares the page (the WeChat browser's menu)
  if (entry) {
    const pageId = entry.id
    watch(
      () => form.carInfo.value.id,
      (id) => {
        if (id === undefined) return
        const card = qrShareCard(form.carInfo.value, form.car_id.value)
        setPageShareCard(pageId, { title: card.title, desc: '', link: `${config.h5Domain}/#${card.path}`, imgUrl: card.picture ? img(card.picture) : '' })
      },
    )
    guard.onClose(() => setPageShareCard(pageId, null))
  }

  return {
    form,
    pay,
    photos,
    signing,
    isRealName,
    carMissing,
    bound,
    setPayment: (handle: PaymentHandle | null) => void (payment.value = handle),
    ...submit,
    ...useOrderFormActions(form),
  }
}

export type QrCheckout = ReturnType<typeof useQrCheckout>
