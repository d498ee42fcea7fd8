// Keeps the browser's history in step with the page stack: one history entry per page on the
// stack, the address showing the top page as "#/path?query", and the browser's back button
// acting as the system back.
import { log } from '../log'
import type { HistoryPort } from './navigator'
import type { PageEntry } from './stack'
import { addressOf, targetOfHash } from './target'

interface PageState {
  changyidaPage: number
}

function stateAt(index: number): PageState {
  return { changyidaPage: index }
}

function indexOf(state: unknown): number | undefined {
  const index = (state as Partial<PageState> | null)?.changyidaPage
  return typeof index === 'number' ? index : undefined
}

function addressOfEntry(entry: PageEntry): string {
  return '#' + addressOf(entry.path, entry.queryText)
}

// The browser may not answer a traversal (no such entry); the stack must not wait for ever.
const TraversalPatience = 1000

export interface BrowserHistory {
  port: HistoryPort
  /** The target the address bar named when the app was opened, if any. */
  initialTarget(): string | undefined
  /** Starts following the browser's back and forward buttons. */
  listen(handlers: { browserBack(count: number): void; push(target: string): void }): void
}

export function createBrowserHistory(): BrowserHistory {
  // After a reload the history still holds this app's entries; start from where the browser stands.
  let index = indexOf(window.history.state) ?? 0
  let queue: Promise<void> = Promise.resolve()
  let expectedPop: (() => void) | undefined

  // History traversals are asynchronous, so every change waits for the ones before it.
  function run(step: () => void | Promise<void>): void {
    queue = queue.then(step).catch((error: unknown) => log('history', error))
  }

  function traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, TraversalPatience)
      function done(): void {
        clearTimeout(timer)
        expectedPop = undefined
        resolve()
      }
      expectedPop = done
      window.history.go(delta)
    })
  }

  const port: HistoryPort = {
    pushed(top, at) {
      run(() => {
        window.history.pushState(stateAt(at), '', addressOfEntry(top))
        index = at
      })
    },
    replaced(top, at) {
      run(() => {
        window.history.replaceState(stateAt(at), '', addressOfEntry(top))
        index = at
      })
    },
    reset(top) {
      run(async () => {
        await traverse(-index)
        window.history.replaceState(stateAt(0), '', addressOfEntry(top))
        index = 0
      })
    },
    closed(count) {
      run(async () => {
        await traverse(-count)
        index = Math.max(0, index - count)
      })
    },
    leave() {
      run(() => window.history.go(-(index + 1)))
    },
    returned(count) {
      run(async () => {
        await traverse(count)
        index += count
      })
    },
  }

  function listen(handlers: { browserBack(count: number): void; push(target: string): void }): void {
    window.addEventListener('popstate', (event) => {
      if (expectedPop) {
        expectedPop()
        return
      }
      const at = indexOf(event.state)
      if (at !== undefined) {
        if (at < index) {
          const count = index - at
          index = at
          handlers.browserBack(count)
        } else if (at > index) {
          // Forward into pages that were closed: they are gone, so step back to the open one.
          const stood = index
          index = at
          run(async () => {
            await traverse(stood - at)
            index = stood
          })
        }
        return
      }
      const target = targetOfHash(window.location.hash)
      if (target === undefined) {
        // Back past the app's first entry into an address of this document that names no page.
        window.history.back()
        return
      }
      // An address typed by hand: drop its entry and open the page as a push.
      index += 1
      run(async () => {
        await traverse(-1)
        index -= 1
      })
      handlers.push(target)
    })
  }

  return {
    port,
    initialTarget: () => targetOfHash(window.location.hash),
    listen,
  }
}
