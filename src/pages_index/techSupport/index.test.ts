// @vitest-environment jsdom
// Robot replies go through the sanitiser, which is checked in jsdom (happy-dom parses fragments too loosely).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quiz, selectPageQui } from '@/api/user'
import { hideKeyboard } from '@/platform/device'
import { push } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { DEFAULT_QUESTIONS, GREETING_TEXT, SEVERAL_TEXT, type Message } from './conversation'
import TechSupport from './index.vue'

// vi.mock is hoisted above the imports, so the page receives these functions too. Storage is not
// mocked in this file, which is why the tests clear it themselves.
vi.mock('@/api/user', () => ({ quiz: vi.fn(), selectPageQui: vi.fn() }))
vi.mock('@/platform/device', () => import('@/testing/mocks/device'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

const envelope = (data: unknown) => ({ code: 200, message: '', data })
/**
 * Seven days in milliseconds: 604800 seconds are 7 × 86400.
 */
const WEEK = 604800 * 1000

const common = [
  { problem: '我想了解办理流程', reply: '<p>网上办事一般分四步。</p>' },
  { problem: '手机号如何更换', reply: '<p>请携带身份证到政务服务中心办理。</p>' },
  { problem: '忘记密码怎么办', reply: '<p>在登录页点击“忘记密码”。</p>' },
]
/**
 * The second problem has the same words as the third common one but another reply, so a reply
 * looked up by the question's text instead of its position would be caught.
 */
const several = [
  { problem: '如何注册账号', reply: '<p>在登录页点击“注册”。</p>' },
  { problem: '忘记密码怎么办', reply: '<p>联系管理员重置密码。</p>' },
]

/**
 * Writes the entry in its stored form, with `expire` as a time in milliseconds; a test passes a
 * past time to make the conversation stale.
 */
function storeConversation(messages: Message[], expire = Date.now() + WEEK): void {
  storage.setSync('msgList', { value: messages, expire })
}

/**
 * Reads the raw entry without looking at `expire`; undefined means that nothing has been saved
 * yet.
 */
function stored(): Message[] | undefined {
  return (storage.getSync('msgList') as { value: Message[] } | undefined)?.value
}

async function open(): Promise<VueWrapper> {
  const wrapper = mount(TechSupport, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Returns after the promises have settled, so an immediate answer is already on the page; with a
 * quiz that stays open, the page is still waiting when this returns.
 */
async function ask(wrapper: VueWrapper, text: string, how: 'send' | 'enter' = 'send'): Promise<void> {
  const input = wrapper.find('.tech-support__input')
  await input.setValue(text)
  if (how === 'send') await wrapper.find('.tech-support__send').trigger('click')
  else await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

const bubbles = (wrapper: VueWrapper) => wrapper.findAll('.bubble')
/**
 * The newest bubble is the last one. On an opened page there is at least the greeting, which the
 * non-null assertion relies on.
 */
const lastBubble = (wrapper: VueWrapper) => bubbles(wrapper).at(-1)!
const questions = (bubble: ReturnType<typeof lastBubble>) => bubble.findAll('.bubble__question').map((q) => q.text())
const typing = (wrapper: VueWrapper) => wrapper.find('.tech-support__typing').exists()

describe('tech-support page', () => {
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    vi.clearAllMocks()
    storage.clearSync()
    // Put back before each test because clearAllMocks leaves implementations in place, and several
    // tests make these calls fail or hang. The default robot knows the common questions and finds
    // no match.
    vi.mocked(selectPageQui).mockResolvedValue(envelope(common) as never)
    vi.mocked(quiz).mockResolvedValue(envelope([]) as never)
  })
  afterEach(() => {
    // Pages are attached to the document, so one left mounted would still be there in the next
    // test.
    wrapper?.unmount()
    wrapper = undefined
    // Done here and not at the end of a test, so that a failed assertion cannot leave the fake
    // clock running for the next one.
    vi.useRealTimers()
  })

  describe('opening', () => {
    it('greets with the three default questions, then the common questions once they are loaded', async () => {
      // The resolver is kept outside the promise, so the page can be examined before the common
      // questions arrive. The `!` tells TypeScript that it is assigned, which the promise's
      // constructor does at once.
      let answer!: (value: unknown) => void
      vi.mocked(selectPageQui).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      // Mounted directly instead of through open, because the first greeting must be there without
      // waiting for any promise.
      wrapper = mount(TechSupport)
      expect(selectPageQui).toHaveBeenCalledWith(5)
      expect(bubbles(wrapper)).toHaveLength(1)
      expect(lastBubble(wrapper).find('.bubble__reply').text()).toBe(GREETING_TEXT)
      expect(lastBubble(wrapper).find('.bubble__lead').text()).toBe('你可以这样问我:')
      expect(questions(lastBubble(wrapper))).toEqual(DEFAULT_QUESTIONS)
      answer(envelope(common))
      await flushPromises()
      // The existing greeting receives new questions in place of the three defaults.
      expect(questions(lastBubble(wrapper))).toEqual(common.map((c) => c.problem))
    })

    it('keeps the default questions when the common questions cannot be loaded', async () => {
      vi.mocked(selectPageQui).mockRejectedValue({ errMsg: 'request:fail', reason: 'offline' })
      wrapper = await open()
      expect(questions(lastBubble(wrapper))).toEqual(DEFAULT_QUESTIONS)
    })

    it('restores the stored conversation with a second greeting whose questions are the common ones', async () => {
      // Three stored messages and the fresh greeting make the four bubbles expected below.
      const earlier: Message[] = [
        { my: false, type: 1, msg: GREETING_TEXT, questionList: [...DEFAULT_QUESTIONS] },
        { my: true, msg: '怎么注册' },
        { my: false, type: -1, msg: '<p>在登录页点击“注册”。</p>' },
      ]
      storeConversation(earlier)
      wrapper = await open()
      const shown = bubbles(wrapper)
      expect(shown).toHaveLength(4)
      expect(shown[1].text()).toBe('怎么注册')
      // The common questions go to the new greeting only; the stored one keeps the questions it
      // was saved with.
      expect(questions(shown[0])).toEqual(DEFAULT_QUESTIONS)
      expect(shown[3].find('.bubble__reply').text()).toBe(GREETING_TEXT)
      expect(questions(shown[3])).toEqual(common.map((c) => c.problem))
    })

    it('drops a stored conversation older than seven days', async () => {
      // Expired by one millisecond, which is enough to have it dropped; the single bubble left is
      // the new greeting.
      storeConversation([{ my: true, msg: '上周的问题' }], Date.now() - 1)
      wrapper = await open()
      expect(bubbles(wrapper)).toHaveLength(1)
      expect(wrapper.text()).not.toContain('上周的问题')
    })
  })

  describe('asking', () => {
    it.each(['send', 'enter'] as const)('sends the typed text (%s), empties the input and saves', async (how) => {
      wrapper = await open()
      await ask(wrapper, '怎么注册', how)
      expect(quiz).toHaveBeenCalledWith('怎么注册')
      expect((wrapper.find('.tech-support__input').element as HTMLInputElement).value).toBe('')
      expect(bubbles(wrapper)[1].text()).toBe('怎么注册')
      // Only the first two are compared, since the robot's no-match answer follows them with an
      // empty `msg`.
      expect(stored()?.map((m) => m.msg).slice(0, 2)).toEqual([GREETING_TEXT, '怎么注册'])
    })

    it('sends nothing for an empty input, but blanks are a question', async () => {
      wrapper = await open()
      await ask(wrapper, '')
      expect(quiz).not.toHaveBeenCalled()
      expect(bubbles(wrapper)).toHaveLength(1)
      // The text is not trimmed: three blanks count as typed and reach the robot unchanged.
      await ask(wrapper, '   ')
      expect(quiz).toHaveBeenCalledWith('   ')
    })

    // In these rows undefined means that the element must be absent, not merely empty. A single
    // match gives a plain reply without questions, while no match gives questions without a reply.
    it.each([
      [
        'several matches: the matched questions to choose from',
        several,
        { reply: SEVERAL_TEXT, lead: '猜你想问:', questions: several.map((s) => s.problem), sorry: false },
      ],
      ['one match: its reply', [several[0]], { reply: '在登录页点击“注册”。', lead: undefined, questions: [], sorry: false }],
      [
        'no match: the apology and the common questions',
        [],
        { reply: undefined, lead: '下面是一些常见问题,您可以点击对应的文字快速获取答案:', questions: common.map((c) => c.problem), sorry: true },
      ],
    ])('answers %s', async (_case, matches, shown) => {
      vi.mocked(quiz).mockResolvedValue(envelope(matches) as never)
      wrapper = await open()
      await ask(wrapper, '密码')
      const answer = lastBubble(wrapper)
      expect(answer.classes()).toContain('bubble--robot')
      expect(answer.find('.bubble__reply').exists() ? answer.find('.bubble__reply').text() : undefined).toBe(shown.reply)
      expect(answer.find('.bubble__lead').exists() ? answer.find('.bubble__lead').text() : undefined).toBe(shown.lead)
      expect(questions(answer)).toEqual(shown.questions)
      expect(answer.find('.bubble__sorry').exists()).toBe(shown.sorry)
      // The greeting, the question and the answer, so the answer is saved as well.
      expect(stored()).toHaveLength(3)
    })

    it('offers the three default questions in a no-match answer while the common questions are not loaded', async () => {
      // With no common questions loaded, the no-match answer falls back to the same defaults as
      // the greeting.
      vi.mocked(selectPageQui).mockRejectedValue({ code: 500, message: '系统繁忙', data: null })
      wrapper = await open()
      await ask(wrapper, '天气')
      expect(questions(lastBubble(wrapper))).toEqual(DEFAULT_QUESTIONS)
    })

    it('shows the message of a refused question as a toast and adds no answer; a request without answer shows nothing', async () => {
      wrapper = await open()
      // A refusal carries the backend's code and message, which the toast repeats; the rejection
      // further down has only `errMsg` and `reason`, so there is no backend message to show.
      vi.mocked(quiz).mockRejectedValueOnce({ code: 500, message: '问题过长', data: null })
      await ask(wrapper, '很长的问题')
      expect(showToast).toHaveBeenCalledWith({ title: '问题过长', icon: 'none' })
      // The greeting and the question: what the user asked stays in the conversation although no
      // answer follows.
      expect(bubbles(wrapper)).toHaveLength(2)
      expect(typing(wrapper)).toBe(false)

      // Without this the toast of the first refusal would still count in the check that the second
      // failure shows none.
      vi.mocked(showToast).mockClear()
      vi.mocked(quiz).mockRejectedValueOnce({ errMsg: 'request:fail', reason: 'offline' })
      await ask(wrapper, '又一个问题')
      expect(showToast).not.toHaveBeenCalled()
      // One more than before, again only the user's question.
      expect(bubbles(wrapper)).toHaveLength(3)
    })

    it('shows the typing mark while the robot is asked', async () => {
      let answer!: (value: unknown) => void
      vi.mocked(quiz).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      wrapper = await open()
      // The quiz promise is still open when ask returns, so this is the state between question and
      // answer.
      await ask(wrapper, '密码')
      expect(typing(wrapper)).toBe(true)
      answer(envelope([several[1]]))
      await flushPromises()
      expect(typing(wrapper)).toBe(false)
    })
  })

  describe('a tapped question', () => {
    it('shows the question at once and its own reply half a second later, with the typing mark between', async () => {
      wrapper = await open()
      // Switched on only once the page is open. From here time moves only when the test advances
      // it, so the delay can be measured to the millisecond.
      vi.useFakeTimers()
      await lastBubble(wrapper).findAll('.bubble__question')[1].trigger('click')
      expect(lastBubble(wrapper).text()).toBe('手机号如何更换')
      expect(typing(wrapper)).toBe(true)
      // The tapped question is on the page but not yet in storage; the save comes with the reply.
      expect(stored()).toBeUndefined()
      // At 499 ms there are still two bubbles; the one further millisecond completes the 500 and
      // brings the reply.
      await vi.advanceTimersByTimeAsync(499)
      expect(bubbles(wrapper)).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(typing(wrapper)).toBe(false)
      expect(lastBubble(wrapper).find('.bubble__reply').text()).toBe('请携带身份证到政务服务中心办理。')
      // The reply came along with the suggested question, so the robot need not be asked.
      expect(quiz).not.toHaveBeenCalled()
      expect(stored()).toHaveLength(3)
    })

    // Both rows tap "忘记密码怎么办", which has one reply among the matches and another among the common
    // questions; each answer must use the replies it brought itself.
    it.each([
      ['several matches', several, 1, several[1].reply],
      ['no match, which lists the common questions', [], 2, common[2].reply],
    ])('in an answer of %s gets the reply of that very question', async (_case, matches, position, reply) => {
      vi.mocked(quiz).mockResolvedValue(envelope(matches) as never)
      wrapper = await open()
      await ask(wrapper, '密码')
      vi.useFakeTimers()
      await lastBubble(wrapper).findAll('.bubble__question')[position].trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      // Compared as HTML because the expected reply still contains its paragraph tags, which
      // text() would leave out.
      expect(lastBubble(wrapper).find('.bubble__reply').html()).toContain(reply)
    })

    it('is asked of the robot as if typed when no reply came with it (the default questions)', async () => {
      // A promise that never settles keeps the greeting on its default questions, which have no
      // replies beside them.
      vi.mocked(selectPageQui).mockReturnValue(new Promise(() => {}) as never)
      vi.mocked(quiz).mockResolvedValue(envelope([common[2]]) as never)
      wrapper = await open()
      await lastBubble(wrapper).findAll('.bubble__question')[2].trigger('click')
      await flushPromises()
      expect(quiz).toHaveBeenCalledWith('我想查询办理进度')
      // The slice leaves out the greeting. The robot finds one match, so its reply follows the
      // question directly.
      expect(bubbles(wrapper).map((b) => b.text()).slice(1)).toEqual(['我想查询办理进度', '在登录页点击“忘记密码”。'])
    })
  })

  it('saves a conversation of 20 that receives a 21st message as 19, and shows those', async () => {
    // Even positions are robot replies and odd ones the user's messages, numbered from 1 so that
    // the test can tell which were dropped.
    const nineteen: Message[] = Array.from({ length: 19 }, (_, i) => ({ my: i % 2 === 1, msg: `第${i + 1}条`, ...(i % 2 === 0 ? { type: -1 } : {}) }))
    storeConversation(nineteen)
    // The robot never answers, so no further message disturbs the count: 19 stored and the
    // greeting make 20, the question makes 21, and dropping two leaves 19.
    vi.mocked(quiz).mockReturnValue(new Promise(() => {}) as never)
    wrapper = await open()
    expect(bubbles(wrapper)).toHaveLength(20)
    await ask(wrapper, '第二十一条')
    const saved = stored()!
    expect(saved).toHaveLength(19)
    // "第1条" and "第2条" were the oldest and are gone.
    expect(saved[0].msg).toBe('第3条')
    expect(saved.at(-1)!.msg).toBe('第二十一条')
    // The shortening works on the conversation in place, so the page loses the two messages as
    // well as the storage.
    expect(bubbles(wrapper)).toHaveLength(19)
  })

  it('renders a robot reply inert: no script, no event handler, no javascript: link', async () => {
    // One sample of each: an event handler on an image, a script element and a link that would run
    // code.
    const hostile = '<p>答复</p><img src="x" onerror="window.hit = 1"><script>window.hit = 2</script><a href="javascript:alert(1)">详情</a>'
    vi.mocked(quiz).mockResolvedValue(envelope([{ problem: '问题', reply: hostile }]) as never)
    wrapper = await open()
    await ask(wrapper, '问题')
    const reply = lastBubble(wrapper).find('.bubble__reply')
    expect(reply.text()).toContain('答复')
    expect(reply.find('script').exists()).toBe(false)
    // Reading an attribute of a missing element throws, so these two checks also require that the
    // image and the link themselves remain.
    expect(reply.find('img').attributes('onerror')).toBeUndefined()
    expect(reply.find('a').attributes('href')).toBeUndefined()
  })

  it('opens the feedback form from the tool panel, which "+" slides in and out', async () => {
    wrapper = await open()
    const bar = wrapper.find('.tech-support__bar')
    await wrapper.find('.tech-support__more').trigger('click')
    expect(bar.classes()).toContain('tech-support__bar--open')
    await wrapper.find('.tech-support__more').trigger('click')
    expect(bar.classes()).not.toContain('tech-support__bar--open')
    // The second tap on "+" has closed the panel again; the tool is still in the page and answers
    // the click.
    await wrapper.find('.tech-support__tool').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages_my/userInfo/feedback')
  })

  it('closes the keyboard when a finger moves over the conversation', async () => {
    wrapper = await open()
    await wrapper.find('.tech-support__conversation').trigger('touchmove')
    expect(hideKeyboard).toHaveBeenCalled()
  })
})
