// Toasts, the modal dialog and the blocking loading indicator, drawn with Vant.
import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from './types'

// Toasts and the loading indicator share one place on the screen. A toast keeps it for its whole
// duration: an indicator asked for meanwhile waits its turn (touches are blocked at once all the
// same) and appears only if its request is still running when the toast ends. A toast shown over
// the indicator puts it back in the queue behind itself.
type IndicatorState = 'hidden' | 'waiting' | 'shown'

let indicator: IndicatorState = 'hidden'
let indicatorTitle = ''
let toastEnds = 0
let turn: ReturnType<typeof setTimeout> | undefined
let touchShield: HTMLElement | undefined

// While the indicator waits, the page must already ignore touches as it would under the indicator.
function shieldTouches(on: boolean): void {
  if (on && !touchShield) {
    touchShield = document.createElement('div')
    touchShield.className = 'app-touch-shield'
    touchShield.style.cssText = 'position:fixed;inset:0;z-index:3000;background:transparent'
    document.body.appendChild(touchShield)
  } else if (!on && touchShield) {
    touchShield.remove()
    touchShield = undefined
  }
}

function drawIndicator(): void {
  indicator = 'shown'
  shieldTouches(false)
  showLoadingToast({ message: indicatorTitle, forbidClick: true, duration: 0 })
}

function waitForTurn(): void {
  indicator = 'waiting'
  shieldTouches(true)
  clearTimeout(turn)
  turn = setTimeout(() => {
    if (indicator === 'waiting') drawIndicator()
  }, Math.max(toastEnds - Date.now(), 0))
}

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? 1500
  vantToast({
    message: options.title,
    type: options.icon === 'success' ? 'success' : 'text',
    duration,
    forbidClick: options.mask === true,
  })
  toastEnds = Date.now() + duration
  if (indicator !== 'hidden') waitForTurn()
}

/** The short toast without icon that tells the user of a failure or a missing step. */
export function showTextToast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function showLoading(title: string): void {
  indicatorTitle = title
  if (Date.now() < toastEnds) waitForTurn()
  else drawIndicator()
}

export function hideLoading(): void {
  clearTimeout(turn)
  shieldTouches(false)
  if (indicator === 'shown') closeToast()
  indicator = 'hidden'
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
