// The dictionaries the screens read their pickers and labels from.
import { sql, type Database } from '../db/database'
import type { DictEntry } from '../../contract/records'

export function dictionaryEntries(db: Database, code: string): DictEntry[] {
  return sql(db, 'SELECT value, label FROM dict_values WHERE code = ? ORDER BY sort').all(code) as DictEntry[]
}

/** Whether the dictionary holds the value under the code. */
export function hasDictionaryValue(db: Database, code: string, value: number): boolean {
  return sql(db, 'SELECT 1 FROM dict_values WHERE code = ? AND value = ?').get(code, value) !== undefined
}
