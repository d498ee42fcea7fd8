import validator from 'validator'

/** An 11-digit mainland mobile number, as the client's standard check knows them. */
export function isMainlandMobile(value: string): boolean {
  return /^\d{11}$/.test(value) && validator.isMobilePhone(value, 'zh-CN')
}

/** Chinese characters, with the middle dot that joins the parts of some minority names. */
export function isChineseName(value: string): boolean {
  return /^\p{Script=Han}+(?:·\p{Script=Han}+)*$/u.test(value) && [...value].length >= 2 && [...value].length <= 30
}

/**
 * An 18-character resident identity number: known province, a real birth date from 1900 up to
 * today, and the right check character. The obsolete 15-digit form carries no check character
 * and is not taken.
 */
export function isResidentIdNumber(value: string): boolean {
  return /^\d{17}[\dXx]$/.test(value) && Number(value.slice(6, 10)) >= 1900 && validator.isIdentityCard(value, 'zh-CN')
}

/** 1 male, 0 female, from the 17th character of an 18-character identity number. */
export function sexFromIdNumber(value: string): number {
  return Number(value.charAt(16)) % 2 === 1 ? 1 : 0
}

const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** An 18-character unified social credit code with its check character. */
export function isCreditCode(value: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(value)) return false
  const sum = CREDIT_CODE_WEIGHTS.reduce((total, weight, i) => total + CREDIT_CODE_CHARS.indexOf(value.charAt(i)) * weight, 0)
  const check = (31 - (sum % 31)) % 31
  return CREDIT_CODE_CHARS.charAt(check) === value.charAt(17)
}
