// An SVG picture shown by an <img> is a document of its own that the browser parses on the main
// thread. Once no element shows it, the browser lets its parsed copy go, and the next page that
// shows it fetches and parses it again while that page is opening.
const kept = new Map<string, HTMLImageElement>()

/** The address of a picture whose parsed copy stays in the page for every later use of it. */
export function keptPicture(url: string): string {
  if (!kept.has(url) && typeof Image !== 'undefined') {
    const holder = new Image()
    holder.src = url
    kept.set(url, holder)
  }
  return url
}
