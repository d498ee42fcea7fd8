/*
 * Mounts the agent's task list against mocked calls and checks which requests it makes, in what
 * order, and which names it then shows. The page reads the profile first and fetches a list only
 * after that succeeds, so the tests flush promises after mounting before they look at agentList.
 * Answers are told apart by the two fixtures, one in hand and one completed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentCurrent, agentList, finishAgent } from '@/api/agent'
import type { AgentRequest } from '@/api/types'
import { showModal } from '@/platform/ui'
import AgentList from './index.vue'
import { deferred } from '@/testing/deferred'
import { ok } from '@/testing/answers'

vi.mock('@/api/agent', () => ({ agentCurrent: vi.fn(), agentList: vi.fn(), finishAgent: vi.fn() }))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/device', () => import('@/testing/mocks/device'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

const inHand = { number: 'A1', name: '陈阿婆', applyType: 1, idCard: '331022194805120026', phone: '13857612345', remark: '', createTime: '2026-12-23 09:30:00', status: 2 } as AgentRequest
/**
 * Differs from `inHand` in name as well as status, because the tests recognise a list by the names
 * it shows.
 */
const completed = { ...inHand, number: 'A0', name: '周大伯', status: 3 } as AgentRequest

type Answer = { code: number; message: string; data: AgentRequest[] }
/**
 * Hands out a promise together with the function that settles it, so a test can decide which of
 * two open requests is answered first.
 */
function pending() {
  const answer = deferred<Answer>()
  return { promise: answer.promise, answer: (data: AgentRequest[]) => answer.resolve(ok(data)) }
}

const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.acceptance__name').map((n) => n.text())
const tab = (wrapper: ReturnType<typeof mount>, label: string) => wrapper.findAll('.van-tab').find((t) => t.text() === label)!

const profile = { id: 1, name: '林海燕', phone: '13905762468', sex: 0, headPicture: '' }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // A rejection set by one test would outlast clearAllMocks, so the good profile is put back
  // before each test.
  vi.mocked(agentCurrent).mockResolvedValue(ok(profile))
})

describe('the agent task list', () => {
  it('reads the profile, then lists "待完成" with status 2; "已完成" asks status 3', async () => {
    // The answer depends on the status asked for, so a page that sent the wrong one would show the
    // wrong name.
    vi.mocked(agentList).mockImplementation(async ({ status }) => (ok(status === 2 ? [inHand] : [completed])))
    const wrapper = mount(AgentList, { props: { query: {} } })
    await flushPromises()
    expect(wrapper.find('.agent-header__name').text()).toBe('林海燕')
    // A single call at this point also shows that the other tab's list is not fetched ahead.
    expect(vi.mocked(agentList).mock.calls).toEqual([[{ status: 2 }]])
    expect(names(wrapper)).toEqual(['陈阿婆'])

    await tab(wrapper, '已完成').trigger('click')
    await flushPromises()
    expect(vi.mocked(agentList).mock.calls).toEqual([[{ status: 2 }], [{ status: 3 }]])
    expect(names(wrapper)).toEqual(['周大伯'])
    expect(tab(wrapper, '已完成').classes()).toContain('van-tab--active')
  })

  it('fetches no list when the profile cannot be read', async () => {
    vi.mocked(agentCurrent).mockRejectedValue({ statusCode: 200, header: {}, data: { code: -1, message: '代办员不存在' } })
    mount(AgentList, { props: { query: {} } })
    await flushPromises()
    // Without the flush above this would pass trivially, before the rejected profile had reached
    // the page.
    expect(agentList).not.toHaveBeenCalled()
  })

  it('shows the answer of the tab now selected when the answers cross', async () => {
    const first = pending()
    const second = pending()
    // The one-time answers are used in call order: mounting takes `first` with status 2, the tap
    // on the second tab takes `second`.
    vi.mocked(agentList).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const wrapper = mount(AgentList, { props: { query: {} } })
    await flushPromises()
    await tab(wrapper, '已完成').trigger('click')
    second.answer([completed])
    await flushPromises()
    // The older request is answered last, while its tab is no longer selected; its name must not
    // replace the one already shown.
    first.answer([inHand])
    await flushPromises()
    expect(names(wrapper)).toEqual(['周大伯'])
  })

  it('after completing the only request in hand shows the empty state, still on "待完成"', async () => {
    // The first answer fills the list at mounting, the second is for the reload after completion
    // and leaves it empty.
    vi.mocked(agentList)
      .mockResolvedValueOnce(ok([inHand]))
      .mockResolvedValueOnce(ok([]))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(finishAgent).mockResolvedValue(ok(null))
    const wrapper = mount(AgentList, { props: { query: {} } })
    await flushPromises()
    await wrapper.findAll('button').find((b) => b.text() === '完成代办')!.trigger('click')
    await flushPromises()
    // The reload asks for status 2 again, so completing a request does not move the page to the
    // other tab.
    expect(vi.mocked(agentList).mock.calls).toEqual([[{ status: 2 }], [{ status: 2 }]])
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(tab(wrapper, '待完成').classes()).toContain('van-tab--active')
  })
})
