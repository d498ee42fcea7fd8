/*
 * Checks the citizen store from sign-in through reading and certifying the personal information to
 * sign-out and account deletion. API calls, toasts and navigation are mocked and storage is kept
 * in memory, so each test scripts one backend answer and then looks at state, stored keys and
 * toasts. The agent and business stores are real and take part, because a new sign-in resets the
 * applications and a sign-out must leave nothing of either role behind. Failures are not handled
 * alike: most actions reject, while a refused certification stays pending.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { certification, deleteUser, getUserInfo, logout, normalLogin } from '@/api/user'
import { UserInfoKey } from '@/config'
import { reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { encipherText } from '@/testing/encipher'
import { flushMicrotasks, outcomeOf } from '@/testing/flush'
import { resetStorage, storage, storedKeys } from '@/testing/memoryStorage'
import { useAgentStore } from './agent'
import { useBusinessStore } from './business'
import { useUserStore } from './user'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/api/user', () => ({ normalLogin: vi.fn(), getUserInfo: vi.fn(), certification: vi.fn(), deleteUser: vi.fn(), logout: vi.fn() }))
// Nothing here fetches applications; the mock only keeps the business store from loading the real
// service module.
vi.mock('@/api/service', () => ({ webInfo: vi.fn() }))

const envelope = <T>(data: T) => ({ code: 200, message: '', data })
const refusal = (message: string) => ({ statusCode: 200, header: {}, data: { code: -1, message, data: null } })
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const storedToken = (key: string) => (storage.getSync(key) as { value?: unknown } | undefined)?.value

/**
 * Uses the backend's field names: `phone`, `name` and `idCard` become `tel`, `userName` and
 * `cardId` in the store.
 */
const backendRecord = { phone: '13812345678', id: 7, name: '张三丰', idCard: '110101199003071234', sex: 1, isAuth: 1 }

beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage()
  vi.clearAllMocks()
})

describe('the user getters', () => {
  // Only an `isAuth` of exactly 0 greets by telephone; 1 and 2 both greet by name. The telephone
  // keeps its first three and last four digits. The name keeps its first character with an
  // asterisk for each further one, so three characters give two asterisks and two give one.
  it.each([
    { situation: 'not authenticated', record: { ...backendRecord, isAuth: 0 }, name: '张**', showName: '138****5678' },
    { situation: 'authenticated', record: backendRecord, name: '张**', showName: '张**' },
    { situation: 'authenticated as 2', record: { ...backendRecord, name: '李四', isAuth: 2 }, name: '李*', showName: '李*' },
  ])('greet $situation as "$showName"', ({ record, name, showName }) => {
    const user = useUserStore()
    user.setInfo(record)

    expect(user.getShowName).toBe(showName)
    expect(user.getTel).toBe('138****5678')
    expect(user.getName).toBe(name)
  })

  it('start empty, and with isAuth 0 greet by the (empty) telephone', () => {
    const user = useUserStore()
    expect(user.info).toEqual({ id: '', userName: '', tel: '', cardId: '', sex: '', address: '', avatar: '', isAuth: 0 })
    expect(user.getShowName).toBe('')
    expect(user.getToken).toBe('')
  })

  it('map the backend names onto the information and keep address and picture', () => {
    const user = useUserStore()
    // setInfo spreads the present information first, so an address already there survives a record
    // that has none.
    user.info.address = '岚湾镇一号'
    // `extra` must not appear below: setInfo picks known fields one by one and does not copy the
    // record.
    user.setInfo({ ...backendRecord, extra: 'ignored' })

    expect(user.info).toEqual({
      id: 7,
      userName: '张三丰',
      tel: '13812345678',
      cardId: '110101199003071234',
      sex: 1,
      address: '岚湾镇一号',
      avatar: '',
      isAuth: 1,
    })
  })
})

