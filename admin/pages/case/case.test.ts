import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { CaseDetail } from '@contract/workbenchRecords'
import { CASE_MOVED_MEANWHILE } from '@contract/staffRoles'
import { Refusal } from '../../api/client'
import { send } from '../../api/workbench'
import CasePage from './index.vue'

vi.mock('../../api/workbench', () => ({ send: vi.fn(), sendOpen: vi.fn(), pictureAddress: (id: number, uuid: string) => `/api/workbench/cases/${id}/pictures/${uuid}` }))
vi.mock('../../platform/feedback', () => ({ tellError: vi.fn(), tellSuccess: vi.fn(), confirmed: vi.fn() }))

const submitted: CaseDetail = {
  id: 5,
  receiveNum: 'LW20261225000123',
  itemId: 26,
  itemName: '个体工商户设立登记',
  department: '县市场监督管理局',
  applicantName: '李明',
  applicantPhone: '138****1234',
  state: 'submitted',
  stateLabel: '待受理',
  currentNode: '网上申报',
  receiveTime: '2026-12-25 09:30:00',
  deadline: '',
  deadlineState: 'none',
  lastMoveTime: '2026-12-25 09:30:00',
  oneChainName: '',
  itemCode: 'LW-SCJG-001',
  handleDays: 3,
  applicant: { name: '李明', idCard: '3**************12X', phone: '138****1234', address: '岚湾县城关镇人民路8号' },
  steps: [{ id: 1, node: '网上申报', opinion: '申请人已通过畅意达在线提交申报材料', userName: '网上办事大厅', time: '2026-12-25 09:30:00' }],
  materials: [{ name: '身份证明', pictures: [{ uuid: '0f8e0d4c-3a3b-4c56-9a54-1c0b9c6a0a11', name: 'id.png' }] }],
  moves: ['accept', 'return', 'refuse'],
  latestStepId: 1,
}
const acceptedMeanwhile: CaseDetail = {
  ...submitted,
  state: 'accepted',
  stateLabel: '办理中',
  currentNode: '受理',
  steps: [...submitted.steps, { id: 2, node: '受理', opinion: '材料齐全，符合法定形式，予以受理', userName: '王海燕', time: '2026-12-25 10:02:00' }],
  moves: ['finish', 'deny'],
  latestStepId: 2,
}

async function openCase() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/cases/:id', component: CasePage, props: (route) => ({ id: Number(route.params.id) }) }] })
  await router.push('/cases/5')
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Types into the dialog's opinion, which the dialog draws outside the page (over the body). */
const type = (text: string) => new DOMWrapper(document.querySelector('textarea')!).setValue(text)
const button = (text: string) => [...document.querySelectorAll('button')].find((found) => found.textContent?.trim() === text)

beforeEach(() => {
  vi.mocked(send).mockReset()
  document.body.innerHTML = ''
})

describe('a case and its moves', () => {
  it('offers only the moves of its state, and sends a return only with what is missing', async () => {
    vi.mocked(send).mockResolvedValueOnce(submitted)
    const wrapper = await openCase()
    expect(['受理', '退回补正', '不予受理', '办结'].map((label) => button(label) !== undefined)).toEqual([true, true, true, false])

    button('退回补正')!.click()
    await flushPromises()
    button('确定退回补正')!.click()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)

    vi.mocked(send).mockResolvedValueOnce({ ...submitted, state: 'returned', stateLabel: '待补正', moves: [], latestStepId: 2 })
    await type('身份证明照片不清晰，请重新拍摄正反面')
    button('确定退回补正')!.click()
    await flushPromises()
    expect(send).toHaveBeenLastCalledWith('caseMove', { move: 'return', stepId: 1, opinion: '身份证明照片不清晰，请重新拍摄正反面' }, { path: { id: 5 } })
    expect(wrapper.text()).toContain('已退回补正，等待申请人补正材料后重新提交。')
    wrapper.unmount()
  })

  it('shows a move someone else made first, and keeps the words typed for the one refused', async () => {
    vi.mocked(send).mockResolvedValueOnce(submitted)
    const wrapper = await openCase()
    button('不予受理')!.click()
    await flushPromises()
    await type('不属于本部门职权范围')

    vi.mocked(send).mockRejectedValueOnce(new Refusal(CASE_MOVED_MEANWHILE.code, CASE_MOVED_MEANWHILE.message, 200))
    vi.mocked(send).mockResolvedValueOnce(acceptedMeanwhile)
    button('确定不予受理')!.click()
    await flushPromises()

    expect(send).toHaveBeenLastCalledWith('caseDetail', undefined, { path: { id: 5 } })
    expect(wrapper.text()).toContain('王海燕')
    expect(document.querySelector('textarea')!.value).toBe('不属于本部门职权范围')
    expect(document.body.textContent).toContain('该办件现在的状态已不能不予受理')
    expect(button('确定不予受理')!.disabled).toBe(true)
    expect(button('办结')).toBeDefined()
    wrapper.unmount()
  })
})
