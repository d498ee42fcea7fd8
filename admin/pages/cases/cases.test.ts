import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { CaseQueue, CaseRow } from '@contract/workbenchRecords'
import { send } from '../../api/workbench'
import CasesPage from './index.vue'

vi.mock('../../api/workbench', () => ({ send: vi.fn(), sendOpen: vi.fn() }))
vi.mock('../../platform/feedback', () => ({ tellError: vi.fn(), tellSuccess: vi.fn(), confirmed: vi.fn() }))

const row = (receiveNum: string, state = 'submitted'): CaseRow => ({
  id: Number(receiveNum.slice(-3)),
  receiveNum,
  itemId: 8,
  itemName: '社会保险登记',
  department: '县人力资源和社会保障局',
  applicantName: '陈思远',
  applicantPhone: '138****1234',
  state,
  stateLabel: '待受理',
  currentNode: '网上申报',
  receiveTime: '2026-12-25 09:30:00',
  deadline: '',
  deadlineState: 'none',
  lastMoveTime: '2026-12-25 09:30:00',
  oneChainName: '',
})
const queue = (rows: CaseRow[], counts: Record<string, number> = {}): CaseQueue => ({ total: rows.length, rows, counts })

/** Answers the queue's requests in the order the test settles them, the items at once. */
function answers() {
  const pending: Array<(answer: CaseQueue) => void> = []
  vi.mocked(send).mockImplementation(((name: string) => {
    if (name === 'workbenchItems') return Promise.resolve([{ id: 8, itemName: '社会保险登记', department: '县人力资源和社会保障局', handleDays: 1 }])
    return new Promise<CaseQueue>((resolve) => pending.push(resolve))
  }) as typeof send)
  return pending
}

async function openQueue(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/cases', component: CasesPage }, { path: '/cases/:id', component: { render: () => null } }] })
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}

const queueRequests = () => vi.mocked(send).mock.calls.filter(([name]) => name === 'caseList').map(([, params]) => params)

beforeEach(() => {
  vi.mocked(send).mockReset()
  document.body.innerHTML = ''
})

describe('the case queue', () => {
  it('asks for what its address says, so a reload or a link opens the same queue', async () => {
    answers()
    await openQueue('/cases?state=returned&applicant=陈&pageNum=2')
    expect(queueRequests()).toEqual([{ pageNum: 2, pageSize: 20, state: 'returned', itemId: undefined, from: undefined, to: undefined, receiveNumber: undefined, applicant: '陈' }])
  })

  it('shows the answer of the latest request when two cross', async () => {
    const pending = answers()
    const { router, wrapper } = await openQueue('/cases')
    await router.push('/cases?state=submitted')
    await flushPromises()
    expect(queueRequests().map((params) => (params as { state?: string }).state)).toEqual([undefined, 'submitted'])

    pending[1](queue([row('LW20261225000102')], { submitted: 1 }))
    await flushPromises()
    pending[0](queue([row('LW20261225000101'), row('LW20261225000777', 'finished')], { submitted: 1, finished: 1 }))
    await flushPromises()

    expect(wrapper.text()).toContain('LW20261225000102')
    expect(wrapper.text()).not.toContain('LW20261225000777')
    wrapper.unmount()
  })

  it('marks the rows past or near their deadline, and counts each state', async () => {
    const pending = answers()
    const { wrapper } = await openQueue('/cases')
    pending[0](
      queue([{ ...row('LW20261225000201', 'accepted'), deadline: '2026-12-24 17:30:00', deadlineState: 'overdue' }, { ...row('LW20261225000202', 'accepted'), deadline: '2026-12-28 17:30:00', deadlineState: 'near' }], { accepted: 2, submitted: 3 }),
    )
    await flushPromises()
    const lines = wrapper.findAll('.el-table__body tr').map((found) => found.text())
    expect(lines[0]).toContain('已超期')
    expect(lines[1]).toContain('临近期限')
    expect(wrapper.find('.el-tabs').text()).toContain('全部5')
    expect(wrapper.find('.el-tabs').text()).toContain('办理中2')
    wrapper.unmount()
  })
})
