import { describe, expect, it } from 'vitest'
import { deadlineMark, filtersOf, queryOf, requestOf, stateTabs, type CaseFilters } from './filters'

const none: CaseFilters = { state: '', itemId: undefined, from: '', to: '', receiveNumber: '', applicant: '', pageNum: 1 }

describe('the queue filters in the address', () => {
  it.each([
    ['nothing', {}, none],
    ['every filter', { state: 'submitted', itemId: '26', from: '2026-03-01', to: '2026-03-31', receiveNumber: ' LW2026 ', applicant: '张', pageNum: '3' }, { state: 'submitted', itemId: 26, from: '2026-03-01', to: '2026-03-31', receiveNumber: 'LW2026', applicant: '张', pageNum: 3 }],
    ['what is no filter reads as none', { state: 'lost', itemId: '2.5', from: '2026/03/01', to: "2026-03-01' OR 1", pageNum: '0' }, none],
    ['a key given twice: its first value', { state: ['accepted', 'submitted'] }, { ...none, state: 'accepted' }],
  ])('%s', (_case, query, filters) => {
    expect(filtersOf(query)).toEqual(filters)
  })

  it('writes back only what narrows the queue, and reads it as it was', () => {
    const filters = { ...none, state: 'returned' as const, applicant: '王海燕', pageNum: 2 }
    expect(queryOf(filters)).toEqual({ state: 'returned', applicant: '王海燕', pageNum: '2' })
    expect(filtersOf(queryOf(filters) as Record<string, string>)).toEqual(filters)
    expect(queryOf({ ...none })).toEqual({})
  })

  it('asks the server for a page of 20 and sends no empty filter', () => {
    expect(requestOf({ ...none, itemId: 8, pageNum: 2 })).toEqual({ pageNum: 2, pageSize: 20, state: undefined, itemId: 8, from: undefined, to: undefined, receiveNumber: undefined, applicant: undefined })
  })
})

describe('the state tabs', () => {
  it('count each state and all of them together, a state without cases as 0', () => {
    const tabs = stateTabs({ submitted: 3, accepted: 2, finished: 1 })
    expect(tabs.map((tab) => [tab.label, tab.count])).toEqual([
      ['全部', 6],
      ['待受理', 3],
      ['办理中', 2],
      ['待补正', 0],
      ['不予受理', 0],
      ['已办结', 1],
      ['不予许可', 0],
    ])
  })
})

describe('the deadline mark', () => {
  it.each([
    ['overdue', { text: '已超期', type: 'danger' }],
    ['near', { text: '临近期限', type: 'warning' }],
    ['normal', undefined],
    ['none', undefined],
  ])('%s → %j', (state, mark) => {
    expect(deadlineMark(state)).toEqual(mark)
  })
})
