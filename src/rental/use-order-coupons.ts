// The coupons of an order form: the held list, its classification against
// the coupon base, the popup's marking, and the applied coupon, whose worth is
// derived in fen from the base (a discount coupon follows the order).
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { fenToYuan } from '@/shell/money'
import type { RentalApi } from './api'
import { AUTO_CANCEL_MESSAGE, classifyCoupons, couponValueFen } from './coupons'
import type { HeldCoupon, ListedCoupon } from './types'

export interface OrderCoupons {
  /** the coupons the member holds (the first page) */
  couponList: Ref<HeldCoupon[]>
  /** the held coupons this order may use, a discount coupon with its worth as `money` */
  availableCoupons: Ref<ListedCoupon[]>
  /** the held coupons this order may not use */
  unavailableCoupons: Ref<ListedCoupon[]>
  /** why, by index in `couponList` */
  couponUnavailableReasons: Ref<Record<number, string>>
  /** index in `couponList` of the coupon marked in the popup; -1 for none */
  selectedCoupon: Ref<number>
  /** the coupon applied to the order, or null */
  appliedCoupon: Ref<HeldCoupon | null>
  /** the applied coupon's worth in fen against the order as it stands; 0 for none */
  couponFen: ComputedRef<number>
  /** the same worth in yuan, as the forms show it */
  couponAmount: ComputedRef<number>
  /** whether any held coupon is eligible */
  canUseCoupon: Ref<boolean>
  /** "可用优惠券" or "无可用优惠券" */
  couponLinkText: ComputedRef<string>
  /** 0: the eligible tab, 1: the ineligible one */
  currentCouponTab: Ref<number>
  showCouponPopup: Ref<boolean>
  /** asks for the held coupons and classifies them; an applied coupon that no longer qualifies is cancelled */
  getCouponList(): Promise<void>
  showCouponSelector(): void
  /** "×" or the overlay: nothing is applied and the mark returns to the applied coupon */
  closeCouponPopup(): void
  changeCouponTab(tab: number): void
  /** marks an entry of the eligible list; ineligible coupons cannot be marked */
  selectCoupon(index: number, list?: 'available' | 'unavailable'): void
  /** "不使用优惠券": nothing applied, the popup closes */
  cancelCoupon(): void
  /** "确定": the marked coupon is applied, the popup closes */
  confirmCoupon(): void
}

export interface OrderCouponsOptions {
  /** the reservation form has no coupons */
  offersCoupons: boolean
  api: Pick<RentalApi, 'couponMemberpage'>
  toast: (title: string) => void
  /** what coupons are measured against: rent plus delivery, in fen */
  baseFen: ComputedRef<number>
  storeId: () => unknown
  guard: ReplyGuard
}

const sameCoupon = (a: HeldCoupon, b: HeldCoupon) => String(a.coupon_id) === String(b.coupon_id)

export function useOrderCoupons(o: OrderCouponsOptions): OrderCoupons {
  const couponList = ref<HeldCoupon[]>([])
  const availableCoupons = ref<ListedCoupon[]>([])
  const unavailableCoupons = ref<ListedCoupon[]>([])
  const couponUnavailableReasons = ref<Record<number, string>>({})
  const selectedCoupon = ref(-1)
  const canUseCoupon = ref(true)
  const currentCouponTab = ref(0)
  const showCouponPopup = ref(false)
  const appliedCoupon = shallowRef<HeldCoupon | null>(null)
  let markedCoupon: HeldCoupon | null = null

  const couponFen = computed(() => (o.offersCoupons && appliedCoupon.value ? couponValueFen(appliedCoupon.value, o.baseFen.value) : 0))
  const indexOf = (coupon: HeldCoupon | null) => (coupon ? couponList.value.findIndex((x) => sameCoupon(x, coupon)) : -1)

  function clearChoice(): void {
    appliedCoupon.value = null
    markedCoupon = null
    selectedCoupon.value = -1
  }

  function classify(): void {
    const c = classifyCoupons(couponList.value, o.baseFen.value, o.storeId())
    availableCoupons.value = c.available
    unavailableCoupons.value = c.unavailable
    couponUnavailableReasons.value = c.reasons
    canUseCoupon.value = c.canUseCoupon
    const eligibleIndex = (coupon: HeldCoupon | null) => {
      const i = indexOf(coupon)
      return i >= 0 && c.reasons[i] === undefined ? i : -1
    }
    if (appliedCoupon.value) {
      const i = eligibleIndex(appliedCoupon.value)
      if (i < 0) {
        clearChoice()
        o.toast(AUTO_CANCEL_MESSAGE)
        return
      }
      appliedCoupon.value = couponList.value[i]
    }
    const marked = eligibleIndex(markedCoupon)
    markedCoupon = marked >= 0 ? couponList.value[marked] : null
    selectedCoupon.value = marked
  }

  async function getCouponList(): Promise<void> {
    if (!o.offersCoupons) return
    const wanted = o.guard.next('coupons')
    try {
      const reply = await o.api.couponMemberpage()
      if (!wanted()) return
      // an answer without its list holds no coupon
      const list = reply.data?.list
      couponList.value = Array.isArray(list) ? list : []
      classify()
    } catch (err) {
      if (wanted()) console.error('获取优惠券失败', err)
    }
  }

  return {
    couponList,
    availableCoupons,
    unavailableCoupons,
    couponUnavailableReasons,
    selectedCoupon,
    appliedCoupon,
    couponFen,
    couponAmount: computed(() => fenToYuan(couponFen.value)),
    canUseCoupon,
    couponLinkText: computed(() => (canUseCoupon.value ? '可用优惠券' : '无可用优惠券')),
    currentCouponTab,
    showCouponPopup,
    getCouponList,
    showCouponSelector() {
      showCouponPopup.value = true
    },
    closeCouponPopup() {
      showCouponPopup.value = false
      markedCoupon = appliedCoupon.value
      selectedCoupon.value = indexOf(appliedCoupon.value)
    },
    changeCouponTab(tab) {
      currentCouponTab.value = tab === 1 ? 1 : 0
    },
    selectCoupon(index, list = 'available') {
      if (list !== 'available') return
      const coupon = availableCoupons.value[index]
      if (!coupon) return
      selectedCoupon.value = coupon.originalIndex
      markedCoupon = couponList.value[coupon.originalIndex] ?? null
    },
    cancelCoupon() {
      clearChoice()
      showCouponPopup.value = false
    },
    confirmCoupon() {
      const i = selectedCoupon.value
      const coupon = couponList.value[i]
      if (i >= 0 && coupon && couponUnavailableReasons.value[i] === undefined) {
        appliedCoupon.value = coupon
        markedCoupon = coupon
      }
      showCouponPopup.value = false
    },
  }
}
