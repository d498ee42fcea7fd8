// The citizen's three kinds of record, as the my tab and the records page list them: where each
// kind comes from, what a row shows and which page a row opens.
import { getAgentList, oneChainRecordList } from '@/api/service'
import type { AgentRequest, ApplyRecord, OneChainRecord } from '@/api/types'
import { push } from '@/platform/navigation'
import { useBusinessStore } from '@/store/business'
import { citizen, tokenOf } from '@/utils/identity'
import { REQUEST_STATUS, requestStatusLabel } from '@contract/states'
import { CASE_STATE_LABELS, isCaseState, type CaseState } from '@contract/caseStates'

export type RecordKind = 'apply' | 'chain' | 'agent'

/** The kinds in the order of the my tab's tabs and the records page's segments. */
export const recordKinds: readonly RecordKind[] = ['apply', 'chain', 'agent']

/** How a record's state reads: still with the county, waiting for the citizen, over, or refused. */
export type StateTone = 'waiting' | 'attention' | 'ended' | 'refused'

const CASE_TONES: Record<CaseState, StateTone> = {
  submitted: 'waiting',
  accepted: 'waiting',
  returned: 'attention',
  refused: 'refused',
  finished: 'ended',
  denied: 'refused',
}

function requestTone(status: number): StateTone {
  switch (status) {
    case REQUEST_STATUS.rejected:
      return 'refused'
    case REQUEST_STATUS.completed:
    case REQUEST_STATUS.rated:
      return 'ended'
    default:
      return 'waiting'
  }
}

export interface RecordRow {
  kind: RecordKind
  /** The record's name; an assisted-handling request has none. */
  title: string
  createTime: string
  /** Where the record stands: an application's step, a request's state; nothing for a one-chain record. */
  state: string
  tone: StateTone
  /** An application whose handling moved since the citizen last opened its record. */
  moved: boolean
  /** The page the row opens. */
  target: string
}

export function applyRow(record: ApplyRecord): RecordRow {
  return {
    kind: 'apply',
    title: record.itemName,
    createTime: record.createTime,
    // A state this version does not know is shown by the step the case has reached.
    state: isCaseState(record.state) ? CASE_STATE_LABELS[record.state] : record.currentNode,
    tone: isCaseState(record.state) ? CASE_TONES[record.state] : 'waiting',
    moved: record.moved,
    target: '/pages_service/declarationDetail/index?receiveNumber=' + record.receiveNum,
  }
}

export function chainRow(record: OneChainRecord): RecordRow {
  return {
    kind: 'chain',
    title: record.chainName,
    createTime: record.createTime,
    state: '',
    tone: 'waiting',
    moved: false,
    target: '/pages_service/oneChain/detail?oneChainId=' + record.id,
  }
}

export function agentRow(request: AgentRequest): RecordRow {
  return {
    kind: 'agent',
    title: '',
    createTime: request.createTime,
    state: requestStatusLabel(request.status),
    tone: requestTone(request.status),
    moved: false,
    target: '/pages_service/declarationDetail/index?type=bdb&receiveNumber=' + request.number,
  }
}

/** Opens the row's record. Opening it is seeing its latest handling: its mark goes at once, as at the backend. */
export function openRecord(row: RecordRow): void {
  row.moved = false
  push(row.target)
}

/** Whether the citizen's token is known, in memory or stored: the application records ask for one. */
export function citizenTokenKnown(): boolean {
  return tokenOf(citizen) !== ''
}

/**
 * Fetches the rows of one kind, in the backend's order. The application records go through the
 * session's business state, which keeps them for the rest of the run.
 */
export async function fetchRecords(kind: RecordKind): Promise<RecordRow[]> {
  switch (kind) {
    case 'apply': {
      const answer = await useBusinessStore().getApplyList()
      return (answer.data ?? []).map(applyRow)
    }
    case 'chain': {
      const answer = await oneChainRecordList()
      return (answer.data ?? []).map(chainRow)
    }
    case 'agent': {
      const answer = await getAgentList()
      return (answer.data ?? []).map(agentRow)
    }
  }
}

/** Rows shown at first, and added by each "更多...". */
export const ROWS_PER_STEP = 5
