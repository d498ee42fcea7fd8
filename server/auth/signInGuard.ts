// Brute-force protection of every check of a password (the two sign-ins and the old password of
// a password change). An account that fails too often in a row is locked for a while, each
// further lock twice as long as the one before (up to an hour); while a lock holds even the right
// password is refused, so guessing gains nothing from the answers.
//
// A check is reserved before its password is hashed and settled after: the reservation counts
// the attempt as a failure in waiting, so that requests arriving together cannot all be let
// through before the first of them is counted. However they are timed, no more passwords are
// checked than the failures that lock. Each reservation and each settlement is one atomic
// read-and-write of the account's state in the attempt store; the store kept here is the
// process's memory (a restart forgives, which costs an attacker a restart they cannot cause),
// and a store shared by several servers only has to make that one step atomic as well.
//
// An address is never locked: behind a proxy or a carrier's shared address every citizen signs
// in from the same one. An address that fails across many accounts is slowed down instead, each
// of its checks waiting a moment before the password is looked at, and the rate-limit plugin
// bounds the sign-in requests of any address at a rate no person reaches.
import { Refusal } from '../http/envelope'
import type { TokenKind } from '../domain/tokens'

/** Whose sign-ins are counted: a citizen's, an agent's or a staff member's, each apart. */
export type SignInKind = TokenKind | 'staff'

export interface SignInLimits {
  /** Failures in a row that lock an account. */
  accountFailures: number
  /** Minutes of an account's first lock. */
  lockMinutes: number
  /** Failures from one address within the address window after which its checks are slowed down. */
  addressFailures: number
}

const ADDRESS_WINDOW_MS = 15 * 60_000
const LONGEST_LOCK_MS = 60 * 60_000
/** How long each check of an address that fails too often waits before its password is looked at. */
export const ADDRESS_PAUSE_MS = 2_000
/** Beyond this many tracked accounts or addresses, the oldest are forgotten first. */
const TRACKED_MAX = 50_000

export interface AccountState {
  /** Failures in the current run, settled. */
  failures: number
  /** Checks reserved and not yet settled. */
  pending: number
  locks: number
  lockedUntil: number
  lastFailure: number
}

export interface AddressState {
  failures: number
  windowStart: number
}

/**
 * Where the states are kept. `update` is one atomic read-and-write: `change` is given the state
 * as stored (undefined when there is none), and what it returns is stored (undefined removes it).
 */
export interface AttemptStore<T> {
  update<R>(key: string, change: (state: T | undefined) => { state: T | undefined; result: R }): R
}

/** A store in the process's memory, forgetting the least recently changed entry beyond its size. */
export function memoryAttemptStore<T>(max = TRACKED_MAX): AttemptStore<T> {
  const entries = new Map<string, T>()
  return {
    update(key, change) {
      const { state, result } = change(entries.get(key))
      entries.delete(key)
      if (state !== undefined) {
        entries.set(key, state)
        if (entries.size > max) entries.delete(entries.keys().next().value as string)
      }
      return result
    },
  }
}

/** The refusal while a lock holds: code -1 in the envelope, HTTP 429. */
export function tooManyAttempts(remainingMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000))
  return new Refusal(`尝试次数过多，请${minutes}分钟后再试`, -1, 429)
}

/** A reserved check of a password, to be settled once its answer is known. */
export interface Reservation {
  /** How long to wait before the password is looked at (0 but for an address that fails too often). */
  pauseMs: number
  /** The password was right: the run of failures ends. */
  succeeded(): void
  /** The password was wrong: one more failure, which may lock the account. */
  failed(): void
  /** The check never ran to an answer (a failure of the server): the reservation is given back. */
  released(): void
}

export interface SignInGuard {
  /** Reserves one check of the account's password; throws the refusal while the account is locked or has as many checks in flight as lock it. */
  reserve(kind: SignInKind, account: string, address: string): Reservation
}

export interface SignInStores {
  accounts: AttemptStore<AccountState>
  addresses: AttemptStore<AddressState>
}

const freshAccount = (): AccountState => ({ failures: 0, pending: 0, locks: 0, lockedUntil: 0, lastFailure: 0 })

export function createSignInGuard(
  limits: SignInLimits,
  now: () => number = Date.now,
  stores: SignInStores = { accounts: memoryAttemptStore(), addresses: memoryAttemptStore() },
): SignInGuard {
  const lockMs = (locks: number) => Math.min(limits.lockMinutes * 60_000 * 2 ** locks, LONGEST_LOCK_MS)

  function reserveAccount(key: string): void {
    stores.accounts.update(key, (stored) => {
      const at = now()
      const state = { ...(stored ?? freshAccount()) }
      if (state.lockedUntil > at) throw tooManyAttempts(state.lockedUntil - at)
      // A run of failures ends when a whole longest lock passes without one.
      if (state.pending === 0 && at - state.lastFailure > LONGEST_LOCK_MS) Object.assign(state, { failures: 0, locks: 0 })
      // The checks in flight may all fail: together with the failures so far they must not pass the lock.
      if (state.failures + state.pending >= limits.accountFailures) throw tooManyAttempts(lockMs(state.locks))
      state.pending += 1
      return { state, result: undefined }
    })
  }

  function settleAccount(key: string, outcome: 'succeeded' | 'failed' | 'released'): void {
    stores.accounts.update(key, (stored) => {
      const at = now()
      const state = { ...(stored ?? freshAccount()) }
      state.pending = Math.max(0, state.pending - 1)
      if (outcome === 'succeeded') Object.assign(state, { failures: 0, locks: 0 })
      if (outcome === 'failed') {
        state.failures += 1
        state.lastFailure = at
        if (state.failures >= limits.accountFailures) {
          state.lockedUntil = at + lockMs(state.locks)
          state.locks += 1
          state.failures = 0
        }
      }
      const idle = state.pending === 0 && state.failures === 0 && state.locks === 0 && state.lockedUntil <= at
      return { state: idle ? undefined : state, result: undefined }
    })
  }

  /** Whether the address has failed too often within its window, as the check is reserved. */
  function addressIsSuspect(address: string): boolean {
    return stores.addresses.update(address, (stored) => {
      const fresh = stored !== undefined && now() - stored.windowStart < ADDRESS_WINDOW_MS
      return { state: fresh ? stored : undefined, result: fresh && stored.failures >= limits.addressFailures }
    })
  }

  function addressFailed(address: string): void {
    stores.addresses.update(address, (stored) => {
      const at = now()
      const window = stored && at - stored.windowStart < ADDRESS_WINDOW_MS ? { ...stored } : { failures: 0, windowStart: at }
      window.failures += 1
      return { state: window, result: undefined }
    })
  }

  return {
    reserve(kind, account, address) {
      const key = `${kind}:${account}`
      reserveAccount(key)
      let settled = false
      const settle = (outcome: 'succeeded' | 'failed' | 'released') => {
        if (settled) return
        settled = true
        settleAccount(key, outcome)
        if (outcome === 'failed') addressFailed(address)
      }
      return {
        pauseMs: addressIsSuspect(address) ? ADDRESS_PAUSE_MS : 0,
        succeeded: () => settle('succeeded'),
        failed: () => settle('failed'),
        released: () => settle('released'),
      }
    },
  }
}
