import type { Context } from '../context'
import { setTimeout as sleep } from 'node:timers/promises'
import { Refusal, refuse } from '../http/envelope'
import { isStrongPassword, PASSWORD_LENGTH } from '../../contract/password'
import { hashPassword, verifyPassword } from './passwords'
import { replacePassword } from '../domain/passwords'
import type { TokenKind } from '../domain/tokens'

/** Checked against when the account is unknown, so that a refusal takes as long either way. */
const UNKNOWN_ACCOUNT_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(64).toString('base64')

/** Signs in a citizen or an agent: the account's hash decides, whether the account is known or not. */
export async function checkCredentials<T extends { password_hash: string }>(account: T | undefined, password: string): Promise<T> {
  const matches = await verifyPassword(password, account?.password_hash ?? UNKNOWN_ACCOUNT_HASH)
  if (!account || !matches) throw refuse('账号或密码错误')
  return account
}

export interface SignInAttempt<T> {
  kind: TokenKind
  /** The account as typed (the mobile number). */
  phone: string
  /** The client's address. */
  address: string
  account: T | undefined
  password: string
}

/**
 * A check of a password under the brute-force guard: refused at once while the account is locked,
 * before any password is looked at; reserved before the hash is awaited and settled after it, so
 * that every failure counts towards the next lock however many checks arrive together.
 */
export async function signInChecked<T extends { password_hash: string }>(ctx: Context, attempt: SignInAttempt<T>): Promise<T> {
  const reservation = ctx.signInGuard.reserve(attempt.kind, attempt.phone, attempt.address)
  try {
    if (reservation.pauseMs > 0) await sleep(reservation.pauseMs)
    const account = await checkCredentials(attempt.account, attempt.password)
    reservation.succeeded()
    return account
  } catch (error) {
    if (error instanceof Refusal) reservation.failed()
    else reservation.released()
    throw error
  }
}

/** What a refused password lacks, in the words the registration and the password pages use. */
export const WEAK_PASSWORD = '密码须同时包含大写字母、小写字母、数字和 ! # @ * & . 中的符号，且不能含其他字符'

/**
 * Every password chosen after registration (set, changed, the agent's): the length bounds of the
 * password pages, and the registration's strength rule, so that no account is left with a password
 * weaker than a new one may have.
 */
export function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_LENGTH.min) throw refuse('密码长度过短')
  if (password.length > PASSWORD_LENGTH.max) throw refuse('密码长度过长')
  if (!isStrongPassword(password)) throw refuse(WEAK_PASSWORD)
}

/**
 * Replaces the password of a signed-in account after checking the old one, and ends every session
 * of the account. The old password is checked as a sign-in is, under the same lock: a stolen
 * token gives no more guesses than the sign-in page.
 */
export async function changePassword(
  ctx: Context,
  kind: TokenKind,
  account: { id: number; phone: string; password_hash: string },
  { oldPassword, newPassword }: { oldPassword: string; newPassword: string },
  address: string,
): Promise<void> {
  checkNewPassword(newPassword)
  try {
    await signInChecked(ctx, { kind, phone: account.phone, address, account, password: oldPassword })
  } catch (error) {
    if (error instanceof Refusal && error.httpStatus === 200) throw refuse('旧密码错误')
    throw error
  }
  await replacePassword(ctx.db, kind, account.id, await hashPassword(newPassword))
}
