// The device tab's watch over a contract still being signed: the pending
// record the contract signing leaves in storage, and what each answer of the
// signing state asks of the tab.
import { readPendingSigning, type PendingSigning } from '@/rental/pending-signing'

export const CONTRACT_POLL_MS = 3000
/** A poll ends by itself after this long: nobody signs for hours with the tab open. */
export const CONTRACT_POLL_LIMIT_MS = 30 * 60_000
export const GO_UPLOAD_DELAY_MS = 1200

export const SIGNING_PROMPT = '合同签署中，请前往签署'
export const SIGNED_TEXT = '合同签署完成，正在前往上传车况'

/** The pending record: the contract signing's own reader (a record that names no flow is none). */
export type PendingBind = PendingSigning
export const readPendingBind = (stored: unknown): PendingBind | null => readPendingSigning(stored)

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
