// The schema as an ordered list of steps. The database's `PRAGMA user_version` counts the steps
// it has taken; opening it takes the rest, each in a transaction of its own. A database made
// before the steps were counted is at 0, and its first steps find what they make already there.
import type { Database } from 'better-sqlite3'
import { schema } from './schema'

export interface Migration {
  /** What the step changes, for the log of a failed start. */
  name: string
  up(db: Database): void
}

/** Where the seeded one-chain tiles of the home tab led, and where they lead. */
export const oneChainTileTargets: ReadonlyArray<readonly [string, string]> = [
  ['/pages_index/oneChain/index?type=0', '/pages_service/oneChain/index?subTitle=个人一件事&group=1'],
  ['/pages_index/oneChain/index?type=1', '/pages_service/oneChain/index?subTitle=企业一件事&group=2'],
]

function hasColumn(db: Database, table: string, column: string): boolean {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>
  return columns.some((found) => found.name === column)
}

/** In the order they are taken; a new step goes at the end, and no step is ever changed. */
export const migrations: readonly Migration[] = [
  { name: 'the first tables', up: (db) => db.exec(schema) },
  {
    name: 'search keywords of the items',
    up: (db) => {
      if (!hasColumn(db, 'items', 'keywords')) db.exec("ALTER TABLE items ADD COLUMN keywords TEXT NOT NULL DEFAULT ''")
    },
  },
  {
    name: 'refused real-name authentications, for the county staff',
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS real_name_refusals (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL,
          phone TEXT NOT NULL,
          name TEXT NOT NULL,
          id_card TEXT NOT NULL,
          reason TEXT NOT NULL CHECK (reason IN ('conflict', 'rejected')),
          holder_id INTEGER,
          created_at INTEGER NOT NULL,
          create_time TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS real_name_refusals_by_user ON real_name_refusals (user_id, created_at);
        CREATE INDEX IF NOT EXISTS real_name_refusals_by_number ON real_name_refusals (id_card);
      `),
  },
  {
    // The tiles led to a browser of placeholder situations; they lead to the services themselves.
    name: 'the one-chain tiles open the one-chain services',
    up: (db) => {
      const retarget = db.prepare('UPDATE zone_entries SET url = ? WHERE url = ?')
      for (const [from, to] of oneChainTileTargets) retarget.run(to, from)
    },
  },
  {
    name: "the county's replies to the citizens' feedback",
    up: (db) => {
      const columns = ["reply TEXT NOT NULL DEFAULT ''", "reply_time TEXT NOT NULL DEFAULT ''", 'replied_by INTEGER']
      for (const column of columns) if (!hasColumn(db, 'suggestions', column.split(' ')[0])) db.exec(`ALTER TABLE suggestions ADD COLUMN ${column}`)
    },
  },
  {
    name: 'agent accounts the county has disabled',
    up: (db) => {
      if (!hasColumn(db, 'agents', 'disabled')) db.exec('ALTER TABLE agents ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0')
    },
  },
]

/** Takes the steps the database has not taken yet; a database from a later version is refused. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > steps.length) throw new Error(`database version ${version} is newer than this server (${steps.length})`)
  steps.slice(version).forEach((step, offset) => {
    db.transaction(() => {
      step.up(db)
      db.pragma(`user_version = ${version + offset + 1}`)
    })()
  })
}
