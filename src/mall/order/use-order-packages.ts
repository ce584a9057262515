// The parcels page's flow: the order's parcels on every show, each trace
// newest first and each parcel numbered from 1 on every load; a refused
// reply sends the member back to the order list after 1500 ms (unless the
// page is left), a lost one keeps what was shown with a reload.
import { ref, shallowRef } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { orderApi } from './api'
import type { OrderPackage } from './types'
import { useLeaveToList } from './use-mall-order-detail'

/** The parcels as the page shows them: traces newest first, numbered 1, 2, … by position. */
export function numberedPackages(list: readonly OrderPackage[]): OrderPackage[] {
  return list.map((p, i) => {
    const trace = p.trace.list ? { ...p.trace, list: [...p.trace.list].reverse() } : p.trace
    return { ...p, trace, status: i + 1 }
  })
}

export function useOrderPackages() {
  const guard = useReplyGuard()
  const orderId = ref('')
  const packageList = shallowRef<OrderPackage[]>([])
  const currIndex = ref(0)
  const loaded = ref(false)
  const failure = ref('')
  const { leaveToList } = useLeaveToList()

  async function getPackageInfo(): Promise<void> {
    const wanted = guard.next('packages')
    let reply
    try {
      reply = await orderApi.packages(orderId.value)
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    failure.value = ''
    if (!(Number(reply.code) >= 0) || !reply.data) {
      leaveToList()
      return
    }
    packageList.value = numberedPackages(reply.data)
    if (currIndex.value >= packageList.value.length) currIndex.value = 0
    loaded.value = true
  }

  return { orderId, packageList, currIndex, loaded, failure, getPackageInfo }
}
