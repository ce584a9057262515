// One group as the order and share pages show it: the record with its places
// left from the server, its end on the server's clock, and (for joining) the
// goods record the variant popup shows. Each show reads it again.
import { computed, ref, shallowRef } from 'vue'
import { onShow, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { useClock } from '../order/use-clock'
import { serverOffsetMs } from '../order/rules'
import { pintuanApi } from './api'
import type { GroupRecord, PintuanRecord } from './types'
import { readPintuanDetail } from './use-pintuan-detail'

/**
 * Call `start` before the page's first show: it stores the id without loading, and the show
 * handler does the reading.
 */
export function usePintuanGroup(options: { withGoods?: boolean } = {}) {
  const guard = useReplyGuard()
  const { now } = useClock()
  const group = shallowRef<GroupRecord | null>(null)
  const goods = shallowRef<PintuanRecord | null>(null)
  const state = ref<'loading' | 'ready' | 'error'>('loading')
  const errorText = ref('')
  const offsetMs = ref(0)
  let groupId = ''

  // Device milliseconds, comparable with `now`: an end at 1060 server seconds with an offset of
  // 5000 gives 1,055,000.
  const endsAt = computed(() => (group.value ? group.value.end_time * 1000 - offsetMs.value : 0))
  /** places left, as the server counts them */
  const kill = computed(() => group.value?.kill ?? 0)

  async function load(): Promise<void> {
    // Without a usable id no request is sent.
    if (!groupId) {
      state.value = 'error'
      errorText.value = '该拼团不存在'
      return
    }
    const wanted = guard.next('group')
    // A reread keeps the group on screen instead of going back to the loading state.
    if (!group.value) state.value = 'loading'
    try {
      const reply = await pintuanApi.group(groupId)
      if (!wanted()) return
      if (!isTemplateOk(reply) || !reply.data) {
        errorText.value = replyText(reply, '该拼团不存在')
        // A failed reread stays `ready` with the earlier group; `error` is for having nothing to
        // show.
        state.value = group.value ? 'ready' : 'error'
        return
      }
      offsetMs.value = serverOffsetMs(reply.timestamp, Date.now())
      group.value = reply.data
      state.value = 'ready'
      // Not awaited, so the group is ready even when its goods are slow or fail.
      if (options.withGoods) void loadGoods(reply.data.goods_id)
    } catch {
      if (!wanted()) return
      errorText.value = NETWORK_MESSAGE
      state.value = group.value ? 'ready' : 'error'
    }
  }

  async function loadGoods(goodsId: string | number): Promise<void> {
    // The goods have their own key, apart from the group's request.
    const wanted = guard.next('goods')
    try {
      const reply = await pintuanApi.detail(String(goodsId))
      if (!wanted()) return
      const read = isTemplateOk(reply) ? readPintuanDetail(reply.data) : null
      // A refused or unreadable record clears the goods, whereas a thrown request leaves the
      // previous ones in place.
      goods.value = read?.kind === 'ok' ? read.record : null
    } catch (err) {
      console.warn('[pintuan] goods of the group failed', err)
    }
  }

  function start(query: Query): void {
    // Accepts one to nine digits; `12a` or a missing id becomes empty, which `load` reports as an
    // error.
    groupId = /^\d{1,9}$/.test(query.group_id ?? '') ? (query.group_id as string) : ''
  }

  onShow(() => void load())

  return { group, goods, state, errorText, now, endsAt, kill, start, load }
}
