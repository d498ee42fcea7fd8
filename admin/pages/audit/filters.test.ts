import { describe, expect, it } from 'vitest'
import { auditFiltersOf, auditQueryOf, auditRequestOf } from './filters'

const none = { action: '', account: '', target: '', from: '', to: '', pageNum: 1 }

describe('the audit log filters in the address', () => {
  it.each([
    ['nothing', {}, none],
    ['who, what and when', { action: 'caseMoved', account: ' zhang.wei ', from: '2026-12-01', to: '2026-12-25', pageNum: '2' }, { ...none, action: 'caseMoved', account: 'zhang.wei', from: '2026-12-01', to: '2026-12-25', pageNum: 2 }],
    ['an action the log does not have, a name of the object prototype', { action: 'toString' }, none],
    ['a day that is no day', { from: 'yesterday', to: '2026-12-25T00:00' }, none],
  ])('%s', (_case, query, filters) => {
    expect(auditFiltersOf(query)).toEqual(filters)
  })

  it('goes into the address and the request without its empty filters', () => {
    const filters = auditFiltersOf({ action: 'pictureOpened', target: 'LW2026' })
    expect(auditQueryOf(filters)).toEqual({ action: 'pictureOpened', target: 'LW2026' })
    expect(auditRequestOf(filters)).toEqual({ pageNum: 1, pageSize: 20, action: 'pictureOpened', account: undefined, target: 'LW2026', from: undefined, to: undefined })
  })
})
