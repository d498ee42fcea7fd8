import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getItemCodeById } from '@/api/service'
import { getUserInfo } from '@/api/user'
import { push } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { parseQuery, resolveTarget } from '@/platform/navigation/target'
import { resetStorage, storedKeys } from '@/testing/memoryStorage'
import { authenticatedCitizen, unauthenticatedCitizen, userInfoAnswer } from '@/testing/userInfo'
import { storedMaterialsOf } from '@/utils/itemMaterials'
import ItemDetail from './index.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/service', () => ({ getItemCodeById: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))

const storedMaterials = () => storedMaterialsOf(26)

const detail = {
  id: 26,
  itemName: '城乡居民社会保险申报',
  itemCode: 'SB-026',
  department: '县人社局',
  serveObject: '自然人',
  handleTime: '5个工作日',
  consult: '0838-1234567',
  postWay: '窗口领取',
  isCommission: 0 as number | undefined,
  handleFlow: '网上申报，窗口审核，办结。',
  materialsModelList: [
    { id: 1, name: '身份证', code: 'SFZ' },
    { id: 2, name: '户口簿', code: 'HKB' },
  ],
}

async function openDetail(data: Partial<typeof detail> = detail) {
  vi.mocked(getItemCodeById).mockResolvedValue({ code: 200, message: '', data } as never)
  const wrapper = mount(ItemDetail, { props: { query: { id: '26' } } })
  await flushPromises()
  return wrapper
}

const startButton = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').find((b) => b.text() === '开始申报')
const fact = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('.info-lines__line').find((line) => line.find('dt').text() === label)?.find('dd').text()

