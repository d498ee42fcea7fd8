// An online copy of the database file: taken through SQLite's backup API over a connection of its
// own while the server goes on serving. All pages are copied in one step, inside one read
// transaction: in WAL mode that blocks no writer, and the copy is the database as it stood at one
// moment (copied in small steps, every write of the server in between would restart it). The
// copy is written beside its destination and renamed into place once whole and checked, so that
// a half-written file never stands under a backup's name.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'

export interface BackupResult {
  target: string
  pages: number
}

export async function backupDatabase(source: string, target: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new Error(`There is no database at ${source}.`)
  if (existsSync(target)) throw new Error(`${target} already exists; a backup never overwrites one.`)
  mkdirSync(dirname(target), { recursive: true })
  const partial = `${target}.partial`
  rmSync(partial, { force: true })
  const db = new BetterSqlite3(source, { fileMustExist: true })
  try {
    const { totalPages } = await db.backup(partial, { progress: ({ totalPages: pages }) => pages })
    const copy = new BetterSqlite3(partial)
    try {
      const integrity = copy.pragma('integrity_check', { simple: true })
      if (integrity !== 'ok') throw new Error(`The copy failed its integrity check: ${String(integrity)}`)
      // The copy stands on its own: one file, no write-ahead log beside it.
      copy.pragma('journal_mode = DELETE')
    } finally {
      copy.close()
    }
    renameSync(partial, target)
    return { target, pages: totalPages }
  } catch (error) {
    rmSync(partial, { force: true })
    throw error
  } finally {
    db.close()
  }
}
