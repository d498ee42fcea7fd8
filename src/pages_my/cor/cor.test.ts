import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { corAdd, corList, delCor, detailCor } from '@/api/user'
import { push } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { ok } from '@/testing/answers'
import { companyLines, roleWord } from './company'
import ListPage from './index.vue'
import AddPage from './add.vue'
import DetailPage from './detail.vue'
import { company } from '@/testing/records'
import type { CompanySummary } from '@/api/types'

vi.mock('@/api/user', () => ({ corList: vi.fn(), corAdd: vi.fn(), delCor: vi.fn(), detailCor: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

/** The session's information as `user/getInfo` leaves it, in the backend's names. */
function signedInAs(name: string, phone = '13805761234', idCard = '339901199003152319') {
  useUserStore().setInfo({ id: 7, name, phone, idCard, sex: 1, isAuth: name === '' ? 0 : 1 })
}

const refusal = { statusCode: 200, header: {}, data: { code: 500, message: '企业不存在' } }

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  signedInAs('陈思远')
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('the role words and the detail lines', () => {
  it.each([
    [0, '经办人'],
    ['0', '经办人'],
    [1, '管理员'],
    [2, '法人'],
    [7, '法人'],
    [undefined, ''],
  ])('corRole %j reads %j', (role, word) => {
    expect(roleWord(role)).toBe(word)
  })

  it.each([
    ['陈思', '陈*'],
    ['陈思远', '陈**'],
  ])('masks the legal person %s as %s, and the numbers too', (name, masked) => {
    const lines = companyLines({ corName: '岚湾县海晨海产品有限公司', corUsername: name, corUserCardid: '339901199003152319', corUserMobile: '13805761234', corRole: 2 })
    expect(lines.map((line) => [line.label, line.value])).toEqual([
      ['企业名称', '岚湾县海晨海产品有限公司'],
      ['社会信用代码', ''],
      ['办事人企业角色', '法人'],
      ['法人姓名', masked],
      ['法人身份证号', '3' + '*'.repeat(16) + '9'],
      ['法人手机号', '138****1234'],
    ])
  })
})

describe('the company list', () => {
  const names = (wrapper: VueWrapper) => wrapper.findAll('.cor-page__row .van-cell__title').map((t) => t.text())

  async function open(list: CompanySummary[]) {
    vi.mocked(corList).mockResolvedValue(ok(list))
    const wrapper = mount(ListPage, { props: { query: { type: '0' } } })
    await flushPromises()
    return wrapper
  }

  it('shows the placeholder for no company, and still offers linking one', async () => {
    const wrapper = await open([])
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(wrapper.find('.my-card').exists()).toBe(false)
    await wrapper.find('.cor-page__link').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_my/cor/add')
  })

  it('opens a company from its row', async () => {
    const wrapper = await open([company({ id: 4, corName: '岚湾县海晨海产品有限公司' })])
    expect(wrapper.find('.my-card__title').text()).toBe('企业列表')
    await wrapper.find('.cor-page__row .van-cell').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_my/cor/detail?id=4')
  })

  it('unlinks at once, tells "解除绑定成功" and then lists again', async () => {
    const wrapper = await open([
      company({ id: 4, corName: '甲公司' }),
      company({ id: 5, corName: '乙公司' }),
    ])
    vi.mocked(delCor).mockResolvedValue(ok(null))
    vi.mocked(corList).mockResolvedValue(ok([company({ id: 5, corName: '乙公司' })]))
    await wrapper.find('.cor-page__unlink').trigger('click')
    await flushPromises()
    expect(delCor).toHaveBeenCalledWith(4)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '解除绑定成功' })
    expect(vi.mocked(delCor).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showModal).mock.invocationCallOrder[0])
    expect(corList).toHaveBeenCalledTimes(2)
    expect(names(wrapper)).toEqual(['乙公司'])
  })

  it('shows no dialog and keeps the row when unlinking is refused', async () => {
    const wrapper = await open([company({ id: 4, corName: '甲公司' })])
    vi.mocked(delCor).mockRejectedValue(refusal)
    await wrapper.find('.cor-page__unlink').trigger('click')
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(corList).toHaveBeenCalledTimes(1)
    expect(names(wrapper)).toEqual(['甲公司'])
  })
})

