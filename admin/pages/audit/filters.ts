// The audit log's filters in the address, as the case queue keeps its own.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { AUDIT_ACTIONS, type AuditAction } from '@contract/auditActions'

export const AUDIT_PAGE_SIZE = 20

export interface AuditFilters {
  action: AuditAction | ''
  account: string
  target: string
  from: string
  to: string
  pageNum: number
}

export const ACTION_CHOICES = (Object.keys(AUDIT_ACTIONS) as AuditAction[]).map((action) => ({ action, label: AUDIT_ACTIONS[action] }))

const DAY = /^\d{4}-\d{2}-\d{2}$/
const one = (value: LocationQuery[string]): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first.trim() : ''
}
const isAction = (value: string): value is AuditAction => Object.hasOwn(AUDIT_ACTIONS, value)

export function auditFiltersOf(query: LocationQuery): AuditFilters {
  const action = one(query.action)
  const page = Number(one(query.pageNum))
  return {
    action: isAction(action) ? action : '',
    account: one(query.account).slice(0, 30),
    target: one(query.target).slice(0, 60),
    from: DAY.test(one(query.from)) ? one(query.from) : '',
    to: DAY.test(one(query.to)) ? one(query.to) : '',
    pageNum: Number.isInteger(page) && page >= 1 ? page : 1,
  }
}

export function auditQueryOf(filters: AuditFilters): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  for (const key of ['action', 'account', 'target', 'from', 'to'] as const) {
    const value = filters[key].trim()
    if (value) query[key] = value
  }
  if (filters.pageNum > 1) query.pageNum = String(filters.pageNum)
  return query
}

export function auditRequestOf(filters: AuditFilters) {
  return {
    pageNum: filters.pageNum,
    pageSize: AUDIT_PAGE_SIZE,
    action: filters.action || undefined,
    account: filters.account || undefined,
    target: filters.target || undefined,
    from: filters.from || undefined,
    to: filters.to || undefined,
  }
}
