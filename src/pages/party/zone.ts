// The learning zone's state: the categories, the selected one with its heading, and the
// summaries shown. Two selections in quick succession can have their answers cross; only the
// answer of the latest selection is shown, and the list in view stays until it arrives.
import { reactive } from 'vue'
import { getPartyById, getPartyCategory } from '@/api/content'
import type { ArticleCategory, ArticleSummary } from '@/api/types'
import { createLatest } from '@/utils/latest'

export interface LearningZone {
  categories: ArticleCategory[]
  selected: number
  heading: string
  summaries: ArticleSummary[]
}

export function createLearningZone() {
  const zone = reactive<LearningZone>({ categories: [], selected: 0, heading: '', summaries: [] })
  const latest = createLatest()

  /** Selects category `position`, and asks for its list again even when it is already selected. */
  function select(position: number): void {
    const category = zone.categories[position]
    if (!category) return
    zone.selected = position
    zone.heading = category.name
    // A refused list keeps the one shown (the quiet client tells nothing).
    latest.run(getPartyById(category.id)).then(
      (answer) => {
        zone.summaries = answer.data ?? []
      },
      () => {},
    )
  }

  /** Loads the categories once and selects the first; without categories nothing is selected. */
  function load(): Promise<void> {
    return getPartyCategory().then(
      (answer) => {
        zone.categories = answer.data ?? []
        select(0)
      },
      () => {},
    )
  }

  return { zone, select, load }
}