describe('linking a company', () => {
  afterEach(() => vi.useRealTimers())

  const field = (wrapper: VueWrapper, label: string) => {
    const found = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label.trim())
    if (!found) throw new Error(`no field ${label}`)
    return found
  }
  const value = (wrapper: VueWrapper, label: string) => (field(wrapper, label).find('input').element as HTMLInputElement).value

  async function choose(wrapper: VueWrapper, label: string, text: string) {
    await field(wrapper, label).trigger('click')
    const column = wrapper.findAll('.van-picker-column__item')
    const index = column.findIndex((item) => item.text() === text)
    await column[index].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
  }

  async function submit(wrapper: VueWrapper) {
    await wrapper.findAll('button').find((b) => b.text() === '提交申请')?.trigger('click')
    await flushPromises()
  }

  it.each([
    ['陈思', '陈*'],
    ['陈思远', '陈**'],
  ])('shows the legal person %s masked as %s and sends the unmasked facts with the chosen codes', async (name, masked) => {
    signedInAs(name)
    const wrapper = mount(AddPage, { props: { query: {} }, attachTo: document.body })
    expect(value(wrapper, '企业法人姓名')).toBe(masked)
    expect(value(wrapper, '企业法人身份证号')).toBe('3' + '*'.repeat(16) + '9')
    expect(value(wrapper, '企业法人手机号')).toBe('138****1234')

    await choose(wrapper, '企业类型', '个体工商户')
    await choose(wrapper, '办事人企业角色 ', '法人')
    expect(value(wrapper, '企业类型')).toBe('个体工商户')
    expect(value(wrapper, '办事人企业角色 ')).toBe('法人')
    await field(wrapper, '企业名称').find('input').setValue('岚湾县青石镇晓峰茶叶店')
    await field(wrapper, '企业信用代码').find('input').setValue('92339901MA2K8L4P0X')
    vi.mocked(corAdd).mockResolvedValue(ok(null))
    await submit(wrapper)
    expect(corAdd).toHaveBeenCalledWith({
      corType: '5',
      corName: '岚湾县青石镇晓峰茶叶店',
      corNumber: '92339901MA2K8L4P0X',
      corRole: '2',
      corUsername: name,
      corUserCardid: '339901199003152319',
      corUserMobile: '13805761234',
    })
    wrapper.unmount()
  })

  it('tells the failing rules beneath their fields, sends nothing, and lets type, name and role go empty', async () => {
    signedInAs('', '', '')
    const wrapper = mount(AddPage, { props: { query: {} } })
    await submit(wrapper)
    expect(corAdd).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.van-field__error-message').map((m) => m.text())).toEqual(['请输入企业信用代码', '请输入法人姓名'])
  })

  it('says "添加成功", then "关联成功", whose "回到首页" pushes a new list', async () => {
    vi.useFakeTimers()
    const wrapper = mount(AddPage, { props: { query: {} }, attachTo: document.body })
    await field(wrapper, '企业信用代码').find('input').setValue('91339901MA2H7K3Q5L')
    vi.mocked(corAdd).mockResolvedValue(ok(null))
    await submit(wrapper)
    expect(showToast).toHaveBeenCalledWith({ title: '添加成功', mask: true, duration: 1500 })
    expect(document.body.textContent).not.toContain('关联成功')

    await vi.advanceTimersByTimeAsync(1500)
    const shown = document.querySelector('.cor-add__linked')
    expect(shown?.querySelector('.van-dialog__header')?.textContent).toBe('关联成功')
    expect(shown?.querySelectorAll('.van-dialog__confirm, .van-dialog__cancel')).toHaveLength(0)
    ;(document.querySelector('.cor-add__home') as HTMLButtonElement).click()
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/pages_my/cor/index')
    wrapper.unmount()
  })

  it('keeps the form when linking is refused', async () => {
    const wrapper = mount(AddPage, { props: { query: {} } })
    await field(wrapper, '企业信用代码').find('input').setValue('91339901MA2H7K3Q5L')
    vi.mocked(corAdd).mockRejectedValue(refusal)
    await submit(wrapper)
    expect(showToast).not.toHaveBeenCalled()
    expect(value(wrapper, '企业信用代码')).toBe('91339901MA2H7K3Q5L')
  })
})

describe('the company detail', () => {
  it('stands 13 skeleton rows until the answer, then the rows', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(detailCor).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const wrapper = mount(DetailPage, { props: { query: { id: '4' } } })
    expect(detailCor).toHaveBeenCalledWith('4')
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(13)
    answer(ok({ corName: '甲公司', corNumber: '91339901MA2H7K3Q5L', corRole: 0, corUsername: '陈思远', corUserCardid: '339901199003152319', corUserMobile: '13805761234' }))
    await flushPromises()
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(0)
    expect(wrapper.findAll('dd').map((d) => d.text())).toEqual(['甲公司', '91339901MA2H7K3Q5L', '经办人', '陈**', '3' + '*'.repeat(16) + '9', '138****1234'])
  })

  it('leaves the skeleton when the detail is refused', async () => {
    vi.mocked(detailCor).mockRejectedValue(refusal)
    const wrapper = mount(DetailPage, { props: { query: { id: '4' } } })
    await flushPromises()
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(13)
  })
})
