// The screen reader's voice of the app: one polite live region that stays in the page, for the
// toasts and the loading indicator (a region created together with its text is not announced).
let announcer: HTMLElement | undefined

/**
 * Says `text` in a moment; the answer takes it back if it has not been said by then (a loading
 * indicator that is gone again before it is heard must not be heard after its content came).
 */
export function announce(text: string): () => void {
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
  const saying = setTimeout(() => {
    region.textContent = text
  }, 50)
  return () => clearTimeout(saying)
}
