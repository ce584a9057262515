// The evaluation page's flow: the order's lines, each with a score (1–5,
// starting at 5) and a text of at most 200 characters; "提交" sends the first
// evaluation or, for an order evaluated once, the follow-up; once per tap and
// never again after a lost reply (the order is read again to show whether it
// was taken). After "评价成功" the page goes back.
import { computed, ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { orderApi } from './api'
import { lineName } from './rules'
import type { MallOrder } from './types'
import { useLeaveToList } from './use-mall-order-detail'

export const CONTENT_LIMIT = 200
export const BACK_AFTER_MS = 1000

export interface EvaluateLine {
  order_goods_id: string | number
  name: string
  image: string
  scores: number
  content: string
}

/** The first line the member has not finished, with what it lacks; null when all are ready. */
export function missingEvaluation(lines: readonly EvaluateLine[]): string | null {
  for (const l of lines) {
    if (!(l.scores >= 1 && l.scores <= 5)) return '请为商品打分'
    if (!l.content.trim()) return '请填写评价内容'
    if (l.content.length > CONTENT_LIMIT) return `评价内容不能超过${CONTENT_LIMIT}字`
  }
  return null
}

export function useOrderEvaluate() {
  const guard = useReplyGuard()
  const orderId = ref('')
  const order = ref<MallOrder | null>(null)
  const lines = ref<EvaluateLine[]>([])
  const failure = ref('')
  const sending = ref(false)
  const again = computed(() => Number(order.value?.evaluate_status) === 1)
  const { leaveToList } = useLeaveToList()

  async function load(): Promise<void> {
    const wanted = guard.next('order')
    let reply
    try {
      reply = await orderApi.detail(orderId.value)
    } catch {
      reply = undefined
    }
    if (!wanted()) return
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      return
    }
    failure.value = ''
    if (!(Number(reply.code) >= 0) || !reply.data) {
      leaveToList()
      return
    }
    const o = reply.data
    order.value = o
    // what the member typed stays when the order is read again
    const typed = new Map(lines.value.map((l) => [String(l.order_goods_id), l]))
    lines.value = o.order_goods.map((g) => {
      const key = String(g.order_goods_id ?? '')
      return typed.get(key) ?? { order_goods_id: g.order_goods_id ?? '', name: lineName(g), image: g.sku_image, scores: 5, content: '' }
    })
  }

  async function submit(): Promise<void> {
    if (sending.value || !order.value || guard.closed) return
    if (Number(order.value.is_evaluate) !== 1) {
      showToast({ title: '该订单当前不能评价' })
      return
    }
    const missing = missingEvaluation(lines.value)
    if (missing) {
      showToast({ title: missing })
      return
    }
    sending.value = true
    let reply
    try {
      reply = await orderApi.evaluate(
        orderId.value,
        lines.value.map((l) => ({ order_goods_id: l.order_goods_id, scores: l.scores, content: l.content.trim() })),
        again.value,
      )
    } catch {
      if (guard.closed) return
      sending.value = false
      showToast({ title: NETWORK_MESSAGE })
      void load()
      return
    }
    if (guard.closed) return
    if (!isTemplateOk(reply)) {
      sending.value = false
      showToast({ title: replyText(reply, '评价失败') })
      return
    }
    showToast({ title: again.value ? '追评成功' : '评价成功' })
    // the button stays disabled until the page has gone back
    const timer = setTimeout(() => navigateBack().catch(() => undefined), BACK_AFTER_MS)
    guard.onClose(() => clearTimeout(timer))
  }

  return { orderId, order, lines, failure, sending, again, load, submit }
}
