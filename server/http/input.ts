import type { FastifyRequest } from 'fastify'
import qs from 'qs'
import { refuse } from './envelope'
import { parseJsonDocument } from './documents'

/** The parameters of one request: the query, with the body's fields over it. */
export type Input = Record<string, unknown>

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A plain-text body holds either JSON or form text; anything else carries no fields. */
function fieldsOfText(body: string): Input {
  const trimmed = body.trim()
  if (trimmed === '') return {}
  if (trimmed.startsWith('{')) {
    const parsed = parseJsonDocument(trimmed, '请求内容')
    return isRecord(parsed) ? parsed : {}
  }
  return qs.parse(trimmed)
}

export function requestInput(request: FastifyRequest): Input {
  const query = isRecord(request.query) ? request.query : {}
  const body = request.body
  if (typeof body === 'string') return { ...query, ...fieldsOfText(body) }
  if (isRecord(body)) return { ...query, ...body }
  return { ...query }
}

interface TextRule {
  /** Refuse a missing or empty value (default true). */
  required?: boolean
  max?: number
  trim?: boolean
  /** Line breaks are allowed (a comment, a remark); other fields are one line. */
  multiline?: boolean
  /** Kept in capitals, as identity numbers and credit codes are compared. */
  upper?: boolean
}

// Characters no field holds: control characters (line breaks aside, in the fields that have
// lines), the bidirectional embeddings, overrides and isolates that make a text read otherwise
// than it is stored (a file name "gpj.exe" shown as "exe.jpg"), and halves of surrogate pairs,
// which cannot be stored as UTF-8 at all.
const LINE_BREAK = /\r\n|\n|\r/g
const CONTROL = /\p{Cc}/u
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u
// In a Unicode pattern a surrogate matches only when it is not half of a pair.
const LONE_SURROGATE = /\p{Cs}/u

/** Refuses a text that holds what no field may hold, naming the field. */
export function checkTextCharacters(value: string, label: string, multiline = false): void {
  if (LONE_SURROGATE.test(value)) throw refuse(`${label}含有无效字符`)
  if (BIDI_CONTROL.test(value)) throw refuse(`${label}不能含有文字方向控制符`)
  const rest = multiline ? value.replace(LINE_BREAK, '') : value
  if (CONTROL.test(rest)) {
    throw refuse(!multiline && /[\r\n]/.test(value) ? `${label}不能换行` : `${label}不能含有控制字符`)
  }
}

/** Every text anywhere inside a document (a record, a list, their texts) as one-line text of the field. */
export function checkDocumentTexts(value: unknown, label: string): void {
  if (typeof value === 'string') checkTextCharacters(value, label)
  else if (Array.isArray(value)) for (const inner of value) checkDocumentTexts(inner, label)
  else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      checkTextCharacters(key, label)
      checkDocumentTexts(inner, label)
    }
  }
}

function optionalText(input: Input, key: string, label: string, rule: Omit<TextRule, 'required'> = {}): string | undefined {
  const raw = input[key]
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'string' && typeof raw !== 'number') throw refuse(`${label}格式错误`)
  checkTextCharacters(String(raw), label, rule.multiline)
  const value = rule.trim ? String(raw).trim() : String(raw)
  if (rule.max !== undefined && [...value].length > rule.max) throw refuse(`${label}不能超过${rule.max}个字符`)
  return rule.upper ? value.toUpperCase() : value
}

function text(input: Input, key: string, label: string, rule: TextRule = {}): string {
  const value = optionalText(input, key, label, rule)
  if (value === undefined || value === '') {
    if (rule.required === false) return ''
    throw refuse(`请输入${label}`)
  }
  return value
}

interface IntRule {
  min?: number
  max?: number
}

function optionalInt(input: Input, key: string, label: string, rule: IntRule = {}): number | undefined {
  const raw = input[key]
  if (raw === undefined || raw === null || raw === '') return undefined
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d{1,15}\s*$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(value)) throw refuse(`${label}必须是整数`)
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    throw refuse(`${label}超出范围`)
  }
  return value
}

function int(input: Input, key: string, label: string, rule: IntRule = {}): number {
  const value = optionalInt(input, key, label, rule)
  if (value === undefined) throw refuse(`缺少${label}`)
  return value
}

/** A path segment that names a record by its numeric id. */
export function idParam(raw: string | undefined, label: string): number {
  return int({ id: raw }, 'id', label, { min: 1 })
}

interface Page {
  limit: number
  offset: number
}

/**
 * Page numbers count from `firstPage` (1 unless a list's only caller counts otherwise; a number
 * below it is the first page too); a page holds at most 50 rows, 10 when the size is not given.
 */
function page(input: Input, numberKey: string, sizeKey: string, firstPage = 1): Page {
  const number = optionalInt(input, numberKey, '页码', { min: 1, max: 100000 }) ?? firstPage
  const size = optionalInt(input, sizeKey, '每页条数', { min: 1, max: 50 }) ?? 10
  return { limit: size, offset: Math.max(number - firstPage, 0) * size }
}

/** How one field of a record is read from the input: refused in the field's own words. */
export type FieldRule<T> = (input: Input, key: string) => T

export const field = {
  text: (label: string, rule?: TextRule): FieldRule<string> => (input, key) => text(input, key, label, rule),
  optionalText: (label: string, rule?: Omit<TextRule, 'required'>): FieldRule<string | undefined> => (input, key) =>
    optionalText(input, key, label, rule),
  int: (label: string, rule?: IntRule): FieldRule<number> => (input, key) => int(input, key, label, rule),
  optionalInt: (label: string, rule?: IntRule): FieldRule<number | undefined> => (input, key) => optionalInt(input, key, label, rule),
  /** A page of a list, read from its own two keys rather than the record's. */
  page: (numberKey: string, sizeKey: string, firstPage?: number): FieldRule<Page> => (input) => page(input, numberKey, sizeKey, firstPage),
}

export type Fields<S> = { [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never }

/**
 * The typed record a route declares, each field read under its own key in the order declared, so
 * that the first field wrong is the one refused.
 */
export function readFields<S extends Record<string, FieldRule<unknown>>>(input: Input, shape: S): Fields<S> {
  const record: Record<string, unknown> = {}
  for (const [key, rule] of Object.entries(shape)) record[key] = rule(input, key)
  return record as Fields<S>
}

export function requestFields<S extends Record<string, FieldRule<unknown>>>(request: FastifyRequest, shape: S): Fields<S> {
  return readFields(requestInput(request), shape)
}
