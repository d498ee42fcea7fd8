// A page that builds its card from the citizen's information, opened cold (after a reload, or
// by a deep link): it waits for the information, loading it once, and builds from it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOneChainMaterialsByIds, selectEnumsValueByCodes } from '@/api/service'
import { getUserInfo } from '@/api/user'
import { reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { resetStorage } from '@/testing/memoryStorage'
import { authenticatedCitizen, userInfoAnswer } from '@/testing/userInfo'
import { storeItemMaterials } from '@/utils/itemMaterials'
import { accessToken } from '@/utils/storageKeys'
import App from './App.vue'

vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(), logout: vi.fn() }))
vi.mock('@/api/service', () => ({ getItemCodeById: vi.fn(), getOneChainMaterialsByIds: vi.fn(), selectEnumsValueByCodes: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/log', () => import('@/testing/mocks/log'))

const offline = { errMsg: 'request:fail', reason: 'offline' }

/** The answer of the citizen's information, held back until the test lets it through. */
function heldInfo() {
  let answer!: (value: unknown) => void
  vi.mocked(getUserInfo).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
  return () => answer(userInfoAnswer(authenticatedCitizen))
}

/** Waits for the page's code, which loads on first use. */
const pageShown = (shows: string[]) => vi.waitFor(() => expect(shownValues()).toEqual(expect.arrayContaining(shows)))

let app: VueWrapper

beforeEach(() => {
  vi.resetAllMocks()
  resetStorage()
  setActivePinia(createPinia())
  // Signed in before the reload: the token is on the device, nothing is in memory.
  accessToken.write('citizen-token')
  storeItemMaterials(26, [{ id: 1, itemId: 26, name: '身份证', code: 'SFZ' }])
  vi.mocked(getOneChainMaterialsByIds).mockResolvedValue({ code: 200, message: '', data: [{ id: 3, name: '户口簿', code: '' }] } as never)
  vi.mocked(selectEnumsValueByCodes).mockResolvedValue({ code: 200, message: '', data: { agent_type: [{ label: '代办', value: '1' }] } } as never)
})
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
})
// The tab bar measures its safe-area height up to 300 ms after a mount, even once unmounted.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)))

const shownValues = () => [...document.querySelectorAll<HTMLInputElement>('.page-view .van-field__control')].map((input) => input.value)

describe.each([
  { page: 'the application', target: '/pages_service/itemUpload/index?ItemId=26&ItemCode=SB-026&ItemName=社会保险缴费申报', shows: ['李**', '男', '5****************X'] },
  { page: 'the one-chain application', target: '/pages_service/oneChain/upload?selected=[3]&oneChainId=1', shows: ['李**', '男', '5****************X'] },
  { page: 'the assisted-handling form', target: '/pages_service/agent/index', shows: ['李**', '5****************X', '139****1111'] },
  { page: 'the company form', target: '/pages_my/cor/add', shows: ['李**', '5****************X', '139****1111'] },
])('$page opened cold', ({ target, shows }) => {
  it("waits for the citizen's information, asked for once, and shows it", async () => {
    const answer = heldInfo()
    reLaunch(target)
    app = mount(App, { attachTo: document.body })
    // Long enough for the page's code to load: the page is still not built.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await flushPromises()
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.page-view .van-field')).toBeNull()
    answer()
    await pageShown(shows)
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('offers to try again when the information cannot be read, and builds once it can', async () => {
    vi.mocked(getUserInfo).mockRejectedValueOnce(offline)
    reLaunch(target)
    app = mount(App, { attachTo: document.body })
    await vi.waitFor(() => expect(document.querySelector('.page-view [role="alert"]')?.textContent).toContain('页面信息加载失败'))
    expect(document.querySelector('.page-view .van-field')).toBeNull()

    const answer = heldInfo()
    ;[...document.querySelectorAll<HTMLButtonElement>('.page-view button')].find((button) => button.textContent?.includes('重新加载'))!.click()
    await flushPromises()
    answer()
    await pageShown(shows)
  })
})

describe('the profile opened cold', () => {
  it('shows an authenticated citizen as authenticated', async () => {
    const answer = heldInfo()
    reLaunch('/pages_my/userInfo/index')
    app = mount(App, { attachTo: document.body })
    await flushPromises()
    answer()
    await vi.waitFor(() => expect(document.querySelector('.page-view')?.textContent).toContain('已认证'))
    expect(document.querySelector('.page-view')?.textContent).not.toContain('未认证')
  })
})

describe('a page opened with the information in memory', () => {
  it('is built at once, without asking again', async () => {
    useUserStore().setInfo(authenticatedCitizen)
    reLaunch('/pages_my/cor/add')
    app = mount(App, { attachTo: document.body })
    await pageShown(['李**'])
    expect(getUserInfo).not.toHaveBeenCalled()
  })
})