describe('item detail', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetStorage()
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(unauthenticatedCitizen))
  })
  afterEach(() => vi.useRealTimers())

  it('stores the materials as received, shows the content with the answer and the button only after the delay', async () => {
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(getItemCodeById).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const wrapper = mount(ItemDetail, { props: { query: { id: '26' } } })
    expect(getItemCodeById).toHaveBeenCalledWith('26')
    const cards = wrapper.findAll('.my-card')
    expect(cards.map((card) => card.find('.my-card__title').text())).toEqual(['基本信息', '申报流程', '所需材料'])
    expect(cards.map((card) => card.findAll('.van-skeleton-paragraph').length)).toEqual([7, 5, 5])
    expect(startButton(wrapper)).toBeUndefined()
    answer({ code: 200, message: '', data: detail })
    await flushPromises()
    expect(storedMaterials()).toEqual(detail.materialsModelList)
    expect(wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(0)
    expect(startButton(wrapper)).toBeUndefined()

    await vi.advanceTimersByTimeAsync(299)
    expect(startButton(wrapper)).toBeUndefined()

    await vi.advanceTimersByTimeAsync(1)
    expect(startButton(wrapper)).toBeDefined()
    expect(wrapper.findAll('.info-lines__line').map((line) => [line.find('dt').text(), line.find('dd').text()])).toEqual([
      ['事项名称', '城乡居民社会保险申报'],
      ['事项编码', 'SB-026'],
      ['实施部门', '县人社局'],
      ['申报对象', '自然人'],
      ['承诺时限', '5个工作日'],
      ['联系电话', '0838-1234567'],
      ['取件方式', '窗口领取'],
      ['是否可代办', '可代办'],
    ])
    expect(wrapper.find('.item-detail__flow').text()).toBe('网上申报，窗口审核，办结。')
    expect(wrapper.findAll('.item-detail__material').map((line) => line.text())).toEqual(['1.身份证', '2.户口簿'])
  })

  it.each([
    [0, '可代办'],
    [1, '不可代办'],
    [undefined, '不可代办'],
  ])('isCommission %j reads "%s"', async (isCommission, text) => {
    const wrapper = await openDetail({ ...detail, isCommission })
    await vi.advanceTimersByTimeAsync(300)
    expect(fact(wrapper, '是否可代办')).toBe(text)
  })

  it('stores an empty material list too', async () => {
    const wrapper = await openDetail({ ...detail, materialsModelList: [] })
    await vi.advanceTimersByTimeAsync(300)
    expect(storedMaterials()).toEqual([])
    expect(wrapper.findAll('.item-detail__material')).toHaveLength(0)
  })

  it('opens the application with the item keys once the refreshed user has an identity number', async () => {
    const wrapper = await openDetail()
    await vi.advanceTimersByTimeAsync(300)
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(authenticatedCitizen))
    await startButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith(
      '/pages_service/itemUpload/index?ItemId=26&ItemCode=SB-026&ItemName=城乡居民社会保险申报&OrgName=县人社局',
    )
  })

  it('stores its own materials again on "开始申报", whatever detail was opened since', async () => {
    const wrapper = await openDetail()
    await vi.advanceTimersByTimeAsync(300)
    // Another item's detail, opened in the meantime, wrote its list.
    await openDetail({ ...detail, id: 1, materialsModelList: [{ id: 9, name: '结婚证', code: 'JHZ' }] })
    expect(storedMaterialsOf(26)).toBeUndefined()
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(authenticatedCitizen))
    await startButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(storedMaterialsOf(26)).toEqual(detail.materialsModelList)
  })

  it('passes a name holding "&" and "=" to the application whole', async () => {
    const wrapper = await openDetail({ ...detail, itemName: '户口迁移&落户=一件事', department: '县公安局#2' })
    await vi.advanceTimersByTimeAsync(300)
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(authenticatedCitizen))
    await startButton(wrapper)!.trigger('click')
    await flushPromises()
    const target = resolveTarget(vi.mocked(push).mock.calls[0][0])
    expect(parseQuery(target.queryText)).toEqual({ ItemId: '26', ItemCode: 'SB-026', ItemName: '户口迁移&落户=一件事', OrgName: '县公安局#2' })
  })

  it.each([
    { situation: 'a lost connection', failure: { errMsg: 'request:fail timeout', reason: 'timeout' } },
    { situation: 'a refusal', failure: { statusCode: 200, header: {}, data: { code: -1, message: '事项不存在' } } },
  ])('after $situation offers to load again instead of grey rows, and one tap loads the item', async ({ failure }) => {
    vi.mocked(getItemCodeById).mockRejectedValueOnce(failure)
    const wrapper = mount(ItemDetail, { props: { query: { id: '26' } } })
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(startButton(wrapper)).toBeUndefined()
    expect(showModal).not.toHaveBeenCalled()
    expect(storedKeys()).toEqual([])
    vi.mocked(getItemCodeById).mockResolvedValue({ code: 200, message: '', data: detail } as never)
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(getItemCodeById).toHaveBeenCalledTimes(2)
    expect(fact(wrapper, '事项名称')).toBe('城乡居民社会保险申报')
    expect(startButton(wrapper)).toBeDefined()
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it.each([
    { choice: 'cancel', confirm: false, pushed: [] },
    { choice: '去认证', confirm: true, pushed: [['/pages_my/userInfo/authentication']] },
  ])('offers an applicant without real-name authentication the way to it on every tap ($choice)', async ({ confirm, pushed }) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const wrapper = await openDetail()
    await vi.advanceTimersByTimeAsync(300)
    for (let tap = 0; tap < 2; tap++) {
      await startButton(wrapper)!.trigger('click')
      await flushPromises()
    }
    expect(getUserInfo).toHaveBeenCalledTimes(2)
    expect(vi.mocked(showModal).mock.calls).toEqual(
      Array(2).fill([{ title: '提示', content: '暂未完成实名认证！', confirmText: '去认证', cancelText: '取消' }]),
    )
    expect(vi.mocked(push).mock.calls).toEqual([...pushed, ...pushed])
  })

  it('does nothing more when the user information cannot be read', async () => {
    const wrapper = await openDetail()
    await vi.advanceTimersByTimeAsync(300)
    vi.mocked(getUserInfo).mockResolvedValue(ok('not enciphered'))
    await startButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '获取用户信息失败', icon: 'none' })
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['code 0', { code: 0, message: '未认证' }],
    ['the demand text', { code: 500, message: '请先实名认证' }],
  ])('leads to the authentication page when the backend demands it (%s)', async (_case, envelope) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(getItemCodeById).mockRejectedValue({ statusCode: 200, header: {}, data: envelope })
    mount(ItemDetail, { props: { query: { id: '26' } } })
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请先实名认证', showCancel: false })
    expect(push).toHaveBeenCalledWith('/pages_my/userInfo/authentication')
  })

  it('stays on the detail when the dialog is closed by a back press', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    vi.mocked(getItemCodeById).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 0, message: '未认证' } })
    mount(ItemDetail, { props: { query: { id: '28' } } })
    await flushPromises()
    expect(showModal).toHaveBeenCalledOnce()
    expect(push).not.toHaveBeenCalled()
  })

})
