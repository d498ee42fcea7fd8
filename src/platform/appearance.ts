// The page's root classes and the system's display wishes (media queries), for modes that restyle
// every page at once.

export function setRootClass(name: string, on: boolean): void {
  document.documentElement.classList.toggle(name, on)
}

/** Calls `handler` now and whenever the media query starts or stops matching. */
export function watchMedia(query: string, handler: (matches: boolean) => void): () => void {
  if (typeof window.matchMedia !== 'function') {
    handler(false)
    return () => undefined
  }
  const list = window.matchMedia(query)
  const changed = (event: MediaQueryListEvent) => handler(event.matches)
  handler(list.matches)
  list.addEventListener('change', changed)
  return () => list.removeEventListener('change', changed)
}
