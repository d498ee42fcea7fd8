import type { Context } from '../context'
import { refuse } from '../http/envelope'
import { isStrongPassword, PASSWORD_LENGTH } from '../../contract/password'
import { hashPassword, verifyPassword } from './passwords'
import { setUserPassword } from '../domain/accounts'
import { setAgentPassword } from '../domain/agents'
import { endSessions, type TokenKind } from '../domain/tokens'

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
 * A sign-in under the brute-force guard: refused at once while the account or the address is
 * locked, before any password is looked at; every failure counts towards the next lock.
 */
export async function signInChecked<T extends { password_hash: string }>(ctx: Context, attempt: SignInAttempt<T>): Promise<T> {
  const { kind, phone, address } = attempt
  ctx.signInGuard.check(kind, phone, address)
  let account: T
  try {
    account = await checkCredentials(attempt.account, attempt.password)
  } catch (refusal) {
    ctx.signInGuard.failed(kind, phone, address)
    throw refusal
  }
  ctx.signInGuard.succeeded(kind, phone)
  return account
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

/** Replaces the password of a signed-in account after checking the old one, and ends every session of the account. */
export async function changePassword(
  ctx: Context,
  kind: TokenKind,
  account: { id: number; password_hash: string },
  { oldPassword, newPassword }: { oldPassword: string; newPassword: string },
): Promise<void> {
  checkNewPassword(newPassword)
  if (!(await verifyPassword(oldPassword, account.password_hash))) throw refuse('旧密码错误')
  const setPassword = kind === 'user' ? setUserPassword : setAgentPassword
  setPassword(ctx.db, account.id, await hashPassword(newPassword))
  endSessions(ctx.db, kind, account.id)
}
