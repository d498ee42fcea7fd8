import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { itemEvaluateDetail, saveEvaluateAgent, saveEvaluateItem } from '@/api/service'
import { replace } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { ok } from '@/testing/answers'
import Evaluate from './evaluate.vue'
import ItemEvaluate from './itemEvaluate.vue'
import { offContract } from '@/testing/answers'

vi.mock('@/api/service', () => ({
  itemEvaluateDetail: vi.fn(),
  saveEvaluateItem: vi.fn(),
  saveEvaluateAgent: vi.fn(),
}))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

type Wrapper = ReturnType<typeof mount>
const word = (wrapper: Wrapper) => wrapper.find('.rating-form__word').text()
const stars = (wrapper: Wrapper, n: number) => wrapper.findAll('.van-rate__item')[n - 1].trigger('click')
const comment = (wrapper: Wrapper) => wrapper.find('textarea')
const send = async (wrapper: Wrapper) => {
  await wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}

async function openItemRating(earlier: unknown = null) {
  vi.mocked(itemEvaluateDetail).mockResolvedValue(offContract(earlier))
  const wrapper = mount(ItemEvaluate, { props: { query: { id: 'SL1', name: '社会保险登记' } } })
  await flushPromises()
  return wrapper
}

async function openAgentRating() {
  const wrapper = mount(Evaluate, { props: { query: { id: 'BDB7', agentName: '赵六' } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('star words', () => {
  it.each([
    [1, '很不满意'],
    [2, '不满意'],
    [3, '一般'],
    [4, '满意'],
    [5, '很满意'],
  ])('%i stars read "%s" and are sent as their number', async (n, expected) => {
    vi.mocked(saveEvaluateItem).mockResolvedValue(ok(null))
    const wrapper = await openItemRating()
    await stars(wrapper, n)
    expect(word(wrapper)).toBe(expected)
    await comment(wrapper).setValue('办理很快')
    await send(wrapper)
    expect(saveEvaluateItem).toHaveBeenCalledWith({ number: 'SL1', evaluate: '办理很快', satisfaction: String(n) }, expect.stringMatching(/^[0-9a-f]{32}$/))
  })

  it('starts at five stars', async () => {
    vi.mocked(saveEvaluateAgent).mockResolvedValue(ok(null))
    const wrapper = await openAgentRating()
    expect(word(wrapper)).toBe('很满意')
    await comment(wrapper).setValue('耐心细致')
    await send(wrapper)
    expect(saveEvaluateAgent).toHaveBeenCalledWith({ number: 'BDB7', evaluate: '耐心细致', manner: '5', agentName: '赵六' }, expect.stringMatching(/^[0-9a-f]{32}$/))
  })
})

describe('item rating', () => {
  it('asks about the subject of the application', async () => {
    const wrapper = await openItemRating()
    expect(itemEvaluateDetail).toHaveBeenCalledWith({ number: 'SL1' })
    expect(wrapper.find('.rating-form__question').text()).toBe('您对本次社会保险登记服务还满意吗？')
    expect(comment(wrapper).attributes('enterkeyhint')).toBe('done')
  })

  it('shows an earlier rating read-only and offers nothing to send', async () => {
    const wrapper = await openItemRating({ satisfaction: '4', evaluate: '窗口服务好' })
    expect(word(wrapper)).toBe('满意')
    expect(wrapper.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(4)
    expect((comment(wrapper).element as HTMLTextAreaElement).value).toBe('窗口服务好')
    expect(comment(wrapper).attributes('disabled')).toBeDefined()
    const buttons = wrapper.findAll('button').map((b) => [b.text(), b.attributes('disabled') !== undefined])
    expect(buttons).toEqual([['已评价', true]])

    await stars(wrapper, 1)
    expect(word(wrapper)).toBe('满意')
  })

  it.each([null, 'null'])('stays open when the answer holds no rating (%j)', async (none) => {
    const wrapper = await openItemRating(none)
    expect(word(wrapper)).toBe('很满意')
    expect(comment(wrapper).attributes('disabled')).toBeUndefined()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['提交'])
  })
})

describe('sending a rating', () => {
  it('refuses an empty comment and sends nothing', async () => {
    const wrapper = await openAgentRating()
    await send(wrapper)
    expect(showToast).toHaveBeenCalledWith({ title: '请输入评价内容', icon: 'none' })
    expect(saveEvaluateAgent).not.toHaveBeenCalled()
  })

  it('accepts a comment of blanks', async () => {
    vi.mocked(saveEvaluateAgent).mockResolvedValue(ok(null))
    const wrapper = await openAgentRating()
    await comment(wrapper).setValue('   ')
    await send(wrapper)
    expect(saveEvaluateAgent).toHaveBeenCalledWith(expect.objectContaining({ evaluate: '   ' }), expect.any(String))
  })

  it.each([
    ['agent', openAgentRating, saveEvaluateAgent, '/pages_service/declarationDetail/index?type=bdb&receiveNumber=BDB7'],
    ['item', () => openItemRating(), saveEvaluateItem, '/pages_service/declarationDetail/index?receiveNumber=SL1'],
  ] as const)('the %s rating tells of success, then puts the record page in its place', async (_kind, open, save, target) => {
    vi.mocked(save).mockResolvedValue(ok(null))
    const wrapper = await open()
    await comment(wrapper).setValue('很好')
    await send(wrapper)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '评价成功', showCancel: false })
    expect(replace).toHaveBeenCalledWith(target)
  })

  it('stays on the rating page when "评价成功" is closed by a back press', async () => {
    vi.mocked(saveEvaluateItem).mockResolvedValue(ok(null))
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = await openItemRating()
    await comment(wrapper).setValue('很好')
    await send(wrapper)
    expect(showModal).toHaveBeenCalledOnce()
    expect(replace).not.toHaveBeenCalled()
  })

  it('sends a rating again after a lost answer with the same key, and a changed one with a new key', async () => {
    vi.mocked(saveEvaluateItem).mockRejectedValueOnce({ errMsg: 'request:fail', reason: 'offline' }).mockRejectedValueOnce({ errMsg: 'request:fail', reason: 'offline' })
    const wrapper = await openItemRating()
    await comment(wrapper).setValue('很好')
    await send(wrapper)
    await send(wrapper)
    await comment(wrapper).setValue('很好，很快')
    await send(wrapper)
    const [lost, retried, changed] = vi.mocked(saveEvaluateItem).mock.calls.map((call) => call[1])
    expect(retried).toBe(lost)
    expect(changed).not.toBe(lost)
  })

  it('stays editable after a refusal', async () => {
    vi.mocked(saveEvaluateAgent).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '已评价' } })
    const wrapper = await openAgentRating()
    await comment(wrapper).setValue('很好')
    await send(wrapper)
    expect(showModal).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['提交'])
  })
})

describe('comment limit', () => {
  it('takes no 301st character and the counter stops at 300', async () => {
    const wrapper = await openAgentRating()
    await comment(wrapper).setValue('评'.repeat(301))
    expect((comment(wrapper).element as HTMLTextAreaElement).value).toHaveLength(300)
    expect(wrapper.find('.van-field__word-limit').text()).toBe('300/300')
  })
})
