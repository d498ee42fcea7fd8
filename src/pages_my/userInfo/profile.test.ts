import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deleteUser, logout } from '@/api/user'
import { useUserStore } from '@/store/user'
import { resetStorage } from '@/testing/memoryStorage'
import ProfilePage from './index.vue'
import * as ui from '@/testing/mocks/ui'
import * as navigation from '@/testing/mocks/navigation'
import { CARE_MODE_CLASS } from '@/utils/careMode'
import { clearDeviceSession } from '@/utils/signOut'
import { careModeSetting } from '@/utils/storageKeys'
import { ok } from '@/testing/answers'

vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/api/user', () => ({ deleteUser: vi.fn(), logout: vi.fn() }))

const loginPage = '../../pages_login/index/index'

/** The citizen's record as the backend answers it: before authentication the page shows the masked phone, after it the masked name. */
function signIn(isAuth: number | string) {
  useUserStore().setInfo({ id: 7, phone: '13800138000', name: '张三', idCard: '339901199003152319', sex: 1, isAuth })
}

function mountAs(isAuth: number | string) {
  signIn(isAuth)
  return mount(ProfilePage, { props: { query: {} } })
}

function row(wrapper: VueWrapper, title: string) {
  const cell = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  if (!cell) throw new Error(`no row ${title}`)
  return cell
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  resetStorage()
  useUserStore().setToken('citizen-token')
  vi.mocked(deleteUser).mockResolvedValue(ok(null))
  vi.mocked(logout).mockResolvedValue()
})

describe('the profile rows', () => {
  it('lists the rows in order with the shown name', () => {
    const wrapper = mountAs(0)
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '头像',
      '用户姓名',
      '实名认证',
      '问题反馈',
      '密码管理',
      '用户注销',
      '关于我们',
      '关怀模式',
    ])
    expect(row(wrapper, '用户姓名').find('.van-cell__value').text()).toBe('138****8000')
    expect(row(wrapper, '头像').find('img').attributes('src')).toBe('/images/my/user.png')
  })

  it.each([
    [0, '未认证', true],
    ['', '未认证', true],
    [1, '已认证', false],
  ])('isAuth %j shows %s; the row opens the authentication page: %s', async (isAuth, label, opens) => {
    const wrapper = mountAs(isAuth)
    const cell = row(wrapper, '实名认证')
    expect(cell.find('.van-cell__value').text()).toBe(label)
    expect(cell.find('.van-cell__right-icon').exists()).toBe(opens)
    await cell.trigger('click')
    expect(navigation.push).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(navigation.push).toHaveBeenCalledWith('/pages_my/userInfo/authentication')
  })

  it.each([
    ['问题反馈', '/pages_my/userInfo/feedback'],
    ['密码管理', '/pages_my/userInfo/modifyPassword'],
    ['关于我们', '/pages_my/userInfo/about'],
  ])('%s pushes %s', async (title, target) => {
    await row(mountAs(1), title).trigger('click')
    expect(navigation.push).toHaveBeenCalledWith(target)
  })

  it('keeps what it read when the session changes later', async () => {
    const wrapper = mountAs(0)
    signIn(1)
    expect(useUserStore().getShowName).toBe('张*')
    await flushPromises()
    expect(row(wrapper, '实名认证').find('.van-cell__value').text()).toBe('未认证')
    expect(row(wrapper, '用户姓名').find('.van-cell__value').text()).toBe('138****8000')
  })
})

describe('the two dialogs', () => {
  async function open(wrapper: VueWrapper, what: 'delete' | 'signOut') {
    if (what === 'delete') await row(wrapper, '用户注销').trigger('click')
    else await wrapper.find('.sign-out').trigger('click')
    await flushPromises()
  }

  it.each([
    ['delete', { title: '警告', content: '账户注销不可恢复，是否确认注销？', confirmColor: 'var(--app-danger)' }, deleteUser, []],
    ['signOut', { title: '提示', content: '确认退出吗？' }, logout, ['citizen-token']],
  ] as const)('%s: confirm signs the citizen out through the backend, cancel changes nothing', async (what, dialog, operation, sent) => {
    const wrapper = mountAs(1)
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await open(wrapper, what)
    expect(ui.showModal).toHaveBeenCalledWith(dialog)
    expect(deleteUser).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
    expect(navigation.reLaunch).not.toHaveBeenCalled()
    expect(useUserStore().token).toBe('citizen-token')

    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await open(wrapper, what)
    expect(operation).toHaveBeenCalledTimes(1)
    expect(operation).toHaveBeenCalledWith(...sent)
    expect(useUserStore().token).toBe('')
    expect(useUserStore().info.userName).toBe('')
    expect(navigation.reLaunch).toHaveBeenCalledWith(loginPage)
    expect(navigation.push).not.toHaveBeenCalled()
  })

  it('leaves the user on the page, with no failure escaping, when the deletion is refused', async () => {
    vi.mocked(deleteUser).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '注销失败' } })
    const escaped: unknown[] = []
    const recordEscape = (reason: unknown) => escaped.push(reason)
    process.on('unhandledRejection', recordEscape)
    try {
      ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
      const wrapper = mountAs(1)
      await open(wrapper, 'delete')
      await new Promise((resolve) => setTimeout(resolve))
      expect(deleteUser).toHaveBeenCalledTimes(1)
      expect(escaped).toEqual([])
      expect(logout).not.toHaveBeenCalled()
      expect(navigation.reLaunch).not.toHaveBeenCalled()
      expect(navigation.push).not.toHaveBeenCalled()
      expect(useUserStore().token).toBe('citizen-token')
      expect(row(wrapper, '实名认证').find('.van-cell__value').text()).toBe('已认证')
    } finally {
      process.off('unhandledRejection', recordEscape)
    }
  })
})

describe('the care mode row', () => {
  it('switches every page at once, and the setting outlives a sign-out', async () => {
    const wrapper = mountAs(1)
    const toggle = row(wrapper, '关怀模式').find('[role="switch"]')
    expect(toggle.attributes('aria-checked')).toBe('false')
    await toggle.trigger('click')
    expect(document.documentElement.classList.contains(CARE_MODE_CLASS)).toBe(true)
    expect(toggle.attributes('aria-checked')).toBe('true')
    clearDeviceSession()
    expect(careModeSetting.enabled()).toBe(true)
    await toggle.trigger('click')
    expect(document.documentElement.classList.contains(CARE_MODE_CLASS)).toBe(false)
    expect(careModeSetting.enabled()).toBe(false)
  })
})
