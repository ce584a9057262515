// The storage of a contract being signed (`pendingBindCarInfo` with the
// contract period `sign_start_time` and `sign_end_time`), dropped once its
// order is refunded, closed or returned.
import * as v from 'valibot'
import { getStorage, removeStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const idText = v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), '')
const text = v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), '')

/** The record of a flow whose signing address was handed to the renter; `deadline` (Unix seconds) when known. */
export const PendingSigningSchema = v.looseObject({
  order_id: idText,
  car_id: idText,
  flow_id: v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.trim(), v.minLength(1)),
  flow_name: text,
  contract_url: text,
  deadline: v.fallback(v.optional(v.number()), undefined),
})
export type PendingSigning = v.InferOutput<typeof PendingSigningSchema>

/** The stored record, or null when none (or none that names a flow) is stored. */
export function readPendingSigning(raw: unknown = getStorage(KEYS.pendingBindCarInfo)): PendingSigning | null {
  const parsed = v.safeParse(PendingSigningSchema, raw)
  return parsed.success ? parsed.output : null
}

/**
 * Forgets the signing of the order. A pending record that names another
 * order is that order's signing in progress: it is kept, with its period.
 */
export function forgetPendingSigning(orderId: string | number): void {
  const pending = getStorage<Record<string, unknown>>(KEYS.pendingBindCarInfo)
  const named = pending && typeof pending === 'object' ? pending.order_id : undefined
  if (named !== undefined && named !== null && named !== '' && String(named) !== String(orderId)) return
  removeStorage(KEYS.pendingBindCarInfo)
  removeStorage(KEYS.sign_start_time)
  removeStorage(KEYS.sign_end_time)
}
