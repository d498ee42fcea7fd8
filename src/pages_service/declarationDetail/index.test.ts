import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAgentDeclarationDetail, getCaseStatus, getDeclarationDetail, markCaseOpened } from '@/api/service'
import type { CaseStatus } from '@/api/types'
import { onPageShow, push } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { ok } from '@/testing/answers'
import { toastTitles } from '@/testing/mocks/ui'
import DeclarationDetail from './index.vue'
import { agentRequest } from '@/testing/records'

vi.mock('@/api/service', () => ({
  getDeclarationDetail: vi.fn(),
  getAgentDeclarationDetail: vi.fn(),
  getCaseStatus: vi.fn(),
  markCaseOpened: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

const record = (n: number) => ({
  APPLY_SUBJECT: `社会保险登记${n}`,
  BSNUM: `BS${n}`,
  CURRENT_NODE_NAME: '受理',
  HANDLE_DEPT_NAME: '县人社局',
  RECEIVE_NUMBER: `SL${n}`,
  LIMIT_TIME: '2024-03-05 09:03:07',
  RECEIVE_TIME: '2024-03-01 10:00:00',
  OPINION: '同意',
  USER_NAME: '审批员',
  HANDLE_TIME: '2024-03-01 10:00:00',
})

const button = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('button').find((b) => b.text() === label)

const caseStatus = (fields: Partial<CaseStatus> = {}): CaseStatus => ({
  receiveNum: 'SL1',
  state: 'accepted',
  stateLabel: '办理中',
  canSupplement: false,
  canRate: false,
  missing: '',
  moved: false,
  ...fields,
})

const open = async (receiveNumber = 'SL1') => {
  const wrapper = mount(DeclarationDetail, { props: { query: { receiveNumber } } })
  await flushPromises()
  return wrapper
}

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())

describe('record page, ordinary mode', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus()))
  })

  it('shows one card per handling record and rates an ended case with the first record', async () => {
    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([record(1), record(2), record(3)]))
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus({ state: 'finished', canRate: true })))
    const wrapper = await open()

    expect(getDeclarationDetail).toHaveBeenCalledWith('SL1')
    expect(getCaseStatus).toHaveBeenCalledWith('SL1')
    expect(wrapper.findAll('.my-card')).toHaveLength(3)
    expect(wrapper.find('.my-card').text()).toContain('截止日期2024-03-05 09:03:07')
    await button(wrapper, '评价')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/itemEvaluate?id=SL1&name=社会保险登记1')
  })

  it.each([
    ['waiting to be accepted', { state: 'submitted' }, []],
    ['in hand', { state: 'accepted' }, []],
    ['returned for correction', { state: 'returned', canSupplement: true, missing: '营业执照副本不清晰' }, ['补正材料']],
    ['refused', { state: 'refused', canRate: true }, ['评价']],
    ['finished', { state: 'finished', canRate: true }, ['评价']],
    ['denied', { state: 'denied', canRate: true }, ['评价']],
  ])('offers for a case %s: %j', async (_case, fields, offered) => {
    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([record(1)]))
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus(fields)))
    expect(buttons(await open())).toEqual(offered)
  })

  it('opens the application page on the returned case to correct it', async () => {
    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([{ ...record(1), CURRENT_NODE_NAME: '退回补正', OPINION: '营业执照副本不清晰' }]))
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus({ state: 'returned', canSupplement: true })))
    const wrapper = await open()
    expect(wrapper.find('.my-card').text()).toContain('补正要求营业执照副本不清晰')
    await button(wrapper, '补正材料')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/itemUpload/index?supplement=SL1')
  })

  it.each([
    ['while the answer is on its way', () => new Promise(() => undefined)],
    ['when there is no record', () => Promise.resolve(ok([]))],
  ])('offers no rating %s, even for an ended case', async (_case, reply) => {
    vi.mocked(getDeclarationDetail).mockImplementation(reply as never)
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus({ state: 'finished', canRate: true })))
    expect(buttons(await open('SL9'))).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('tells the backend the latest handling was seen when it had moved (%s)', async (moved, told) => {
    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([record(1)]))
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus({ moved })))
    await open()
    expect(vi.mocked(markCaseOpened).mock.calls).toEqual(Array.from({ length: told }, () => ['SL1']))
  })

  it('keeps the record when the note of its opening is lost', async () => {
    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([record(1)]))
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus({ moved: true })))
    vi.mocked(markCaseOpened).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const wrapper = await open()
    expect(wrapper.findAll('.my-card')).toHaveLength(1)
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('reads the case again when shown again, and offers what its new state allows', async () => {
    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([{ ...record(1), CURRENT_NODE_NAME: '退回补正' }]))
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus({ state: 'returned', canSupplement: true })))
    const wrapper = await open()
    expect(buttons(wrapper)).toEqual(['补正材料'])

    vi.mocked(getDeclarationDetail).mockResolvedValue(ok([{ ...record(1), CURRENT_NODE_NAME: '补正材料' }, { ...record(1), CURRENT_NODE_NAME: '退回补正' }]))
    vi.mocked(getCaseStatus).mockResolvedValue(ok(caseStatus({ state: 'submitted' })))
    vi.mocked(onPageShow).mock.calls[0][0]()
    await flushPromises()
    expect(wrapper.findAll('.my-card')).toHaveLength(2)
    expect(buttons(wrapper)).toEqual([])
  })

  it.each([
    // The request client has told the lost connection.
    { situation: 'gets no answer', failure: { errMsg: 'request:fail', reason: 'offline' }, told: [] },
    { situation: 'is refused', failure: { statusCode: 200, header: {}, data: { code: 500, message: '无此办件' } }, told: ['获取数据失败'] },
  ])('when the request $situation says so once and loads again with one tap', async ({ failure, told }) => {
    vi.mocked(getDeclarationDetail).mockRejectedValueOnce(failure).mockResolvedValueOnce(ok([record(1)]))
    const wrapper = mount(DeclarationDetail, { props: { query: { receiveNumber: 'SL1' } } })
    await flushPromises()
    expect(toastTitles()).toEqual(told)
    expect(wrapper.findAll('.my-card')).toHaveLength(0)
    await wrapper.find('.no-data button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.my-card')).toHaveLength(1)
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })
})

