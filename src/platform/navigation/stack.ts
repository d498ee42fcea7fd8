// The page stack as plain reactive data. Tab pages, once opened, stay alive beside the stack
// until a restart, so switching back to a tab finds it as it was; the stack itself is the
// active tab (or, after a restart or a replace, a non-tab page) with the pages pushed over it.
import { reactive } from 'vue'
import type { PageQuery, PageRecord } from '../types'
import { initialTitle } from './registry'
import { parseQuery } from './target'

export interface PageEntry {
  /** Tells apart two openings of the same path. */
  id: number
  record: PageRecord
  path: string
  /** The query as written in the target, for the address bar. */
  queryText: string
  query: PageQuery
  /** The navigation bar's title; pages change it at run time. */
  title: string
  refreshing: boolean
  /** The page is on the stack but not drawn yet: it waits for the answer it opened with. */
  held: boolean
  onRefresh?: () => void
  onShow: Array<() => void>
}

let lastId = 0

export function createEntry(record: PageRecord, queryText: string): PageEntry {
  lastId += 1
  return reactive({
    id: lastId,
    record,
    path: record.path,
    queryText,
    query: parseQuery(queryText),
    title: initialTitle(record),
    refreshing: false,
    held: false,
    onShow: [],
  }) as PageEntry
}

export interface PageStack {
  /** The stack, bottom first. */
  entries(): PageEntry[]
  top(): PageEntry | undefined
  /** Every page alive: the stack and the tab pages kept beside it. */
  alive(): PageEntry[]
  /** Opens the non-tab page `entry` on top. */
  push(entry: PageEntry): void
  /** Closes the top page, a tab page too, and puts the non-tab page `entry` in its place. */
  replace(entry: PageEntry): void
  /** Closes every non-tab page and shows the tab page of `record`, opening it if it is not alive. */
  switchTab(record: PageRecord): void
  /** Closes every page, tab pages included, and leaves `entry` alone. */
  reLaunch(entry: PageEntry): void
  /** Closes the top `count` pages, never the bottom one; answers how many were closed. */
  pop(count?: number): number
}

export function createPageStack(): PageStack {
  const state = reactive({
    tabs: [] as PageEntry[],
    activeTab: undefined as PageEntry | undefined,
    pages: [] as PageEntry[],
  })

  function entries(): PageEntry[] {
    return state.activeTab ? [state.activeTab, ...state.pages] : [...state.pages]
  }

  function top(): PageEntry | undefined {
    return state.pages.length > 0 ? state.pages[state.pages.length - 1] : state.activeTab
  }

  // A page that comes back to the top, rather than being opened there, hears about it.
  function showingAgain(change: () => void): void {
    const before = top()
    const aliveBefore = new Set(alive())
    change()
    const after = top()
    if (after && after !== before && aliveBefore.has(after)) after.onShow.forEach((callback) => callback())
  }

  function alive(): PageEntry[] {
    return [...state.tabs, ...state.pages]
  }

  return {
    entries,
    top,
    alive,
    push(entry) {
      state.pages.push(entry)
    },
    replace(entry) {
      const current = top()
      if (current && current === state.activeTab) {
        state.tabs = state.tabs.filter((tab) => tab !== current)
        state.activeTab = undefined
      } else {
        state.pages.pop()
      }
      state.pages.push(entry)
    },
    switchTab(record) {
      showingAgain(() => {
        state.pages = []
        let tab = state.tabs.find((candidate) => candidate.path === record.path)
        if (!tab) {
          tab = createEntry(record, '')
          state.tabs.push(tab)
        }
        state.activeTab = tab
      })
    },
    reLaunch(entry) {
      const tab = entry.record.tabPage === true
      state.tabs = tab ? [entry] : []
      state.activeTab = tab ? entry : undefined
      state.pages = tab ? [] : [entry]
    },
    pop(count = 1) {
      let closed = 0
      showingAgain(() => {
        while (closed < count && entries().length > 1 && state.pages.length > 0) {
          state.pages.pop()
          closed += 1
        }
      })
      return closed
    },
  }
}
