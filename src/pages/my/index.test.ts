import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAgentList, oneChainRecordList, webInfo } from '@/api/service'
import { onPageShow, push } from '@/platform/navigation'
import { getUserInfo } from '@/api/user'
import { useBusinessStore } from '@/store/business'
import { useUserStore } from '@/store/user'
import { resetStorage } from '@/testing/memoryStorage'
import { authenticatedCitizen, unauthenticatedCitizen, userInfoAnswer } from '@/testing/userInfo'
import { sessionTokens } from '@/utils/session'
import { accessToken } from '@/utils/storageKeys'
import { clearDeviceSession } from '@/utils/signOut'
import { ok } from '@/testing/answers'
import MyPage from './index.vue'
import { agentRequest, applyRecord, chainRecord } from '@/testing/records'
import { deferred } from '@/testing/deferred'

vi.mock('@/api/service', () => ({ webInfo: vi.fn(), oneChainRecordList: vi.fn(), getAgentList: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(), logout: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))

const applications = (count: number) =>
  Array.from({ length: count }, (_, i) => applyRecord({ id: i + 1, itemName: `事项${i + 1}`, createTime: `2026-12-${String(i + 1).padStart(2, '0')} 10:00:00`, receiveNum: `R${i + 1}` }))
const chains = (count: number) =>
  Array.from({ length: count }, (_, i) => chainRecord({ id: i + 1, chainName: `一件事${i + 1}`, createTime: `2026-11-0${i + 1} 09:00:00` }))
const requests = (count: number) =>
  Array.from({ length: count }, (_, i) => agentRequest({ id: i + 1, number: `D${i + 1}`, createTime: `2026-10-0${i + 1} 14:00:00` }))

async function open(): Promise<VueWrapper> {
  const wrapper = mount(MyPage, { props: { query: {} } })
  await flushPromises()
  return wrapper
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.my-page__row-title').map((t) => t.text())
const times = (wrapper: VueWrapper) => wrapper.findAll('.my-page__row-time').map((t) => t.text())
const footer = (wrapper: VueWrapper) => wrapper.find('.my-page__footer').text()

async function tapTab(wrapper: VueWrapper, index: number) {
  await wrapper.findAll('.van-tab')[index].trigger('click')
  await flushPromises()
}

async function tapMore(wrapper: VueWrapper) {
  await wrapper.find('.my-page__more').trigger('click')
}

enableAutoUnmount(afterEach)

/** The session as a sign-in leaves it: a token, and the backend's answer for `getUserInfo`. */
function signedInAs(citizen: Record<string, unknown>, token = 'a-token') {
  vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer(citizen) as never)
  sessionTokens.citizen = token
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  resetStorage()
  signedInAs(authenticatedCitizen)
  vi.mocked(webInfo).mockResolvedValue(ok(applications(3)))
  vi.mocked(oneChainRecordList).mockResolvedValue(ok(chains(3)))
  vi.mocked(getAgentList).mockResolvedValue(ok(requests(3)))
})

describe('the header, the company card and the grid', () => {
  it.each([
    ['an authenticated citizen by the masked name', authenticatedCitizen, '李**'],
    ['a citizen not yet authenticated by the masked number', unauthenticatedCitizen, '139****2222'],
  ])('greets %s once the user is loaded', async (_, citizen, shown) => {
    signedInAs(citizen)
    expect((await open()).find('.my-page__name').text()).toBe(shown)
  })

  it('keeps "昵称" and fetches no list when loading the user fails', async () => {
    vi.mocked(getUserInfo).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '查询失败' } })
    const failed = await open()
    expect(failed.find('.my-page__name').text()).toBe('昵称')
    expect(webInfo).not.toHaveBeenCalled()
  })

  it('opens the profile from the header and the companies from the tag alone', async () => {
    const wrapper = await open()
    await wrapper.find('.my-page__companies-title').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await wrapper.find('.my-page__who').trigger('click')
    await wrapper.find('.my-page__companies-tag').trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([['/pages_my/userInfo/index'], ['/pages_my/cor/index?type=0']])
  })

  it('opens the four entries of the grid', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.my-page__entry-label').map((l) => l.text())).toEqual(['我的证照', '我的证书', '我的评价', '我的咨询'])
    for (const item of wrapper.findAll('.van-grid-item')) await item.find('.van-grid-item__content').trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([
      ['/pages_my/license/index'],
      ['/pages_my/certificate/index'],
      ['/pages_my/evaluate/index'],
      ['/pages_index/techSupport/index'],
    ])
  })

  it('names the assisted-service brand of the build in the third tab', async () => {
    const labels = (await open()).findAll('.van-tab').map((t) => t.text())
    expect(labels).toEqual(['我的办件', '一件事一次办', '“岚湾帮你办”帮办代办上门办专区 “尽心帮企”服务队'])
  })
})

