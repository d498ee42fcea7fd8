import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOneChainDetail } from '@/api/service'
import { push } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import ChainRecord from './detail.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/service', () => ({ getOneChainDetail: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

async function openRecord(query: Record<string, string>) {
  const wrapper = mount(ChainRecord, { props: { query } })
  await flushPromises()
  return wrapper
}

const lines = (wrapper: Awaited<ReturnType<typeof openRecord>>) => wrapper.findAll('.chain-record__line')

describe('one-chain record', () => {
  beforeEach(() => vi.clearAllMocks())

  it('lists the applications in answer order; a line opens its record, or tells that it has none', async () => {
    vi.mocked(getOneChainDetail).mockResolvedValue(ok([
        { id: 1, itemId: 32, itemName: '出生医学证明办理', receiveNum: 'SL202403050001', createTime: '' },
        { id: 2, itemId: 20, itemName: '新生儿落户', receiveNum: '', createTime: '' },
      ]))
    const wrapper = await openRecord({ oneChainId: '9' })
    expect(getOneChainDetail).toHaveBeenCalledWith('9')
    expect(lines(wrapper).map((line) => line.text())).toEqual(['出生医学证明办理', '新生儿落户'])

    await lines(wrapper)[0].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/index?receiveNumber=SL202403050001')
    await lines(wrapper)[1].trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '暂无业务申报数据', icon: 'none' })
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('shows the empty state and asks for nothing without a record id', async () => {
    const wrapper = await openRecord({})
    expect(getOneChainDetail).not.toHaveBeenCalled()
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('tells of a failed request and shows the empty state', async () => {
    vi.mocked(getOneChainDetail).mockRejectedValue({ errMsg: 'request:fail', reason: 'offline' })
    const wrapper = await openRecord({ oneChainId: '9' })
    expect(showToast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'none' })
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
