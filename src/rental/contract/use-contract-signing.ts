// The contract signing flow of one page: fetch the template, start the flow
// with the order's values, hand the renter's signing address over, and watch
// the flow until it is signed; then tie it to the order with its period. The
// contract page and the QR bind checkout share it; what they differ in comes
// in through `SigningSubject`, and requests, clock, storage and toasts through
// `SigningDeps`, so tests run it without patching globals. The watch is
// `status-poll.ts`, the sending to the order `order-updates.ts`.
import { computed, ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { askToCertifyBeforeSigning } from '@/rental/identity/gate'
import { signContract as openSigningPage } from '@/shell/contract-helper'
import { NETWORK_MESSAGE, isContractOk, replyText } from '@/shell/reply'
import { getStorage, removeStorage, setStorage } from '@/shell/storage'
import { KEYS, type StorageKey } from '@/shell/storage-keys'
import { showToast } from '@/shell/util'
import { readPendingSigning } from '../pending-signing'
import { dateTimeText, getCurrentDateTime } from '../return-time'
import { contractApi, type ContractApi } from './api'
import { given, useOrderUpdates } from './order-updates'
import { approverTypeOf, CONTRACT_STATES, contractComponents, flowAnswerOf, isContractRefusal, signUrlOf, startSignRequest, templateOf, type Renter } from './rules'
import { createStatusPoll, type CheckOutcome } from './status-poll'
import type { ContractStatus, EsignTemplate } from './types'

export { MAX_FAILED_CHECKS, POLL_MS } from './status-poll'

/** A flow is signed within 900 s of its start. */
export const SIGN_WINDOW_S = 900
/** The signing address is asked this long after the flow started. */
export const URL_DELAY_MS = 1000
/** The poll gives up a minute past the flow's deadline. */
export const PAST_DEADLINE_S = 60

export interface SigningStorage {
  get(key: StorageKey): unknown
  set(key: StorageKey, value: unknown): void
  remove(key: StorageKey): void
}

export interface SigningDeps {
  api?: ContractApi
  now?: () => Date
  storage?: SigningStorage
  toast?: (text: string) => void
}

/** What the host page knows of the contract it signs. */
export interface SigningSubject {
  /** the order the flow is for; '' while there is none yet (nothing is then sent to an order) */
  orderId(): string
  carId(): string
  templateId(): string
  /** the order record the component values are read from */
  order(): Record<string, unknown> | null
  /** the contract's end for its start text */
  endOf(start: string): string
  renter(): Renter
  isRealName(): boolean
  /** whether the contract period may go to the order yet (the QR checkout: once the vehicle is bound); yes by default */
  periodReady?(): boolean
}

const browserStorage: SigningStorage = { get: getStorage, set: setStorage, remove: removeStorage }

export function useContractSigning(subject: SigningSubject, deps: SigningDeps = {}) {
  const api = deps.api ?? contractApi
  const now = deps.now ?? (() => new Date())
  const storage = deps.storage ?? browserStorage
  const guard = useReplyGuard()
  const say = deps.toast ?? ((title: string) => showToast({ title }))
  const toast = (title: string) => {
    if (!guard.closed && title) say(title)
  }

  const contractStatus = ref<ContractStatus>(0)
  const flowId = ref('')
  const templateName = ref('')
  const companyName = ref('Tallowmere')
  const contractUrl = ref('')
  /** Unix seconds; null while this flow's deadline is unknown */
  const deadline = ref<number | null>(null)
  const currentTime = ref('')
  const endTime = ref('')
  const isAgreed = ref(false)
  /** a sign step is under way: the button shows loading and takes no second tap */
  const signing = ref(false)

  const statusText = computed(() => CONTRACT_STATES[contractStatus.value].text)
  const buttonText = computed(() => CONTRACT_STATES[contractStatus.value].button)
  const deadlineText = computed(() => (contractStatus.value === 1 && deadline.value !== null ? dateTimeText(new Date(deadline.value * 1000)) : '--'))

  let signedToastShown = false
  const nowSeconds = () => Math.floor(now().getTime() / 1000)

  /** The contract period of an order loaded now: now to now plus its duration. */
  function setPeriod(start: string, end: string): void {
    currentTime.value = start
    endTime.value = end
  }

  const updates = useOrderUpdates({ api, storage, subject, toast, contractStatus, flowId, templateName, currentTime, endTime, setPeriod })
  const { sendOrderUpdates, updateContractStatus, syncUpdateBindCarInfo } = updates

  /**
   * The flow this page goes on with: the stored record when it is this
   * order's, else the flow the order already carries (so a signed order is
   * not signed twice).
   */
  function restore(routeFlowId = ''): void {
    const pending = readPendingSigning(storage.get(KEYS.pendingBindCarInfo))
    const mine = pending && (!pending.order_id || !subject.orderId() || pending.order_id === subject.orderId())
    if (pending && mine) {
      flowId.value = pending.flow_id
      templateName.value = pending.flow_name
      contractUrl.value = pending.contract_url
      deadline.value = pending.deadline ?? null
    } else if (given(routeFlowId)) {
      // the order's own flow: already on the order; its period goes only when this phone holds one
      flowId.value = routeFlowId.trim()
      updates.saved.flow = true
      updates.saved.period = !(given(storage.get(KEYS.sign_start_time)) && given(storage.get(KEYS.sign_end_time)))
    }
  }

  // ---- the status check and its poll -----------------------------------------

  let inFlight: Promise<CheckOutcome> | null = null

  /** One check of the flow; a check already out is shared, never doubled. */
  function getContractStatus(): Promise<CheckOutcome> {
    if (inFlight) return inFlight
    const wanted = guard.next('status')
    const sent = flowId.value
    inFlight = api
      .checkFlowSignStatus(sent)
      .then(
        (reply) => {
          if (!wanted() || flowId.value !== sent) return 'dropped' as const
          const answer = flowAnswerOf(reply)
          if ('status' in answer) {
            if (answer.status === 2) onSigned()
            else contractStatus.value = answer.status
          } else if ('expired' in answer && sent) onExpired(sent)
          return 'ok' as const
        },
        () => (guard.closed ? ('dropped' as const) : ('failed' as const)),
      )
      .finally(() => {
        inFlight = null
      })
    return inFlight
  }

  const pastDeadline = () => deadline.value !== null && nowSeconds() > deadline.value + PAST_DEADLINE_S
  const poll = createStatusPoll({ check: getContractStatus, pastDeadline, closed: () => guard.closed, onGiveUp: () => toast(NETWORK_MESSAGE) })
  const startPoll = poll.start
  const stopPoll = poll.stop

  guard.onClose(stopPoll)

  // ---- the ends of a flow -----------------------------------------------------

  function onSigned(): void {
    contractStatus.value = 2
    stopPoll()
    if (!signedToastShown) {
      signedToastShown = true
      toast('合同签署完成')
    }
    sendOrderUpdates()
  }

  function onExpired(expiredFlow: string): void {
    stopPoll()
    if (readPendingSigning(storage.get(KEYS.pendingBindCarInfo))?.flow_id === expiredFlow) storage.remove(KEYS.pendingBindCarInfo)
    flowId.value = ''
    contractUrl.value = ''
    deadline.value = null
    contractStatus.value = 0
    toast('合同签署已过期，请重新签署')
  }

  // ---- starting a flow ----------------------------------------------------------

  async function getContractUrl(flow: string, template: EsignTemplate): Promise<void> {
    const renter = subject.renter()
    let body: unknown
    try {
      body = await api.getH5Url({
        flowId: flow,
        user_approverName: renter.name,
        user_approverType: approverTypeOf(template.recipients[1].recipientType),
        phoneNumber: renter.mobile,
      })
    } catch {
      toast(NETWORK_MESSAGE)
      return
    }
    const answer = signUrlOf(body)
    if ('refused' in answer) toast(answer.refused)
    else if ('broken' in answer) toast('获取签署链接失败，请稍后重试')
    if (!('url' in answer)) return
    // a flow that ended meanwhile has nothing left to sign
    if (flowId.value !== flow || contractStatus.value === 2) return
    contractUrl.value = answer.url
    // stored even when the page has closed: the device tab goes on with it
    storage.set(KEYS.pendingBindCarInfo, {
      order_id: subject.orderId(),
      car_id: subject.carId(),
      flow_id: flow,
      flow_name: template.templateName,
      contract_url: answer.url,
      ...(deadline.value !== null ? { deadline: deadline.value } : {}),
    })
    if (guard.closed) return
    const { confirm } = await showModal({ title: '温馨提示', content: '即将跳转“腾讯电子签”签署合同' })
    if (guard.closed) return
    if (confirm) await openSigningPage(answer.url)
    else toast('请自行查看“腾讯电子签”短信签署合同')
  }

  async function getContractNo(template: EsignTemplate): Promise<void> {
    const start = getCurrentDateTime(now())
    const end = subject.endOf(start)
    const components = contractComponents(subject.order(), start)
    const flowDeadline = nowSeconds() + SIGN_WINDOW_S
    showLoading({ title: '合同发起中', mask: true })
    let reply
    try {
      reply = await api.startSignBackId(startSignRequest(template, subject.renter(), components, flowDeadline))
    } catch {
      hideLoading()
      toast(NETWORK_MESSAGE)
      return
    }
    hideLoading()
    const flow = isContractOk(reply) ? reply.data?.flowIds[0] : undefined
    if (!flow) {
      if (isContractRefusal(reply)) toast(replyText(reply))
      return
    }
    // the flow exists now, whatever the page does next
    flowId.value = flow
    deadline.value = flowDeadline
    setPeriod(start, end)
    storage.set(KEYS.sign_start_time, start)
    storage.set(KEYS.sign_end_time, end)
    signedToastShown = updates.saved.flow = updates.saved.period = false
    toast('合同发起成功')
    // one-shot and bounded: the address is fetched even if the page closes, so the record is kept
    setTimeout(() => void getContractUrl(flow, template), URL_DELAY_MS)
    await startPoll()
  }

  async function getContract(): Promise<void> {
    let reply
    try {
      reply = await api.searchSignInfo(subject.templateId())
    } catch {
      toast(NETWORK_MESSAGE)
      return
    }
    if (guard.closed) return
    if (isContractRefusal(reply)) {
      toast(replyText(reply))
      return
    }
    if (!isContractOk(reply)) return
    const template = templateOf(reply.data?.templateInfo)
    if (!template) {
      toast('合同模板有误')
      return
    }
    templateName.value = template.templateName
    if (template.recipients[0].roleName) companyName.value = template.recipients[0].roleName
    await getContractNo(template)
  }

  /** The sign button: the first rule that holds decides. */
  async function signContract(): Promise<void> {
    if (contractStatus.value === 1) return toast('合同签署中，请继续签署')
    if (contractStatus.value === 2) return toast('合同已签署')
    if (!isAgreed.value) return toast('请先阅读并同意协议')
    if (!subject.isRealName()) return askToCertifyBeforeSigning()
    if (signing.value) return
    signing.value = true
    try {
      await getContract()
    } finally {
      signing.value = false
    }
  }

  // ---- the page's show and hide --------------------------------------------------

  /** On show: a signed flow finishes its updates; a flow in signing is polled; else one check. */
  function resume(): void {
    if (contractStatus.value === 2) sendOrderUpdates()
    else if (contractStatus.value !== 0) void startPoll()
    else
      void getContractStatus().then((outcome) => {
        if (outcome === 'failed') toast(NETWORK_MESSAGE)
      })
  }

  /** On hide. */
  function pause(): void {
    stopPoll()
  }

  return {
    contractStatus,
    flowId,
    templateName,
    companyName,
    contractUrl,
    deadline,
    currentTime,
    endTime,
    isAgreed,
    signing,
    statusText,
    buttonText,
    deadlineText,
    setPeriod,
    restore,
    getContract,
    getContractNo,
    getContractUrl,
    getContractStatus,
    signContract,
    updateContractStatus,
    syncUpdateBindCarInfo,
    sendOrderUpdates,
    startPoll,
    stopPoll,
    resume,
    pause,
  }
}

export type ContractSigning = ReturnType<typeof useContractSigning>
