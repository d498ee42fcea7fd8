import { describe, expect, it } from 'vitest'
import { CASE_MOVES, CASE_STATES, DEFAULT_ACCEPT_OPINION, STATE_AFTER_STEP, type CaseMove, type CaseState } from '../../contract/caseStates'
import { CASE_MOVED_MEANWHILE } from '../../contract/staffRoles'
import { planMove } from './handling'
import { DomainRefusal } from './refusal'

const allowed: Record<CaseState, CaseMove[]> = {
  submitted: ['accept', 'return', 'refuse'],
  accepted: ['finish', 'deny'],
  returned: [],
  refused: [],
  finished: [],
  denied: [],
}

function refusal(action: () => unknown): DomainRefusal {
  try {
    action()
  } catch (error) {
    if (error instanceof DomainRefusal) return error
    throw error
  }
  throw new Error('not refused')
}

describe('the table of the handling', () => {
  const everyPair = CASE_STATES.flatMap((state) => CASE_MOVES.map((move) => [state, move] as const))

  it.each(everyPair)('from %s, %s is allowed only where the table says', (state, move) => {
    const attempt = () => planMove({ state, latestStepId: 7 }, { move, stepId: 7, opinion: '意见' })
    if (allowed[state].includes(move)) {
      const step = attempt()
      expect(STATE_AFTER_STEP[step.node as keyof typeof STATE_AFTER_STEP]).toBe(step.to)
    } else {
      expect(refusal(attempt).message).toMatch(/^当前状态不能/)
    }
  })

  it.each([
    ['accept', 'accepted', '受理', true],
    ['return', 'returned', '退回补正', false],
    ['refuse', 'refused', '不予受理', false],
  ] as const)('%s leaves the case %s with the step %s', (move, to, node, startsDeadline) => {
    expect(planMove({ state: 'submitted', latestStepId: 1 }, { move, stepId: 1, opinion: ' 缺少户口簿 ' })).toEqual({ node, to, opinion: '缺少户口簿', startsDeadline })
  })
})

describe('the opinion of a move', () => {
  it.each([
    ['return', '请填写需补正的材料'],
    ['refuse', '请填写不予受理的理由'],
  ] as const)('%s without one is refused: %s', (move, message) => {
    expect(refusal(() => planMove({ state: 'submitted', latestStepId: 1 }, { move, stepId: 1, opinion: '  ' })).message).toBe(message)
  })

  it.each([
    ['finish', '请填写办理结果'],
    ['deny', '请填写不予许可的理由'],
  ] as const)('%s without one is refused: %s', (move, message) => {
    expect(refusal(() => planMove({ state: 'accepted', latestStepId: 1 }, { move, stepId: 1, opinion: '' })).message).toBe(message)
  })

  it('of an acceptance may be left out, and reads as the standard one', () => {
    expect(planMove({ state: 'submitted', latestStepId: 1 }, { move: 'accept', stepId: 1, opinion: '' }).opinion).toBe(DEFAULT_ACCEPT_OPINION)
  })
})

describe('a move on a stale view', () => {
  it('is refused with its own code before the state is looked at', () => {
    // Someone else has finished the case: the state no longer allows the move either, but the
    // staff member is told that it moved, which is what they need to know.
    const stale = refusal(() => planMove({ state: 'finished', latestStepId: 9 }, { move: 'finish', stepId: 8, opinion: '已办结' }))
    expect({ message: stale.message, code: stale.code }).toEqual({ message: CASE_MOVED_MEANWHILE.message, code: CASE_MOVED_MEANWHILE.code })
  })
})
