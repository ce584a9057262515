// The return page's flow: the rented order and its vehicle's return stores,
// the return method with the door pickup, the appointment, the photos, the
// fees and coupon, and the submission: a return that costs nothing goes to
// backCar, any other becomes a return order paid through the payment popup,
// after which the payment is checked and the return detail opens. Nothing is
// sent twice: a lost answer is followed by asking what became of the return.
import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { useReplyGuard } from '@/platform/reply-guard'
import { asRouteUrl, queryValue, type Query } from '@/platform/router'
import { getPlatform } from '@/platform/system'
import { isOrderPaidReply, payApi } from '@/components/payment-service'
import { geocodeForward } from '@/shell/map-utils'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { MemberInfo } from '@/shell/types'
import { redirectTo } from '@/shell/util'
import { rentalApi, type RentalApi } from './api'
import { buildFreeReturn, buildReturnOrder, orderChannel } from './order-builder'
import { leaveRentalPage } from './links'
import { forgetPendingSigning } from './pending-signing'
import { returnDefaultTime, returnFirstDay } from './pickers'
import { DOOR_PICKUP } from './return-fees'
import type { Amount, ReturnOrder, RentalOrderRecord, StoreRecord } from './types'
import type { PaymentPopup } from './use-order-actions'
import { usePickupPickers } from './use-pickup-pickers'
import { useReturnFees } from './use-return-fees'
import { useReturnPickup } from './use-return-pickup'
import { MAX_PHOTO_BYTES, MAX_PHOTOS, MIN_PHOTOS } from './binding'
import { usePhotoUploads } from './photo-uploads'

export const ORDER_MISSING = '订单不存在'
export const NO_RETURN_STORE = '该车辆暂无可还车门店'
export const NO_SERVICE_PHONE = '暂无客服电话'
/** How long a refusal of the order shows before the page goes back; and the wait after a free return. */
export const BACK_AFTER_MS = 1500
/**
 * Serves as both the toast's duration and the delay before the relaunch, so the instruction stays
 * readable until the page is replaced.
 */
export const RESTART_AFTER_MS = 3000

const RETURN_DETAIL = '/app/back_car_record/back_car_detail'

/**
 * What the flow reaches outside itself, each part replaceable through `overrides`; `payment` is
 * the one part without a default, so the page must supply it.
 */
export interface ReturnFormDeps {
  api: Pick<RentalApi, 'orderDetail' | 'storeRentCarDetail' | 'computeDistance' | 'couponMemberpage' | 'createRentCarOrder' | 'backCar' | 'backCarOrderList'>
  checkPayStatus: typeof payApi.checkPayStatus
  geocode: (address: string) => Promise<{ location?: unknown }>
  locate: () => Promise<{ latitude: number; longitude: number }>
  now: () => Date
  toast: (title: string, duration?: number) => void
  uid: () => number
  platform: () => string
  addressPauseMs: number
  /** the payment popup placed on the page */
  payment: () => PaymentPopup | null | undefined
}

const defaults: Omit<ReturnFormDeps, 'payment'> = {
  api: rentalApi,
  checkPayStatus: payApi.checkPayStatus,
  geocode: (address) => geocodeForward(address),
  locate: () => getLocation({ highAccuracy: true }),
  now: () => new Date(),
  toast: (title, duration) => showToast({ title, icon: 'none', duration }),
  // `|| 0` also catches the NaN that `Number(undefined)` gives when no member is stored, so the
  // result is a number in every case.
  uid: () => Number(getStorage<MemberInfo>(KEYS.memberInfo)?.member_id) || 0,
  platform: () => getPlatform(),
  addressPauseMs: 500,
}

