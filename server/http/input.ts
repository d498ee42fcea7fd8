import qs from 'qs'
import { isRecord } from '../domain/refusal'
import { parseJsonDocument } from './documents'

export { isRecord }

/** A plain-text body holds either JSON or form text; anything else carries no fields. */
export function fieldsOfText(body: string): Record<string, unknown> {
  const trimmed = body.trim()
  if (trimmed === '') return {}
  if (trimmed.startsWith('{')) {
    const parsed = parseJsonDocument(trimmed, '请求内容')
    return isRecord(parsed) ? parsed : {}
  }
  return qs.parse(trimmed)
}

export interface Page {
  limit: number
  offset: number
}

/**
 * The rows of a page, its number counted from `firstPage` (1 unless a list's only caller counts
 * otherwise; a number below it is the first page too); 10 rows when the size is not given.
 */
export function pageRows(number: number | undefined, size: number | undefined, firstPage = 1): Page {
  const rows = size ?? 10
  return { limit: rows, offset: Math.max((number ?? firstPage) - firstPage, 0) * rows }
}
