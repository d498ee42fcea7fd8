// The launch screen is drawn by index.html before any script runs, so it shows from the first paint.
export function closeLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove()
}
