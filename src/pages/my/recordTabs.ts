// The records card of the my tab: three tabs, each with its latest list and the rows now shown.
import { alreadyTold } from '@/utils/alreadyTold'
import { computed, reactive, ref } from 'vue'
import { createLatest } from '@/utils/latest'
import { fetchRecords, recordKinds, ROWS_PER_STEP, type RecordKind, type RecordRow } from '@/components/my/records'

export interface RecordTab {
  kind: RecordKind
  /** The latest full list of the tab. */
  rows: RecordRow[]
  /** How many of them are shown, from the first. */
  shown: number
}

/** `mayFetch` tells whether a tab's list may be asked for now; a tab it refuses keeps its list. */
export function useRecordTabs(mayFetch: (kind: RecordKind) => boolean) {
  const tabs = reactive<RecordTab[]>(recordKinds.map((kind) => ({ kind, rows: [], shown: 0 })))
  const active = ref(0)
  // Each tab shows the answer to its latest request: an older one, or one asked before a reset
  // (for someone else's session), arrives too late to be shown.
  const latest = recordKinds.map(() => createLatest())

  const current = computed(() => tabs[active.value])
  const shownRows = computed(() => current.value.rows.slice(0, current.value.shown))
  const hasHidden = computed(() => current.value.shown < current.value.rows.length)

  async function fetchTab(index: number): Promise<void> {
    const tab = tabs[index]
    if (!mayFetch(tab.kind)) return
    let rows: RecordRow[]
    try {
      rows = await latest[index].run(fetchRecords(tab.kind))
    } catch (failure) {
      // Told already (a toast of the client or of the business state); the tab keeps its rows.
      alreadyTold(failure)
      return
    }
    tab.rows = rows
    tab.shown = Math.min(rows.length, ROWS_PER_STEP)
  }

  /** A list already at hand, shown whole. */
  function showWhole(index: number, rows: RecordRow[]): void {
    tabs[index].rows = rows
    tabs[index].shown = rows.length
  }

  /** Every tap on a tab asks for its list again, the tab already selected included. */
  function select(index: number): Promise<void> {
    active.value = index
    return fetchTab(index)
  }

  function showMore(): void {
    const tab = current.value
    tab.shown = Math.min(tab.shown + ROWS_PER_STEP, tab.rows.length)
  }

  /** Empties every tab and forgets the answers still on their way. */
  function reset(): void {
    for (const gate of latest) gate.drop()
    for (const tab of tabs) {
      tab.rows = []
      tab.shown = 0
    }
    active.value = 0
  }

  return { tabs, active, current, shownRows, hasHidden, fetchTab, showWhole, select, showMore, reset }
}
