// The modal dialog, drawn by Vant's dialog and mended into a real modal: named by its title,
// described by its message, the app inert behind it, focus given back when it closes.
import { closeDialog, showDialog } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/dialog/style/index'
import { openBackLayer } from '../backLayers'
import type { ModalOptions, ModalResult } from '../types'

let dialogCount = 0

// Vant names its dialog by an id that no element has and leaves the page behind it reachable.
// The mending reads Vant's dialog markup (`.van-dialog__header`, `.van-dialog__message`), of the version `VANT_MARKUP`
// (./vantMarkup) names.
function makeModal(className: string): () => void {
  const app = document.getElementById('app')
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
  app?.setAttribute('inert', '')
  // The first dialog is mounted a moment after it is asked for: look again for a few frames.
  let tries = 0
  const mend = () => {
    const dialog = document.querySelector<HTMLElement>('.' + className)
    if (!dialog) {
      if (++tries < 20) setTimeout(mend, 16)
      return
    }
    dialog.setAttribute('aria-modal', 'true')
    const title = dialog.querySelector('.van-dialog__header')
    const message = dialog.querySelector('.van-dialog__message')
    if (title) {
      title.id = className + '-title'
      dialog.setAttribute('aria-labelledby', title.id)
    } else dialog.removeAttribute('aria-labelledby')
    if (message) {
      message.id = className + '-message'
      dialog.setAttribute('aria-describedby', message.id)
      if (!title) dialog.setAttribute('aria-labelledby', message.id)
    }
    dialog.focus()
  }
  void nextTick(mend)
  return () => {
    app?.removeAttribute('inert')
    returnTo?.focus()
  }
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

// The kit draws one dialog at a time: a dialog asked for while another is up takes its place, so
// the one it replaces is answered as cancelled and lets go of the app behind it.
let settleShown: ((result: ModalResult) => void) | undefined

/**
 * Shows the dialog and answers which button closed it. A back press closes it as its cancel would
 * (a dialog with only a confirm button simply closes): it answers cancel, and the page stays.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  settleShown?.(CANCELLED)
  const className = `app-dialog-${++dialogCount}`
  return new Promise((resolve) => {
    const release = makeModal(className)
    let settled = false
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      if (settleShown === settle) settleShown = undefined
      closeLayer()
      release()
      resolve(result)
    }
    const closeLayer = openBackLayer(() => {
      closeDialog()
      settle(CANCELLED)
    })
    settleShown = settle
    // The kit settles its promise on confirm and rejects it on cancel. It would close the dialog on
    // a history change by itself, without a word to the caller: the back press is ours to answer.
    showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: false,
      className,
    }).then(
      () => settle(CONFIRMED),
      () => settle(CANCELLED),
    )
  })
}
