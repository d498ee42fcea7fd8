/*
 * Drives the agent login page through its form, with the login call, navigation and toasts mocked
 * and storage kept in memory. signIn mounts the page, types both fields, presses the button and
 * waits for the promises to settle; the tests then read what reached the mocks, the storage and
 * the page. The store, the storage and the recorded calls start afresh before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentLogin } from '@/api/agent'
import { push } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { createStorage } from '@/utils/Storage'
import AgentLogin from './index.vue'
import { ok } from '@/testing/answers'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/api/agent', () => ({ agentLogin: vi.fn() }))

/**
 * A storage entry wraps its value in an object, hence the step through `value`; a key that was not
 * set gives undefined instead of throwing.
 */
const stored = (key: string) => (storage.getSync(key) as { value?: unknown } | undefined)?.value

async function signIn(phone: string, password: string): Promise<VueWrapper> {
  const wrapper = mount(AgentLogin, { props: { query: {} }, attachTo: document.body })
  await wrapper.find('input[name="phone"]').setValue(phone)
  await wrapper.find('input[name="password"]').setValue(password)
  await wrapper.findAll('button').find((b) => b.text() === '登录')!.trigger('click')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage()
  // Clearing forgets the calls but keeps implementations, so a test that gets as far as agentLogin
  // sets its own answer.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the agent login page', () => {
  it.each([
    ['both fields empty', '', '', ['请输入账号', '请输入密码']],
    ['the account empty', '', 'Daiban#2024', ['请输入账号']],
    ['the password empty', '13905762468', '', ['请输入密码']],
  ])('with %s shows the field messages and "账号密码错误", and sends nothing', async (_case, phone, password, messages) => {
    const wrapper = await signIn(phone, password)
    expect(wrapper.findAll('.van-field__error-message').map((m) => m.text())).toEqual(messages)
    // Comparing the whole call list demands exactly one toast, even when two fields are empty.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '账号密码错误', icon: 'none' }]])
    expect(agentLogin).not.toHaveBeenCalled()
  })

  it("stores the agent's token beside the citizen's and pushes the task list", async () => {
    // Both tokens live in one storage, so an agent login written under the citizen's key would
    // show below as a changed ACCESS_TOKEN.
    createStorage().set('ACCESS_TOKEN', 'citizen-token')
    vi.mocked(agentLogin).mockResolvedValue(ok('agent-token'))
    await signIn('13905762468', 'Daiban#2024')
    expect(agentLogin).toHaveBeenCalledWith({ phone: '13905762468', password: 'Daiban#2024' })
    expect(stored('AGENT_TOKEN')).toBe('agent-token')
    expect(stored('ACCESS_TOKEN')).toBe('citizen-token')
    expect(push).toHaveBeenCalledWith('/pages_agent/list/index')
  })

  it('stays with the typed values when the backend refuses', async () => {
    // The request itself came back with status 200; the refusal lies in the body's code -1.
    vi.mocked(agentLogin).mockRejectedValue({ statusCode: 200, header: {}, data: { code: -1, message: '账号或密码错误' } })
    const wrapper = await signIn('13905762468', 'wrong')
    expect(push).not.toHaveBeenCalled()
    expect(stored('AGENT_TOKEN')).toBeUndefined()
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
  })
})
