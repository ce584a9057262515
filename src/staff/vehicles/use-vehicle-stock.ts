// The vehicle stock list: the tabs and list of the store, shelving and
// deleting. Counts and the first page are asked on every show; a shelf change
// or a delete reloads page 1 and the counts.
import { reactive } from 'vue'
import { showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, isNotNegative, NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { shopmanagedeleteCar, updateCarStatus } from './api'
import type { StaffVehicle } from './types'
import { useStaffVehicleList } from './use-staff-vehicle-list'

/** The wait between the reloaded list and the shelf change's toast. */
export const SHELF_TOAST_DELAY_MS = 300

export function useVehicleStock(storeId: () => number | null) {
  const guard = useReplyGuard()
  const store = useStore()
  const vehicles = useStaffVehicleList({ storeId, guard })
  /** ids of the vehicles with a shelf change or a delete out */
  const busy = reactive(new Set<string>())
  const timers = new Set<ReturnType<typeof setTimeout>>()
  guard.onClose(() => timers.forEach(clearTimeout))

  function show(): void {
    void vehicles.loadCounts()
    void vehicles.reload()
  }

  async function inout(row: StaffVehicle, state: 0 | 1): Promise<void> {
    const key = String(row.id)
    if (busy.has(key)) return
    const { confirm } = await showModal(
      state === 1 ? { title: '上架车辆', content: '确定要上架该车辆吗？' } : { title: '下架车辆', content: '确定要下架该车辆吗？' },
    )
    if (!confirm || guard.closed || busy.has(key)) return
    busy.add(key)
    try {
      const reply = await updateCarStatus(row.id, state)
      if (guard.closed) return
      if (!isCustomOk(reply)) {
        showToast({ title: replyText(reply, '操作失败') })
        return
      }
      void vehicles.reload()
      const t = setTimeout(() => {
        timers.delete(t)
        showToast({ title: state === 1 ? '上架成功' : '下架成功' })
      }, SHELF_TOAST_DELAY_MS)
      timers.add(t)
    } catch {
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      busy.delete(key)
    }
  }

  async function del(row: StaffVehicle): Promise<void> {
    const key = String(row.id)
    if (busy.has(key)) return
    const { confirm } = await showModal({ title: '温馨提示', content: '确定删除该车辆吗？' })
    if (!confirm || guard.closed || busy.has(key)) return
    busy.add(key)
    try {
      const reply = await shopmanagedeleteCar(row.id, store.memberInfo?.member_id ?? '')
      if (guard.closed) return
      if (!isNotNegative(reply)) {
        showToast({ title: replyText(reply, '删除失败') })
        return
      }
      // the badges change with a delete too
      void vehicles.loadCounts()
      void vehicles.reload()
    } catch {
      if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
    } finally {
      busy.delete(key)
    }
  }

  return { ...vehicles, busy, show, inout, del }
}