describe('user sign-in', () => {
  it('keeps the token of the answer in memory and in storage', async () => {
    const answer = envelope({ token: 'tok-1' })
    vi.mocked(normalLogin).mockResolvedValue(answer)
    const user = useUserStore()

    // The caller gets the very envelope of the API, while the store takes only `data.token` from
    // it.
    await expect(user.normalLogin({ phone: '13812345678', password: 'Ab#12345' })).resolves.toBe(answer)
    await flushMicrotasks()

    expect(user.token).toBe('tok-1')
    expect(storedToken('ACCESS_TOKEN')).toBe('tok-1')
  })

  it('passes a refusal on and keeps no token', async () => {
    const failure = refusal('密码错误')
    vi.mocked(normalLogin).mockRejectedValue(failure)
    const user = useUserStore()

    await expect(user.normalLogin({ phone: '1', password: '2' })).rejects.toBe(failure)
    expect(user.token).toBe('')
    // The action awaits the API before it touches state or storage, so a refusal leaves both as
    // they were.
    expect(storedKeys()).toEqual([])
  })
})

describe('user/getInfo', () => {
  it('deciphers the answer, fills the information and resolves with the record', async () => {
    // The backend sends the record as enciphered JSON text, so getting the record back shows that
    // deciphering and parsing both ran.
    vi.mocked(getUserInfo).mockResolvedValue(envelope(encipherText(JSON.stringify(backendRecord), UserInfoKey)))
    const user = useUserStore()

    await expect(user.getInfo()).resolves.toEqual(backendRecord)
    // The resolved record keeps the backend's names; the store holds the same number under its own
    // name, `cardId`.
    expect(user.info.cardId).toBe('110101199003071234')
    expect(showToast).not.toHaveBeenCalled()
  })

  // Deciphering happens inside the same `try` as the request, so a bad text and a refusal end in
  // the same toast. The answers are functions, so that the rejected promise is not created before
  // the store asks for it.
  it.each([
    { fault: 'a text that does not decipher to JSON', answer: () => Promise.resolve(envelope(encipherText('<html>', UserInfoKey))) },
    { fault: 'a text that is not Base64', answer: () => Promise.resolve(envelope('%%%')) },
    { fault: 'a refused request', answer: () => Promise.reject(refusal('用户不存在')) },
  ])('on $fault toasts "获取用户信息失败", rejects and keeps the information', async ({ answer }) => {
    const user = useUserStore()
    user.setInfo(backendRecord)
    // A copy, so that a change made to the store's own object could not alter the expected value
    // too.
    const before = { ...user.info }
    vi.mocked(getUserInfo).mockImplementation(answer)

    // The three faults reject with different errors, so only the presence of one is checked.
    await expect(user.getInfo()).rejects.toBeDefined()
    expect(toasts()).toEqual(['获取用户信息失败'])
    expect(user.info).toEqual(before)
  })
})

describe('user/updateCertification', () => {
  const form = { name: '张三', idCard: '110101199003071234', sex: 1, address: '' }

  it('toasts "认证成功" and resolves with the envelope', async () => {
    const answer = envelope(null)
    vi.mocked(certification).mockResolvedValue(answer)

    await expect(useUserStore().updateCertification(form)).resolves.toBe(answer)
    expect(toasts()).toEqual(['认证成功'])
  })

  it('toasts "认证失败" on a refusal and leaves the caller waiting', async () => {
    vi.mocked(certification).mockRejectedValue(refusal('身份证号不正确'))

    // updateCertification returns a promise that never settles after a refusal, so awaiting it
    // directly would hang the test; outcomeOf reports its state instead.
    expect(await outcomeOf(useUserStore().updateCertification(form))).toBe('pending')
    expect(toasts()).toEqual(['认证失败'])
  })
})

describe('a new sign-in', () => {
  // A refused token leaves information and applications in memory without a sign-out, so
  // normalLogin itself has to discard them.
  it("starts afresh from whatever the last person left in memory after a refused token", async () => {
    const user = useUserStore()
    user.setInfo(backendRecord)
    useBusinessStore().setApplyList([{ receiveNum: 'SL1' } as never])
    vi.mocked(normalLogin).mockResolvedValue(envelope({ token: 'tok-2' }))

    await user.normalLogin({ phone: '13900000000', password: 'Aa1!good' })

    expect(user.token).toBe('tok-2')
    // Empty although the sign-in answer held only a token: the old information is dropped at once,
    // not when the next getInfo succeeds.
    expect(user.info.cardId).toBe('')
    expect(useBusinessStore().applyList).toEqual([])
  })
})

