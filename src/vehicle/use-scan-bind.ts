// The flow of the scan page: the rider names a vehicle by its code or its
// IMEI, the back end says what it means for them, and the page leads on to
// the rent-now form, the next step of binding, the order holding it, or says
// why not. One question at a time: while one is out, or a page is about to
// open, a further scan or "确认" is dropped.
import { ref } from 'vue'
import { navigateTo, onHide, onShow, switchTab, type PageRoute, type RouteUrl } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { orderDetail } from '@/rental/api'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { useCodeScanner, type PermissionAsker } from '@/shell/use-code-scanner'
import { showToast } from '@/shell/util'
import { LOGIN_ROUTE } from '@/routes'
import { sceanResult } from './api'
import { bindStep, scanStep, type BindStep } from './scan-bind'
import { getImeiAndSn } from './scan-text'

export type OperationType = 'sweepCode' | 'manualInput'

/** The kinds of code a vehicle's label may carry. */
export const VEHICLE_SCAN_TYPES = ['qrCode', 'barCode', 'datamatrix', 'pdf417'] as const

export const LOGIN_DELAY_MS = 1000
export const FOCUS_DELAY_MS = 600

type Target = { tab: Parameters<typeof switchTab>[0] } | { url: string }

/** Opens the next page; one not in this build yet is refused by the router with its own message. */
function open(to: Target): void {
  const opening = 'tab' in to ? switchTab(to.tab) : navigateTo(to.url as RouteUrl<PageRoute>)
  opening.catch((err: Error) => showToast({ title: err.message }))
}

export function useScanBind(options: { permissions: () => PermissionAsker | null | undefined }) {
  const store = useStore()
  const guard = useReplyGuard()
  const scanner = useCodeScanner({ permissions: options.permissions, scanType: VEHICLE_SCAN_TYPES })

  const operationType = ref<OperationType>('sweepCode')
  const IMEI = ref('')
  const isFocus = ref(false)
  const uid = ref<string | number>('')
  /** a question is out or a page is about to open */
  const busy = ref(false)
  let shown = false
  let pending: ReturnType<typeof setTimeout> | undefined
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  function later(ms: number, fn: () => void): void {
    clearTimeout(pending)
    pending = setTimeout(() => {
      pending = undefined
      busy.value = false
      fn()
    }, ms)
  }

  // a page left behind opens nothing later
  function stop(): void {
    shown = false
    clearTimeout(pending)
    clearTimeout(focusTimer)
    pending = undefined
    guard.drop()
    busy.value = false
  }

  onShow(() => {
    shown = true
    uid.value = store.memberInfo?.member_id ?? ''
  })
  onHide(stop)
  guard.onClose(stop)

  function setMode(mode: OperationType): void {
    operationType.value = mode
    clearTimeout(focusTimer)
    isFocus.value = false
    if (mode === 'manualInput') focusTimer = setTimeout(() => (isFocus.value = true), FOCUS_DELAY_MS)
  }

  function focusNow(): void {
    clearTimeout(focusTimer)
    isFocus.value = true
  }

  function follow(step: BindStep): void {
    if (step.kind === 'toast') {
      showToast({ title: step.text })
      busy.value = false
      return
    }
    showToast({ title: step.toast })
    later(step.delayMs, () => open(step.to))
  }

  /** The reply while it is still wanted; a lost one says so and frees the page. */
  async function ask<T>(send: () => Promise<T>): Promise<T | undefined> {
    const wanted = guard.next('ask')
    try {
      const reply = await send()
      return wanted() ? reply : undefined
    } catch {
      if (!wanted()) return undefined
      showToast({ title: NETWORK_MESSAGE })
      busy.value = false
      return undefined
    }
  }

  /** bind routing: the order `sceanResult` named decides the next step. */
  async function getOrderDetail(order_id: string, car_id: string): Promise<void> {
    const reply = await ask(() => orderDetail(order_id))
    if (!reply) return
    if (!isCustomOk(reply) || !reply.data) {
      showToast({ title: replyText(reply, '订单不存在') })
      busy.value = false
      return
    }
    follow(bindStep(reply.data, { order_id, car_id }))
  }

  async function checkVehicleStatus(imei: string, sn: string): Promise<void> {
    busy.value = true
    if (uid.value === '') {
      showToast({ title: '请先登录~' })
      later(LOGIN_DELAY_MS, () => open({ url: LOGIN_ROUTE }))
      return
    }
    const reply = await ask(() => sceanResult({ uid: uid.value, car_sn: sn, IMEI: imei }))
    if (!reply) return
    const step = scanStep(reply, { IMEI: imei, SN: sn })
    if (step.kind === 'bind') return getOrderDetail(step.order_id, step.car_id)
    busy.value = false
    if (step.kind === 'toast') showToast({ title: step.text })
    else open({ url: step.url })
  }

  /** The round scan button. */
  async function scanCode(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const outcome = await scanner.scan()
    busy.value = false
    if (!shown) return
    if (outcome.kind === 'cancelled') return
    if (outcome.kind !== 'text') {
      showToast({ title: outcome.kind === 'unauthorized' ? '请授权相机权限' : '扫码失败，请重试' })
      return
    }
    const read = getImeiAndSn(outcome.text)
    if (!read) {
      showToast({ title: '无法识别的二维码格式' })
      return
    }
    await checkVehicleStatus(read.IMEI, read.SN)
  }

  /** "确认" of the typed entry: the IMEI goes as typed, with an empty SN. */
  async function bindVehicle(): Promise<void> {
    if (busy.value) return
    if (!IMEI.value.trim()) {
      showToast({ title: '请输入车辆IMEI' })
      return
    }
    await checkVehicleStatus(IMEI.value, '')
  }

  return {
    operationType,
    IMEI,
    isFocus,
    busy,
    camera: scanner.camera,
    isAuthorized: scanner.isAuthorized,
    setMode,
    focusNow,
    scanCode,
    bindVehicle,
    checkVehicleStatus,
  }
}
