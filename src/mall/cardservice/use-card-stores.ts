// The store choice of a pick-up or a reservation: the stores from the
// server, shown as a sheet; the one chosen.
import { computed, ref, shallowRef } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { cardApi } from './api'
import type { CardStore } from './types'

export function useCardStores() {
  const guard = useReplyGuard()
  const list = shallowRef<CardStore[]>([])
  const chosen = shallowRef<CardStore | null>(null)
  const shown = ref(false)
  // A plain variable is enough, as only `open` reads it, right after loading.
  let failed = ''

  async function load(): Promise<void> {
    // `wanted` is asked again after the wait, on success and on failure, before the state is
    // touched.
    const wanted = guard.next('stores')
    try {
      const reply = await cardApi.stores()
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        list.value = reply.data
        failed = ''
      } else failed = replyText(reply, '门店加载失败')
    } catch {
      if (wanted()) failed = NETWORK_MESSAGE
    }
  }

  async function open(): Promise<void> {
    // Stores already loaded are reused. An empty list is asked for again on each opening, so a
    // failed load can be retried by tapping again.
    if (!list.value.length) await load()
    if (!list.value.length) {
      // `failed` is empty after a good reply without stores, and then the second text is shown.
      showToast({ title: failed || '暂无可选门店' })
      return
    }
    shown.value = true
  }

  // Each action carries its store, so `choose` needs no lookup by name, which two stores could
  // share.
  const actions = computed(() => list.value.map((s) => ({ name: s.store_name, subname: `${s.full_address}${s.address}`, store: s })))

  function choose(action: { store: CardStore }): void {
    chosen.value = action.store
    shown.value = false
  }

  return { list, chosen, shown, actions, load, open, choose }
}
