// The device tab's poll of a contract still being signed (`getContractStatus`):
// from a show with a pending flow until the flow is signed with the vehicle
// bound, has expired, the tab hides, or a bound of half an hour. Replies after
// the tab hid, and the way on to the pick-up photos, are dropped.
import { ref } from 'vue'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/feedback'
import type { ReplyGuard } from '@/platform/reply-guard'
import { rentalApi, type RentalApi } from '@/rental/api'
import { signContract } from '@/shell/contract-helper'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { KEYS } from '@/shell/storage-keys'
import {
  CONTRACT_POLL_LIMIT_MS,
  CONTRACT_POLL_MS,
  GO_UPLOAD_DELAY_MS,
  SIGNED_TEXT,
  SIGNING_PROMPT,
  contractStateOf,
  readPendingBind,
} from './contract-watch'
import type { Clock, TimerId } from './deps'
import { DEVICE_TAB_ROUTES, openDeviceRoute } from './routes'
import type { VehicleLookup } from './use-vehicle-lookup'

export interface ContractWatchDeps {
  guard: ReplyGuard
  clock: Clock
  storage: { get(key: typeof KEYS.pendingBindCarInfo): unknown; remove(key: typeof KEYS.pendingBindCarInfo): void }
  toast: (text: string) => void
  /** a poll got no reply */
  failed: () => void
  modal: (options: ModalOptions) => Promise<ModalResult>
  signContract: (url: string) => void
  /** the pick-up photos of the order and vehicle */
  openUpload: (order_id: string | number, car_id: string | number) => void
  /** covers the vehicle panel */
  mask: () => void
  /** the rented vehicle was read as bound */
  vehicleBound: () => boolean
  /** the current order is bound */
  orderBound: () => boolean
  /** the tab's order and vehicle */
  ids: () => { order_id: string | number; car_id: string | number }
  api?: Pick<RentalApi, 'checkFlowSignStatus' | 'updateFlowidToOrder'>
  log?: (...what: unknown[]) => void
}

export function useContractWatch(deps: ContractWatchDeps) {
  const api = deps.api ?? rentalApi
  const log = deps.log ?? ((...what: unknown[]) => console.warn('[contract]', ...what))
  const flowId = ref('')
  const flowName = ref('')
  const contractUrl = ref('')
  /** the signing prompt was shown and not cancelled: not again while the tab lives */
  const contractSigningDialogShown = ref(false)
  const polling = ref(false)

  let timer: TimerId | null = null
  let goTimer: TimerId | null = null
  let startedAt = 0
  let inFlight = false

  function stop(): void {
    if (timer !== null) deps.clock.clearInterval(timer)
    timer = null
    polling.value = false
  }

  /** The pending record still names the flow being polled (a bound reading removes it). */
  function stillPending(): boolean {
    return readPendingBind(deps.storage.get(KEYS.pendingBindCarInfo))?.flow_id === flowId.value
  }

  function finish(): void {
    deps.storage.remove(KEYS.pendingBindCarInfo)
    stop()
  }

  async function prompt(): Promise<void> {
    if (contractSigningDialogShown.value) return
    contractSigningDialogShown.value = true
    const { confirm } = await deps.modal({ title: '温馨提示', content: SIGNING_PROMPT })
    if (confirm) deps.signContract(contractUrl.value)
    else contractSigningDialogShown.value = false
  }

  function signed(): void {
    if (deps.orderBound()) return finish()
    deps.mask()
    stop()
    const { order_id, car_id } = deps.ids()
    api.updateFlowidToOrder({ order_id, flow_id: flowId.value, flow_name: flowName.value }).then(
      (reply) => log('updateFlowidToOrder', reply),
      () => deps.toast(NETWORK_MESSAGE),
    )
    deps.toast(SIGNED_TEXT)
    goTimer = deps.clock.setTimeout(() => {
      goTimer = null
      deps.openUpload(order_id, car_id)
    }, GO_UPLOAD_DELAY_MS)
  }

  async function poll(): Promise<void> {
    if (inFlight) return
    if (!stillPending() || deps.clock.now() - startedAt > CONTRACT_POLL_LIMIT_MS) return stop()
    const wanted = deps.guard.next('contract')
    inFlight = true
    let reply: unknown
    try {
      reply = await api.checkFlowSignStatus(flowId.value)
    } catch (err) {
      if (wanted()) deps.failed()
      log('合同状态查询失败', err)
      return
    } finally {
      inFlight = false
    }
    if (!wanted()) return
    switch (contractStateOf(reply)) {
      case 'none':
        if (!deps.vehicleBound()) deps.mask()
        return
      case 'signing':
        if (deps.vehicleBound()) return
        deps.mask()
        return prompt()
      case 'signed':
        return signed()
      case 'expired':
        log('合同已过期')
        return finish()
      default:
        return
    }
  }

  /** On show: a pending flow is polled every 3 s, the first time 3 s after the show. */
  function start(): void {
    stop()
    const pending = readPendingBind(deps.storage.get(KEYS.pendingBindCarInfo))
    if (!pending || deps.guard.closed) return
    flowId.value = pending.flow_id
    flowName.value = pending.flow_name
    contractUrl.value = pending.contract_url
    startedAt = deps.clock.now()
    polling.value = true
    timer = deps.clock.setInterval(() => void poll(), CONTRACT_POLL_MS)
  }

  /** The tab hides or unloads: no poll, no reply and no way on to the photos. */
  function pause(): void {
    stop()
    if (goTimer !== null) deps.clock.clearTimeout(goTimer)
    goTimer = null
    deps.guard.drop('contract')
  }

  return { flowId, flowName, contractUrl, contractSigningDialogShown, polling, start, pause, poll }
}

/** The device tab's watch, on the tab's own lookup; loaded when a show finds a pending contract. */
export function contractWatchOfTab(t: {
  lookup: VehicleLookup
  guard: ReplyGuard
  clock: Clock
  storage: ContractWatchDeps['storage']
  toast: (text: string) => void
  failed: () => void
}) {
  const { lookup } = t
  return useContractWatch({
    ...t,
    modal: showModal,
    signContract: (url) => void signContract(url),
    openUpload: (order_id, car_id) => void openDeviceRoute(DEVICE_TAB_ROUTES.uploadCarCondition, { order_id, car_id }),
    mask: () => (lookup.showGlassMask.value = true),
    vehicleBound: () => Number(lookup.bindCarInfo.value?.bind_car) === 1,
    orderBound: () => Number(lookup.orderInfo.value?.bind_car) === 1,
    ids: () => ({ order_id: lookup.order_id.value, car_id: lookup.car_id.value }),
  })
}