describe('the records card', () => {
  it.each([
    [5, [5], '没有更多了'],
    [6, [5, 6], '没有更多了'],
    [12, [5, 10, 12], '没有更多了'],
  ])('a list of %i goes %j rows through "更多..."', async (count, steps, end) => {
    vi.mocked(webInfo).mockResolvedValue(ok(applications(count)))
    const wrapper = await open()
    const expected = applications(count).map((a) => a.itemName)
    for (const [step, shown] of steps.entries()) {
      if (step > 0) await tapMore(wrapper)
      expect(titles(wrapper)).toEqual(expected.slice(0, shown))
      expect(footer(wrapper)).toBe(step < steps.length - 1 ? '更多...' : end)
    }
  })

  it('switches tabs by fetching afresh, and starts again at five rows', async () => {
    vi.mocked(webInfo).mockResolvedValue(ok(applications(12)))
    const wrapper = await open()
    await tapMore(wrapper)
    expect(titles(wrapper)).toHaveLength(10)

    await tapTab(wrapper, 1)
    expect(titles(wrapper)).toEqual(['一件事1', '一件事2', '一件事3'])
    expect(footer(wrapper)).toBe('没有更多了')

    await tapTab(wrapper, 0)
    expect(webInfo).toHaveBeenCalledTimes(2)
    expect(titles(wrapper)).toHaveLength(5)
    expect(footer(wrapper)).toBe('更多...')

    await tapTab(wrapper, 0)
    expect(webInfo).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['without an identity number', unauthenticatedCitizen, 'a-token'],
    ['without a token', authenticatedCitizen, ''],
  ])('asks for no application %s and shows the placeholder', async (_, citizen, token) => {
    signedInAs(citizen, token)
    const wrapper = await open()
    await tapTab(wrapper, 0)
    expect(webInfo).not.toHaveBeenCalled()
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(wrapper.find('.my-page__footer').exists()).toBe(false)
  })

  it('shows an application list already held whole, without asking again', async () => {
    useBusinessStore().setApplyList(applications(7))
    const wrapper = await open()
    expect(webInfo).not.toHaveBeenCalled()
    expect(titles(wrapper)).toHaveLength(7)
    expect(footer(wrapper)).toBe('没有更多了')
  })

  it("shows a second citizen on the same phone none of the first one's applications after a sign-out", async () => {
    useBusinessStore().setApplyList(applications(7))
    const first = await open()
    expect(titles(first)).toHaveLength(7)
    first.unmount()

    clearDeviceSession()
    signedInAs({ ...authenticatedCitizen, id: 9, name: '林晓峰', idCard: '339901198805120031' }, 'b-token')
    vi.mocked(webInfo).mockResolvedValue(ok([applyRecord({ itemName: '新生儿落户', createTime: '2026-12-20 10:00:00', receiveNum: 'N1' })]))
    const second = await open()
    expect(webInfo).toHaveBeenCalledOnce()
    expect(titles(second)).toEqual(['新生儿落户'])
  })

  it('rebuilds itself when shown again for another sign-in, as a tab page that lived on after a refused token', async () => {
    accessToken.write('a-token')
    await flushPromises()
    const wrapper = await open()
    expect(titles(wrapper)).toEqual(['事项1', '事项2', '事项3'])
    const shown = vi.mocked(onPageShow).mock.calls[0][0]

    // Shown again in the same session: the same citizen's list is asked for again, as it may have moved.
    vi.mocked(webInfo).mockResolvedValue(ok([applyRecord({ itemName: '事项1', moved: true })]))
    shown()
    await flushPromises()
    expect(getUserInfo).toHaveBeenCalledOnce()
    expect(webInfo).toHaveBeenCalledTimes(2)
    expect(titles(wrapper)).toEqual(['事项1'])
    expect(wrapper.find('.record-state__moved').exists()).toBe(true)

    // Another citizen's token is stored meanwhile, their session starting afresh.
    accessToken.write('another-token')
    await flushPromises()
    useBusinessStore().$reset()
    vi.mocked(getUserInfo).mockResolvedValue(userInfoAnswer({ ...authenticatedCitizen, id: 9, name: '王小明' }) as never)
    vi.mocked(webInfo).mockResolvedValue(ok([applyRecord({ itemName: '新生儿落户', createTime: '2026-12-20 10:00:00', receiveNum: 'N1' })]))
    shown()
    await flushPromises()
    expect(wrapper.find('.my-page__name').text()).toBe('王**')
    expect(titles(wrapper)).toEqual(['新生儿落户'])
  })

  it('greets the citizen by name and lists the applications once the session learns of an authentication', async () => {
    signedInAs(unauthenticatedCitizen)
    const wrapper = await open()
    expect(wrapper.find('.my-page__name').text()).toBe('139****2222')
    expect(webInfo).not.toHaveBeenCalled()

    signedInAs({ ...unauthenticatedCitizen, name: '李小红', idCard: authenticatedCitizen.idCard, isAuth: 1 })
    await useUserStore().getInfo()
    await flushPromises()
    expect(wrapper.find('.my-page__name').text()).toBe('李**')
    expect(titles(wrapper)).toEqual(['事项1', '事项2', '事项3'])
  })

  it('keeps the rows a tab had when its list is refused', async () => {
    const wrapper = await open()
    await tapTab(wrapper, 1)
    vi.mocked(oneChainRecordList).mockRejectedValue({ data: { code: 500, message: '查询失败' } })
    await tapTab(wrapper, 1)
    expect(titles(wrapper)).toEqual(['一件事1', '一件事2', '一件事3'])
  })

  it('shows only the creation time of an assisted-handling request', async () => {
    const wrapper = await open()
    await tapTab(wrapper, 2)
    expect(titles(wrapper)).toEqual([])
    expect(times(wrapper)).toEqual(requests(3).map((r) => r.createTime))
  })

  it.each([
    ['submitted', '网上申报', '待受理', 'waiting'],
    ['submitted', '补正材料', '待受理', 'waiting'],
    ['accepted', '受理', '办理中', 'waiting'],
    ['returned', '退回补正', '待补正', 'attention'],
    ['refused', '不予受理', '不予受理', 'refused'],
    ['finished', '办结', '已办结', 'ended'],
    ['denied', '不予许可', '不予许可', 'refused'],
    // A state this version does not know: the step the case reached, as it stands.
    ['suspended', '中止', '中止', 'waiting'],
  ])('shows an application in state %s (step %s) as "%s", read as %s', async (state, currentNode, label, tone) => {
    vi.mocked(webInfo).mockResolvedValue(ok([applyRecord({ state, currentNode })]))
    const shown = (await open()).find('.record-state__state')
    expect(shown.text()).toBe(label)
    expect(shown.classes()).toContain(`record-state__state--${tone}`)
  })

  it('marks the applications whose handling moved, and drops the mark of one as its record opens', async () => {
    vi.mocked(webInfo).mockResolvedValue(
      ok([applyRecord({ receiveNum: 'R1', moved: true }), applyRecord({ receiveNum: 'R2', moved: false }), applyRecord({ receiveNum: 'R3', moved: true })]),
    )
    const wrapper = await open()
    const marked = () => wrapper.findAll('.my-page__row').map((row) => row.find('.record-state__moved').exists())
    expect(marked()).toEqual([true, false, true])
    expect(wrapper.find('.record-state__moved').text()).toBe('有新进展')

    await wrapper.findAll('.my-page__row')[2].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/index?receiveNumber=R3')
    expect(marked()).toEqual([true, false, false])
  })

  it.each([
    [1, '待受理', 'waiting'],
    [2, '进行中', 'waiting'],
    [3, '已完成', 'ended'],
    [4, '已驳回', 'refused'],
    [5, '已评价', 'ended'],
  ])('shows an assisted-handling request in state %i as "%s", read as %s', async (status, label, tone) => {
    vi.mocked(getAgentList).mockResolvedValue(ok([agentRequest({ status })]))
    const wrapper = await open()
    await tapTab(wrapper, 2)
    const state = wrapper.find('.record-state__state')
    expect(state.text()).toBe(label)
    expect(state.classes()).toContain(`record-state__state--${tone}`)
  })

  it('shows no state for a one-chain record', async () => {
    const wrapper = await open()
    await tapTab(wrapper, 1)
    expect(wrapper.findAll('.my-page__row')).toHaveLength(3)
    expect(wrapper.find('.record-state__state').exists()).toBe(false)
  })

  it.each([
    [0, '/pages_service/declarationDetail/index?receiveNumber=R1'],
    [1, '/pages_service/oneChain/detail?oneChainId=1'],
    [2, '/pages_service/declarationDetail/index?type=bdb&receiveNumber=D1'],
  ])('a row of tab %i opens %s', async (tab, target) => {
    const wrapper = await open()
    await tapTab(wrapper, tab)
    await wrapper.find('.my-page__row').trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })

  it('shows the answer of the latest request when two answers cross', async () => {
    const wrapper = await open()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    vi.mocked(oneChainRecordList).mockReturnValueOnce(older.promise as never).mockReturnValueOnce(newer.promise as never)
    await tapTab(wrapper, 1)
    await tapTab(wrapper, 1)
    newer.resolve(ok(chains(2)))
    await flushPromises()
    older.resolve(ok(chains(8)))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['一件事1', '一件事2'])
  })

  it('fills a tab from its own late answer, not the tab now selected', async () => {
    const wrapper = await open()
    const slow = deferred<unknown>()
    vi.mocked(oneChainRecordList).mockReturnValueOnce(slow.promise as never)
    await tapTab(wrapper, 1)
    await tapTab(wrapper, 2)
    slow.resolve(ok(chains(4)))
    await flushPromises()
    expect(times(wrapper)).toEqual(requests(3).map((r) => r.createTime))
  })

  it("drops the signed-out citizen's name and records, and loads the next citizen's afresh", async () => {
    vi.mocked(webInfo).mockResolvedValue(ok(applications(7)))
    const wrapper = await open()
    await tapTab(wrapper, 1)
    useUserStore().exitLogin()
    await flushPromises()
    expect(wrapper.find('.my-page__name').text()).toBe('昵称')
    expect(wrapper.find('.no-data').exists()).toBe(true)

    signedInAs({ ...authenticatedCitizen, id: 9, name: '林晓峰', idCard: '339901198805120031' }, 'b-token')
    vi.mocked(webInfo).mockResolvedValue(ok(applications(2)))
    await flushPromises()
    expect(getUserInfo).toHaveBeenCalledTimes(2)
    expect(webInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.my-page__name').text()).toBe('林**')
    expect(wrapper.find('.van-tab--active').text()).toBe('我的办件')
    expect(titles(wrapper)).toEqual(['事项1', '事项2'])
  })

  it('drops an answer that arrives after the sign-out', async () => {
    const wrapper = await open()
    let late!: (value: unknown) => void
    vi.mocked(oneChainRecordList).mockReturnValueOnce(new Promise((resolve) => (late = resolve)) as never)
    await tapTab(wrapper, 1)
    useUserStore().exitLogin()
    await flushPromises()
    late(ok(chains(4)))
    await flushPromises()
    vi.mocked(oneChainRecordList).mockRejectedValue({ data: { code: 401, message: '用户身份已过期' } })
    await tapTab(wrapper, 1)
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
