// The two first steps of a batch refund. The kind choice reads the order on
// every show and keeps its lines in storage for the goods choice; the goods
// choice lets the member pick the lines that may be refunded with that kind
// and opens the batch application with their ids.
import { computed, ref } from 'vue'
import { navigateBack, navigateTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, usable } from '@/shell/reply'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { showToast } from '@/shell/util'
import { orderApi } from '@/mall/order/api'
import type { MallOrder, OrderGoods } from '@/mall/order/types'
import { useLeaveToList } from '@/mall/order/use-mall-order-detail'
import { batchIds, batchKinds, LEAVE_AFTER_MS, NO_REFUND_LINE, readRefundGoods, REFUND_ROUTES, selectableLine } from './rules'

/**
 * State and actions of the kind choice. `order_id` has to be set before `load` runs, because the
 * request reads it at that moment.
 */
export function useRefundTypeSelect() {
  const guard = useReplyGuard()
  const { leaveToList } = useLeaveToList(NO_REFUND_LINE, LEAVE_AFTER_MS)
  const order_id = ref('')
  const refund_data = ref<MallOrder | null>(null)
  const failure = ref('')
  // Empty until an order has loaded, then worked out again whenever `refund_data` is replaced.
  const kinds = computed(() => (refund_data.value ? batchKinds(refund_data.value.order_goods) : []))

  async function load(): Promise<void> {
    const wanted = guard.next('order')
    let reply
    try {
      reply = await orderApi.detail(order_id.value)
    } catch {
      // A failed request becomes an undefined reply, so the check for an outdated call below comes
      // before any state is touched in both cases.
      reply = undefined
    }
    if (!wanted()) return
    // The order shown earlier and the lines already stored stay as they are; just the failure text
    // changes.
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      return
    }
    const { data } = usable(reply, isTemplateOk(reply), NO_REFUND_LINE)
    if (!data) {
      leaveToList()
      return
    }
    failure.value = ''
    refund_data.value = data
    // Written as JSON text, which `readRefundGoods` parses on the goods page. Each successful load
    // overwrites the key, so that page sees the refund and delivery states of the latest read.
    setStorage(KEYS.refund_goods_data, JSON.stringify(data.order_goods))
  }

  function selectRefundType(type: string | number): void {
    navigateTo(withQuery(REFUND_ROUTES.goodsSelect, { refund_type: type })).catch(() => undefined)
  }

  return { order_id, refund_data, failure, kinds, load, selectRefundType }
}

/**
 * State and actions of the goods choice. `refund_type` must be set before `read`: while it is
 * empty, `selectableLine` skips the delivery check and would keep unsent lines chosen that kind 2
 * rules out.
 */
export function useRefundGoodsSelect() {
  const guard = useReplyGuard()
  let backTimer: ReturnType<typeof setTimeout> | undefined
  guard.onClose(() => clearTimeout(backTimer))
  const refund_type = ref('')
  const lines = ref<OrderGoods[]>([])
  const chosen = ref<string[]>([])
  const selectable = computed(() => lines.value.filter((l) => selectableLine(l, refund_type.value)))
  // The length check is needed because `every` is true for an empty list, which would mark
  // everything as chosen when no line can be picked.
  const allChosen = computed(() => selectable.value.length > 0 && selectable.value.every((l) => chosen.value.includes(String(l.order_goods_id))))

  /** Reads the stored lines; without any the page says so and goes back. */
  function read(): boolean {
    const stored = readRefundGoods(getStorage(KEYS.refund_goods_data))
    if (!stored) {
      showToast({ title: NO_REFUND_LINE })
      // Ends a timer left by an earlier `read`, so two failed reads in a row go back one page, not
      // two.
      clearTimeout(backTimer)
      backTimer = setTimeout(() => {
        if (!guard.closed) navigateBack().catch(() => undefined)
      }, LEAVE_AFTER_MS)
      return false
    }
    lines.value = stored
    // `selectable` derives from `lines`, so the new lines must be assigned first. Choices that are
    // no longer open are then dropped: with 51031 and 51032 chosen and 51032 now under refund,
    // 51031 alone remains.
    const open = new Set(selectable.value.map((l) => String(l.order_goods_id)))
    chosen.value = chosen.value.filter((id) => open.has(id))
    return true
  }

  function toggle(line: OrderGoods): void {
    if (!selectableLine(line, refund_type.value)) return
    const id = String(line.order_goods_id)
    // Ids are compared as text because a line may carry its id as a number or a string.
    chosen.value = chosen.value.includes(id) ? chosen.value.filter((c) => c !== id) : [...chosen.value, id]
  }

  function toggleAll(): void {
    chosen.value = allChosen.value ? [] : selectable.value.map((l) => String(l.order_goods_id))
  }

  function next(): void {
    // Goes through `lines`, so the ids follow the order of the lines, not of the taps: choosing 3
    // and then 1 sends "1,3".
    const ids = batchIds(lines.value.filter((l) => chosen.value.includes(String(l.order_goods_id))).map((l) => l.order_goods_id))
    if (!ids) {
      showToast({ title: '请选择退款商品' })
      return
    }
    navigateTo(withQuery(REFUND_ROUTES.batch, { order_goods_id: ids, refund_type: refund_type.value })).catch(() => undefined)
  }

  return { refund_type, lines, chosen, allChosen, read, toggle, toggleAll, next, isSelectable: (l: OrderGoods) => selectableLine(l, refund_type.value) }
}
