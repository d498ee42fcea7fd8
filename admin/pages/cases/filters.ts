// The queue's filters live in the address (#/cases?state=submitted&pageNum=2), so a reload, a
// link or the back button opens the same queue; these turn one into the other.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { CASE_STATE_LABELS, isCaseState, type CaseState } from '@contract/caseStates'

export const PAGE_SIZE = 20

export interface CaseFilters {
  state: CaseState | ''
  itemId: number | undefined
  /** "2026-03-01"; the days received on, both included. */
  from: string
  to: string
  receiveNumber: string
  applicant: string
  pageNum: number
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function one(value: LocationQuery[string]): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

function whole(text: string, least: number): number | undefined {
  const value = Number(text)
  return text !== '' && Number.isInteger(value) && value >= least ? value : undefined
}

/** The filters an address asks for; whatever it holds that is no filter reads as none. */
export function filtersOf(query: LocationQuery): CaseFilters {
  const state = one(query.state)
  const from = one(query.from)
  const to = one(query.to)
  return {
    state: isCaseState(state) ? state : '',
    itemId: whole(one(query.itemId), 1),
    from: DAY.test(from) ? from : '',
    to: DAY.test(to) ? to : '',
    receiveNumber: one(query.receiveNumber).trim().slice(0, 40),
    applicant: one(query.applicant).trim().slice(0, 30),
    pageNum: whole(one(query.pageNum), 1) ?? 1,
  }
}

/** The address's query of `filters`: only what narrows the queue, the first page left out. */
export function queryOf(filters: CaseFilters): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  if (filters.state) query.state = filters.state
  if (filters.itemId !== undefined) query.itemId = String(filters.itemId)
  if (filters.from) query.from = filters.from
  if (filters.to) query.to = filters.to
  if (filters.receiveNumber.trim()) query.receiveNumber = filters.receiveNumber.trim()
  if (filters.applicant.trim()) query.applicant = filters.applicant.trim()
  if (filters.pageNum > 1) query.pageNum = String(filters.pageNum)
  return query
}

/** The request of the queue's list for `filters`. */
export function requestOf(filters: CaseFilters) {
  return {
    pageNum: filters.pageNum,
    pageSize: PAGE_SIZE,
    state: filters.state || undefined,
    itemId: filters.itemId,
    from: filters.from || undefined,
    to: filters.to || undefined,
    receiveNumber: filters.receiveNumber || undefined,
    applicant: filters.applicant || undefined,
  }
}

export interface StateTab {
  /** '' for every state. */
  state: CaseState | ''
  label: string
  count: number
}

/** The tabs above the queue, each with how many cases it holds under the other filters. */
export function stateTabs(counts: Record<string, number>): StateTab[] {
  const states = Object.keys(CASE_STATE_LABELS) as CaseState[]
  const all = states.reduce((sum, state) => sum + (counts[state] ?? 0), 0)
  return [{ state: '', label: '全部', count: all }, ...states.map((state) => ({ state, label: CASE_STATE_LABELS[state], count: counts[state] ?? 0 }))]
}

export interface DeadlineMark {
  text: string
  type: 'danger' | 'warning'
}

/** How a row is marked for its deadline: past it, or within the last two working days. */
export function deadlineMark(deadlineState: string): DeadlineMark | undefined {
  if (deadlineState === 'overdue') return { text: '已超期', type: 'danger' }
  if (deadlineState === 'near') return { text: '临近期限', type: 'warning' }
  return undefined
}
