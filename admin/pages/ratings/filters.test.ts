import { describe, expect, it } from 'vitest'
import { ratingFiltersOf, ratingQueryOf, ratingRequestOf } from './filters'

describe("the ratings page's choices", () => {
  it.each([
    ['nothing: the low ratings of the applications', {}, true, { kind: 'item', stars: 'low', pageNum: 1 }],
    ['all the agents’ ratings, page 2', { kind: 'agent', stars: 'all', pageNum: '2' }, true, { kind: 'agent', stars: 'all', pageNum: 2 }],
    ['the agents’ for a clerk, who does not keep them', { kind: 'agent' }, false, { kind: 'item', stars: 'low', pageNum: 1 }],
    ['values of no choice', { kind: 'x', stars: 'high', pageNum: '0' }, true, { kind: 'item', stars: 'low', pageNum: 1 }],
  ])('reads %s', (_case, query, seesAgents, filters) => {
    expect(ratingFiltersOf(query, seesAgents)).toEqual(filters)
  })

  it('writes back only what differs from the first view', () => {
    expect(ratingQueryOf({ kind: 'item', stars: 'low', pageNum: 1 })).toEqual({})
    expect(ratingQueryOf({ kind: 'agent', stars: 'all', pageNum: 3 })).toEqual({ kind: 'agent', stars: 'all', pageNum: '3' })
    expect(ratingRequestOf({ kind: 'agent', stars: 'low', pageNum: 3 })).toEqual({ kind: 'agent', stars: 'low', pageNum: 3, pageSize: 20 })
  })
})
