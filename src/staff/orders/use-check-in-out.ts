// The verifier's check-out and check-in by the rider's order code: scanned
// (the code is the `code` key of the scanned link) or typed. The back end
// decides: `data` 0 is done, an order id is a return to complete. A code
// accepted, or whose answer was lost, asks before it is sent again.
import { ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { onHide, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { useCodeScanner, type PermissionAsker } from '@/shell/use-code-scanner'
import { showToast } from '@/shell/util'
import { codeFromScan } from '@/vehicle/scan-text'
import { VEHICLE_SCAN_TYPES } from '@/vehicle/use-scan-bind'
import { checkCarOrder, finishbackCar } from './api'

export type OperationType = 'sweepCode' | 'manualInput'

export const FOCUS_DELAY_MS = 600
/** The wait between the check's text and the return's. */
export const FINISH_TOAST_DELAY_MS = 800
export const REPEAT_QUESTION = '该车辆已操作过，是否重复操作？'

export function useCheckInOut(options: { permissions: () => PermissionAsker | null | undefined; from?: string }) {
  const store = useStore()
  const guard = useReplyGuard()
  const scanner = useCodeScanner({ permissions: options.permissions, scanType: VEHICLE_SCAN_TYPES })
  const operationType = ref<OperationType>('sweepCode')
  const codeSn = ref<string | null>('')
  /** the last code the back end accepted, or whose answer never came */
  const lastCodeSn = ref<string | null>('')
  const isFocus = ref(false)
  const busy = ref(false)
  const uid = ref<string | number>('')
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  onShow(() => {
    uid.value = store.memberInfo?.member_id ?? ''
  })
  onHide(() => clearTimeout(focusTimer))
  guard.onClose(() => {
    clearTimeout(focusTimer)
    clearTimeout(toastTimer)
  })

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

  function later(text: string): void {
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => showToast({ title: text }), FINISH_TOAST_DELAY_MS)
  }

  async function finish(orderId: number, code: string | null): Promise<void> {
    try {
      const reply = await finishbackCar(orderId)
      if (guard.closed) return
      later(isCustomOk(reply) ? '还车成功' : replyText(reply, '还车失败，请重试'))
    } catch {
      if (guard.closed) return
      lastCodeSn.value = code
      showToast({ title: NETWORK_MESSAGE })
    }
  }

  async function verify(code: string | null): Promise<void> {
    busy.value = true
    try {
      const reply = await checkCarOrder({ uid: uid.value, codeSn: code, from: options.from ?? '' })
      if (guard.closed) return
      showToast({ title: replyText(reply, isCustomOk(reply) ? '核销成功' : '核销失败') })
      if (!isCustomOk(reply)) return
      lastCodeSn.value = code
      const orderId = Number(reply.data)
      if (reply.data !== undefined && Number.isFinite(orderId) && orderId !== 0) await finish(orderId, code)
    } catch {
      if (guard.closed) return
      // it may have been done: the same code asks before it goes again
      lastCodeSn.value = code
      showToast({ title: NETWORK_MESSAGE })
    } finally {
      busy.value = false
    }
  }

  /** After a scan, or "确认" of the typed code. */
  async function confirmCode(): Promise<void> {
    if (busy.value) return
    const code = codeSn.value
    if (code !== null && code === lastCodeSn.value && lastCodeSn.value !== '') {
      busy.value = true
      const { confirm } = await showModal({ title: '温馨提示', content: REPEAT_QUESTION })
      busy.value = false
      if (guard.closed) return
      if (!confirm) {
        codeSn.value = ''
        return
      }
    } else if (operationType.value === 'manualInput' && !code) {
      showToast({ title: '请输入核销码' })
      return
    }
    await verify(code)
  }

  async function scan(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const outcome = await scanner.scan()
    busy.value = false
    if (guard.closed || outcome.kind === 'cancelled') return
    if (outcome.kind !== 'text') {
      showToast({ title: outcome.kind === 'unauthorized' ? '请授权相机权限' : '扫码失败，请重试' })
      return
    }
    // a text without the key still goes, as an empty code: the back end says it is none
    codeSn.value = codeFromScan(outcome.text)
    await confirmCode()
  }

  return { operationType, codeSn, lastCodeSn, isFocus, busy, setMode, focusNow, scan, confirmCode }
}
