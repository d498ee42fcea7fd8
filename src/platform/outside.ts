// Addresses that lead out of the app. A page hands them over here, and they open in a new
// window that has no way back into the app (no `window.opener`), so a page outside cannot
// steer or read the app.

/** The address as an absolute http or https URL, or undefined for anything else (relative, `javascript:`, `tel:` …). */
export function outsideUrl(address: string | null | undefined): string | undefined {
  if (!address) return undefined
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

/** Opens an http or https address in a new window; any other address is left alone. Answers whether it opened. */
export function openOutside(address: string | null | undefined): boolean {
  const url = outsideUrl(address)
  if (url === undefined) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** The absolute address at which a page of this app opens by itself ("/pages_party/discuss/index" style path). */
export function ownPageAddress(path: string): string {
  const { origin, pathname, search } = window.location
  return origin + pathname + search + '#' + (path.startsWith('/') ? path : '/' + path)
}
