// The real-name gate: the order forms, the contract page and the rental home
// ask a member without an identity record on file to certify first; the sign
// buttons ask once more before a contract is started.
import { showModal } from '@/platform/feedback'
import { navigateBack, navigateTo, onLoad, onShow, usePage } from '@/platform/router'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

export const IDENTITY_ROUTE = '/app/authentication/authentication'
export const IDENTITY_RECORD_ROUTE = '/app/authentication/auth_success'

/** The pages that show the gate. */
export type GatedPage = 'reservation' | 'contract' | 'rentNow' | 'qrBind' | 'rentHome'

const LEAD = '根据国家监管要求，为保障用户用车安全与平台合规运营，您需要先完成实名认证后方可租赁电动车。请前往'
const TAIL = '完成认证流程。'

interface GateText {
  content: string
  /** what "暂不认证" does: back one page, or only close the dialog */
  cancel: 'back' | 'close'
}

// the forms were written with either kind of quotation marks, and the rental home names its own centre
const GATES: Record<GatedPage, GateText> = {
  reservation: { content: `${LEAD}“租车个人中心-紧急联系人”${TAIL}`, cancel: 'back' },
  contract: { content: `${LEAD}“租车个人中心-紧急联系人”${TAIL}`, cancel: 'back' },
  rentNow: { content: `${LEAD}"租车个人中心-紧急联系人"${TAIL}`, cancel: 'back' },
  qrBind: { content: `${LEAD}"租车个人中心-紧急联系人"${TAIL}`, cancel: 'back' },
  rentHome: { content: `${LEAD}"租车个人中心-安全中心"${TAIL}`, cancel: 'close' },
}

export function gateText(page: GatedPage): GateText {
  return GATES[page]
}

/** True only when the stored state says the member's identity record is on file. */
export function isRealNameOnFile(): boolean {
  return getStorage(KEYS.memberRealNameStatus) === true
}

/**
 * Shows the gate unless the member's record is on file. `stillHere` tells
 * whether the page that asked is still on top when the member answers.
 */
export async function showRealNameGate(page: GatedPage, stillHere: () => boolean = () => true): Promise<void> {
  if (isRealNameOnFile()) return
  const { content, cancel } = GATES[page]
  try {
    const { confirm } = await showModal({ title: '实名认证提示', content, confirmText: '去认证', cancelText: '暂不认证' })
    if (!stillHere()) return
    if (confirm) await navigateTo(IDENTITY_ROUTE)
    else if (cancel === 'back') await navigateBack()
  } catch (err) {
    console.error('[real-name] gate navigation failed', err)
  }
}

/**
 * The gate on every show of the page (the rental home: when it loads). The
 * page's own work on showing goes on beside the dialog.
 */
export function useRealNameGate(page: GatedPage): void {
  const entry = usePage()
  const stillHere = () => !!entry?.loaded && entry.visible
  const run = () => void showRealNameGate(page, stillHere)
  if (page === 'rentHome') onLoad(run)
  else onShow(run)
}

/**
 * The sign buttons' second gate, for a page whose own real-name flag is false:
 * confirm opens the identity page, cancel goes back two pages.
 */
export async function askToCertifyBeforeSigning(): Promise<void> {
  const { confirm } = await showModal({ title: '温馨提示', content: '暂未实名认证，请先进行实名认证' })
  try {
    if (confirm) await navigateTo(IDENTITY_ROUTE)
    else await navigateBack({ delta: 2 })
  } catch (err) {
    console.error('[real-name] sign gate navigation failed', err)
  }
}
