// Toasts, the modal dialog and the blocking loading indicator, drawn with Vant.
import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from './types'

// Toasts and the loading indicator share one place on the screen: a toast replaces the
// indicator, and hiding the indicator must not take away a toast shown after it.
let loadingShown = false

export function showToast(options: ToastOptions): void {
  loadingShown = false
  vantToast({
    message: options.title,
    type: options.icon === 'success' ? 'success' : 'text',
    duration: options.duration ?? 1500,
    forbidClick: options.mask === true,
  })
}

/** The short toast without icon that tells the user of a failure or a missing step. */
export function showTextToast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function showLoading(title: string): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    // Vant settles the dialog's promise on confirm and rejects it on cancel.
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