describe('user sign-out and account deletion', () => {
  // Fills storage and all three stores for both roles, with wrapped records and one bare value, so
  // that anything a sign-out forgets shows up.
  function signedIn() {
    storage.setSync('ACCESS_TOKEN', { value: 'tok-1', expire: null })
    storage.setSync('AGENT_TOKEN', { value: 'agent-tok', expire: null })
    storage.setSync('materials', { value: [], expire: null })
    storage.setSync('isCamera', true)
    const user = useUserStore()
    user.token = 'tok-1'
    user.setInfo(backendRecord)
    useAgentStore().token = 'agent-tok'
    useAgentStore().setInfo({ id: 3, name: '赵志强', phone: '13905762468', sex: 1, headPicture: '' })
    useBusinessStore().setApplyList([{ receiveNum: 'SL1', itemName: '社会保险登记' } as never])
    return user
  }

  // Leaves out the citizen's own state, which the tests check themselves because signedOut gives
  // it a special form.
  function expectNothingLeft() {
    expect(storedKeys()).toEqual([])
    expect(useAgentStore().token).toBe('')
    expect(useAgentStore().info.name).toBe('')
    expect(useBusinessStore().applyList).toEqual([])
  }

  it('user/exitLogin clears every key, every part of the session state, and ends the token at the backend', async () => {
    // A promise that never settles: if exitLogin waited for the backend, nothing below would have
    // happened yet.
    vi.mocked(logout).mockReturnValue(new Promise(() => undefined))
    const user = signedIn()

    user.exitLogin()
    await flushMicrotasks()

    expect(logout).toHaveBeenCalledWith('tok-1')
    expectNothingLeft()
    expect(user.token).toBe('')
    // `isAuth` is the empty text here, not the 0 of a fresh store, so signedOut's own assignment
    // has to come after the reset.
    expect(user.info).toEqual({ id: '', userName: '', tel: '', cardId: '', sex: '', address: '', avatar: '', isAuth: '' })
    // The empty text is not 0, so the greeting goes through the name, which is empty as well.
    expect(user.getShowName).toBe('')
    // Signing out waits for no answer of the backend.
    expect(reLaunch).toHaveBeenCalledWith('../../pages_login/index/index')
  })

  it('user/exitLogin signs out all the same when the backend has not answered, and shows nothing', async () => {
    vi.mocked(logout).mockReturnValue(new Promise(() => undefined))
    const user = signedIn()
    user.exitLogin()
    await flushMicrotasks()
    expectNothingLeft()
    expect(toasts()).toEqual([])
    // One restart only, although several stores react to the same sign-out.
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  it('user/deleteUser signs out once the account is gone', async () => {
    vi.mocked(deleteUser).mockResolvedValue(envelope(null))
    const user = signedIn()

    // Unlike exitLogin, deleteUser waits for the backend, because the session may end only once
    // the account is gone.
    await user.deleteUser()
    await flushMicrotasks()

    // The deletion has ended the account's sessions; no sign-out request follows it.
    expect(logout).not.toHaveBeenCalled()
    expectNothingLeft()
    expect(user.token).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('../../pages_login/index/index')
  })

  it('user/deleteUser keeps the session when the backend refuses', async () => {
    const failure = refusal('注销失败')
    vi.mocked(deleteUser).mockRejectedValue(failure)
    const user = signedIn()

    // The rejection skips signedOut, so token, storage and page all stay, and the store shows no
    // toast of its own; telling the citizen is left to the caller.
    await expect(user.deleteUser()).rejects.toBe(failure)
    await flushMicrotasks()

    expect(user.token).toBe('tok-1')
    expect(storedKeys()).toContain('ACCESS_TOKEN')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
