import { describe, expect, it } from 'vitest'
import { feedbackFiltersOf, feedbackQueryOf, feedbackRequestOf } from './filters'

describe("the feedback inbox's filters", () => {
  it.each([
    ['nothing', {}, { title: '', state: '', pageNum: 1 }],
    ['a label and a state', { title: 'bug反馈', state: 'open', pageNum: '3' }, { title: 'bug反馈', state: 'open', pageNum: 3 }],
    ['values of no choice', { title: '投诉', state: 'closed', pageNum: '-2' }, { title: '', state: '', pageNum: 1 }],
    ['a repeated key', { title: ['改进建议', 'bug反馈'] }, { title: '改进建议', state: '', pageNum: 1 }],
  ])('reads %s from the address', (_case, query, filters) => {
    expect(feedbackFiltersOf(query)).toEqual(filters)
  })

  it('writes only what is chosen back to the address, and asks for it', () => {
    const filters = feedbackFiltersOf({ state: 'answered', pageNum: '2' })
    expect(feedbackQueryOf(filters)).toEqual({ state: 'answered', pageNum: '2' })
    expect(feedbackQueryOf(feedbackFiltersOf({}))).toEqual({})
    expect(feedbackRequestOf(filters)).toEqual({ pageNum: 2, pageSize: 20, title: undefined, state: 'answered' })
  })
})
