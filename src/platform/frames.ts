// Work put off until the browser has painted what the page shows now.

/**
 * Runs `work` once the next frame is painted and the browser has nothing more urgent to do (at
 * most `latest` milliseconds after that frame).
 */
export function afterNextPaint(work: () => void, latest = 200): void {
  requestAnimationFrame(() => requestIdleCallback(work, { timeout: latest }))
}
