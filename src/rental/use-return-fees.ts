// The fees of the return page: the overdue time, counted again at every whole
// minute past the end so the total shown is the one charged; the temporary
// start; the coupons against the door pickup; and the total. Money in fen.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { fenText, fenToYuan, moneyText } from '@/shell/money'
import type { RentalApi } from './api'
import { NOT_OVERDUE, overdueMinutes, overdueText } from './overdue'
import {
  TOO_FEW_STEPS,
  calculateExtraMoney,
  calculateOverdueFee,
  returnCouponBaseFen,
  returnTotalFen,
  type ReturnMethod,
  type TimeoutOption,
} from './return-fees'
import { parseDateTime } from './return-time'
import type { RentalOrderRecord } from './types'
import { useOrderCoupons, type OrderCoupons } from './use-order-coupons'

export interface ReturnFeesOptions {
  api: Pick<RentalApi, 'couponMemberpage'>
  now: () => Date
  toast: (title: string) => void
  guard: ReplyGuard
  order: Ref<RentalOrderRecord | null>
  method: Ref<ReturnMethod>
  pickupFen: ComputedRef<number>
  returnStoreId: () => unknown
  /** coupons are asked for once the return store is known */
  storesKnown: () => boolean
}

export interface TimeoutChoice {
  text: string
  /** the price, two decimals */
  price: string
}

export interface ReturnFees extends OrderCoupons {
  isOverdue: ComputedRef<boolean>
  /** "2小时5分钟", or "未逾期" */
  overdueTimeDisplay: ComputedRef<string>
  /** whole minutes past the end; 0 when not overdue */
  overdueTime: ComputedRef<number>
  overdueFeeFen: ComputedRef<number>
  /** counts the overdue minutes at the clock; the page does so at load and as it submits */
  calculateOverdueTime(): void
  /** keeps counting at every whole minute, until `freeze` or the page closes */
  startClock(): void
  /** the fees of a created return order are what was sent: the count stops */
  freeze(): void
  timeoutOptions: ComputedRef<TimeoutChoice[]>
  selectedTimeoutOption: Ref<TimeoutOption>
  /** steps of 30 minutes, at least 1; kept across "无需临启" */
  timeoutDuration: Ref<number>
  extra: ComputedRef<{ fen: number; minutes: number }>
  selectTimeoutOption(option: number): void
  increaseDuration(): void
  decreaseDuration(): void
  couponBaseFen: ComputedRef<number>
  totalFen: ComputedRef<number>
  totalFeeAmount: ComputedRef<string>
  /** the fee rows' amounts in yuan */
  overdueFee: ComputedRef<number>
  extraMoney: ComputedRef<number>
}

/** A moment past the minute, so the count has moved when the timer fires. */
const PAST_THE_MINUTE_MS = 20

export function useReturnFees(o: ReturnFeesOptions): ReturnFees {
  const minutes = ref<number | null>(null)
  const car = () => o.order.value?.carinfo
  let tick: ReturnType<typeof setTimeout> | undefined
  let frozen = false
  o.guard.onClose(() => clearTimeout(tick))

  function calculateOverdueTime(): void {
    minutes.value = overdueMinutes(o.order.value?.flow_end_time, o.now())
  }

  function startClock(): void {
    clearTimeout(tick)
    const end = parseDateTime(o.order.value?.flow_end_time)?.getTime()
    if (frozen || o.guard.closed || end === undefined) return
    const now = o.now().getTime()
    const wait = now < end ? end - now : 60000 - ((now - end) % 60000)
    tick = setTimeout(() => {
      calculateOverdueTime()
      startClock()
    }, wait + PAST_THE_MINUTE_MS)
  }

  const overdueFeeFen = computed(() => calculateOverdueFee(minutes.value, car()?.late_money))

  const selectedTimeoutOption = ref<TimeoutOption>(0)
  const timeoutDuration = ref(1)
  const extra = computed(() => calculateExtraMoney(selectedTimeoutOption.value, timeoutDuration.value, car()?.extra_money))

  const couponBaseFen = computed(() => returnCouponBaseFen(o.method.value, o.pickupFen.value))
  const coupons = useOrderCoupons({ offersCoupons: true, api: o.api, toast: o.toast, baseFen: couponBaseFen, storeId: o.returnStoreId, guard: o.guard })
  // a new base or return store is measured against the coupons afresh
  watch([couponBaseFen, o.returnStoreId], () => {
    if (o.storesKnown()) void coupons.getCouponList()
  })

  const totalFen = computed(() =>
    returnTotalFen({
      method: o.method.value,
      overdueFen: overdueFeeFen.value,
      extraFen: extra.value.fen,
      pickupFen: o.pickupFen.value,
      couponFen: coupons.couponFen.value,
    }),
  )

  return {
    ...coupons,
    isOverdue: computed(() => minutes.value !== null),
    overdueTimeDisplay: computed(() => (minutes.value === null ? NOT_OVERDUE : overdueText(minutes.value))),
    overdueTime: computed(() => minutes.value ?? 0),
    overdueFeeFen,
    calculateOverdueTime,
    startClock,
    freeze() {
      frozen = true
      clearTimeout(tick)
    },
    timeoutOptions: computed(() => [
      { text: '无需临启', price: '0.00' },
      { text: '30分钟', price: moneyText(car()?.extra_money) },
    ]),
    selectedTimeoutOption,
    timeoutDuration,
    extra,
    selectTimeoutOption(option) {
      selectedTimeoutOption.value = option === 1 ? 1 : 0
    },
    increaseDuration() {
      timeoutDuration.value += 1
    },
    decreaseDuration() {
      if (timeoutDuration.value <= 1) return o.toast(TOO_FEW_STEPS)
      timeoutDuration.value -= 1
    },
    couponBaseFen,
    totalFen,
    totalFeeAmount: computed(() => fenText(totalFen.value)),
    overdueFee: computed(() => fenToYuan(overdueFeeFen.value)),
    extraMoney: computed(() => fenToYuan(extra.value.fen)),
  }
}
