/*
 * Mounts the service tab with navigation replaced by a mock, then checks where its rows and search
 * bar lead and which tab shows first. Each test mounts its own page and flushes promises before it
 * looks for elements, and targets are read from the calls of the mocked push, cleared between
 * tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/platform/navigation'
import ServicePage from './index.vue'

vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

describe('service tab', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    [0, '高频服务', '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1'],
    [1, '一件事一次办', '/pages_service/oneChain/index?subTitle=一件事一次办&type=2'],
    [2, '帮办代办', '/pages_service/agent/agreement?subTitle=帮办代办&type=3'],
    [3, '秒批秒办', '/pages_service/examine/index?id=3&subTitle=秒批秒办&type=2'],
  ])('row %i "%s" opens its route as written', async (position, name, route) => {
    const wrapper = mount(ServicePage)
    await flushPromises()
    const row = wrapper.findAll('.service-tabs__entry')[position]
    // The row was picked by position, so its title is checked before the tap: a reordered list
    // fails here, on the name, rather than on a route.
    expect(row.find('.van-cell__title span').text()).toBe(name)
    await row.trigger('click')
    // The route is compared as one plain string, Chinese subTitle unencoded.
    expect(push).toHaveBeenCalledWith(route)
  })

  it('leads to the search page from the search bar without searching here', async () => {
    const wrapper = mount(ServicePage)
    await flushPromises()
    await wrapper.find('.service-page__search .search__input').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_search/index/index')
  })

  it('shows the one tab of government services, first selected', async () => {
    const wrapper = mount(ServicePage)
    await flushPromises()
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['政务服务'])
    expect(tabs[0].classes()).toContain('van-tab--active')
    expect(wrapper.find('.service-tabs__heading').text()).toBe('常用服务')
  })
})
