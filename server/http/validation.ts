// How the contract's schemas are checked: the validator's two text keywords, and the refusal in
// the field's own words that stands for the first field wrong.
import { Ajv, type Plugin, type KeywordDefinition, type ErrorObject } from 'ajv'
import type { Static, TSchema } from 'typebox'
import { TEXT_KEYWORD, UPPER_KEYWORD, type TextHandling } from '../../contract/fields'
import { Refusal, refuse } from './envelope'

// Characters no field holds: control characters (line breaks aside, in the fields that have
// lines), the bidirectional embeddings, overrides and isolates that make a text read otherwise
// than it is stored (a file name "gpj.exe" shown as "exe.jpg"), and halves of surrogate pairs,
// which cannot be stored as UTF-8 at all.
const LINE_BREAK = /\r\n|\n|\r/g
const CONTROL = /\p{Cc}/u
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u
// In a Unicode pattern a surrogate matches only when it is not half of a pair.
const LONE_SURROGATE = /\p{Cs}/u

/** What is wrong with the characters of a text of the field `label`; undefined when nothing is. */
export function textCharacterFault(value: string, label: string, multiline = false): string | undefined {
  if (LONE_SURROGATE.test(value)) return `${label}含有无效字符`
  if (BIDI_CONTROL.test(value)) return `${label}不能含有文字方向控制符`
  const rest = multiline ? value.replace(LINE_BREAK, '') : value
  if (CONTROL.test(rest)) return !multiline && /[\r\n]/.test(value) ? `${label}不能换行` : `${label}不能含有控制字符`
  return undefined
}

/** Refuses a text that holds what no field may hold, naming the field. */
export function checkTextCharacters(value: string, label: string, multiline = false): void {
  const fault = textCharacterFault(value, label, multiline)
  if (fault !== undefined) throw refuse(fault)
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

interface DataContext {
  parentData?: Record<string | number, unknown>
  parentDataProperty?: string | number
}

function replaceValue(context: DataContext | undefined, value: string): void {
  if (context?.parentData !== undefined && context.parentDataProperty !== undefined) context.parentData[context.parentDataProperty] = value
}

/** Checks the characters and trims, before the length keywords count what is left. */
function textCheck(rule: unknown, data: string, schema: { title?: string }, context?: DataContext): boolean {
  const handling = rule as TextHandling
  const fault = textCharacterFault(data, schema.title ?? '', handling.multiline)
  if (fault !== undefined) {
    textCheck.errors = [{ keyword: TEXT_KEYWORD, message: fault, params: {} }]
    return false
  }
  if (handling.trim) replaceValue(context, data.trim())
  return true
}
textCheck.errors = [] as Partial<ErrorObject>[]

/** Capitals come after the length is counted: "ß" is one character though "SS" is two. */
const upperCase = (_rule: unknown, data: string, _schema: unknown, context?: DataContext) => {
  replaceValue(context, data.toUpperCase())
  return true
}

const keywords: KeywordDefinition[] = [
  { keyword: TEXT_KEYWORD, type: 'string', modifying: true, errors: true, before: 'maxLength', validate: textCheck as never },
  { keyword: UPPER_KEYWORD, type: 'string', modifying: true, validate: upperCase as never },
]

/** The validator's keywords of the contract's text fields. */
export const textKeywords: Plugin<unknown> = (ajv) => {
  for (const definition of keywords) ajv.addKeyword(definition)
  return ajv
}

interface FieldSchema {
  title?: string
  type?: string | string[]
  properties?: Record<string, FieldSchema>
}

function isNumeric(schema: FieldSchema | undefined): boolean {
  return schema?.type === 'integer' || schema?.type === 'number'
}

/** A validator error in the words of the field it concerns. */
export function refusalText(error: ErrorObject): string {
  const parent = error.parentSchema as FieldSchema | undefined
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty: string }).missingProperty
    const field = parent?.properties?.[missing]
    if (!field?.title) return '请求内容格式错误'
    return field.type === 'string' ? `请输入${field.title}` : `缺少${field.title}`
  }
  if (error.keyword === TEXT_KEYWORD && error.message) return error.message
  const label = parent?.title
  if (!label) return '请求内容格式错误'
  switch (error.keyword) {
    case 'minLength':
      return `请输入${label}`
    case 'maxLength':
      return `${label}不能超过${(error.params as { limit: number }).limit}个字符`
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`
    case 'type':
      return isNumeric(parent) ? `${label}必须是整数` : `${label}格式错误`
    default:
      return `${label}格式错误`
  }
}

/** The top-level field an error concerns. */
function fieldOf(error: ErrorObject): string {
  const [first] = error.instancePath.split('/').slice(1)
  if (first !== undefined) return decodeURIComponent(first.replace(/~1/g, '/').replace(/~0/g, '~'))
  return error.keyword === 'required' ? (error.params as { missingProperty: string }).missingProperty : ''
}

/**
 * The refusal of a request part whose fields are declared in `order`: the field declared first
 * among those wrong, so that a form is told about its fields from the top.
 */
export function firstRefusal(errors: ErrorObject[], order: string[]): Refusal {
  const rank = (error: ErrorObject) => {
    const at = order.indexOf(fieldOf(error))
    return at === -1 ? order.length : at
  }
  const first = errors.reduce((best, error) => (rank(error) < rank(best) ? error : best))
  return refuse(refusalText(first))
}

/** The validator's options of the server: every error of a request part gathered, and the text keywords. */
export const VALIDATOR_OPTIONS = { customOptions: { allErrors: true, verbose: true }, plugins: [textKeywords] }

// Documents carried inside a field (JSON text) are checked as they are, without coercion.
const documents = new Ajv({ allErrors: true, verbose: true, strict: false })
textKeywords(documents)

/** A check of a document of `schema`: refuses the first field wrong in its own words, else answers it typed. */
export function documentCheck<S extends TSchema>(schema: S): (document: unknown) => Static<S> {
  const validate = documents.compile(schema)
  const order = Object.keys((schema as { properties?: object }).properties ?? {})
  return (document) => {
    if (!validate(document)) throw firstRefusal(validate.errors ?? [], order)
    return document as Static<S>
  }
}
