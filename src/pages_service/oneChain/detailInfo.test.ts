import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { detailChainMaterials, detailOneChain, selectEnumsValueByCode } from '@/api/service'
import { push } from '@/platform/navigation'
import ChainInfo from './detailInfo.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/service', () => ({ detailChainMaterials: vi.fn(), detailOneChain: vi.fn(), selectEnumsValueByCode: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const detail = {
  serverObj: '2,1',
  commitTime: 5,
  taskUnit: '县卫生健康局',
  checkWay: '网上办理、窗口办理',
  charge: 1,
  itemModelList: [{ itemName: '出生医学证明办理' }, { itemName: '新生儿落户' }],
  conditions: '<p>新生儿在本县出生</p>',
  materialsId: '1,2',
}

async function openInfo(data: Record<string, unknown> = detail) {
  vi.mocked(detailOneChain).mockResolvedValue({ code: 200, message: '', data } as never)
  const wrapper = mount(ChainInfo, { props: { query: { id: '1', title: '新生儿出生一件事' } } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof openInfo>>
const section = (wrapper: Wrapper, position: number) => wrapper.findAll('.van-collapse-item')[position]

describe('one-chain information page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(detailChainMaterials).mockResolvedValue(ok([{ id: 1, name: '父母双方居民身份证' }, { id: 2, name: '父母结婚证' }]))
    vi.mocked(selectEnumsValueByCode).mockResolvedValue(ok([{ value: 1, label: '自然人' }, { value: 2, label: '企业法人' }]))
  })

  it('shows four sections with the first open, filled from the detail, the materials and the dictionary', async () => {
    const wrapper = await openInfo()
    expect(detailOneChain).toHaveBeenCalledWith('1')
    expect(detailChainMaterials).toHaveBeenCalledWith({ oneChainId: '1' })
    expect(selectEnumsValueByCode).toHaveBeenCalledWith({ code: 'server_obj' })
    expect(wrapper.find('.chain-heading').text()).toBe('新生儿出生一件事一套材料、一表申请、一次提交、一窗受理、一网通办')
    expect(wrapper.findAll('.van-collapse-item__title').map((title) => title.text())).toEqual(['一件事信息', '联办事项', '申请条件', '申报材料'])
    expect(section(wrapper, 0).find('.van-collapse-item__wrapper').attributes('style') ?? '').not.toContain('display: none')
    expect(section(wrapper, 1).find('.van-collapse-item__wrapper').exists()).toBe(false)

    expect(section(wrapper, 0).findAll('.info-lines__line').map((line) => [line.find('dt').text(), line.find('dd').text()])).toEqual([
      ['服务对象', '企业法人,自然人'],
      ['承诺期限', '5个工作日'],
      ['牵头单位', '县卫生健康局'],
      ['办理方式', '网上办理、窗口办理'],
      ['是否收费', '不收费'],
    ])
  })

  it('opens one section at a time, listing items and materials numbered from 1', async () => {
    const wrapper = await openInfo()
    await section(wrapper, 1).find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(section(wrapper, 1).findAll('.chain-info__line').map((line) => line.text())).toEqual(['1. 出生医学证明办理', '2. 新生儿落户'])
    expect(section(wrapper, 0).find('.van-collapse-item__title').classes()).not.toContain('van-collapse-item__title--expanded')

    await section(wrapper, 3).find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(section(wrapper, 3).findAll('.chain-info__line').map((line) => line.text())).toEqual(['1. 父母双方居民身份证', '2. 父母结婚证'])
  })

  it('asks for no dictionary when the service names no target group', async () => {
    const wrapper = await openInfo({ ...detail, serverObj: '' })
    expect(selectEnumsValueByCode).not.toHaveBeenCalled()
    expect(section(wrapper, 0).find('dd').text()).toBe('')
  })

  it('"立即办理" opens the choice with the same id and title', async () => {
    const wrapper = await openInfo()
    await wrapper.findAll('button').find((b) => b.text() === '立即办理')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/oneChain/select?id=1&title=新生儿出生一件事')
  })
})
