// Work put off until the browser has painted what the page shows now.

// Safari has no idle callbacks: there the first task after the paint is the nearest thing.
function whenFree(work: () => void, latest: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: latest })
  else setTimeout(work, 0)
}

/**
 * Runs `work` once the next frame is painted and the browser has nothing more urgent to do (at
 * most `latest` milliseconds after that frame).
 */
export function afterNextPaint(work: () => void, latest = 200): void {
  requestAnimationFrame(() => whenFree(work, latest))
}
