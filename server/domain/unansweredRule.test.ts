import { describe, expect, it } from 'vitest'
import { QUESTION_MAX, unansweredQuestion } from './unansweredRule'

describe('a question the robot could not answer, as it is kept', () => {
  it.each([
    ['the words as asked, blanks tidied', '  异地 就医  怎么备案 ', '异地 就医 怎么备案', '异地就医怎么备案'],
    ['a mobile number masked', '我的手机13805761234收不到验证码', '我的手机＊＊＊收不到验证码', '我的手机＊＊＊收不到验证码'],
    ['an identity number masked', '330127199001011234的社保卡在哪领', '＊＊＊的社保卡在哪领', '＊＊＊的社保卡在哪领'],
    ['an identity number ending in X masked whole', '身份证33012719900101123X补办', '身份证＊＊＊补办', '身份证＊＊＊补办'],
    ['a receive number masked', '办件202612250001进度', '办件＊＊＊进度', '办件＊＊＊进度'],
    ['a short number kept: it names no one', '2026年低保标准', '2026年低保标准', '2026年低保标准'],
    ['case and end marks not counted apart', 'ETC办理？？', 'ETC办理？？', 'etc办理'],
  ])('%s', (_name, asked, text, key) => {
    expect(unansweredQuestion(asked)).toEqual({ text, key })
  })

  it.each([['', ''], ['blanks', '   '], ['marks only', '？？！'], ['a number only', '13805761234']])('keeps nothing of %s', (_name, asked) => {
    expect(unansweredQuestion(asked)).toBeUndefined()
  })

  it('cuts a long question', () => {
    expect(unansweredQuestion('问'.repeat(300))?.text).toHaveLength(QUESTION_MAX)
  })

  it('counts two askings of one question together', () => {
    expect(unansweredQuestion('社保卡 丢了怎么办？')?.key).toBe(unansweredQuestion('社保卡丢了怎么办')?.key)
  })
})