describe('record page, assisted mode', () => {
  beforeEach(() => vi.clearAllMocks())

  const request = (status: number) =>
    agentRequest({ number: 'BDB7', applyType: 1, name: '王五', phone: '13700000000', status, agentName: '赵六', agentPhone: '13600000000' })

  it('shows the placeholder while loading', async () => {
    vi.mocked(getAgentDeclarationDetail).mockReturnValue(new Promise(() => undefined))
    const wrapper = mount(DeclarationDetail, { props: { query: { type: 'bdb', receiveNumber: 'BDB7' } } })
    await flushPromises()
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(13)
    expect(getDeclarationDetail).not.toHaveBeenCalled()
  })

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [5, false],
  ])('in state %i offers the agent rating: %s', async (status, offered) => {
    vi.mocked(getAgentDeclarationDetail).mockResolvedValue(ok(request(status)))
    const wrapper = mount(DeclarationDetail, { props: { query: { type: 'bdb', receiveNumber: 'BDB7' } } })
    await flushPromises()

    expect(getAgentDeclarationDetail).toHaveBeenCalledWith('BDB7')
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(0)
    const rate = button(wrapper, '代办员评价')
    expect(rate !== undefined).toBe(offered)
    if (rate) {
      await rate.trigger('click')
      expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/evaluate?id=BDB7&agentName=赵六')
    }
  })

  it('says so when the request is refused, and loads again with one tap', async () => {
    vi.mocked(getAgentDeclarationDetail)
      .mockRejectedValueOnce({ statusCode: 200, header: {}, data: { code: 500, message: '无此申请' } })
      .mockResolvedValueOnce(ok(request(2)))
    const wrapper = mount(DeclarationDetail, { props: { query: { type: 'bdb', receiveNumber: 'BDB7' } } })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'none' })
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(0)
    await wrapper.find('.no-data button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.info-lines').text()).toContain('王*')
  })
})
