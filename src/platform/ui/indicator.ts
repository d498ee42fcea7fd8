// The element of the blocking loading indicator. The indicator is Vant's loading toast in its markup and classes, so it looks the same, but it is
// built once by hand and laid on the shield or taken off it at once. Vant's toast is a component
// that fades in and out: its frames and the layout its closing forces fall in the very moments the
// page that asked is drawing its answer, on every request. For the same reason the spinner starts
// turning only after a moment (Vant's arc is redrawn on every frame): most answers come before it.
const SPINNER_START = 'animation-delay:300ms;animation-fill-mode:backwards'

let indicatorElement: HTMLElement | undefined

export function indicatorOf(title: string): HTMLElement {
  if (!indicatorElement) {
    indicatorElement = document.createElement('div')
    // The markup of Vant's loading toast of the version `VANT_MARKUP` (./vantMarkup) names.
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


/** Takes the indicator out of the page, if it is in it. */
export function removeIndicator(): void {
  indicatorElement?.remove()
}
