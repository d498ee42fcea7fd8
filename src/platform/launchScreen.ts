// The launch screen is drawn by index.html before any script runs, so it shows from the first paint.
export function closeLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove()
}

/**
 * Runs `start` once the browser has put the launch screen on the screen, its header picture
 * included where the browser tells when a picture is painted. Mounting the shell lays out the
 * whole frame, tens of milliseconds on a slow phone; run before that frame (scripts kept by the
 * service worker are there before it), the work would hold the launch screen back with it. A
 * page the browser draws no frame for (a tab in the background), or a picture that does not come,
 * starts after `patience` milliseconds all the same.
 */
export function whenLaunchScreenShown(start: () => void, patience = 300): void {
  const reported = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? [])
  const type = ['largest-contentful-paint', 'paint'].find((candidate) => reported.includes(candidate))
  if (!type) {
    start()
    return
  }
  let started = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const startOnce = () => {
    if (started) return
    started = true
    shown.disconnect()
    clearTimeout(timer)
    start()
  }
  const shown = new PerformanceObserver((list) => {
    const entries = list.getEntries()
    const painted =
      type === 'paint'
        ? entries.some((entry) => entry.name === 'first-contentful-paint')
        : entries.some((entry) => (entry as PerformanceEntry & { url?: string }).url)
    if (painted) startOnce()
  })
  // Buffered: the screen may have been painted before this script, while it was on its way.
  shown.observe({ type, buffered: true })
  if (!started) timer = setTimeout(startOnce, patience)
}
