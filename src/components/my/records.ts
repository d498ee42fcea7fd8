// The citizen's three kinds of record, as the my tab and the records page list them: where each
// kind comes from, what a row shows and which page a row opens.
import { getAgentList, oneChainRecordList } from '@/api/service'
import type { AgentRequest, ApplyRecord, OneChainRecord } from '@/api/types'
import { useBusinessStore } from '@/store/business'
import { citizen, tokenOf } from '@/utils/identity'

export type RecordKind = 'apply' | 'chain' | 'agent'

/** The kinds in the order of the my tab's tabs and the records page's segments. */
export const recordKinds: readonly RecordKind[] = ['apply', 'chain', 'agent']

export interface RecordRow {
  kind: RecordKind
  /** The record's name; an assisted-handling request has none. */
  title: string
  createTime: string
  /** The page the row opens. */
  target: string
}

export function applyRow(record: ApplyRecord): RecordRow {
  return {
    kind: 'apply',
    title: record.itemName,
    createTime: record.createTime,
    target: '/pages_service/declarationDetail/index?receiveNumber=' + record.receiveNum,
  }
}

export function chainRow(record: OneChainRecord): RecordRow {
  return {
    kind: 'chain',
    title: record.chainName,
    createTime: record.createTime,
    target: '/pages_service/oneChain/detail?oneChainId=' + record.id,
  }
}

export function agentRow(request: AgentRequest): RecordRow {
  return {
    kind: 'agent',
    title: '',
    createTime: request.createTime,
    target: '/pages_service/declarationDetail/index?type=bdb&receiveNumber=' + request.number,
  }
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
