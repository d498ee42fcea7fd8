import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentApplyAdd, selectEnumsValueByCodes } from '@/api/service'
import { getUserInfo } from '@/api/user'
import { push } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { authenticatedCitizen, userInfoAnswer } from '@/testing/userInfo'
import AgentAgreement from './agreement.vue'
import AgentRequest from './index.vue'
import { INTRODUCTION } from './introduction'
import { ok } from '@/testing/answers'

vi.mock('@/api/service', () => ({ agentApplyAdd: vi.fn(), selectEnumsValueByCodes: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('assisted-handling agreement', () => {
  beforeEach(() => {
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(authenticatedCitizen))
  })

  it('introduces the service in 325 characters and refreshes the user information on load', async () => {
    const wrapper = mount(AgentAgreement)
    expect([...INTRODUCTION]).toHaveLength(325)
    expect(wrapper.text()).toContain('帮代办服务专区简介')
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(useUserStore().info).toMatchObject({ userName: '李小龙', cardId: '51012219900101123X' })
  })

  it('keeps the user on the page until the box is ticked', async () => {
    const wrapper = mount(AgentAgreement)
    await button(wrapper, '下一步').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请点击 我已同意 《帮办代办协议书》', icon: 'none' })
    expect(push).not.toHaveBeenCalled()

    await wrapper.find('.van-checkbox').trigger('click')
    await button(wrapper, '下一步').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/agent/index')
  })
})

describe('assisted-handling request', () => {
  beforeEach(() => {
    useUserStore().setInfo(authenticatedCitizen)
    vi.mocked(selectEnumsValueByCodes).mockResolvedValue(ok({ agent_type: [{ value: 1, label: '帮办服务' }, { value: 2, label: '代办服务' }] }))
    vi.mocked(agentApplyAdd).mockResolvedValue({ code: 200, message: '申请已提交', data: 'BD202403050001' })
  })

  async function openForm() {
    const wrapper = mount(AgentRequest)
    await flushPromises()
    return wrapper
  }

  type Wrapper = Awaited<ReturnType<typeof openForm>>
  const radio = (wrapper: Wrapper, label: string) => wrapper.findAll('.van-radio').find((r) => r.text() === label)!
  const input = (wrapper: Wrapper, name: string) => wrapper.find(`[name="${name}"]`)
  const labels = (wrapper: Wrapper) => wrapper.findAll('.van-field__label').map((label) => label.text())

  async function send(wrapper: Wrapper) {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }

  it('shows the applicant masked and sends the unmasked values, in the order of the request', async () => {
    const wrapper = await openForm()
    expect(selectEnumsValueByCodes).toHaveBeenCalledWith({ codes: 'agent_type' })
    expect(labels(wrapper)).toEqual(['申请对象', '代办类型', '姓名', '证件号码', '联系电话', '联系地址'])
    const shown = wrapper.findAll('input[readonly]').map((field) => (field.element as HTMLInputElement).value)
    expect(shown).toEqual(['李**', '5****************X', '139****1111'])

    await input(wrapper, 'address').setValue('岚湾县青石镇溪口村12号')
    await send(wrapper)
    const sent = vi.mocked(agentApplyAdd).mock.calls[0][0]
    expect(Object.keys(sent)).toEqual([
      'applyType', 'name', 'phone', 'idCard', 'address', 'remark',
      'enterpriseName', 'enterpriseCreditCode', 'legalName', 'legalPhone', 'agentType',
    ])
    expect(sent).toMatchObject({ applyType: 1, agentType: 1, name: '李小龙', phone: '13900001111', idCard: '51012219900101123X' })
    expect(wrapper.find('.van-dialog__header').text()).toBe('申报流水号')
    expect(wrapper.find('.result-dialog__number').text()).toBe('BD202403050001')
    expect(wrapper.find('.van-dialog').findAll('button').map((b) => b.text())).toEqual(['回到首页'])
  })

  it('shows the company inputs only for a company, and keeps what was typed after switching back', async () => {
    const wrapper = await openForm()
    expect(input(wrapper, 'enterpriseName').exists()).toBe(false)
    await radio(wrapper, '企业').trigger('click')
    expect(labels(wrapper).slice(2, 6)).toEqual(['企业名称', '企业信用代码', '法人姓名', '法人手机号'])
    await input(wrapper, 'enterpriseName').setValue('岚湾县溪口茶业有限公司')
    await input(wrapper, 'legalPhone').setValue('13900002222')
    await radio(wrapper, '个人').trigger('click')
    expect(input(wrapper, 'enterpriseName').exists()).toBe(false)

    await input(wrapper, 'address').setValue('岚湾县人民路1号')
    await send(wrapper)
    expect(vi.mocked(agentApplyAdd).mock.calls[0][0]).toMatchObject({
      applyType: 1,
      enterpriseName: '岚湾县溪口茶业有限公司',
      legalPhone: '13900002222',
    })
  })

  it('sets only the kind when a kind of value 2 is chosen', async () => {
    const wrapper = await openForm()
    await radio(wrapper, '代办服务').trigger('click')
    expect(input(wrapper, 'enterpriseName').exists()).toBe(false)
    await input(wrapper, 'address').setValue('岚湾县人民路1号')
    await send(wrapper)
    expect(vi.mocked(agentApplyAdd).mock.calls[0][0]).toMatchObject({ applyType: 1, agentType: 2 })
  })

  it.each([[''], ['   ']])('refuses the contact address %j under the field and sends nothing', async (address) => {
    const wrapper = await openForm()
    await input(wrapper, 'address').setValue(address)
    await send(wrapper)
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入联系地址')
    expect(agentApplyAdd).not.toHaveBeenCalled()
  })

  it('keeps the form as it is after a refusal, for another try', async () => {
    vi.mocked(agentApplyAdd).mockRejectedValueOnce({ statusCode: 200, header: {}, data: { code: -1, message: '企业信用代码格式错误' } })
    const wrapper = await openForm()
    await input(wrapper, 'address').setValue('岚湾县人民路1号')
    await send(wrapper)
    expect(wrapper.find('.result-dialog__number').exists()).toBe(false)
    expect((input(wrapper, 'address').element as HTMLInputElement).value).toBe('岚湾县人民路1号')
    await send(wrapper)
    expect(agentApplyAdd).toHaveBeenCalledTimes(2)
  })

  it('leaves the kinds empty when the dictionary is refused, and sends kind 1', async () => {
    vi.mocked(selectEnumsValueByCodes).mockRejectedValueOnce({ statusCode: 200, header: {}, data: { code: -1, message: '字典不存在' } })
    const wrapper = await openForm()
    expect(wrapper.findAll('.agent-request__kinds .van-radio')).toHaveLength(0)
    await input(wrapper, 'address').setValue('岚湾县人民路1号')
    await send(wrapper)
    expect(vi.mocked(agentApplyAdd).mock.calls[0][0]).toMatchObject({ agentType: 1 })
  })
})
