// The five ways one page leads to another, over the page stack, with the browser's history
// kept in step through a port so that all of this runs without a browser in tests.
import type { PageQuery, PageRecord } from '../types'
import { findPage } from './registry'
import { createEntry, type PageEntry, type PageStack } from './stack'
import { isOutsideAddress, resolveTarget } from './target'

/** What the browser's history is told after each change of the stack. */
export interface HistoryPort {
  /** A page was opened on top: a new history entry at `index` (the bottom page is 0). */
  pushed(top: PageEntry, index: number): void
  /** The top page was swapped: its history entry now names `top`. */
  replaced(top: PageEntry, index: number): void
  /** The stack was rebuilt from nothing: the app's history is again one entry, naming `top`. */
  reset(top: PageEntry): void
  /** Pages were closed by the app itself: the history goes back the same number of entries. */
  closed(count: number): void
  /** The back action on the bottom or a quit page: the browser goes back past the app. */
  leave(): void
  /** The browser went back `count` entries while a dialog held the back: it goes forward to the page again. */
  returned(count: number): void
}

export interface NavigatorOptions {
  stack: PageStack
  history: HistoryPort
  /** Whether the component of a non-tab page exists; a tab page not built yet opens with an empty body. */
  isBuilt(record: PageRecord): boolean
  notFound(): void
  /** Whether an open dialog or popup took the back press, leaving the pages as they are. */
  backTakenByLayer(): boolean
  /**
   * A non-tab page was just pushed or put in the top one's place, in the turn of the tap that
   * opened it and before it is built: the moment to send what it will ask for. `way` tells whether
   * the page below it is still on the stack (a push) or was closed for it (a replace).
   */
  opened(entry: PageEntry, way: 'push' | 'replace'): void
}

export interface Navigator {
  push(target: string): void
  replace(target: string): void
  switchTab(target: string): void
  reLaunch(target: string): void
  /**
   * The system back: closes the open dialog or popup if there is one, else the top page, or leaves
   * the app on a quit page or the only page.
   */
  back(): void
  /**
   * Closes the pages on top whose paths are among `paths` and answers true, when a page of
   * another path lies below them; otherwise changes nothing and answers false.
   */
  returnBelow(paths: readonly string[]): boolean
  /**
   * The browser went back `count` entries by itself: close as many pages, the history is already
   * there; with a dialog or popup open, close that instead and bring the history back to the page.
   */
  browserBack(count: number): void
  /** Opens the home tab, then the page the address bar names (a deep link) over it. */
  launch(home: string, deepLink?: string): void
  currentPage(): { path: string; query: PageQuery } | undefined
}

export function createNavigator({ stack, history, isBuilt, notFound, backTakenByLayer, opened }: NavigatorOptions): Navigator {
  // Targets may come from the backend (the zones' entries), so one that names an outside address
  // opens nothing, even where its path would resolve to a page.
  function find(target: string): { record: PageRecord; queryText: string } | undefined {
    const { path, queryText } = resolveTarget(target, stack.top()?.path)
    const record = isOutsideAddress(target) ? undefined : findPage(path)
    if (!record || (!record.tabPage && !isBuilt(record))) {
      notFound()
      return undefined
    }
    return { record, queryText }
  }

  function showTab(record: PageRecord): void {
    stack.switchTab(record)
    const top = stack.top()
    if (top) history.reset(top)
  }

  // A tab page lives only in the tab slot, so any way of opening one shows it as the tab bar would.
  function open(target: string, way: 'push' | 'replace', place: (entry: PageEntry) => void): void {
    const found = find(target)
    if (!found) return
    if (found.record.tabPage) return showTab(found.record)
    const entry = createEntry(found.record, found.queryText)
    place(entry)
    opened(entry, way)
  }

  function push(target: string): void {
    open(target, 'push', (entry) => {
      stack.push(entry)
      history.pushed(entry, stack.entries().length - 1)
    })
  }

  function replace(target: string): void {
    open(target, 'replace', (entry) => {
      stack.replace(entry)
      history.replaced(entry, stack.entries().length - 1)
    })
  }

  function switchTab(target: string): void {
    const found = find(target)
    if (found) showTab(found.record)
  }

  function reLaunch(target: string): void {
    const found = find(target)
    if (!found) return
    const entry = createEntry(found.record, found.record.tabPage ? '' : found.queryText)
    stack.reLaunch(entry)
    history.reset(entry)
  }

  function back(): void {
    if (backTakenByLayer()) return
    const top = stack.top()
    if (!top || top.record.quitPage || stack.pop() === 0) history.leave()
    else history.closed(1)
  }

  function returnBelow(paths: readonly string[]): boolean {
    const entries = stack.entries()
    let count = 0
    while (count < entries.length && paths.includes(entries[entries.length - 1 - count].path)) count += 1
    if (count === 0 || count === entries.length) return false
    history.closed(stack.pop(count))
    return true
  }

  return {
    push,
    replace,
    switchTab,
    reLaunch,
    back,
    returnBelow,
    browserBack(count) {
      if (backTakenByLayer()) history.returned(count)
      else stack.pop(count)
    },
    launch(home, deepLink) {
      reLaunch(home)
      if (deepLink !== undefined) push(deepLink)
    },
    currentPage() {
      const top = stack.top()
      return top ? { path: top.path, query: { ...top.query } } : undefined
    },
  }
}
