// Toasts, modal dialogs and the blocking loading indicator, on the controls kit.
import { showToast as vantToast, showLoadingToast, closeToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

// One place on the screen holds a toast or the loading indicator: a toast
// shown over the indicator takes its place and keeps its own duration.
allowMultipleToast(false)

/** the loading indicator is what that place shows */
let loadingOpen = false

export function showToast(options: ToastOptions | string): void {
  loadingOpen = false
  const o = typeof options === 'string' ? { title: options } : options
  const title = o.title == null ? '' : String(o.title)
  const icon = o.icon ?? 'success'
  const base = { message: title, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' as const }
  if (icon === 'none') vantToast({ ...base, type: 'text' })
  else if (icon === 'loading') showLoadingToast({ ...base })
  else vantToast({ ...base, type: icon === 'success' ? 'success' : 'fail' })
}

export function hideToast(): void {
  loadingOpen = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const common = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText || '取消',
    messageAlign: 'center' as const,
    className: 'kvx-modal',
  }
  try {
    // a dialog whose code cannot load answers as cancelled: nothing was confirmed
    const { showConfirmDialog, showDialog } = await import('./dialog')
    if (showCancel) await showConfirmDialog(common)
    else await showDialog(common)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? true })
}

/** Closes the loading indicator; a toast shown since it opened stays. */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingOpen
}
