/*
 * Covers the agent header: the name and avatar it shows, and the panel the avatar opens. Two panel
 * entries lead to other pages through push, while signing out goes through a confirmation, the
 * backend, the agent store and a relaunch. Every test mounts its own header over a new store, and
 * the mocks record what was asked of each part.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentLogout } from '@/api/agent'
import { push, reLaunch } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { useAgentStore } from '@/store/agent'
import { storage } from '@/testing/memoryStorage'
import Agent_Header from './Agent_Header.vue'

vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/api/agent', () => ({ agentLogout: vi.fn(async () => undefined) }))

/**
 * The picture here differs from the default avatar, so the check on the image source can tell
 * which of the two is shown.
 */
const userInfo = { name: '林海燕', phone: '13905762468', sex: 0, headPicture: '/files/own.png' }

beforeEach(() => {
  setActivePinia(createPinia())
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
    // Before the first tap the panel is not in the document at all.
    expect(wrapper.find('.van-popup').exists()).toBe(false)
    await wrapper.find('img').trigger('click')
    const panel = wrapper.find('.van-popup--top')
    expect(panel.isVisible()).toBe(true)
    expect(panel.findAll('.van-cell__title').map((t) => t.text())).toEqual(['修改密码', '修改信息', '退出登录'])
    await panel.findAll('.van-cell').find((c) => c.text() === entry)!.trigger('click')
    expect(push).toHaveBeenCalledWith(path)
    // Reads the show value the header hands to the popup, so the check does not depend on how the
    // closing is rendered.
    expect((wrapper.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(false)
  })

  it.each([
    { answer: true, ended: true },
    { answer: false, ended: false },
  ])('"退出登录" asks first; confirmed ($answer) it ends the token at the backend and restarts on the agent login', async ({ answer, ended }) => {
    // Answers the dialog as the row says, confirm and cancel being opposites.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: answer, cancel: !answer })
    storage.setSync('AGENT_TOKEN', { value: 'agent-token', expire: null })
    useAgentStore().token = 'agent-token'
    const wrapper = mount(Agent_Header, { props: { userInfo }, attachTo: document.body })
    await wrapper.find('img').trigger('click')
    await wrapper.findAll('.van-cell').find((c) => c.text() === '退出登录')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '确认退出吗？' })
    // Whole call lists are compared, so one line serves both rows: confirmed means exactly one
    // call carrying the token, cancelled means an empty list.
    expect(vi.mocked(agentLogout).mock.calls).toEqual(ended ? [['agent-token']] : [])
    expect(vi.mocked(reLaunch).mock.calls).toEqual(ended ? [['/pages_agent/index/index']] : [])
    expect(useAgentStore().token).toBe(ended ? '' : 'agent-token')
  })
})
