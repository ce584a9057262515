// The mall's verification desk ("核销台") and the record of one code. Only a
// member the back end reports as a verifier uses the desk; a code is checked
// first, then verified once on its record by "确认核销", never resent.
import { ref, watch } from 'vue'
import { onShow, type PageRoute } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isTemplateOk, replyText, usable } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { useCodeScanner, type PermissionAsker } from '@/shell/use-code-scanner'
import { redirectTo, showToast } from '@/shell/util'
import { codeFromScan } from '@/vehicle/scan-text'
import { MEMBER_TAB } from '@/routes'
import { staffApi } from './api'
import type { VerifyRecord } from './types'
import { LEAVE_DELAY_MS } from './use-staff-guard'

export const VERIFY_DESK = '/pages_tool/verification/index' satisfies PageRoute
export const VERIFY_DETAIL = '/pages_tool/verification/detail' satisfies PageRoute

/** `data` of the verifier check counts when it is set: not false, 0, empty or absent. */
export function isVerifierData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== '' && data !== '0'
}

export interface DeskHooks {
  /** the login popup, opened with the desk as the page to return to */
  askLogin: () => void
  /** the page's loading cover goes once the check has answered */
  hideCover: () => void
  /** the page's permission popup, for the camera */
  permissions: () => PermissionAsker | null | undefined
}

export function useVerifierDesk(hooks: DeskHooks) {
  const store = useStore()
  const replies = useReplyGuard()
  const verify_code = ref('')
  const operationType = ref('sweepCode')
  const isFocus = ref(false)
  const sending = ref(false)
  const scanner = useCodeScanner({ permissions: hooks.permissions })
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  replies.onClose(() => clearTimeout(leaveTimer))

  function toast(title: string): void {
    if (!replies.closed) showToast({ title })
  }

  async function checkVerifier(): Promise<void> {
    const wanted = replies.next('verifier')
    try {
      const reply = await staffApi.checkIsVerifier()
      if (!wanted()) return
      if (!isVerifierData(reply.data)) {
        toast('非核销员无此权限')
        clearTimeout(leaveTimer)
        leaveTimer = setTimeout(() => void redirectTo(MEMBER_TAB).catch(() => undefined), LEAVE_DELAY_MS)
      }
    } catch {
      if (wanted()) toast(NETWORK_MESSAGE)
    } finally {
      if (wanted()) hooks.hideCover()
    }
  }

  onShow(() => {
    if (store.token) return void checkVerifier()
    hooks.hideCover()
    hooks.askLogin()
  })
  // a login made while the desk is open runs the check without a new show
  watch(
    () => store.token,
    (token, before) => {
      if (token && !before) void checkVerifier()
    },
  )

  function changeOperationType(type: string): void {
    operationType.value = type
  }

  function focus(): void {
    isFocus.value = !isFocus.value
  }

  /** Checks that the typed code exists, then opens its record. */
  async function confirm(): Promise<void> {
    const code = verify_code.value.trim()
    if (!code) return toast('请输入核销码')
    if (sending.value) return
    sending.value = true
    try {
      const reply = await staffApi.verifyInfo(code)
      if (replies.closed) return
      if (isTemplateOk(reply)) void redirectTo(VERIFY_DETAIL, { code }).catch(() => undefined)
      else toast(replyText(reply, '核销码有误'))
    } catch {
      toast(NETWORK_MESSAGE)
    } finally {
      sending.value = false
    }
  }

  /** A scanned pickup code (a bar code of the code, or a link with `code=`) is checked at once. */
  async function scan(): Promise<void> {
    if (sending.value) return
    const outcome = await scanner.scan()
    if (replies.closed || outcome.kind === 'cancelled') return
    if (outcome.kind !== 'text') return toast(outcome.kind === 'unauthorized' ? '请授权相机权限' : '扫码失败，请重试')
    verify_code.value = codeFromScan(outcome.text) ?? outcome.text.trim()
    await confirm()
  }

  return { verify_code, operationType, isFocus, sending, changeOperationType, focus, confirm, scan }
}

export type RecordState = 'loading' | 'ready' | 'failed'

/** One code's record and its verification. */
export function useVerifyRecord() {
  const replies = useReplyGuard()
  const code = ref('')
  const state = ref<RecordState>('loading')
  const failure = ref('')
  const record = ref<VerifyRecord | null>(null)
  const verifying = ref(false)

  function toast(title: string): void {
    if (!replies.closed) showToast({ title })
  }

  async function load(): Promise<void> {
    const wanted = replies.next('record')
    if (!record.value) state.value = 'loading'
    try {
      const reply = await staffApi.verifyInfo(code.value)
      if (!wanted()) return
      const got = usable(reply, isTemplateOk(reply), '未找到核销信息')
      if (got.failure !== undefined) {
        failure.value = got.failure
        if (record.value) toast(got.failure)
        else state.value = 'failed'
        return
      }
      record.value = got.data
      state.value = 'ready'
    } catch {
      if (!wanted()) return
      failure.value = NETWORK_MESSAGE
      if (record.value) toast(NETWORK_MESSAGE)
      else state.value = 'failed'
    }
  }

  function open(query: Record<string, string | undefined>): void {
    let raw = query.code ?? ''
    try {
      raw = decodeURIComponent(raw)
    } catch {
      // a code that is no URI text is taken as it stands
    }
    code.value = raw.trim()
    if (!code.value) {
      failure.value = '核销码有误'
      state.value = 'failed'
      return
    }
    void load()
  }

  /** "确认核销": sent once; after a lost reply the record tells whether it went through. */
  async function verify(): Promise<void> {
    if (verifying.value || !record.value) return
    verifying.value = true
    try {
      const reply = await staffApi.verify(code.value)
      if (isTemplateOk(reply)) toast('核销成功')
      else toast(replyText(reply, '核销失败'))
    } catch {
      toast(NETWORK_MESSAGE)
    } finally {
      verifying.value = false
    }
    await load()
  }

  return { code, state, failure, record, verifying, open, load, verify }
}
