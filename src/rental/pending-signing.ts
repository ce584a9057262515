// The storage of a contract being signed (`pendingBindCarInfo` with the
// contract period `sign_start_time` and `sign_end_time`), dropped once its
// order is refunded, closed or returned.
import { getStorage, removeStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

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
