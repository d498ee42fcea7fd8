// The building blocks of the wire's schemas: a field carries its Chinese name as the schema's
// `title`, which the server's refusals name and the published document shows; the text rules
// no JSON Schema keyword states (trimming, capitals, the characters no field holds) travel as
// the `x-text` and `x-upper` extensions, which the server's validator applies.
import Type, { type TSchema } from 'typebox'

export interface TextRule {
  /** Refuse a missing or empty value (default true). */
  required?: boolean
  max?: number
  trim?: boolean
  /** Line breaks are allowed (a comment, a remark); other fields are one line. */
  multiline?: boolean
  /** Kept in capitals, as identity numbers and credit codes are compared. */
  upper?: boolean
}

/**
 * The `x-text` extension: the characters checked and the blanks trimmed before the length is
 * counted; `x-upper`: capitals after it is counted.
 */
export interface TextHandling {
  trim?: boolean
  multiline?: boolean
}

export const TEXT_KEYWORD = 'x-text'
export const UPPER_KEYWORD = 'x-upper'

function handling(rule: TextRule) {
  const text: TextHandling = { ...(rule.trim ? { trim: true } : {}), ...(rule.multiline ? { multiline: true } : {}) }
  return { [TEXT_KEYWORD]: text, ...(rule.upper ? { [UPPER_KEYWORD]: true } : {}) }
}

/** A text field; required unless the rule says otherwise, and then answered as "" when missing. */
export function text(title: string, rule: TextRule = {}) {
  const schema = Type.String({
    title,
    ...(rule.max !== undefined ? { maxLength: rule.max } : {}),
    ...(rule.required === false ? {} : { minLength: 1 }),
    ...handling(rule),
  })
  return rule.required === false ? Type.Optional(schema) : schema
}

/** A text that may be left out, and is then absent rather than empty. */
export function optionalText(title: string, rule: Omit<TextRule, 'required'> = {}) {
  return Type.Optional(Type.String({ title, ...(rule.max !== undefined ? { maxLength: rule.max } : {}), ...handling(rule) }))
}

export interface IntRule {
  min?: number
  max?: number
}

/** A whole number; as a query or form value its digits are read as the number. */
export function int(title: string, rule: IntRule = {}) {
  return Type.Integer({ title, ...(rule.min !== undefined ? { minimum: rule.min } : {}), ...(rule.max !== undefined ? { maximum: rule.max } : {}) })
}

export function optionalInt(title: string, rule: IntRule = {}) {
  return Type.Optional(int(title, rule))
}

/** A page of a list, from its own two keys: the page number and the rows per page (at most 50). */
export function page<N extends string, S extends string>(numberKey: N, sizeKey: S) {
  return {
    [numberKey]: optionalInt('页码', { min: 1, max: 100000 }),
    [sizeKey]: optionalInt('每页条数', { min: 1, max: 50 }),
  } as { [K in N | S]: ReturnType<typeof optionalInt> }
}

/** A record the wire names by a numeric id in its path. */
export function idPath(title: string) {
  return Type.Object({ id: int(title, { min: 1 }) })
}

/** A field whose value is a document of its own kind (JSON text, a record of the business system). */
export function anything(title: string): TSchema {
  return Type.Unknown({ title })
}
