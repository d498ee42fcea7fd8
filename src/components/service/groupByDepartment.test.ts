import { describe, expect, it } from 'vitest'
import { groupByDepartment } from './groupByDepartment'

const item = (id: number, department: string) => ({ id, itemName: `事项${id}`, department })

describe('groupByDepartment', () => {
  it('gathers a department whose items arrive apart into one group at its first place', () => {
    const groups = groupByDepartment([item(1, '人社局'), item(2, '民政局'), item(3, '人社局')])
    expect(groups.map((group) => group.department)).toEqual(['人社局', '民政局'])
    expect(groups[0].items.map((entry) => entry.id)).toEqual([1, 3])
    expect(groups[1].items.map((entry) => entry.id)).toEqual([2])
  })

  it('keys on the exact department text', () => {
    const groups = groupByDepartment([item(1, '医保局'), item(2, '医保局 ')])
    expect(groups).toHaveLength(2)
  })

  it('gives no group for no items', () => {
    expect(groupByDepartment([])).toEqual([])
  })
})
