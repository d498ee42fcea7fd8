/*
 * Checks the agent password form from its validation messages to the sign-out that follows a
 * change. submit mounts the page, fills the three fields and taps the button, and the tests then
 * look at the toasts, the request and the navigation. Timers are faked before each mount, so the
 * 1500 ms between the success toast and the sign-out is stepped through by hand; storage and store
 * start fresh for each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { agentUpdatePassword } from '@/api/agent'
import { push } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { resetStorage, storage } from '@/testing/memoryStorage'
import ChangePassword from './changePassword.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/agent', () => ({ agentUpdatePassword: vi.fn(), agentLogout: vi.fn() }))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

async function submit(oldPassword: string, password: string, notarize: string): Promise<VueWrapper> {
  const wrapper = mount(ChangePassword, { props: { query: {} }, attachTo: document.body })
  await wrapper.find('input[name="oldPassword"]').setValue(oldPassword)
  await wrapper.find('input[name="password"]').setValue(password)
  await wrapper.find('input[name="notarize"]').setValue(notarize)
  await wrapper.find('.form-page__submit').trigger('click')
  await flushPromises()
  return wrapper
}

/**
 * Keeps the whole options object of each toast, so the icon is checked with the title and a
 * surplus toast fails the comparison.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)

beforeEach(() => {
  // Must come before the page is mounted, so that the sign-out delay is scheduled on the fake
  // clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  resetStorage()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

afterEach(() => vi.useRealTimers())

describe('the agent password page', () => {
  it('shows the heading and the note naming the accepted signs', () => {
    const wrapper = mount(ChangePassword, { props: { query: {} } })
    expect(wrapper.find('h2').text()).toBe('修改密码')
    expect(wrapper.find('.password-form__note').text()).toBe('密码仅支持8-18位大、小写字母、数字、特殊符号（!#@*&.）组合')
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['旧密码', '新密码', '确认密码'])
  })

  // Each row holds the case, the one message expected, then the old, new and repeated password.
  // "Lanwa24$" has 8 characters, so only its sign is refused; "Lanw24#" has 7 and
  // "Lanwan#2024abcdefgh" 19, one outside each end of 8 to 18. In the row with both new fields
  // empty two rules fail, yet only the first is toasted.
  it.each([
    ['a dollar sign in place of the hash', '密码强度不够', 'Lanw2024', 'Lanwa24$', 'Lanwa24$'],
    ['the example signs of the old hint', '密码强度不够', 'Lanw2024', 'Lanwan_2024', 'Lanwan_2024'],
    ['7 accepted characters', '密码长度过短', 'Lanw2024', 'Lanw24#', 'Lanw24#'],
    ['19 accepted characters', '密码长度过长', 'Lanw2024', 'Lanwan#2024abcdefgh', 'Lanwan#2024abcdefgh'],
    ['an empty new password', '请填写密码', 'Lanw2024', '', ''],
    ['an empty repetition', '请确认密码', 'Lanw2024', 'Lanwa24#', ''],
    ['a repetition that differs', '密码不一致', 'Lanw2024', 'Lanwa24#', 'Lanwa24!'],
  ])('%s toasts only "%s" of the failing rules and sends nothing', async (_case, message, oldPassword, password, notarize) => {
    await submit(oldPassword, password, notarize)
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(agentUpdatePassword).not.toHaveBeenCalled()
  })

  it('shows each failing field its own message under it', async () => {
    const wrapper = await submit('', 'Lanwa24$', 'x')
    // The empty old password gets no message, so two remain, in field order: the refused sign in
    // the new password and the repetition "x" that differs from it.
    expect(wrapper.findAll('.van-field__error-message').map((m) => m.text())).toEqual(['密码强度不够', '密码不一致'])
  })

  // The accepted lengths include both ends: "Lanwa24#" has 8 characters and "Lanwan*2024&abc.de"
  // has 18.
  it.each([
    ['eight characters with a hash', 'Daiban#2024', 'Lanwa24#'],
    ['an empty old password, sent as ""', '', 'Lanwan.2024'],
    ['18 characters', 'Daiban#2024', 'Lanwan*2024&abc.de'],
  ])('accepts %s, tells of the change and signs out 1500 ms later', async (_case, oldPassword, password) => {
    vi.mocked(agentUpdatePassword).mockResolvedValue(ok(null))
    await submit(oldPassword, password, password)
    expect(agentUpdatePassword).toHaveBeenCalledWith({ oldPassword, newPassword: password })
    expect(toasts()).toEqual([{ title: '密码修改成功', icon: 'success' }])
    // The token is stored after the change was accepted but before the clock moves, so its absence
    // at the end can only come from the delayed sign-out.
    storage.setSync('AGENT_TOKEN', { value: 'agent-token', expire: null })
    // At 1499 ms nothing may have happened yet; the one further millisecond reaches 1500 and fires
    // the timer.
    vi.advanceTimersByTime(1499)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/pages_agent/index/index')
    expect(storage.getSync('AGENT_TOKEN')).toBeUndefined()
  })

  it('keeps the agent signed in with the values when the backend refuses', async () => {
    vi.mocked(agentUpdatePassword).mockRejectedValue({ statusCode: 200, header: {}, data: { code: -1, message: '旧密码错误' } })
    const wrapper = await submit('wrong', 'Lanwa24#', 'Lanwa24#')
    // Goes well past the 1500 ms delay, so a sign-out scheduled despite the refusal would show up.
    vi.advanceTimersByTime(5000)
    expect(push).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect((wrapper.find('input[name="oldPassword"]').element as HTMLInputElement).value).toBe('wrong')
  })

  it('sends one change for a second tap while the first is on its way', async () => {
    // The request never settles, so the second tap falls while the first is still pending.
    vi.mocked(agentUpdatePassword).mockReturnValue(new Promise(() => {}))
    const wrapper = await submit('Daiban#2024', 'Lanwa24#', 'Lanwa24#')
    await wrapper.find('.form-page__submit').trigger('click')
    await flushPromises()
    expect(agentUpdatePassword).toHaveBeenCalledTimes(1)
  })
})
