// One vehicle of one store: its pictures, its plans, its store and its
// description; the reservation and rent-now forms on the plan the rider is
// looking at; the share card that names the sharing member as inviter; the
// inviter a link or a mini-program code brings, which is kept for the login.
import { computed, ref, shallowRef } from 'vue'
import { onHide, onLoad, onShow, switchTab } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { shareToWeChat } from '@/platform/share'
import { config } from '@/shell/config'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { getStorage, isEmptyValue, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { MemberInfo } from '@/shell/types'
import { onSourceMember, showToast } from '@/shell/util'
import { MEMBER_TAB } from '@/routes'
import { rentalApi } from '../api'
import { readVehicle, type VehicleDetail } from '../plans'
import { decoded, parseScene, positiveId } from '@/shell/scene'
import { LOGIN_FIRST_DELAY_MS, VEHICLE_DETAIL_ROUTE, openOrderForm } from './links'
import { callStore, openStoreOnMap } from './store-actions'
import { detailOrderParams, type OrderFormKind } from './order-params'
import { picturesOf } from './texts'

export const VEHICLE_ENTRY_MESSAGE = '车辆信息有误'

/**
 * Everything shown derives from `detail`, which `load` replaces as a whole. It is null until a
 * first vehicle has been read, so the computed values below fall back to null or an empty list
 * until then.
 */
export function useVehicleDetail() {
  const guard = useReplyGuard()
  const car_id = ref('')
  const status = ref<'loading' | 'ready' | 'refused' | 'error'>('loading')
  const failure = ref('')
  const detail = shallowRef<VehicleDetail | null>(null)
  // An index into `rentalPlans`, changed only by `selectPlan` and by a successful `load`.
  const currentPlan = ref(0)
  const showImageViewer = ref(false)
  const currentImageIndex = ref(0)
  const showShare = ref(false)
  const source_member = ref('')
  const memberInfo = shallowRef<MemberInfo | null>(null)
  let loginTimer: ReturnType<typeof setTimeout> | undefined

  const carInfo = computed(() => detail.value?.carInfo ?? null)
  const rentalPlans = computed(() => detail.value?.plans ?? [])
  const storeInfo = computed(() => detail.value?.storeInfo ?? null)
  const carImages = computed(() => picturesOf(carInfo.value?.image))
  // Undefined when the vehicle has no plans, since index 0 of an empty list holds nothing; `order`
  // passes that on to `detailOrderParams` as it is.
  const plan = computed(() => rentalPlans.value[currentPlan.value])

  // Asks for the vehicle in `car_id`, which must be set first. When two calls overlap, only the
  // later one may change the state. "refused" means a reply came without a usable vehicle, "error"
  // that the request itself failed. `detail` is not cleared at the start, so an earlier vehicle
  // stays in it while loading and after a failure.
  async function load(): Promise<void> {
    const wanted = guard.next('vehicle')
    status.value = 'loading'
    try {
      const reply = await rentalApi.storeRentCarDetail({ car_id: car_id.value })
      if (!wanted()) return
      // An accepted reply whose data cannot be read as a vehicle gives null as well, and so ends
      // as "refused" below.
      const vehicle = isCustomOk(reply) ? readVehicle(reply.data) : null
      if (vehicle) {
        detail.value = vehicle
        // The new list may be shorter: with index 3 kept from four plans and only two in the
        // reply, `plan` would be undefined.
        currentPlan.value = 0
        status.value = 'ready'
        return
      }
      failure.value = replyText(reply, '未找到该车辆')
      status.value = 'refused'
    } catch (err) {
      if (!wanted()) return
      console.error('车辆详情失败', err)
      failure.value = NETWORK_MESSAGE
      status.value = 'error'
    }
  }

  // A null id changes nothing, so an entry without an inviter leaves the one stored earlier in
  // place.
  function keepInviter(id: string | null): void {
    if (!id) return
    source_member.value = id
    setStorage(KEYS.source_member, id)
  }

  onLoad((query) => {
    // The query's inviter is taken first and the scene's second, so when both carry a valid id the
    // scene's is the one kept. Both come before the check of `car_id`, so a link with an unusable
    // vehicle id still records who sent it.
    keepInviter(positiveId(decoded(query.source_member)))
    if (query.scene !== undefined) {
      const scene = parseScene(query.scene)
      keepInviter(scene.sourceMember)
      if (scene.isTest) setStorage(KEYS.is_test, 1)
    }
    const id = positiveId(decoded(query.car_id))
    if (!id) {
      failure.value = VEHICLE_ENTRY_MESSAGE
      status.value = 'refused'
      return
    }
    car_id.value = id
    void load()
  })

  function stopLoginTimer(): void {
    clearTimeout(loginTimer)
    loginTimer = undefined
  }

  onShow(() => {
    // Read from storage and not from `source_member`, so an inviter kept on an earlier visit is
    // reported too, on every show.
    const inviter = getStorage<string | number>(KEYS.source_member)
    if (!isEmptyValue(inviter)) onSourceMember(inviter)
    // the login is the token; the member record alone is no login
    if (!isEmptyValue(getStorage(KEYS.token))) {
      memberInfo.value = getStorage<MemberInfo>(KEYS.memberInfo) ?? null
      return
    }
    showToast({ title: '请先登录' })
    // A second show without a hide between would otherwise overwrite the handle, and the first
    // timer could no longer be stopped.
    stopLoginTimer()
    loginTimer = setTimeout(() => {
      loginTimer = undefined
      switchTab(MEMBER_TAB).catch((err: Error) => console.warn('[vehicle] member tab not available', err.message))
    }, LOGIN_FIRST_DELAY_MS)
  })

  // Without this the pending timer would switch to the member tab while the rider is already on
  // another page.
  onHide(() => {
    showShare.value = false
    stopLoginTimer()
  })
  guard.onClose(stopLoginTimer)

  function selectPlan(index: number): void {
    // With three plans, 0 to 2 are taken; -1 or 3 is ignored and the current choice stays.
    if (index >= 0 && index < rentalPlans.value.length) currentPlan.value = index
  }

  function openViewer(index: number): void {
    currentImageIndex.value = index
    showImageViewer.value = true
  }

  function order(kind: OrderFormKind): void {
    const car = carInfo.value
    if (!car) return
    const built = detailOrderParams(car, plan.value, kind)
    if (built.refused !== undefined) showToast({ title: built.refused })
    else void openOrderForm(kind, built.params)
  }

  /** The page inside the mini program, naming the sharing member as inviter. */
  const sharePath = computed(() => {
    // Without a positive member id the path ends after the vehicle: car 12 shared by member 7
    // gives `?car_id=12&source_member=7`, and without a member just `?car_id=12`.
    const inviter = positiveId(memberInfo.value?.member_id)
    return `${VEHICLE_DETAIL_ROUTE}?car_id=${encodeURIComponent(car_id.value)}${inviter ? `&source_member=${inviter}` : ''}`
  })

  // Does nothing before a vehicle is there. The share panel closes on success and on failure
  // alike, before the toast; an outcome other than "copied" or "menu" closes it without a text.
  async function share(): Promise<void> {
    const car = carInfo.value
    if (!car) return
    try {
      const outcome = await shareToWeChat({
        title: car.car_name ?? '',
        summary: car.car_describe ?? '',
        imageUrl: carImages.value[0] ?? '',
        miniProgramId: config.miniProgramId,
        path: sharePath.value,
        webUrl: `${config.h5Domain}/#${sharePath.value}`,
      })
      showShare.value = false
      if (outcome === 'copied') showToast({ title: '链接已复制' })
      else if (outcome === 'menu') showToast({ title: '请点击右上角“…”分享给好友' })
    } catch (err) {
      console.warn('分享失败', err)
      showShare.value = false
      showToast({ title: '分享失败' })
    }
  }

  function navigate(): void {
    if (storeInfo.value) void openStoreOnMap(storeInfo.value)
  }

  function call(): void {
    const phone = storeInfo.value?.telphone
    if (phone) callStore(phone)
  }

  return {
    car_id,
    status,
    failure,
    carInfo,
    carImages,
    rentalPlans,
    currentPlan,
    plan,
    storeInfo,
    showImageViewer,
    currentImageIndex,
    showShare,
    source_member,
    memberInfo,
    load,
    selectPlan,
    openViewer,
    order,
    share,
    navigate,
    call,
  }
}
