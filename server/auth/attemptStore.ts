// The attempt store the server runs with: the guard's states in the database, shared by every instance.
import type { Db } from '../db/database'
import { changeAttemptState } from '../domain/signInAttempts'
import type { AttemptStore } from './signInGuard'

export function databaseAttemptStore<T>(db: Db, namespace: string): AttemptStore<T> {
  return { update: (key, change) => changeAttemptState(db, `${namespace}:${key}`, change) }
}
