// The handling of an application (办件) as the county's staff move it: the states a case stands
// in, the moves staff make, the step each move writes into the citizen's record, and which moves
// each state allows. The workbench offers, and the server accepts, only the moves of this table.

export const CASE_STATES = ['submitted', 'accepted', 'returned', 'refused', 'finished', 'denied'] as const
export type CaseState = (typeof CASE_STATES)[number]

export const CASE_STATE_LABELS: Record<CaseState, string> = {
  submitted: '待受理',
  accepted: '办理中',
  returned: '待补正',
  refused: '不予受理',
  finished: '已办结',
  denied: '不予许可',
}

export const CASE_MOVES = ['accept', 'return', 'refuse', 'finish', 'deny'] as const
export type CaseMove = (typeof CASE_MOVES)[number]

/** The steps of a case's record, by the name the citizen's record shows. */
export const STEP_NAMES = {
  submitted: '网上申报',
  resubmitted: '补正材料',
  accept: '受理',
  return: '退回补正',
  refuse: '不予受理',
  finish: '办结',
  deny: '不予许可',
} as const

/** The state a case stands in after a step of each name. */
export const STATE_AFTER_STEP: Record<(typeof STEP_NAMES)[keyof typeof STEP_NAMES], CaseState> = {
  网上申报: 'submitted',
  补正材料: 'submitted',
  受理: 'accepted',
  退回补正: 'returned',
  不予受理: 'refused',
  办结: 'finished',
  不予许可: 'denied',
}

export interface MoveRule {
  /** The button's word and the step it writes. */
  label: (typeof STEP_NAMES)[CaseMove]
  /** The state it leaves the case in. */
  to: CaseState
  /** What the opinion is called on the form; required unless `opinionOptional`. */
  opinionLabel: string
  opinionOptional?: true
}

export const MOVE_RULES: Record<CaseMove, MoveRule> = {
  accept: { label: '受理', to: 'accepted', opinionLabel: '受理意见', opinionOptional: true },
  return: { label: '退回补正', to: 'returned', opinionLabel: '需补正的材料' },
  refuse: { label: '不予受理', to: 'refused', opinionLabel: '不予受理的理由' },
  finish: { label: '办结', to: 'finished', opinionLabel: '办理结果' },
  deny: { label: '不予许可', to: 'denied', opinionLabel: '不予许可的理由' },
}

/** The moves each state allows; a returned case waits for the citizen's 补正材料, an ended one for nothing. */
export const MOVES_FROM: Record<CaseState, readonly CaseMove[]> = {
  submitted: ['accept', 'return', 'refuse'],
  accepted: ['finish', 'deny'],
  returned: [],
  refused: [],
  finished: [],
  denied: [],
}

/** The opinion a 受理 carries when the staff member writes none. */
export const DEFAULT_ACCEPT_OPINION = '材料齐全，符合法定形式，予以受理'

/** The states in which the handling has ended. */
export const ENDED_STATES: readonly CaseState[] = ['refused', 'finished', 'denied']

/** The states in which the citizen may rate the handling: every end of it. */
export const RATEABLE_STATES: readonly CaseState[] = ENDED_STATES

export function allowedMoves(state: CaseState): readonly CaseMove[] {
  return MOVES_FROM[state]
}

export function isCaseState(value: unknown): value is CaseState {
  return (CASE_STATES as readonly unknown[]).includes(value)
}
