// The points summary: the four figures, asked on every show with a login and
// again when a login arrives; a refusal leaves them as they were.
import { ref } from 'vue'
import { hideLoading } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCodeZero } from '@/shell/reply'
import { ledgerApi } from './api'
import { NO_POINTS, pointInfoOf } from './rules'

export function usePointSummary() {
  const guard = useReplyGuard()
  const pointInfo = ref({ ...NO_POINTS })

  async function getAccountInfo(): Promise<void> {
    const wanted = guard.next('point')
    try {
      const reply = await ledgerApi.point()
      if (wanted() && isCodeZero(reply) && reply.data) pointInfo.value = pointInfoOf(reply.data)
    } catch (err) {
      console.warn('[point] totals failed', err)
    } finally {
      if (!guard.closed) hideLoading()
    }
  }

  return { pointInfo, getAccountInfo }
}