/** The rented order a return page is opened with: `order_id`, or the `orderInfo` of `params` (its `order_id` alone). */
export function returnOrderIdOf(query: Query): string {
  const direct = queryValue(query.order_id)
  if (direct) return direct
  try {
    // A missing `params` becomes '' and `JSON.parse('')` throws, so "not given", broken escapes
    // and broken JSON all end in the catch as ''. The text `null` parses without error, hence the
    // `?.` below.
    const params: unknown = JSON.parse(decodeURIComponent(query.params ?? ''))
    const id = (params as { orderInfo?: { order_id?: unknown } } | null)?.orderInfo?.order_id
    // Numbers and strings both come out as trimmed text: `{"orderInfo":{"order_id":42}}` gives
    // '42'. Other types give '', which `load` refuses.
    return typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  } catch {
    return ''
  }
}

/** Why the order cannot be returned here; '' when it can. */
export function returnRefusal(o: RentalOrderRecord): string {
  // An empty remark passes; only a remark naming another kind of order is refused. The first
  // matching reason wins, so an unpaid order that also has a return is reported as not being
  // rented.
  if (o.order_remark && o.order_remark !== '租车订单') return '该订单不可还车'
  if (o.pay_status !== 1 || o.order_status === -1 || o.rent_car_status === 2) return '该订单不在租赁中'
  if (o.back_car_apply === 1) return '已存在还车记录'
  return ''
}

/**
 * 'loading' leads to one of the other three. 'refused' is an answer that rules the return out, and
 * the page then leaves by itself; 'offline' means the request threw, and the page stays so that
 * `loadOrder` can be run again.
 */
export type ReturnPageState = 'loading' | 'ready' | 'refused' | 'offline'

/**
 * The two ids have separate uses: `out_trade_no` opens the payment popup, `order_id` checks the
 * payment and opens the return detail.
 */
interface CreatedReturn {
  order_id: string
  out_trade_no: string
}

