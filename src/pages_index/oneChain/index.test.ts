/*
 * Checks the situations browser as the user sees it: the tab chosen by the route's type, the
 * categories sorted out of the service names, and the entries under the active category. The
 * one-chain list is mocked with a small fixed set while the sorting itself is the real code. open
 * mounts the page and waits for the list, and the small helpers reduce the page to arrays of
 * texts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOneChainList } from '@/api/service'
import { push } from '@/platform/navigation'
import { ok } from '@/testing/answers'
import Situations from './index.vue'

vi.mock('@/api/service', () => ({ getOneChainList: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

/**
 * Chosen for the sorting rules: id 3 holds words of both "婚育" and "迁居" and goes to the earlier
 * one, and id 6 matches no situation and lands in "其他".
 */
const services = [
  { id: 1, name: '新生儿出生一件事', type: 1 },
  { id: 2, name: '职工退休一件事', type: 1 },
  { id: 3, name: '婚育户籍一件事', type: 1 },
  { id: 6, name: '残疾人两项补贴一件事', type: 1 },
  { id: 4, name: '开办餐饮店一件事', type: 2 },
  { id: 5, name: '企业招用员工一件事', type: 2 },
]

async function open(type?: string) {
  const wrapper = mount(Situations, { props: { query: type === undefined ? {} : { type } } })
  await flushPromises()
  return wrapper
}
type Wrapper = Awaited<ReturnType<typeof open>>

const texts = (wrapper: Wrapper, selector: string) => wrapper.findAll(selector).map((one) => one.text())
const activeTab = (wrapper: Wrapper) => texts(wrapper, '.situations__tab--active')
const activeCategory = (wrapper: Wrapper) => texts(wrapper, '.situations__category--active')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getOneChainList).mockResolvedValue(ok(services))
})

describe('situations browser', () => {
  // Text that is not a number falls back to type 0, while 5 is a number without a tab and so
  // leaves everything empty.
  it.each([
    ['1', ['企业'], ['开办企业', '用工'], ['开办餐饮店一件事']],
    ['0', ['个人'], ['出生', '婚育', '退休', '其他'], ['新生儿出生一件事']],
    ['不是数字', ['个人'], ['出生', '婚育', '退休', '其他'], ['新生儿出生一件事']],
    ['5', [], [], []],
  ])('type %s: active tab %j, categories %j, the first one\'s services %j', async (type, tab, categories, entries) => {
    const wrapper = await open(type)
    expect(activeTab(wrapper)).toEqual(tab)
    expect(texts(wrapper, '.situations__category')).toEqual(categories)
    // The slice gives the first category, or an empty array for type 5, where nothing can be
    // active.
    expect(activeCategory(wrapper)).toEqual(categories.slice(0, 1))
    expect(texts(wrapper, '.situations__entry')).toEqual(entries)
  })

  it('opens the one-chain service of an entry', async () => {
    const wrapper = await open('0')
    // For persons the categories are "出生", "婚育", "退休", "其他", so position 2 is "退休" and its entry
    // is the service with id 2.
    await wrapper.findAll('.situations__category')[2].trigger('click')
    expect(activeCategory(wrapper)).toEqual(['退休'])
    await wrapper.find('.situations__entry').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/oneChain/detailInfo?id=2&title=职工退休一件事')
  })

  it('keeps the position and the entries shown when the tab changes, until a category is tapped', async () => {
    const wrapper = await open('0')
    await wrapper.findAll('.situations__category')[1].trigger('click')
    // Position 1 was "婚育" and becomes "用工" in the company tab, but the entries still belong to the
    // tab before, until the tap on a category below.
    await wrapper.findAll('.situations__tab')[1].trigger('click')
    expect(activeTab(wrapper)).toEqual(['企业'])
    expect(activeCategory(wrapper)).toEqual(['用工'])
    expect(texts(wrapper, '.situations__entry')).toEqual(['婚育户籍一件事'])

    await wrapper.findAll('.situations__category')[0].trigger('click')
    expect(texts(wrapper, '.situations__entry')).toEqual(['开办餐饮店一件事'])
  })

  it('says when the services could not be loaded, and loads them again with one tap', async () => {
    // Only the first load fails; the retry falls through to the list set in beforeEach.
    vi.mocked(getOneChainList).mockRejectedValueOnce({ errMsg: 'request:fail offline', reason: 'offline' })
    const wrapper = await open('0')
    expect(wrapper.find('.situations__columns').exists()).toBe(false)
    await wrapper.find('.no-data button').trigger('click')
    await flushPromises()
    expect(texts(wrapper, '.situations__entry')).toEqual(['新生儿出生一件事'])
  })
})
