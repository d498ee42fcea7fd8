// Toasts drawn with Vant, the blocking loading indicator in Vant's look, and the modal dialog:
// the platform's messages to the person. The indicator's element, the screen reader's live region
// and the dialog's mending are modules of their own beside this one.
import { showToast as vantToast } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/toast/style/index'
import type { ToastOptions } from '../types'
import { announce } from './announcer'
import { indicatorOf, removeIndicator } from './indicator'

export { announce } from './announcer'
export { showModal } from './modal'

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
let unsayLoading: (() => void) | undefined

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

function drawIndicator(): void {
  indicator = 'shown'
  shieldTouches(true)
  touchShield?.appendChild(indicatorOf(indicatorTitle))
  unsayLoading = announce(indicatorTitle)
}

function waitForTurn(): void {
  indicator = 'waiting'
  removeIndicator()
  shieldTouches(true)
  clearTimeout(turn)
  turn = setTimeout(() => {
    if (indicator === 'waiting') drawIndicator()
  }, Math.max(toastEnds - Date.now(), 0))
}

// Vant's own toast is drawn as an unnamed dialog, so it is taken out of the accessibility tree
// and the live region speaks for it.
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
  unsayLoading?.()
  // The indicator goes with the shield it lies on.
  shieldTouches(false)
  indicator = 'hidden'
}
