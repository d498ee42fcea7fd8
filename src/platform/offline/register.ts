// Registers the service worker that keeps the app for opening without a network. It waits for the
// page's load and then for an idle moment, so it never competes with the first screen.
import { log } from '../log'

export function keepForOffline(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return
  const register = () => {
    navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { scope: './' }).catch((error: unknown) => {
      // Without the worker the app still works online; there is nothing to tell the user.
      log('service worker not registered', error)
    })
  }
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
