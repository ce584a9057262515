// The device tab's watch over a contract still being signed: the pending
// record the contract signing leaves in storage, and what each answer of the
// signing state asks of the tab.
import * as v from 'valibot'
import { amount, maybe } from '@/shell/records'

export const CONTRACT_POLL_MS = 3000
/** A poll ends by itself after this long: nobody signs for hours with the tab open. */
export const CONTRACT_POLL_LIMIT_MS = 30 * 60_000
export const GO_UPLOAD_DELAY_MS = 1200

export const SIGNING_PROMPT = '合同签署中，请前往签署'
export const SIGNED_TEXT = '合同签署完成，正在前往上传车况'

const text = maybe(v.union([v.string(), v.number()]))

const PendingSchema = v.looseObject({
  order_id: maybe(amount),
  car_id: maybe(amount),
  flow_id: v.union([v.pipe(v.string(), v.trim(), v.minLength(1)), v.number()]),
  flow_name: text,
  contract_url: text,
})

export interface PendingBind {
  order_id: string
  car_id: string
  flow_id: string
  flow_name: string
  contract_url: string
}

const str = (x: unknown) => (x === undefined || x === null ? '' : String(x))

/** `pendingBindCarInfo` when it names a flow; anything else is no pending contract. */
export function readPendingBind(stored: unknown): PendingBind | null {
  const parsed = v.safeParse(PendingSchema, stored)
  if (!parsed.success) return null
  const p = parsed.output
  return { order_id: str(p.order_id), car_id: str(p.car_id), flow_id: str(p.flow_id), flow_name: str(p.flow_name), contract_url: str(p.contract_url) }
}

export type ContractState = 'none' | 'signing' | 'signed' | 'expired' | 'unknown'

/** `checkFlowSignStatus`: code 0 no flow yet; code 1 with INIT or PART, ALL or DEADLINE. */
export function contractStateOf(reply: unknown): ContractState {
  const r = reply as { code?: unknown; data?: unknown } | null
  const code = Number(r?.code)
  if (code === 0) return 'none'
  if (code !== 1) return 'unknown'
  switch (r?.data) {
    case 'INIT':
    case 'PART':
      return 'signing'
    case 'ALL':
      return 'signed'
    case 'DEADLINE':
      return 'expired'
    default:
      return 'unknown'
  }
}
