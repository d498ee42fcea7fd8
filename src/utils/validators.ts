// Field checks shared by the account forms, and the rule builders that turn them into the
// per-field rules Vant's Form applies (each rule carries its message and its moments).
import isMobilePhone from 'validator/es/lib/isMobilePhone'
import isIdentityCard from 'validator/es/lib/isIdentityCard'
import type { FieldRule, FieldValidateTrigger } from 'vant'

/** A mainland mobile number, by the platform's standard check. */
export function isMobile(value: string): boolean {
  return isMobilePhone(value, 'zh-CN')
}

/** A resident identity number (18 or 15 characters, check character included), by the platform's standard check. */
export function isResidentId(value: string): boolean {
  return isIdentityCard(value, 'zh-CN')
}

/** Chinese characters and nothing else: no Latin letter, digit, space or punctuation. */
export function isChineseOnly(value: string): boolean {
  return /^\p{Script=Han}+$/u.test(value)
}

/** When a rule runs besides the submit, which always runs every rule. */
export type RuleMoment = FieldValidateTrigger | FieldValidateTrigger[]

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The field must not be empty. */
export function notEmpty(message: string, trigger: RuleMoment): FieldRule {
  return { required: true, message, trigger }
}

/** The field's text must pass `test`; an empty field is left to its not-empty rule. */
export function passes(test: (value: string) => boolean, message: string, trigger: RuleMoment): FieldRule {
  return { validator: (value: unknown) => test(asText(value)), message, trigger, validateEmpty: false }
}

/** The field must equal, character for character, what `other` holds at the moment of the check. */
export function sameAs(other: () => string, message: string, trigger: RuleMoment): FieldRule {
  return { validator: (value: unknown) => asText(value) === other(), message, trigger }
}
