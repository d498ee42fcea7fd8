// The dictionaries the screens read their pickers and labels from.
import type { Db } from '../db/database'
import type { DictEntry } from '../../contract/records'

export async function dictionaryEntries(db: Db, code: string): Promise<DictEntry[]> {
  return db.selectFrom('dict_values').select(['value', 'label']).where('code', '=', code).orderBy('sort').execute()
}

/** Whether the dictionary holds the value under the code. */
export async function hasDictionaryValue(db: Db, code: string, value: number): Promise<boolean> {
  return (await db.selectFrom('dict_values').select('value').where('code', '=', code).where('value', '=', value).executeTakeFirst()) !== undefined
}
