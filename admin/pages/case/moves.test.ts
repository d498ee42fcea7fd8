import { describe, expect, it } from 'vitest'
import { offeredMoves, opinionFault } from './moves'

describe('the moves a case offers', () => {
  it.each([
    ['a new application', ['refuse', 'accept', 'return'], ['受理', '退回补正', '不予受理']],
    ['an accepted case', ['deny', 'finish'], ['办结', '不予许可']],
    ['a case waiting for the citizen', [], []],
    ['a move the table does not know is never offered', ['accept', 'delete'], ['受理']],
  ])('%s: %j', (_case, allowed, labels) => {
    expect(offeredMoves(allowed).map((move) => move.label)).toEqual(labels)
  })

  it('asks for what is missing, the reason or the result, and lets 受理 go without words', () => {
    expect(offeredMoves(['accept', 'return', 'refuse', 'finish', 'deny']).map(({ move, opinionLabel, opinionRequired, severe }) => [move, opinionLabel, opinionRequired, severe])).toEqual([
      ['accept', '受理意见', false, false],
      ['return', '需补正的材料', true, false],
      ['refuse', '不予受理的理由', true, true],
      ['finish', '办理结果', true, false],
      ['deny', '不予许可的理由', true, true],
    ])
  })
})

describe('the opinion of a move', () => {
  it.each([
    ['return', '', '请填写需补正的材料'],
    ['return', '   ', '请填写需补正的材料'],
    ['refuse', '', '请填写不予受理的理由'],
    ['deny', '', '请填写不予许可的理由'],
    ['finish', '', '请填写办理结果'],
    ['accept', '', ''],
    ['return', '身份证复印件不清晰，请重新拍摄', ''],
    ['finish', '准'.repeat(501), '办理结果不能超过500个字'],
    ['archive', '好', '无法办理'],
  ])('%s with %j → %j', (move, opinion, fault) => {
    expect(opinionFault(move, opinion)).toBe(fault)
  })
})
