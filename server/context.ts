import type { Database } from './db/database'
import type { Settings } from './settings'

/** What every route module works with. */
export interface Context {
  db: Database
  settings: Settings
}
