import { describe, expect, it } from 'vitest'
import { matchQuestions } from './quizMatch'
import { answers } from '../db/seed/answers'

const problems = (question: string) => matchQuestions(question, answers).map((a) => a.problem)

describe('matching a question with the prepared questions', () => {
  it.each([
    ['the prepared question word for word', '手机号如何更换', ['手机号如何更换']],
    ['the same question with punctuation and blanks', ' 手机号，如何更换？', ['手机号如何更换']],
    ['other words for one question', '密码忘了怎么找回', ['忘记密码怎么办']],
    ['a question about progress', '怎么查询办件进度', ['我想查询办理进度']],
  ])('%s gives exactly that one', (_case, question, expected) => {
    expect(problems(question)).toEqual(expected)
  })

  it('a short word shared by several questions gives several, at most five', () => {
    const found = problems('密码')
    expect(found.length).toBeGreaterThan(1)
    expect(found.length).toBeLessThanOrEqual(5)
    expect(found).toEqual(expect.arrayContaining(['忘记密码怎么办', '如何修改登录密码']))
  })

  it.each([
    ['a question about something else', '今天天气怎么样'],
    ['fillers only', '请问一下'],
    ['punctuation only', '？？！'],
    ['a single character matches no pair of characters', '码'],
  ])('%s gives none', (_case, question) => {
    expect(problems(question)).toEqual([])
  })
})
