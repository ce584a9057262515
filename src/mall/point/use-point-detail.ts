// The item detail's flow: the item and the member's points from the server,
// the bottom button, and the exchange action (the login popup when logged
// out; goods through the variant popup, other items straight to the
// exchange payment).
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, usable } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { pointApi } from './api'
import { exchangeButton, POINT_ROUTES } from './rules'
import type { PointExchangeItem } from './types'

export interface PointDetailHosts {
  /** opens the login popup, coming back to this item */
  askLogin(back: string): void
  /** opens the variant popup for goods */
  chooseSpec(): void
}

export function usePointDetail(hosts: PointDetailHosts) {
  const store = useStore()
  const guard = useReplyGuard()
  const id = ref('')
  const pointInfo = shallowRef<PointExchangeItem | null>(null)
  const memberPoint = ref<number | null>(null)
  /** the load failed: its text, with a retry */
  const failure = ref('')
  const isLogin = computed(() => !!store.token)
  const button = computed(() => (pointInfo.value ? exchangeButton(pointInfo.value, isLogin.value, memberPoint.value) : null))

  async function load(): Promise<void> {
    if (!id.value) {
      failure.value = '兑换商品不存在'
      return
    }
    const wanted = guard.next('detail')
    failure.value = ''
    showLoading({ title: '加载中' })
    let reply
    try {
      reply = await pointApi.detail(id.value)
    } catch {
      reply = undefined
    } finally {
      hideLoading()
    }
    if (!wanted()) return
    if (!reply) {
      failure.value = NETWORK_MESSAGE
      return
    }
    const { data, failure: refused } = usable(reply, isTemplateOk(reply), '兑换商品信息有误')
    if (!data) {
      failure.value = refused
      return
    }
    pointInfo.value = data.info
    const points = Number(data.member_point)
    memberPoint.value = data.member_point === null || !Number.isFinite(points) ? null : points
  }

  function openPayment(num: number): void {
    navigateTo(withQuery(POINT_ROUTES.payment, { id: id.value, num })).catch((err: Error) => showToast({ title: err.message }))
  }

  function exchange(): void {
    const item = pointInfo.value
    if (!item || button.value?.disabled) return
    if (!isLogin.value) {
      hosts.askLogin(withQuery(POINT_ROUTES.detail, { id: id.value }))
      return
    }
    if (Number(item.type) === 1) hosts.chooseSpec()
    else openPayment(1)
  }

  return { id, pointInfo, memberPoint, failure, isLogin, button, load, exchange, openPayment }
}
