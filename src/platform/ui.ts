// Toasts and the modal dialog, drawn with Vant, and the blocking loading indicator in Vant's look.
import { closeDialog, showDialog, showToast as vantToast } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { openBackLayer } from './backLayers'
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
let indicatorElement: HTMLElement | undefined

// While the indicator is up, and while it waits for its turn, the page ignores touches: a clear
// shield lies over it. Vant's own way (forbidClick) puts a class on <body> whose rule reaches every
// element, so the browser restyles the whole document as the indicator comes and again as it goes,
// on every request, while the page that asked waits for its answer to be drawn.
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

// The indicator is Vant's loading toast in its markup and classes, so it looks the same, but it is
// built once by hand and laid on the shield or taken off it at once. Vant's toast is a component
// that fades in and out: its frames and the layout its closing forces fall in the very moments the
// page that asked is drawing its answer, on every request. For the same reason the spinner starts
// turning only after a moment (Vant's arc is redrawn on every frame): most answers come before it.
const SPINNER_START = 'animation-delay:300ms;animation-fill-mode:backwards'

function indicatorOf(title: string): HTMLElement {
  if (!indicatorElement) {
    indicatorElement = document.createElement('div')
    indicatorElement.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--break-all van-toast--loading'
    indicatorElement.setAttribute('aria-hidden', 'true')
    indicatorElement.innerHTML =
      `<div class="van-loading van-loading--circular van-toast__loading"><span class="van-loading__spinner van-loading__spinner--circular" style="${SPINNER_START}">` +
      `<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none" style="${SPINNER_START}"></circle></svg></span></div>` +
      '<div class="van-toast__text"></div>'
  }
  const text = indicatorElement.querySelector('.van-toast__text') as HTMLElement
  text.textContent = title
  return indicatorElement
}

function drawIndicator(): void {
  indicator = 'shown'
  shieldTouches(true)
  touchShield?.appendChild(indicatorOf(indicatorTitle))
  announce(indicatorTitle)
}

function waitForTurn(): void {
  indicator = 'waiting'
  indicatorElement?.remove()
  shieldTouches(true)
  clearTimeout(turn)
  turn = setTimeout(() => {
    if (indicator === 'waiting') drawIndicator()
  }, Math.max(toastEnds - Date.now(), 0))
}

// A screen reader hears a toast through one polite live region that stays in the page (a region
// created together with its text is not announced). Vant's own toast is drawn as an unnamed
// dialog, so it is taken out of the accessibility tree and the region speaks for it.
let announcer: HTMLElement | undefined

export function announce(text: string): void {
  if (!announcer) {
    announcer = document.createElement('div')
    announcer.className = 'app-announcer'
    announcer.setAttribute('role', 'status')
    announcer.setAttribute('aria-live', 'polite')
    announcer.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
    document.body.appendChild(announcer)
  }
  // The same text twice in a row must be heard twice: empty the region first.
  announcer.textContent = ''
  const region = announcer
  setTimeout(() => {
    region.textContent = text
  }, 50)
}

function silenceVantToasts(): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.removeAttribute('role')
      toast.removeAttribute('tabindex')
      toast.setAttribute('aria-hidden', 'true')
    }
  })
}

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? 1500
  vantToast({
    message: options.title,
    type: options.icon === 'success' ? 'success' : 'text',
    duration,
    forbidClick: options.mask === true,
  })
  silenceVantToasts()
  announce(options.title)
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
  // The indicator goes with the shield it lies on.
  shieldTouches(false)
  indicator = 'hidden'
}

let dialogCount = 0

// Vant names its dialog by an id that no element has and leaves the page behind it reachable.
// The dialog is made a modal named by its title and described by its message; the app behind it
// is inert while it is up, and focus goes back where it was when it closes.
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
