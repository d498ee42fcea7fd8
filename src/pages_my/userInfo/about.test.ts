import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import AboutPage from './about.vue'

vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('the about page', () => {
  const row = (wrapper: ReturnType<typeof mount>, title: string) => wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)

  it('introduces the app in three sentences under its logo and name', () => {
    const wrapper = mount(AboutPage, { props: { query: {} } })
    expect(wrapper.find('.about__logo').attributes('src')).toBe('/images/logo/logo.png')
    expect(wrapper.find('.about__name').text()).toBe('畅意达')
    expect(wrapper.find('.about__intro').text().split('。').filter((s) => s !== '')).toHaveLength(3)
  })

  it('tells the version locally, and opens the two agreements', async () => {
    const wrapper = mount(AboutPage, { props: { query: {} } })
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual(['版本更新', '隐私协议', '用户协议'])
    expect(row(wrapper, '版本更新')?.find('.van-cell__value').text()).toBe('版本号1.0.0')
    await row(wrapper, '版本更新')?.trigger('click')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '已是最新版本' })
    await row(wrapper, '隐私协议')?.trigger('click')
    await row(wrapper, '用户协议')?.trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([['/agreement/privacy/index'], ['/agreement/user/index']])
  })
})
