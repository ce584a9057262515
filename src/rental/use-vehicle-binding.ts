// The pick-up photos page's flow: the order, the photos going up, and the one
// binding of the vehicle to the order; then the contract period and the device tab.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { switchTab, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { getStorage, removeStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { showToast } from '@/shell/util'
import type { PermissionAsker } from '@/shell/use-code-scanner'
import { DEVICE_TAB } from '@/routes'
import { bindCar, orderDetail, updateBindCarIdInfo } from './api'
import { MAX_PHOTO_BYTES, MAX_PHOTOS, bindPeriod, photosNotReady, sendsBindPeriod } from './binding'
import { askCameraAndAlbum, usePhotoUploads } from './photo-uploads'
import type { RentalOrderRecord } from './types'


/** How long the success message shows before the device tab. */
export const BOUND_SWITCH_MS = 1200

const toast = (title: string) => showToast({ title })
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const flag = (v: unknown) => String(v ?? '').trim()

/** The order holds a vehicle the store has not taken back. */
const isBoundNow = (order: RentalOrderRecord) => flag(order.bind_car) === '1' && flag(order.manage_unbind_car) !== '1'

export function useVehicleBinding() {
  const guard = useReplyGuard()
  const orderId = ref('')
  const carId = ref('')
  const orderInfo: Ref<RentalOrderRecord | null> = ref(null)
  const photos = usePhotoUploads({ maxCount: MAX_PHOTOS, maxBytes: MAX_PHOTO_BYTES, oversizeText: '图片大小不能超过10MB' })
  /** a bindCar request is out */
  const binding = ref(false)
  /** the order is bound: nothing more to send from here */
  const bound = ref(false)

  /** The order as the back end holds it now; null when it could not be read (the reason is shown). */
  async function readOrder(): Promise<RentalOrderRecord | null> {
    const wanted = guard.next('order')
    try {
      const reply = await orderDetail(orderId.value)
      if (!wanted()) return null
      if (isCustomOk(reply) && reply.data) {
        orderInfo.value = reply.data
        return reply.data
      }
      toast(replyText(reply, '获取订单信息失败'))
    } catch {
      if (wanted()) toast(NETWORK_MESSAGE)
    }
    return null
  }

  function load(query: Query): void {
    orderId.value = text(query.order_id)
    carId.value = text(query.car_id)
    if (!orderId.value || !carId.value) {
      toast('订单信息有误，请返回重试')
      return
    }
    void readOrder()
  }

  /** Asked once when the page is first drawn; the answers only lead to messages. */
  async function askPermissions(popup: PermissionAsker | null | undefined): Promise<void> {
    if (!popup) {
      console.warn('权限弹窗组件未挂载')
      return
    }
    await askCameraAndAlbum(popup, () => guard.closed)
  }

  /** The contract period of an order without a contract, or after a vehicle change by the store. */
  function syncUpdateBindCarInfo(order: RentalOrderRecord): void {
    const period = bindPeriod({
      storedStart: getStorage(KEYS.sign_start_time),
      storedEnd: getStorage(KEYS.sign_end_time),
      now: new Date(),
      rentTimeGap: order.rent_time_gap,
    })
    updateBindCarIdInfo({ order_id: orderId.value, bind_car_id: carId.value, flow_start_time: period.start, flow_end_time: period.end }).then(
      (reply) => {
        console.log('[binding] updateBindCarIdInfo', reply.code, replyText(reply))
        removeStorage(KEYS.sign_start_time)
        removeStorage(KEYS.sign_end_time)
      },
      () => toast(NETWORK_MESSAGE),
    )
  }

  function finishBound(): void {
    bound.value = true
    // only a binding that went through ends the pending contract
    removeStorage(KEYS.pendingBindCarInfo)
    if (sendsBindPeriod(orderInfo.value)) syncUpdateBindCarInfo(orderInfo.value!)
    toast('绑定成功，请尽情享受租车之旅~')
    const timer = setTimeout(() => {
      if (!guard.closed) void switchTab(DEVICE_TAB)
    }, BOUND_SWITCH_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  async function submit(): Promise<void> {
    if (binding.value || bound.value) return
    if (!orderId.value || !carId.value) {
      toast('订单信息有误，请返回重试')
      return
    }
    const notReady = photosNotReady(photos.paths.value, photos.uploading.value)
    if (notReady) {
      toast(notReady)
      return
    }
    binding.value = true
    showLoading({ title: '请稍后...' })
    let outcome: 'bound' | 'refused' | 'lost'
    try {
      const reply = await bindCar({ order_id: orderId.value, bind_car_id: carId.value, before_fetch_images: JSON.stringify(photos.paths.value) })
      outcome = isCustomOk(reply) ? 'bound' : 'refused'
    } catch {
      outcome = 'lost'
    }
    hideLoading()
    if (guard.closed) return
    if (outcome === 'bound') finishBound()
    else if (outcome === 'refused') toast('绑定失败，请稍后重试')
    else {
      toast('绑定失败')
      // the reply was lost, not the binding perhaps: the order says which, and nothing is sent again
      const order = await readOrder()
      if (order && isBoundNow(order) && !guard.closed) finishBound()
    }
    binding.value = false
  }

  return { orderId, carId, orderInfo, photos, binding, bound, load, askPermissions, submit }
}
