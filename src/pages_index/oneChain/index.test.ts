import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Situations from './index.vue'

const open = (type?: string) => mount(Situations, { props: { query: type === undefined ? {} : { type } } })
type Wrapper = ReturnType<typeof open>

const texts = (wrapper: Wrapper, selector: string) => wrapper.findAll(selector).map((one) => one.text())
const activeTab = (wrapper: Wrapper) => texts(wrapper, '.situations__tab--active')
const activeCategory = (wrapper: Wrapper) => texts(wrapper, '.situations__category--active')
const entryCount = (wrapper: Wrapper) => wrapper.findAll('.situations__entry').length

describe('situations browser', () => {
  it.each([
    ['1', ['企业'], ['开办企业', '申请资质', '注销'], 2],
    ['0', ['个人'], ['出生', '学习', '工作', '购房', '婚姻', '生育', '迁居', '退休', '后事', '其他'], 3],
    ['不是数字', ['个人'], ['出生', '学习', '工作', '购房', '婚姻', '生育', '迁居', '退休', '后事', '其他'], 3],
    ['5', [], [], 0],
  ])('type %s: active tab %j, categories %j, %i entries of the first', (type, tab, categories, entries) => {
    const wrapper = open(type)
    expect(activeTab(wrapper)).toEqual(tab)
    expect(texts(wrapper, '.situations__category')).toEqual(categories)
    expect(activeCategory(wrapper)).toEqual(categories.slice(0, 1))
    expect(entryCount(wrapper)).toBe(entries)
    expect(new Set(texts(wrapper, '.situations__entry'))).toEqual(new Set(entries ? ['测试一件事'] : []))
  })

  it('shows the entries of a tapped category', async () => {
    const wrapper = open('0')
    await wrapper.findAll('.situations__category')[2].trigger('click')
    expect(activeCategory(wrapper)).toEqual(['工作'])
    expect(entryCount(wrapper)).toBe(7)
  })

  it('keeps the position and the entries shown when the tab changes, until a category is tapped', async () => {
    const wrapper = open('0')
    await wrapper.findAll('.situations__category')[1].trigger('click')
    await wrapper.findAll('.situations__tab')[1].trigger('click')
    expect(activeTab(wrapper)).toEqual(['企业'])
    expect(activeCategory(wrapper)).toEqual(['申请资质'])
    expect(entryCount(wrapper)).toBe(5)

    await wrapper.findAll('.situations__category')[0].trigger('click')
    expect(entryCount(wrapper)).toBe(2)
  })
})
