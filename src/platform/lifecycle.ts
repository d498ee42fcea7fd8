// The app going to the background, as the page's visibility tells it in a browser.

/** Calls `handler` each time the app goes to the background; the answer stops listening. */
export function onAppHidden(handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'hidden') handler()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
