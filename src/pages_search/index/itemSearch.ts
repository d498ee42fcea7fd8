// The search page's state: the popular list until something is searched, then the results of
// the latest search or the word that nothing matched.
import { reactive } from 'vue'
import { searchItemPage } from '@/api/service'
import type { ItemSummary } from '@/api/types'
import { createLatest } from '@/utils/latest'
import { alreadyTold } from '@/utils/alreadyTold'

export interface HotRow {
  sort: number
  name: string
  id: string
}

/** What the page shows under the box. */
export const ViewState = { POPULAR: 0, RESULTS: 1, NO_RESULTS: 2 } as const
export type ViewState = (typeof ViewState)[keyof typeof ViewState]

/** Only the first page is ever asked for. */
const page = { pageNum: 1, pageSize: 10 } as const

export const hotData: readonly HotRow[] = [
  { sort: 1, name: '城乡居民社会保险申报', id: '26' },
  { sort: 2, name: '社会保险登记', id: '8' },
  { sort: 3, name: '社会保险缴费申报', id: '10' },
  { sort: 4, name: '社会保险关系转移接续', id: '17' },
  { sort: 5, name: '职工医保转退休申请', id: '5' },
]

export function createItemSearch() {
  const state = reactive({ view: ViewState.POPULAR as ViewState, results: [] as ItemSummary[] })
  const latest = createLatest()

  /** Searches `text` exactly as typed; the empty text brings back the popular list. */
  function search(text: string): void {
    if (text === '') {
      latest.drop()
      state.view = ViewState.POPULAR
      return
    }
    latest.run(searchItemPage({ ...page, param: { itemName: text } })).then(
      (answer) => {
        const found = answer.data ?? []
        if (found.length > 0) {
          state.results = found
          state.view = ViewState.RESULTS
        } else {
          // The results of the last search that found anything stay behind, unseen.
          state.view = ViewState.NO_RESULTS
        }
      },
      alreadyTold,
    )
  }

  return { state, search }
}
