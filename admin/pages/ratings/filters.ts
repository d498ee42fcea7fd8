// The ratings page's choices in the address: whose ratings are listed (the applications' or the
// agents'), the low ones or all, and the page.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

export const RATING_PAGE_SIZE = 20

export interface RatingFilters {
  kind: 'item' | 'agent'
  stars: 'low' | 'all'
  pageNum: number
}

const one = (value: LocationQuery[string]): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** An agent list asked for by someone who does not keep the agents reads as the applications'. */
export function ratingFiltersOf(query: LocationQuery, seesAgents: boolean): RatingFilters {
  const page = Number(one(query.pageNum))
  return {
    kind: one(query.kind) === 'agent' && seesAgents ? 'agent' : 'item',
    stars: one(query.stars) === 'all' ? 'all' : 'low',
    pageNum: Number.isInteger(page) && page >= 1 ? page : 1,
  }
}

export function ratingQueryOf(filters: RatingFilters): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  if (filters.kind === 'agent') query.kind = 'agent'
  if (filters.stars === 'all') query.stars = 'all'
  if (filters.pageNum > 1) query.pageNum = String(filters.pageNum)
  return query
}

export function ratingRequestOf(filters: RatingFilters) {
  return { kind: filters.kind, stars: filters.stars, pageNum: filters.pageNum, pageSize: RATING_PAGE_SIZE }
}
