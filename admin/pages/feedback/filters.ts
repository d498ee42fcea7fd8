// The feedback inbox's filters in the address, so that a reload or a link opens the same list:
// the label, whether answered, and the page.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

export const FEEDBACK_PAGE_SIZE = 20

/** The labels a citizen chooses from on the phone's feedback page, in its order. */
export const FEEDBACK_LABELS = ['bug反馈', '系统评价', '改进建议'] as const
export type FeedbackLabel = (typeof FEEDBACK_LABELS)[number]

export const FEEDBACK_STATES = [
  { state: 'open', label: '待回复' },
  { state: 'answered', label: '已回复' },
] as const
export type FeedbackState = (typeof FEEDBACK_STATES)[number]['state']

export interface FeedbackFilters {
  title: FeedbackLabel | ''
  state: FeedbackState | ''
  pageNum: number
}

const one = (value: LocationQuery[string]): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

export function feedbackFiltersOf(query: LocationQuery): FeedbackFilters {
  const title = one(query.title)
  const state = one(query.state)
  const page = Number(one(query.pageNum))
  return {
    title: (FEEDBACK_LABELS as readonly string[]).includes(title) ? (title as FeedbackLabel) : '',
    state: state === 'open' || state === 'answered' ? state : '',
    pageNum: Number.isInteger(page) && page >= 1 ? page : 1,
  }
}

export function feedbackQueryOf(filters: FeedbackFilters): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  if (filters.title) query.title = filters.title
  if (filters.state) query.state = filters.state
  if (filters.pageNum > 1) query.pageNum = String(filters.pageNum)
  return query
}

export function feedbackRequestOf(filters: FeedbackFilters) {
  return { pageNum: filters.pageNum, pageSize: FEEDBACK_PAGE_SIZE, title: filters.title || undefined, state: filters.state || undefined }
}
