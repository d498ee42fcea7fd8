// Brute-force protection of the two sign-ins. Failed attempts are counted per account and per
// client address: an account that fails too often in a row is locked for a while, each further
// lock twice as long as the one before (up to an hour), and an address that fails too often in a
// quarter of an hour, whatever accounts it tries, is locked for a quarter of an hour. While a
// lock holds even the right password is refused, so guessing gains nothing from the answers.
// The counts live in memory: a restart forgives, which costs an attacker a restart they cannot
// cause. Every request to the sign-ins is also limited per address by the rate-limit plugin.
import { Refusal } from '../http/envelope'
import type { TokenKind } from '../domain/tokens'

export interface SignInLimits {
  /** Failures in a row that lock an account. */
  accountFailures: number
  /** Minutes of an account's first lock. */
  lockMinutes: number
  /** Failures from one address within the address window that lock it. */
  addressFailures: number
}

const ADDRESS_WINDOW_MS = 15 * 60_000
const LONGEST_LOCK_MS = 60 * 60_000
/** Beyond this many tracked accounts or addresses, the oldest are forgotten first. */
const TRACKED_MAX = 50_000

interface AccountState {
  failures: number
  locks: number
  lockedUntil: number
  lastFailure: number
}

interface AddressState {
  failures: number
  windowStart: number
  lockedUntil: number
}

/** The refusal while a lock holds: code -1 in the envelope, HTTP 429. */
export function tooManyAttempts(remainingMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000))
  return new Refusal(`尝试次数过多，请${minutes}分钟后再试`, -1, 429)
}

function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key)
  map.set(key, value)
  if (map.size > TRACKED_MAX) map.delete(map.keys().next().value as string)
}

export interface SignInGuard {
  /** Throws the refusal while the account or the address is locked. */
  check(kind: TokenKind, account: string, address: string): void
  failed(kind: TokenKind, account: string, address: string): void
  succeeded(kind: TokenKind, account: string): void
}

export function createSignInGuard(limits: SignInLimits, now: () => number = Date.now): SignInGuard {
  const accounts = new Map<string, AccountState>()
  const addresses = new Map<string, AddressState>()
  const accountKey = (kind: TokenKind, account: string) => `${kind}:${account}`

  return {
    check(kind, account, address) {
      const at = now()
      const lockedUntil = Math.max(accounts.get(accountKey(kind, account))?.lockedUntil ?? 0, addresses.get(address)?.lockedUntil ?? 0)
      if (lockedUntil > at) throw tooManyAttempts(lockedUntil - at)
    },

    failed(kind, account, address) {
      const at = now()
      const key = accountKey(kind, account)
      const state = accounts.get(key) ?? { failures: 0, locks: 0, lockedUntil: 0, lastFailure: 0 }
      // A run of failures ends when a whole longest lock passes without one.
      if (at - state.lastFailure > LONGEST_LOCK_MS) Object.assign(state, { failures: 0, locks: 0 })
      state.failures += 1
      state.lastFailure = at
      if (state.failures >= limits.accountFailures) {
        state.lockedUntil = at + Math.min(limits.lockMinutes * 60_000 * 2 ** state.locks, LONGEST_LOCK_MS)
        state.locks += 1
        state.failures = 0
      }
      remember(accounts, key, state)

      const from = addresses.get(address)
      const window = from && at - from.windowStart < ADDRESS_WINDOW_MS ? from : { failures: 0, windowStart: at, lockedUntil: from?.lockedUntil ?? 0 }
      window.failures += 1
      if (window.failures >= limits.addressFailures) {
        window.lockedUntil = at + ADDRESS_WINDOW_MS
        window.failures = 0
        window.windowStart = at
      }
      remember(addresses, address, window)
    },

    succeeded(kind, account) {
      accounts.delete(accountKey(kind, account))
    },
  }
}
