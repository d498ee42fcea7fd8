// The first load: index.html draws the launch screen and holds the app's code, style sheets, icons
// and manifest back in a template, so that nothing of the app competes with the first screen.
// This module is all that runs before that screen is painted, and it imports nothing.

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

/**
 * Puts the app's code held in `template` into the page: its style sheets first, then, once they
 * have loaded (or failed), its scripts and the rest, so the shell never draws before its styles.
 * A style sheet added by a script does not hold the page's paints back as one in the page's head
 * does, which is why the wait is here.
 */
export function startHeldCode(template: HTMLTemplateElement, into: HTMLElement = document.head): void {
  const code = document.importNode(template.content, true)
  const sheets = [...code.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
  let waiting = sheets.length
  const startScripts = () => into.append(code)
  const loaded = () => {
    waiting -= 1
    if (waiting === 0) startScripts()
  }
  for (const sheet of sheets) {
    sheet.addEventListener('load', loaded, { once: true })
    sheet.addEventListener('error', loaded, { once: true })
    into.append(sheet)
  }
  if (sheets.length === 0) startScripts()
}

/** Starts the app's code that index.html holds in its template, once the launch screen is shown. */
export function startHeldApp(): void {
  const held = document.getElementById('app-code')
  if (held instanceof HTMLTemplateElement) whenLaunchScreenShown(() => startHeldCode(held))
}
