// What a move of the staff does to a case, decided from the table of the handling alone: whether
// the current state allows it, whether the staff member saw the latest step, and the step it
// writes. The database applies the answer under a check that the latest step is still the same.
import { DEFAULT_ACCEPT_OPINION, MOVE_RULES, MOVES_FROM, type CaseMove, type CaseState } from '../../contract/caseStates'
import { CASE_MOVED_MEANWHILE } from '../../contract/staffRoles'
import { DomainRefusal, refused } from './refusal'

export interface CaseNow {
  state: CaseState
  latestStepId: number
}

export interface MoveRequest {
  move: CaseMove
  /** The latest step as the staff member saw it. */
  stepId: number
  opinion: string
}

export interface PlannedStep {
  node: string
  opinion: string
  to: CaseState
  /** 受理 starts the deadline. */
  startsDeadline: boolean
}

export function movedMeanwhile(): DomainRefusal {
  return new DomainRefusal(CASE_MOVED_MEANWHILE.message, 'refused', CASE_MOVED_MEANWHILE.code)
}

/** The step a move writes, or the refusal of it. A stale view is told before anything else. */
export function planMove(now: CaseNow, request: MoveRequest): PlannedStep {
  if (request.stepId !== now.latestStepId) throw movedMeanwhile()
  const rule = MOVE_RULES[request.move]
  if (!MOVES_FROM[now.state].includes(request.move)) throw refused(`当前状态不能${rule.label}`)
  const opinion = request.opinion.trim()
  if (opinion === '' && !rule.opinionOptional) throw refused(`请填写${rule.opinionLabel}`)
  return {
    node: rule.label,
    opinion: opinion === '' ? DEFAULT_ACCEPT_OPINION : opinion,
    to: rule.to,
    startsDeadline: request.move === 'accept',
  }
}
