import type { Db } from './db/database'
import type { Settings } from './settings'
import type { SignInGuard } from './auth/signInGuard'
import type { RealNameVerifier } from './domain/realName'

/** What every route module works with. */
export interface Context {
  db: Db
  settings: Settings
  /** The failed sign-ins counted so far, per account and per address. */
  signInGuard: SignInGuard
  /** Whether a name and an identity number belong together. */
  realName: RealNameVerifier
}
