// The device clock as a ref that moves once a second while the page is shown:
// the close count-downs of the order pages read it against their end times.
// It stops when the page is hidden and when it closes.
import { ref } from 'vue'
import { onHide, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'

export const TICK_MS = 1000

export function useClock() {
  const guard = useReplyGuard()
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    if (guard.closed) return
    now.value = Date.now()
    timer = setInterval(() => {
      now.value = Date.now()
    }, TICK_MS)
  }

  onShow(start)
  onHide(stop)
  guard.onClose(stop)

  return { now }
}
