import { describe, expect, it } from 'vitest'
import { addressOf, targetFault, targetFormOf, targetLabel } from './target'

describe("an entry's target", () => {
  it('reads a stored address back into the page and its query, and writes it again as it was', () => {
    const stored = '/pages_service/itemList/index?subTitle=高频服务&type=1&id=3'
    const form = targetFormOf(stored)
    expect(form).toEqual({ path: 'pages_service/itemList/index', query: { subTitle: '高频服务', type: '1', id: '3' } })
    expect(addressOf(form)).toBe('/pages_service/itemList/index?subTitle=高频服务&type=1&id=3')
  })

  it.each([
    ['a page with its required key', { path: 'pages_service/itemDetail/index', query: { id: '26' } }, ''],
    ['no target', { path: '', query: {} }, ''],
    ['a required key left empty', { path: 'pages_service/itemDetail/index', query: { id: '' } }, '请填写“事项编号”'],
    ['a number key with words', { path: 'pages_party/detail/index', query: { id: '第一篇' } }, '“文章编号”须为数字'],
  ])('tells the fault of %s as the server would', (_name, form, fault) => {
    expect(targetFault(form)).toBe(fault)
  })

  it('names a target by its page and values', () => {
    expect(targetLabel('/pages_service/hotService/index?type=社保服务')).toBe('热门服务（专区的下级入口）：社保服务')
    expect(targetLabel('')).toBe('（下级专区）')
  })
})
