import { describe, expect, it } from 'vitest'
import { readTarget, targetAddress, targetProblem } from './appPages'

describe('a home-tab entry target', () => {
  it.each([
    ['an item detail', '/pages_service/itemDetail/index?id=26'],
    ['a zone of hot services, named in Chinese', '/pages_service/hotService/index?type=社保服务'],
    ['a catalogue with every key it reads', '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1'],
    ['a page without a query', '/pages_index/techSupport/index'],
    ['no target at all: the entry names a zone of its own', ''],
  ])('takes %s', (_name, address) => {
    expect(targetProblem(address)).toBeUndefined()
  })

  it.each([
    ['a web address', 'https://evil.example/', '目标须为本应用的页面'],
    ['a script address', 'javascript:alert(1)', '目标须为本应用的页面'],
    ['an address of another host', '//evil.example/pages_service/itemDetail/index?id=1', '目标须为本应用的页面'],
    ['a page the app does not have', '/pages_service/nothing/index', '目标须为本应用的页面'],
    ['a path that climbs out', '/pages_service/../admin/index', '目标须为本应用的页面'],
    ['a key the page does not read', '/pages_service/itemDetail/index?id=3&next=https://evil.example/', '不读取参数 next'],
    ['a required key left out', '/pages_service/itemDetail/index', '请填写“事项编号”'],
    ['a number that is not one', '/pages_service/itemDetail/index?id=3x', '须为数字'],
    ['a value longer than any title', '/pages_service/hotService/index?type=' + '长'.repeat(51), '不能超过 50 个字'],
  ])('refuses %s', (_name, address, problem) => {
    expect(targetProblem(address)).toContain(problem)
  })

  it('builds an address the check takes and reads it back whole, even with marks that would cut a value', () => {
    const query = { subTitle: '社保 & 医保=一站办#', type: '1' }
    const address = targetAddress('pages_service/itemList/index', query)
    expect(address).toBe('/pages_service/itemList/index?subTitle=社保%20%26%20医保%3D一站办%23&type=1')
    expect(targetProblem(address)).toBeUndefined()
    expect(readTarget(address)).toEqual({ path: 'pages_service/itemList/index', query })
  })

  it('leaves empty values out of the address', () => {
    expect(targetAddress('pages_service/oneChain/index', { subTitle: '个人一件事', group: '', type: '' })).toBe('/pages_service/oneChain/index?subTitle=个人一件事')
  })
})
