// A page opened again, its code loaded, is drawn once, with its content. Drawn at once, it would
// be built, styled, laid out and painted empty, and only then take its answer: on the critical path
// of every tap, since the answer is usually there before that first frame is. So the page waits on
// the stack, undrawn, while the page below stays on the screen under the loading indicator, until
// its answer is there (or refused), or for a moment at most, after which it is drawn with its
// skeleton as any page is.
import type { PageEntry } from './stack'

/** Milliseconds a page waits for its answer before it is drawn without it. */
export const HOLD_AT_MOST = 100

/** Holds `entry` undrawn until `answered` settles or the moment is over. */
export function holdUntilAnswered(entry: PageEntry, answered: Promise<unknown>): void {
  entry.held = true
  const release = () => {
    clearTimeout(bound)
    entry.held = false
  }
  const bound = setTimeout(release, HOLD_AT_MOST)
  void answered.then(release, release)
}

/** The page on the screen: the top one of the stack that is not held. */
export function drawnTop(entries: readonly PageEntry[]): PageEntry | undefined {
  for (let at = entries.length - 1; at >= 0; at -= 1) if (!entries[at].held) return entries[at]
  return undefined
}
