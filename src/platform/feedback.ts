// Toasts, the loading indicator and modal dialogs, drawn with Vant. Toast and loading share one
// layer as on the phone: a toast replaces a showing loading indicator.
import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'

export interface ToastOptions {
  title: string
  /** Toasts are text only unless a caller asks for the success icon. */
  icon?: 'none' | 'success'
  duration?: number
  position?: 'center' | 'top' | 'bottom'
  /** Keeps the screen from being touched while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  /** A mask keeps the screen from being touched while the indicator shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type FeedbackRecord =
  | ({ kind: 'toast' } & ToastOptions)
  | ({ kind: 'loading' } & LoadingOptions)
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & ModalOptions)

/** Everything shown, newest last; the simulator panel and the tests read it. */
export const feedbackLog: FeedbackRecord[] = []

let showing: 'toast' | 'loading' | null = null

function record(entry: FeedbackRecord): void {
  feedbackLog.push(entry)
  if (feedbackLog.length > 200) feedbackLog.splice(0, feedbackLog.length - 200)
}

export function showToast(options: ToastOptions): void {
  record({ kind: 'toast', icon: 'none', duration: 1500, position: 'center', ...options })
  showing = 'toast'
  const duration = options.duration ?? 1500
  vantToast({
    message: options.title,
    type: options.icon === 'success' ? 'success' : 'text',
    duration,
    position: options.position === 'top' ? 'top' : options.position === 'bottom' ? 'bottom' : 'middle',
    forbidClick: options.mask ?? false,
    onClose: () => {
      if (showing === 'toast') showing = null
    },
  })
}

/** The app's plain toast: text only, for `duration` ms when given (1500 otherwise). */
export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', ...(duration && { duration }) })
}

export function showLoading(options: LoadingOptions): void {
  record({ kind: 'loading', mask: false, ...options })
  showing = 'loading'
  showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
}

/** Hides the loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  record({ kind: 'hideLoading' })
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

export function isLoadingShown(): boolean {
  return showing === 'loading'
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  record({ kind: 'modal', showCancel: true, ...options })
  return showDialog({
    title: options.title || undefined,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function toastTexts(): string[] {
  return feedbackLog.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
}

export function resetFeedback(): void {
  feedbackLog.length = 0
  showing = null
  closeToast(true)
}
