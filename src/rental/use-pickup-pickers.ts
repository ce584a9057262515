// The pick-up date and quarter-hour time pickers of an order form, and the
// return time, which follows the pick-up moment and the rented duration.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import * as pick from './pickers'
import { getReturnTime } from './return-time'

export type DatePickerState = { show: boolean } & pick.DatePickerModel
export type TimePickerState = { show: boolean } & pick.TimePickerModel

export interface PickupPickers {
  /** pick-up date, YYYY-MM-DD; today's local date at first */
  pickupDate: Ref<string>
  /** pick-up time, HH:MM; the rounded now once the time picker is built */
  pickupTime: Ref<string>
  /** pick-up as YYYY-MM-DD HH:MM; '' until the time picker is built */
  formattedPickupDate: ComputedRef<string>
  /** return as YYYY-MM-DD HH:MM, from the pick-up and the duration; '' on the reservation form or without a readable pick-up */
  formattedReturnDate: ComputedRef<string>
  /** the date picker's columns, position and visibility */
  datePicker: Ref<DatePickerState>
  /** the time picker's columns, position and visibility */
  timePicker: Ref<TimePickerState>
  /** the return time of a pick-up text and a duration text ("3天") */
  getReturnTime: typeof getReturnTime
  /** builds both pickers for now: today, and the rounded now as the pick-up time */
  initPickers(): void
  initDatePicker(): void
  /** rebuilds the time columns for the pick-up date and resets the time to the rounded now */
  initTimePicker(): void
  openDatePicker(): void
  onDatePickerChange(index: readonly number[]): void
  /** takes the date the picker stands on (or `index`), then rebuilds the time picker */
  confirmDate(index?: readonly number[]): void
  cancelDatePicker(): void
  openTimePicker(): void
  onTimePickerChange(index: readonly number[]): void
  /** takes the time the picker stands on; from 20:46 today offers none and the picker stays open */
  confirmTime(index?: readonly number[]): void
  cancelTimePicker(): void
  /** sets a pick-up moment held elsewhere (a reservation's); the time columns follow its date */
  setPickup(date: string, time: string): void
}

export interface PickupPickersOptions {
  now: () => Date
  /** the reservation form keeps no return time */
  keepsReturnTime: boolean
  /** the rented duration as the return time reads it: "3天" */
  duration: () => string
  /** the time set whenever the time picker is built; the rounded now by default */
  defaultTime?: (now: Date) => string
  /** the clock of the date picker, when its first day is not today */
  firstDay?: (now: Date) => Date
}

/** A picker's confirm: the moved columns first, then the value it stands on; none leaves it open. */
function confirmWith<M extends { show: boolean }>(picker: Ref<M>, move: () => unknown, picked: (model: M) => string | null, take: (value: string) => void): void {
  move()
  const value = picked(picker.value)
  if (!value) return
  take(value)
  picker.value.show = false
}

export function usePickupPickers(o: PickupPickersOptions): PickupPickers {
  const dateNow = () => (o.firstDay ? o.firstDay(o.now()) : o.now())
  const defaultTime = o.defaultTime ?? pick.roundedTimeText
  const pickupDate = ref(pick.localDate(dateNow()))
  const pickupTime = ref('')
  const datePicker = ref<DatePickerState>({ show: false, ...pick.initDatePicker(dateNow()) })
  const timePicker = ref<TimePickerState>({ show: false, columns: [[], []], index: [0, 0] })
  let timeBuiltAt = o.now()

  const formattedPickupDate = computed(() => (pickupTime.value ? `${pickupDate.value} ${pickupTime.value}` : ''))
  const formattedReturnDate = computed(() =>
    o.keepsReturnTime && formattedPickupDate.value ? getReturnTime(formattedPickupDate.value, o.duration()) : '',
  )

  function initDatePicker(): void {
    datePicker.value = { show: datePicker.value.show, ...pick.initDatePicker(dateNow()) }
  }

  function initTimePicker(): void {
    timeBuiltAt = o.now()
    timePicker.value = { show: timePicker.value.show, ...pick.initTimePicker(timeBuiltAt, pickupDate.value) }
    pickupTime.value = defaultTime(timeBuiltAt)
  }

  function onDatePickerChange(index: readonly number[]): void {
    datePicker.value = { show: datePicker.value.show, ...pick.changeDatePicker(dateNow(), datePicker.value, index) }
  }

  function onTimePickerChange(index: readonly number[]): void {
    timePicker.value = { show: timePicker.value.show, ...pick.changeTimePicker(timeBuiltAt, pickupDate.value, timePicker.value, index) }
  }

  return {
    pickupDate,
    pickupTime,
    formattedPickupDate,
    formattedReturnDate,
    datePicker,
    timePicker,
    getReturnTime,
    initPickers() {
      initDatePicker()
      initTimePicker()
    },
    initDatePicker,
    initTimePicker,
    openDatePicker() {
      initDatePicker()
      datePicker.value.show = true
    },
    onDatePickerChange,
    confirmDate(index) {
      confirmWith(datePicker, () => index && onDatePickerChange(index), pick.pickedDate, (date) => {
        pickupDate.value = date
        initTimePicker()
      })
    },
    cancelDatePicker() {
      datePicker.value.show = false
    },
    openTimePicker() {
      timePicker.value.show = true
    },
    onTimePickerChange,
    confirmTime(index) {
      confirmWith(timePicker, () => index && onTimePickerChange(index), pick.pickedTime, (time) => (pickupTime.value = time))
    },
    cancelTimePicker() {
      timePicker.value.show = false
    },
    setPickup(date, time) {
      pickupDate.value = date
      timeBuiltAt = o.now()
      timePicker.value = { show: timePicker.value.show, ...pick.initTimePicker(timeBuiltAt, date) }
      pickupTime.value = time
    },
  }
}
