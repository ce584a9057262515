// A signed flow is tied to its order: the flow goes to the order, and the
// contract period with the bound vehicle once the vehicle may go. Each is sent
// until the back end took it, one request at a time; the phone's record of it
// is dropped then.
import type { Ref } from 'vue'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { KEYS } from '@/shell/storage-keys'
import { readPendingSigning } from '../pending-signing'
import type { ContractApi } from './api'
import type { ContractStatus } from './types'
import type { SigningStorage, SigningSubject } from './use-contract-signing'

/** A stored text that says something. */
export const given = (t: unknown): t is string => typeof t === 'string' && t.trim() !== ''

export interface OrderUpdatesContext {
  api: ContractApi
  storage: SigningStorage
  subject: SigningSubject
  toast(text: string): void
  contractStatus: Readonly<Ref<ContractStatus>>
  flowId: Readonly<Ref<string>>
  templateName: Readonly<Ref<string>>
  currentTime: Readonly<Ref<string>>
  endTime: Readonly<Ref<string>>
  setPeriod(start: string, end: string): void
}

export function useOrderUpdates(ctx: OrderUpdatesContext) {
  const { api, storage, subject, toast } = ctx
  /** what the back end has taken of this flow */
  const saved = { flow: false, period: false }
  const sending = { flow: false, period: false }

  /** The signed flow and its period go to the order; each until the back end took it. */
  function sendOrderUpdates(): void {
    if (!subject.orderId() || ctx.contractStatus.value !== 2) return
    if (!saved.flow) updateContractStatus()
    if (!saved.period && (subject.periodReady?.() ?? true)) syncUpdateBindCarInfo()
  }

  function updateContractStatus(): void {
    if (sending.flow) return
    sending.flow = true
    const flow = ctx.flowId.value
    api
      .updateFlowidToOrder({ order_id: subject.orderId(), flow_id: flow, flow_name: ctx.templateName.value })
      .then(
        (reply) => {
          if (!isCustomOk(reply)) {
            console.warn('[contract] updateFlowidToOrder refused', reply.code, replyText(reply))
            return
          }
          saved.flow = true
          const pending = readPendingSigning(storage.get(KEYS.pendingBindCarInfo))
          if (!pending || pending.flow_id === flow) storage.remove(KEYS.pendingBindCarInfo)
        },
        () => toast(NETWORK_MESSAGE),
      )
      .finally(() => (sending.flow = false))
  }

  function syncUpdateBindCarInfo(): void {
    if (sending.period) return
    const storedStart = storage.get(KEYS.sign_start_time)
    const storedEnd = storage.get(KEYS.sign_end_time)
    if (given(storedStart) && given(storedEnd)) ctx.setPeriod(storedStart, storedEnd)
    sending.period = true
    api
      .updateBindCarIdInfo({ order_id: subject.orderId(), bind_car_id: subject.carId(), flow_start_time: ctx.currentTime.value, flow_end_time: ctx.endTime.value })
      .then(
        (reply) => {
          console.log('[contract] updateBindCarIdInfo', reply.code, replyText(reply))
          if (!isCustomOk(reply)) return
          saved.period = true
          storage.remove(KEYS.sign_start_time)
          storage.remove(KEYS.sign_end_time)
        },
        () => toast(NETWORK_MESSAGE),
      )
      .finally(() => (sending.period = false))
  }

  return { saved, sendOrderUpdates, updateContractStatus, syncUpdateBindCarInfo }
}
