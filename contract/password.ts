// The password rules both sides apply: the client before it sends, the backend again on arrival.

/** The length a password chosen on the password pages must have. */
export const PASSWORD_LENGTH = { min: 8, max: 18 } as const

const alphabet = /^[A-Za-z0-9!#@*&.]+$/
const demands = [/[a-z]/, /[A-Z]/, /[0-9]/, /[!#@*&.]/]

/**
 * The registration strength rule: Latin letters, digits and the six signs ! # @ * & . only, with
 * at least one lower-case letter, one upper-case letter, one digit and one of those signs.
 */
export function isStrongPassword(password: string): boolean {
  return alphabet.test(password) && demands.every((demand) => demand.test(password))
}
