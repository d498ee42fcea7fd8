import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/platform/navigation'
import Agent_Header from './Agent_Header.vue'

vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const userInfo = { name: '林海燕', phone: '13905762468', sex: 0, headPicture: '/files/own.png' }

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('Agent_Header', () => {
  it("shows the agent's name in full and the default avatar, not the agent's picture", () => {
    const wrapper = mount(Agent_Header, { props: { userInfo } })
    expect(wrapper.find('.agent-header__name').text()).toBe('林海燕')
    expect(wrapper.find('img').attributes('src')).toBe('/images/my/user.png')
  })

  it.each([
    ['修改密码', '/pages_agent/changeInfo/changePassword'],
    ['修改信息', '/pages_agent/changeInfo/changeInfo'],
  ])('the avatar opens the panel whose "%s" opens %s and closes the panel', async (entry, path) => {
    const wrapper = mount(Agent_Header, { props: { userInfo }, attachTo: document.body })
    expect(wrapper.find('.van-popup').exists()).toBe(false)
    await wrapper.find('img').trigger('click')
    const panel = wrapper.find('.van-popup--top')
    expect(panel.isVisible()).toBe(true)
    expect(panel.findAll('.van-cell__title').map((t) => t.text())).toEqual(['修改密码', '修改信息'])
    await panel.findAll('.van-cell').find((c) => c.text() === entry)!.trigger('click')
    expect(push).toHaveBeenCalledWith(path)
    expect((wrapper.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(false)
  })
})
