import { describe, expect, it } from 'vitest'
import { groupByType, infoTarget } from './chains'

const service = (id: number, type: string) => ({ id, name: `一件事${id}`, type })

describe('one-chain list', () => {
  it('groups by type in the order of first appearance, keeping the answer order within a group', () => {
    const groups = groupByType([service(1, 'A'), service(2, 'B'), service(3, 'A'), service(4, 'C')])
    expect(groups.map((group) => group.map((one) => one.id))).toEqual([[1, 3], [2], [4]])
  })

  it('opens the information page with the service id and name', () => {
    expect(infoTarget({ id: 4, name: '开办餐饮店一件事', type: 2 })).toBe(
      '/pages_service/oneChain/detailInfo?id=4&title=开办餐饮店一件事',
    )
  })
})
