import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSuggestDetail, getSuggestList, suggestAdd } from '@/api/user'
import { push } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { ok } from '@/testing/answers'
import FeedbackPage from './feedback.vue'
import HistoryPage from './feedbackHistory.vue'
import DetailPage from './feedbackDetail.vue'

vi.mock('@/api/user', () => ({ suggestAdd: vi.fn(), getSuggestList: vi.fn(), getSuggestDetail: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

const incomplete = { title: '提示', content: '请完善信息', showCancel: false }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(suggestAdd).mockResolvedValue(ok(null))
})

describe('the feedback page', () => {
  const textarea = (wrapper: VueWrapper) => wrapper.find('textarea')
  const chips = (wrapper: VueWrapper) => wrapper.findAll('.feedback__chip')
  const chosen = (wrapper: VueWrapper) => wrapper.findAll('.feedback__chip--chosen').map((c) => c.text())

  async function fill(wrapper: VueWrapper, text: string, chip?: number) {
    await textarea(wrapper).setValue(text)
    if (chip !== undefined) await chips(wrapper)[chip].trigger('click')
  }

  async function submit(wrapper: VueWrapper) {
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
  }

  it('offers the three labels, one chosen at a time', async () => {
    const wrapper = mount(FeedbackPage, { props: { query: {} } })
    expect(chips(wrapper).map((c) => c.text())).toEqual(['bug反馈', '系统评价', '改进建议'])
    await chips(wrapper)[0].trigger('click')
    await chips(wrapper)[2].trigger('click')
    expect(chosen(wrapper)).toEqual(['改进建议'])
  })

  it.each([
    ['a text without a label', '页面加载有点慢', undefined],
    ['a label without a text', '', 1],
  ])('asks for the rest on %s and sends nothing', async (_, text, chip) => {
    const wrapper = mount(FeedbackPage, { props: { query: {} } })
    await fill(wrapper, text, chip)
    await submit(wrapper)
    expect(showModal).toHaveBeenCalledWith(incomplete)
    expect(suggestAdd).not.toHaveBeenCalled()
  })

  it.each([
    ['300 characters', '办'.repeat(300)],
    ['spaces only', '   '],
  ])('sends %s, thanks, and empties the form so that a second press asks again', async (_, text) => {
    const wrapper = mount(FeedbackPage, { props: { query: {} } })
    await fill(wrapper, text, 2)
    await submit(wrapper)
    expect(suggestAdd).toHaveBeenCalledWith({ suggest: text, title: '改进建议' })
    expect(showToast).toHaveBeenCalledWith({ title: '感谢您的反馈,我们将在第一时间处理', icon: 'none' })
    expect((textarea(wrapper).element as HTMLTextAreaElement).value).toBe('')
    expect(chosen(wrapper)).toEqual([])

    await submit(wrapper)
    expect(showModal).toHaveBeenCalledWith(incomplete)
    expect(suggestAdd).toHaveBeenCalledTimes(1)
  })

  it('takes no 301st character', async () => {
    const wrapper = mount(FeedbackPage, { props: { query: {} } })
    await fill(wrapper, '办'.repeat(301), 0)
    expect(wrapper.find('.van-field__word-limit').text()).toBe('300/300')
    await submit(wrapper)
    expect(suggestAdd).toHaveBeenCalledWith({ suggest: '办'.repeat(300), title: 'bug反馈' })
  })

  it('keeps the text and the label when sending is refused', async () => {
    vi.mocked(suggestAdd).mockRejectedValue({ data: { code: 500, message: '提交失败' } })
    const wrapper = mount(FeedbackPage, { props: { query: {} } })
    await fill(wrapper, '希望增加夜间模式', 1)
    await submit(wrapper)
    expect(showToast).not.toHaveBeenCalled()
    expect((textarea(wrapper).element as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
    expect(chosen(wrapper)).toEqual(['系统评价'])
  })

  it('leads to the history', async () => {
    const wrapper = mount(FeedbackPage, { props: { query: {} } })
    await wrapper.find('.feedback__history').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_my/userInfo/feedbackHistory')
  })
})

describe('the history and the detail', () => {
  it('asks for the first page of ten and lists each remark by its label', async () => {
    vi.mocked(getSuggestList).mockResolvedValue(ok([{ id: 9, title: '改进建议', createTime: '2026-12-15 20:17:42', suggest: '…', reply: '', replyTime: '' }]))
    const wrapper = mount(HistoryPage, { props: { query: {} } })
    await flushPromises()
    expect(getSuggestList).toHaveBeenCalledWith({ num: 1, size: 10 })
    expect(wrapper.find('.entry-cards__title').text()).toBe('关于改进建议的反馈')
    expect(wrapper.find('.entry-cards__time').text()).toBe('2026-12-15 20:17:42')
    await wrapper.find('.entry-cards__card').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_my/userInfo/feedbackDetail?id=9')
  })

  const detailRows = (wrapper: VueWrapper) =>
    wrapper.findAll('.van-field').map((f) => [f.find('.van-field__label').text(), (f.find('input, textarea').element as HTMLInputElement).value])

  it('shows the remark read-only: label, time and text, and no reply rows while none is given', async () => {
    vi.mocked(getSuggestDetail).mockResolvedValue(ok({ id: 9, title: '改进建议', createTime: '2026-12-15 20:17:42', suggest: '建议增加提醒', reply: '', replyTime: '' }))
    const wrapper = mount(DetailPage, { props: { query: { id: '9' } } })
    await flushPromises()
    expect(getSuggestDetail).toHaveBeenCalledWith('9')
    expect(detailRows(wrapper)).toEqual([
      ['标签', '改进建议'],
      ['提交时间', '2026-12-15 20:17:42'],
      ['反馈内容', '建议增加提醒'],
    ])
    expect(wrapper.find('textarea').attributes('disabled')).toBeDefined()
  })

  it("shows the county's reply under the remark once there is one, as text", async () => {
    const reply = '已在12月版本中增加办件进度提醒，<b>感谢</b>您的建议。'
    vi.mocked(getSuggestDetail).mockResolvedValue(
      ok({ id: 9, title: '改进建议', createTime: '2026-12-15 20:17:42', suggest: '建议增加提醒', reply, replyTime: '2026-12-16 09:05:00' }),
    )
    const wrapper = mount(DetailPage, { props: { query: { id: '9' } } })
    await flushPromises()
    expect(detailRows(wrapper).slice(3)).toEqual([
      ['回复时间', '2026-12-16 09:05:00'],
      ['回复内容', reply],
    ])
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
