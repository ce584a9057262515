// The visibility of a loading indicator that gives way by itself: shown from
// creation until its holder hides it, and never longer than `maxWait` ms, so a
// page whose reply never comes stays usable. 0 waits for hide().
import { onBeforeUnmount, ref } from 'vue'

export function useBoundedLoading(maxWait: () => number) {
  const visible = ref(true)
  let guard: ReturnType<typeof setTimeout> | undefined

  function arm(): void {
    clearTimeout(guard)
    const wait = maxWait()
    guard = wait > 0 ? setTimeout(() => (visible.value = false), wait) : undefined
  }

  function show(): void {
    visible.value = true
    arm()
  }

  function hide(): void {
    visible.value = false
    clearTimeout(guard)
  }

  arm()
  onBeforeUnmount(() => clearTimeout(guard))
  return { visible, show, hide }
}
