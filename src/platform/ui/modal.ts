// The modal dialog, drawn by Vant's dialog and mended into a real modal: named by its title,
// described by its message, the app inert behind it, focus given back when it closes.
import { showDialog } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/dialog/style/index'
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

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const className = `app-dialog-${++dialogCount}`
  const release = makeModal(className)
  try {
    // Vant settles the dialog's promise on confirm and rejects it on cancel.
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      className,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
  }
}
