// The moves a case's screen offers: those the server lists for the case as it now stands, in the
// table's order, each with what its opinion is called and whether one must be written.
import { CASE_MOVES, MOVE_RULES, type CaseMove } from '@contract/caseStates'

export interface OfferedMove {
  move: CaseMove
  label: string
  opinionLabel: string
  opinionRequired: boolean
  /** A move that ends the handling against the citizen is drawn as a warning. */
  severe: boolean
}

const SEVERE: readonly CaseMove[] = ['refuse', 'deny']

function isMove(value: string): value is CaseMove {
  return (CASE_MOVES as readonly string[]).includes(value)
}

export function offeredMoves(allowed: readonly string[]): OfferedMove[] {
  return CASE_MOVES.filter((move) => allowed.includes(move)).map((move) => ({
    move,
    label: MOVE_RULES[move].label,
    opinionLabel: MOVE_RULES[move].opinionLabel,
    opinionRequired: MOVE_RULES[move].opinionOptional !== true,
    severe: SEVERE.includes(move),
  }))
}

/** What keeps a move from being sent, or the empty text. */
export function opinionFault(move: string, opinion: string): string {
  if (!isMove(move)) return '无法办理'
  const rule = MOVE_RULES[move]
  const text = opinion.trim()
  if (rule.opinionOptional !== true && text === '') return `请填写${rule.opinionLabel}`
  if (text.length > 500) return `${rule.opinionLabel}不能超过500个字`
  return ''
}
