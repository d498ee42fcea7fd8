import { describe, expect, it } from 'vitest'
import { groupByType, infoTarget } from './chains'

const service = (id: number, type: number) => ({ id, name: `一件事${id}`, type })

describe('one-chain list', () => {
  it('groups by type in the order of first appearance, keeping the answer order within a group', () => {
    const groups = groupByType([service(1, 1), service(2, 2), service(3, 1), service(4, 3)])
    expect(groups.map((group) => group.map((one) => one.id))).toEqual([[1, 3], [2], [4]])
  })

  it('opens the information page with the service id and name', () => {
    expect(infoTarget({ id: 4, name: '开办餐饮店一件事', type: 2 })).toBe(
      '/pages_service/oneChain/detailInfo?id=4&title=开办餐饮店一件事',
    )
  })
})