export function useReturnForm(overrides: Partial<ReturnFormDeps> & Pick<ReturnFormDeps, 'payment'>) {
  const deps: ReturnFormDeps = { ...defaults, ...overrides }
  const guard = useReplyGuard()
  const toast = deps.toast

  const state = ref<ReturnPageState>('loading')
  const refusal = ref('')
  const orderId = ref('')
  // Shallow: the record is replaced as a whole, and changing a field inside it would not update
  // the fees computed from it.
  const order = shallowRef<RentalOrderRecord | null>(null)
  const uid = ref(deps.uid())
  const channel = orderChannel(deps.platform())

  const returnStoreList = ref<StoreRecord[]>([])
  const returnStoreInfo = shallowRef<StoreRecord | null>(null)
  const storesState = ref<'idle' | 'loading' | 'ready' | 'failed'>('idle')
  const storesError = ref('')
  const storePickerShown = ref(false)

  // Pickup and fees receive these refs while they are still null; `loadOrder` and `loadStores`
  // fill them later, and both composables read the current value through the ref.
  const pickup = useReturnPickup({ ...deps, guard, order, returnStore: returnStoreInfo })
  const fees = useReturnFees({
    ...deps,
    guard,
    order,
    method: pickup.deliveryMethod,
    pickupFen: pickup.pickupFen,
    returnStoreId: () => returnStoreInfo.value?.store_id,
    // Holds back the coupon watcher in `useReturnFees` until a store list has arrived.
    storesKnown: () => storesState.value === 'ready',
  })
  const pickers = usePickupPickers({ now: deps.now, keepsReturnTime: false, duration: () => '', defaultTime: returnDefaultTime, firstDay: returnFirstDay })
  const photos = usePhotoUploads({ maxCount: MAX_PHOTOS, maxBytes: MAX_PHOTO_BYTES, oversizeText: '图片大小不能超过10MB' })

  const submitting = ref(false)
  // Once set, a submission only reopens the payment for this order and no second one is created.
  const created = shallowRef<CreatedReturn | null>(null)
  /** a free return was recorded: the page restarts at the order in a moment */
  const returned = ref(false)
  // Keeps a second `payClose` from running beside the first; a plain variable suffices since it is
  // not part of what the page receives.
  let paying = false

  const goBack = leaveRentalPage

  function refuse(text: string): void {
    state.value = 'refused'
    refusal.value = text
    toast(text)
    // The timer is dropped when the page closes earlier; otherwise `goBack` would run after the
    // rider had already left.
    const timer = setTimeout(goBack, BACK_AFTER_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  async function loadOrder(): Promise<void> {
    const wanted = guard.next('order')
    state.value = 'loading'
    try {
      const reply = await deps.api.orderDetail(orderId.value)
      if (!wanted()) return
      if (!isCustomOk(reply) || !reply.data) return refuse(replyText(reply, ORDER_MISSING))
      const why = returnRefusal(reply.data)
      if (why) return refuse(why)
      // Must come before the fee calls below: they read the end time and prices from this ref and
      // would find nothing to count.
      order.value = reply.data
      state.value = 'ready'
      // Counts once right away because the clock first fires at the next whole minute. With an end
      // of 10:00:00 and a load at 10:05:20, 20 s of the minute are gone, so the first tick comes
      // after 40 s plus 20 ms.
      fees.calculateOverdueTime()
      fees.startClock()
      pickers.initPickers()
      // Not awaited: the page is already 'ready' while the stores load, and their failure is kept
      // in `storesState` without touching `state`.
      void loadStores()
    } catch (err) {
      if (!wanted()) return
      console.error('获取订单详情失败', err)
      state.value = 'offline'
    }
  }

  async function loadStores(): Promise<void> {
    const o = order.value
    if (!o) return
    const wanted = guard.next('stores')
    storesState.value = 'loading'
    storesError.value = ''
    let reply
    try {
      // The bound vehicle takes precedence; `||` falls back to the rented one when the bound id is
      // 0, empty or absent.
      reply = await deps.api.storeRentCarDetail({ car_id: o.bind_car_id || o.rent_car_id })
    } catch (err) {
      if (wanted()) console.error('获取还车门店失败', err)
      reply = null
    }
    if (!wanted()) return
    // Keeps two cases apart: undefined when there was no reply, a refusal or no list in it, and an
    // empty array when the back end answered that there are no stores.
    const list = reply && isCustomOk(reply) ? reply.data?.[0]?.backStoreList : undefined
    if (!list?.length) {
      storesState.value = 'failed'
      // No reply gives the network message, an empty list gives `NO_RETURN_STORE`, and a refusal
      // gives its own text. `blocker` shows this text again if the rider submits without a store.
      storesError.value = !reply ? NETWORK_MESSAGE : list ? NO_RETURN_STORE : replyText(reply, NETWORK_MESSAGE)
      return
    }
    returnStoreList.value = list
    returnStoreInfo.value = list[0]
    storesState.value = 'ready'
    void pickup.locateRider()
    void fees.getCouponList()
  }

  function confirmStore(index: number): void {
    storePickerShown.value = false
    const store = returnStoreList.value[index]
    if (!store) return
    // Coupons need no call here: the watcher in `useReturnFees` sees the new store id and asks for
    // them. The index may match no store, in which case the earlier choice stands.
    returnStoreInfo.value = store
    void pickup.locateRider()
  }

  function returnOrder(): ReturnOrder {
    // the overdue minutes are counted as the return is sent
    fees.calculateOverdueTime()
    // The fee values are computed from the minutes just counted, so they are current when read
    // here. `order.value!` relies on `submitOrder` having checked the order first.
    return buildReturnOrder({
      order: order.value!,
      uid: uid.value,
      ...channel,
      method: pickup.deliveryMethod.value,
      fullAddress: pickup.fullAddress.value,
      address: pickup.address.value,
      latitude: pickup.delivery_latitude.value,
      longitude: pickup.delivery_longitude.value,
      pickupDate: pickers.pickupDate.value,
      pickupTime: pickers.pickupTime.value,
      returnStoreId: returnStoreInfo.value?.store_id ?? '',
      overdueMinutes: fees.overdueTime.value,
      overdueFen: fees.overdueFeeFen.value,
      pickupFen: pickup.pickupFen.value,
      extra: fees.extra.value,
      couponFen: fees.couponFen.value,
      couponId: fees.appliedCoupon.value?.coupon_id ?? 0,
      totalFen: fees.totalFen.value,
      images: photos.paths.value,
    })
  }

  /** What stops a submission; '' when there is nothing. */
  function blocker(): string {
    // The checks run in order and the first text found is shown, so a failed store load explains
    // itself before pickup or photos are mentioned.
    if (!returnStoreInfo.value) return storesError.value || '请选择还车门店'
    const pickupNotReady = pickup.readiness()
    if (pickupNotReady) return pickupNotReady
    // Comes before the count: photos still uploading would otherwise be reported as missing.
    if (photos.uploading.value) return '图片上传中，请稍候'
    const count = photos.paths.value.length
    if (count === 0) return '请上传车况照片'
    if (count < MIN_PHOTOS) return '请上传至少3张车况照片'
    return ''
  }

  function openPayment(): void {
    const c = created.value
    if (c) void deps.payment()?.getPayInfo(c.out_trade_no)
  }

  // Shared by a normal creation and one found after a lost answer. `created` has to be set before
  // `openPayment`, which reads it, and the fees are frozen so the clock cannot move the shown
  // total away from the order being paid.
  function adopt(c: CreatedReturn): void {
    created.value = c
    fees.freeze()
    forgetPendingSigning(orderId.value)
    openPayment()
  }

  /** The unpaid (or, with 0, any open) return order of this rental, newest first. */
  async function findReturn(type: 0 | 1): Promise<CreatedReturn | null> {
    const reply = await deps.api.backCarOrderList({ uid: uid.value, type, keyword: '', page: 1, pageSize: 10 })
    // Only the first ten records are searched and the first match is taken. The comparison is
    // strict against the text in `orderId`; records with status -1 are passed over, as are those
    // without an `out_trade_no`, which the popup needs.
    const mine = (reply.data ?? []).find((r) => r.rent_car_order_id === orderId.value && r.order_status !== -1 && r.out_trade_no)
    return mine ? { order_id: String(mine.order_id), out_trade_no: mine.out_trade_no } : null
  }

  /** Fees refused by the back end: counted again, coupons asked again. */
  function refreshFees(): void {
    fees.calculateOverdueTime()
    void fees.getCouponList()
  }

  async function createReturnOrder(body: ReturnOrder, wanted: () => boolean): Promise<void> {
    let reply
    try {
      // Only the request sits inside the try, so an error thrown while handling the reply is not
      // mistaken for a lost creation.
      reply = await deps.api.createRentCarOrder(body)
    } catch (err) {
      console.error('创建还车订单失败', err)
      // no answer: the order may exist, so it is looked for rather than sent again
      const found = await findReturn(1).catch(() => null)
      // Asked again after the lookup, since the page may have closed during that second wait.
      if (!wanted()) return
      hideLoading()
      return found ? adopt(found) : toast(NETWORK_MESSAGE)
    }
    if (!wanted()) return
    hideLoading()
    if (isCustomOk(reply) && reply.data) return adopt({ order_id: String(reply.data.order_id), out_trade_no: reply.data.out_trade_no })
    toast(replyText(reply, '提交失败'))
    refreshFees()
  }

  function freeReturnDone(): void {
    // Set for good: `submitting` is released soon after, and this flag is what blocks another tap
    // during the three seconds before the relaunch.
    returned.value = true
    const store = returnStoreInfo.value?.store_name ?? ''
    toast(
      pickup.deliveryMethod.value === DOOR_PICKUP ? '提交成功，请等待工作人员上门取车并出示订单核销码核销' : `提交成功，请把车辆骑到${store}并出示订单核销码核销`,
      RESTART_AFTER_MS,
    )
    forgetPendingSigning(orderId.value)
    const timer = setTimeout(() => {
      redirectTo('/app/order_detail/order_detail', { order_id: orderId.value, is_back_car: true }, 'reLaunch').catch(() => undefined)
    }, RESTART_AFTER_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  async function returnForFree(body: ReturnOrder, wanted: () => boolean): Promise<void> {
    let reply
    try {
      reply = await deps.api.backCar(buildFreeReturn(body))
    } catch (err) {
      console.error('还车失败', err)
      // no answer: the rental says whether the return was recorded
      const after = await deps.api.orderDetail(orderId.value).catch(() => null)
      if (!wanted()) return
      hideLoading()
      // `returnRefusal` turned away orders whose `back_car_apply` was already 1 at load, so a 1
      // here appeared since then. A failed lookup is null and gives the network message.
      return after?.data?.back_car_apply === 1 ? freeReturnDone() : toast(NETWORK_MESSAGE)
    }
    if (!wanted()) return
    hideLoading()
    if (isCustomOk(reply)) return freeReturnDone()
    toast(replyText(reply, '提交失败'))
    refreshFees()
  }

  async function submitOrder(): Promise<void> {
    if (submitting.value || returned.value || guard.closed || !order.value) return
    // Comes before `blocker`, so reopening the payment does not depend on the form still being
    // complete.
    if (created.value) return openPayment()
    const stop = blocker()
    if (stop) return toast(stop)
    // Built before the total is tested below, with no await between: the recount in `returnOrder`
    // settles `totalFen`, so the path chosen matches the amounts in the body.
    const body = returnOrder()
    const wanted = guard.next('submit')
    submitting.value = true
    showLoading({ title: '加载中...' })
    try {
      if (fees.totalFen.value > 0) await createReturnOrder(body, wanted)
      else await returnForFree(body, wanted)
    } finally {
      if (wanted()) submitting.value = false
      // The senders return early without hiding the indicator when their reply is no longer
      // wanted, so a closed page clears it here.
      if (guard.closed) hideLoading()
    }
  }

  /** The return detail of the created order; until that page exists, the rented order's detail. */
  function openReturnDetail(returnId: Amount): void {
    const detail = asRouteUrl(`${RETURN_DETAIL}?order_id=${encodeURIComponent(String(returnId))}`)
    const target = detail ?? asRouteUrl(`/app/order_detail/order_detail?order_id=${encodeURIComponent(orderId.value)}`)
    // Replaces the form instead of stacking on it, so going back does not land on a return already
    // submitted.
    if (target) redirectTo(target, undefined, 'redirectTo').catch(() => undefined)
  }

  /** The popup closed: the payment is checked, and the page gives way to the return detail whatever it says. */
  async function payClose(): Promise<void> {
    if (paying || guard.closed) return
    paying = true
    try {
      // back from a cashier the page is new: the return order is the rental's latest
      const c = created.value ?? (await findReturn(0).catch(() => null))
      // With no return order found there is nothing to check or open, so the page stays as it is.
      if (!c || guard.closed) return
      try {
        // Only decides whether the success toast appears; an unpaid answer or a failed check still
        // goes on to the return detail.
        if (isOrderPaidReply(await deps.checkPayStatus(c.order_id))) toast('支付成功', BACK_AFTER_MS)
      } catch (err) {
        console.warn('查询支付状态失败', err)
      }
      if (!guard.closed) openReturnDetail(c.order_id)
    } finally {
      paying = false
    }
  }

  return {
    state,
    refusal,
    orderId,
    order,
    uid,
    order_from: channel.order_from,
    order_from_name: channel.order_from_name,
    returnStoreList,
    returnStoreInfo,
    storesState,
    storesError,
    storePickerShown,
    ...pickup,
    ...fees,
    ...pickers,
    photos,
    submitting,
    created,
    returned,
    load(query: Query) {
      orderId.value = returnOrderIdOf(query)
      // The id '0' counts as none, and both are refused without a request.
      if (!orderId.value || orderId.value === '0') return refuse(ORDER_MISSING)
      void loadOrder()
    },
    loadOrder,
    loadStores,
    openStorePicker() {
      if (returnStoreList.value.length) storePickerShown.value = true
    },
    confirmStore,
    submitOrder,
    payClose,
    goBack,
  }
}

export type ReturnForm = ReturnType<typeof useReturnForm>
