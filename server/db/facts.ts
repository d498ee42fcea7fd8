// What operators are told of the database: whether it answers, and how large it is.
import type { Database } from './database'

/** Throws unless the database answers a query. */
export function checkDatabaseAnswers(db: Database): void {
  db.prepare('SELECT 1').get()
}

/** The database's size: its pages, whether already checkpointed into the file or still in the log. */
export function databaseBytes(db: Database): number {
  return Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }))
}
