/*
 * Checks the agent store's sign-in, profile reading, profile change and sign-out with the backend
 * calls, toasts, navigation and storage replaced by test doubles. Each test scripts the answer of
 * an API function, runs one action, and compares the state in memory, the stored records and the
 * toasts. The user store takes part as well, because an agent's sign-out has to empty the
 * citizen's session too.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentCurrent, agentLogin, agentLogout, agentUpdateInfo } from '@/api/agent'
import { reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { flushMicrotasks } from '@/testing/flush'
import { resetStorage, storage, storedKeys } from '@/testing/memoryStorage'
import { useAgentStore } from './agent'
import { useUserStore } from './user'

// Vitest hoists these calls above the imports, so the stores are loaded with the replacements
// already in place.
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/api/agent', () => ({ agentLogin: vi.fn(), agentCurrent: vi.fn(), agentUpdateInfo: vi.fn(), agentLogout: vi.fn() }))

const envelope = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * A refusal arrives with HTTP status 200 and is recognised by its code of -1; the API functions
 * reject with this whole object.
 */
const refusal = (message: string) => ({ statusCode: 200, header: {}, data: { code: -1, message, data: null } })
/**
 * The store calls showTextToast, yet the texts are read from showToast, so this relies on the
 * mocked module passing one on to the other.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Stored values are wrapped as { value, expire }; an absent key gives undefined.
 */
const stored = (key: string) => (storage.getSync(key) as { value?: unknown } | undefined)?.value

const profile = { id: 3, name: '王五', phone: '13700000000', sex: 1, headPicture: '/files/head.png' }

beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage()
  // Empties the call records but leaves the scripted answers, so each test sets the answers it
  // depends on.
  vi.clearAllMocks()
})

describe('agent/normalLogin', () => {
  it('takes the answer data itself as the token', async () => {
    vi.mocked(agentLogin).mockResolvedValue(envelope('agent-token-text'))
    const agent = useAgentStore()

    await agent.normalLogin({ phone: '13700000000', password: 'Ab#12345' })
    await flushMicrotasks()

    expect(agent.token).toBe('agent-token-text')
    expect(stored('AGENT_TOKEN')).toBe('agent-token-text')
  })
})

describe('agent/getInfo', () => {
  it('stores the profile under AgentInfo, fills the information and resolves with it', async () => {
    vi.mocked(agentCurrent).mockResolvedValue(envelope(profile))
    const agent = useAgentStore()

    await expect(agent.getInfo()).resolves.toEqual(profile)
    await flushMicrotasks()

    expect(agent.info).toEqual(profile)
    expect(stored('AgentInfo')).toEqual(profile)
  })

  it('toasts "获取用户信息失败" and rejects on a refusal, keeping the information', async () => {
    const failure = refusal('无此代办员')
    vi.mocked(agentCurrent).mockRejectedValue(failure)
    const agent = useAgentStore()

    await expect(agent.getInfo()).rejects.toBe(failure)
    expect(toasts()).toEqual(['获取用户信息失败'])
    // The initial state, unchanged: the action throws before it writes to storage or to `info`.
    expect(agent.info).toEqual({ id: null, name: '', phone: null, sex: null, headPicture: '' })
  })
})

describe('agent/updateInfo', () => {
  const form = { name: '王五', sex: 0, headPicture: '' }

  it('toasts the change and reads the profile again', async () => {
    vi.mocked(agentUpdateInfo).mockResolvedValue(envelope(null))
    vi.mocked(agentCurrent).mockResolvedValue(envelope({ ...profile, sex: 0 }))
    const agent = useAgentStore()

    await agent.updateInfo(form)
    // updateInfo does not wait for its second reading of the profile, so the test has to let that
    // finish.
    await flushMicrotasks()

    expect(agentUpdateInfo).toHaveBeenCalledWith(form)
    expect(toasts()).toEqual(['用户信息修改成功'])
    // `sex` starts as null and the form is not copied into the store, so 0 can only come from the
    // second reading.
    expect(agent.info.sex).toBe(0)
  })

  it.each([
    { situation: 'refused', failure: refusal('姓名不合法'), told: ['保存失败'] },
    // The request client has told the lost connection; nothing is said twice.
    { situation: 'without an answer', failure: { errMsg: 'request:fail timeout', reason: 'timeout' }, told: [] },
  ])('says what happened and rejects when the change is $situation, reading nothing', async ({ failure, told }) => {
    // The two cases differ in shape: a refusal carries an answer with a status, a lost request
    // only `errMsg` and `reason`. Both must reach the caller as the same object.
    vi.mocked(agentUpdateInfo).mockRejectedValue(failure)

    await expect(useAgentStore().updateInfo(form)).rejects.toBe(failure)
    expect(toasts()).toEqual(told)
    expect(agentCurrent).not.toHaveBeenCalled()
  })
})
describe('agent/exitLogin', () => {
  it('clears every key and every part of the session state, ends the token at the backend and restarts on the agent login page', async () => {
    vi.mocked(agentLogout).mockResolvedValue(undefined)
    storage.setSync('ACCESS_TOKEN', { value: 'citizen', expire: null })
    storage.setSync('AGENT_TOKEN', { value: 'agent', expire: null })
    storage.setSync('AgentInfo', { value: profile, expire: null })
    // Stored bare, without the { value, expire } wrapping, to show that such a key is cleared too.
    storage.setSync('isCamera', true)
    const agent = useAgentStore()
    agent.token = 'agent'
    // The citizen's token is set as well, since signing out either role clears the whole device.
    useUserStore().token = 'citizen'

    agent.exitLogin()
    await flushMicrotasks()

    // Shows that the token is read before the session is cleared; afterwards there would be
    // nothing to send.
    expect(agentLogout).toHaveBeenCalledWith('agent')
    expect(storedKeys()).toEqual([])
    expect(agent.token).toBe('')
    expect(agent.info.name).toBe('')
    expect(useUserStore().token).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/pages_agent/index/index')
    expect(showToast).not.toHaveBeenCalled()
  })
})
