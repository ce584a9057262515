// The store payment hub's pages: the recharge packages (a tap makes one
// recharge order, paid in the payment popup without the balance), the
// recharge orders page by page, and the payment code renewed every minute
// while it shows.
import { ref, shallowRef } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { onHide, onLoad, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText } from '@/shell/reply'
import { setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { img, redirectTo, showToast } from '@/shell/util'
import { storePaymentApi, type PaymentCode, type RechargeOrder, type RechargePackage } from './api'

/** How often the payment code is renewed while it shows. */
export const PAYMENT_CODE_RENEW_MS = 60000

export function useRechargeList(o: { getPayInfo: (outTradeNo: string) => void }) {
  const guard = useReplyGuard()
  const packages = shallowRef<RechargePackage[]>([])
  const status = ref<'loading' | 'ready' | 'error'>('loading')
  const failure = ref('')
  const creating = ref(false)
  /** the trade of the recharge order being paid */
  let trade = ''

  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      const reply = await storePaymentApi.packages()
      if (guard.closed) return
      if (isTemplateOk(reply) && reply.data) {
        packages.value = reply.data.list
        status.value = 'ready'
        return
      }
      ;[failure.value, status.value] = [replyText(reply, '充值套餐加载失败'), 'error']
    } catch {
      if (!guard.closed) [failure.value, status.value] = [NETWORK_MESSAGE, 'error']
    }
  }

  /** One recharge order per tap, never sent again: a lost reply sends the member to the records to see. */
  async function recharge(p: RechargePackage): Promise<void> {
    if (creating.value) return
    creating.value = true
    try {
      const reply = await storePaymentApi.create(p.recharge_id)
      if (guard.closed) return
      if (isTemplateOk(reply) && reply.data) {
        // the pay result offers the recharge records
        setStorage(KEYS.paySource, 'recharge')
        trade = reply.data.out_trade_no
        o.getPayInfo(trade)
        return
      }
      showToast({ title: replyText(reply, '充值失败') })
    } catch (err) {
      console.warn('[recharge] create failed', err)
      if (guard.closed) return
      showToast({ title: '网络异常，请在充值记录中查看' })
    } finally {
      creating.value = false
    }
  }

  /** Paid: the pay result of the recharge. */
  function paid(): void {
    if (trade) redirectTo('/pages_tool/pay/result', { out_trade_no: trade }, 'redirectTo').catch((err: Error) => showToast({ title: err.message }))
  }

  onLoad(() => void load())
  return { packages, status, failure, creating, retry: () => void load(), recharge, paid }
}

export function useRechargeOrders() {
  const guard = useReplyGuard()
  const list = ref<RechargeOrder[]>([])
  const empty = ref(false)

  async function getData(page: PagedScrollPage): Promise<void> {
    const wanted = guard.next('page')
    try {
      const reply = await storePaymentApi.orders(page.num, page.size)
      if (!wanted()) return
      if (!isTemplateOk(reply) || !reply.data) {
        showToast({ title: replyText(reply, '充值记录加载失败') })
        page.endErr()
        return
      }
      const rows = reply.data.list
      list.value = page.num === 1 ? rows : [...list.value, ...rows]
      empty.value = list.value.length === 0
      page.endSuccess(rows.length)
    } catch {
      if (wanted()) page.endErr()
    }
  }
  return { list, empty, getData }
}

export function usePaymentCode() {
  const guard = useReplyGuard()
  const code = shallowRef<PaymentCode | null>(null)
  const failure = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  async function renew(): Promise<void> {
    stop()
    const wanted = guard.next('code')
    try {
      const reply = await storePaymentApi.paymentCode()
      if (!wanted()) return
      if (isTemplateOk(reply) && reply.data) {
        code.value = reply.data
        failure.value = ''
      } else {
        // an old code no longer pays: it is not shown
        code.value = null
        failure.value = replyText(reply, '付款码获取失败')
      }
    } catch {
      if (!wanted()) return
      code.value = null
      failure.value = NETWORK_MESSAGE
    }
    if (!guard.closed) timer = setTimeout(() => void renew(), PAYMENT_CODE_RENEW_MS)
  }

  onShow(() => void renew())
  onHide(() => {
    stop()
    guard.drop('code')
  })
  guard.onClose(stop)

  return { code, failure, renew, picture: (path: string) => img(path) }
}
