/*
 * Checks the list of requests an agent has taken on: how each record is rendered, the call to the
 * applicant and the completion of a request. Completion runs from the confirmation dialog to
 * finishAgent, then to a success toast and a getData event that asks the parent for a new list.
 * The dialog and the backend are mocked, so a test decides at which step that chain stops.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { finishAgent } from '@/api/agent'
import { makePhoneCall } from '@/platform/device'
import { showModal, showToast } from '@/platform/ui'
import Acceptance from './Acceptance.vue'
import { agentRequest } from '@/testing/records'
import { ok } from '@/testing/answers'

vi.mock('@/api/agent', () => ({ finishAgent: vi.fn() }))
vi.mock('@/platform/device', () => import('@/testing/mocks/device'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

const request = agentRequest

const linesOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.acceptance__line').map((l) => l.text())
/**
 * Matches the button's whole text and gives undefined when there is none, which lets the same
 * helper prove that a button is absent.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)

beforeEach(() => vi.clearAllMocks())

describe('Acceptance', () => {
  it('shows the empty-state picture shipped with the app when there is no request', () => {
    const wrapper = mount(Acceptance, { props: { listData: [] } })
    expect(wrapper.find('.no-data img').attributes('src')).toMatch(/common\/empty\.png$/)
    expect(wrapper.find('.acceptance__block').exists()).toBe(false)
  })

  it('lists a request in hand with its lines in order and the two buttons', () => {
    const wrapper = mount(Acceptance, { props: { listData: [request({})] } })
    expect(wrapper.find('.acceptance__name').text()).toBe('陈阿婆')
    expect(wrapper.find('.acceptance__kind').text()).toBe('个人')
    expect(linesOf(wrapper)).toEqual([
      '身份证号：331022194805120026',
      '手机号： 13857612345',
      '备注： 腿脚不便，请上门办理',
      '申请时间：2026-12-23 09:30:00',
    ])
    expect(wrapper.findAll('.acceptance__actions button').map((b) => b.text())).toEqual(['拨打电话', '完成代办'])
    expect(wrapper.find('.acceptance__done').exists()).toBe(false)
  })

  // The two remarks are treated differently: the text "null" drops the line altogether, which the
  // row writes as undefined, while an empty remark keeps the label with nothing after it.
  it.each([
    ['the text "null"', 'null', undefined],
    ['empty', '', '备注： '],
  ])('a remark that is %s shows %s', (_case, remark, line) => {
    const wrapper = mount(Acceptance, { props: { listData: [request({ remark })] } })
    // text() trims, so the blank after the colon is looked for in the element's own text.
    const raw = wrapper.findAll('.acceptance__line').map((l) => l.element.textContent).filter((t) => t?.startsWith('备注'))
    // An undefined line becomes an empty list, so the check also fails if a remark line appears
    // where none belongs.
    expect(raw).toEqual(line === undefined ? [] : [line])
  })

  it('marks a company request "企业" and a completed one "已完成" in place of the buttons', () => {
    // Both fields change at once because they are shown independently: applyType 2 sets the kind,
    // status 3 replaces the buttons.
    const wrapper = mount(Acceptance, { props: { listData: [request({ applyType: 2, status: 3 })] } })
    expect(wrapper.find('.acceptance__kind').text()).toBe('企业')
    expect(wrapper.find('.acceptance__done').text()).toBe('已完成')
    expect(button(wrapper, '拨打电话')).toBeUndefined()
    expect(button(wrapper, '完成代办')).toBeUndefined()
  })

  it("calls the applicant's number through the dialler", async () => {
    const wrapper = mount(Acceptance, { props: { listData: [request({})] } })
    await button(wrapper, '拨打电话')!.trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13857612345')
  })

  it('completes the request once confirmed, tells it and asks for the list again', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(finishAgent).mockResolvedValue(ok(null))
    const wrapper = mount(Acceptance, { props: { listData: [request({})] } })
    await button(wrapper, '完成代办')!.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认完成代办吗？' })
    expect(finishAgent).toHaveBeenCalledWith('DB20261223001')
    expect(showToast).toHaveBeenCalledWith({ title: '已完成代办', icon: 'success' })
    // The component does not change its list itself; exactly one event tells the parent to load it
    // again.
    expect(wrapper.emitted('getData')).toHaveLength(1)
  })

  // The answers are set by functions that run inside the test. Set while the table is being built,
  // those of the second row would override the first and both rows would test the refusal.
  it.each([
    ['cancelled', () => vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })],
    [
      'refused',
      () => {
        vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
        // The agent confirmed, so the chain gets as far as the backend and breaks there; no toast
        // and no event may follow.
        vi.mocked(finishAgent).mockRejectedValue({ statusCode: 200, header: {}, data: { code: -1, message: '只有进行中的代办才能完成' } })
      },
    ],
  ])('a completion %s leaves the list as it is', async (_case, arrange) => {
    arrange()
    const wrapper = mount(Acceptance, { props: { listData: [request({})] } })
    await button(wrapper, '完成代办')!.trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.emitted('getData')).toBeUndefined()
  })
})
