// The schema as one ordered list of steps, taken alike on SQLite and on PostgreSQL. The database
// counts the steps it has taken (SQLite in `PRAGMA user_version`, as it always has; PostgreSQL in
// the table `schema_steps`); opening it takes the rest, each in a transaction of its own. A SQLite
// file made before the steps were counted is at 0, and its first steps find what they make
// already there. Several servers starting at once on one PostgreSQL take turns: each step is taken
// under a lock, by whichever server comes first.
import { sql } from 'kysely'
import { columnsOf, dialectOf, dialectWords, type AnyDb, type DialectName, type DialectWords } from './dialects'
import { firstTables } from './schema'

/** What a step works with: the database (its tables as they stand then, so untyped) and its words. */
export interface StepTools {
  db: AnyDb
  on: DialectName
  words: DialectWords
  /** Runs a text of several statements, each ended by a semicolon at the end of a line. */
  script(text: string): Promise<void>
}

export interface Migration {
  /** What the step changes, for the log of a failed start. */
  name: string
  up(tools: StepTools): Promise<void>
}

/** Where the seeded one-chain tiles of the home tab led, and where they lead. */
export const oneChainTileTargets: ReadonlyArray<readonly [string, string]> = [
  ['/pages_index/oneChain/index?type=0', '/pages_service/oneChain/index?subTitle=个人一件事&group=1'],
  ['/pages_index/oneChain/index?type=1', '/pages_service/oneChain/index?subTitle=企业一件事&group=2'],
]

async function hasColumn(db: AnyDb, table: string, column: string): Promise<boolean> {
  return (await columnsOf(db, table)).includes(column)
}

/** In the order they are taken; a new step goes at the end, and no step is ever changed. */
export const migrations: readonly Migration[] = [
  { name: 'the first tables', up: ({ script, words }) => script(firstTables(words)) },
  {
    name: 'search keywords of the items',
    up: async ({ db }) => {
      if (!(await hasColumn(db, 'items', 'keywords'))) await sql`ALTER TABLE items ADD COLUMN keywords TEXT NOT NULL DEFAULT ''`.execute(db)
    },
  },
  {
    name: 'refused real-name authentications, for the county staff',
    up: ({ script, words: w }) =>
      script(`
        CREATE TABLE IF NOT EXISTS real_name_refusals (
          id ${w.lastingId},
          user_id INTEGER NOT NULL,
          phone TEXT NOT NULL,
          name TEXT NOT NULL,
          id_card TEXT NOT NULL,
          reason TEXT NOT NULL CHECK (reason IN ('conflict', 'rejected')),
          holder_id INTEGER,
          created_at ${w.bigint} NOT NULL,
          create_time TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS real_name_refusals_by_user ON real_name_refusals (user_id, created_at);
        CREATE INDEX IF NOT EXISTS real_name_refusals_by_number ON real_name_refusals (id_card);
      `),
  },
  {
    // The tiles led to a browser of placeholder situations; they lead to the services themselves.
    name: 'the one-chain tiles open the one-chain services',
    up: async ({ db }) => {
      for (const [from, to] of oneChainTileTargets) await db.updateTable('zone_entries').set({ url: to }).where('url', '=', from).execute()
    },
  },
]

/** The statements of a script: split where a semicolon ends a line (our own texts hold no other). */
function statementsOf(text: string): string[] {
  return text
    .split(/;\s*(?:\n|$)/)
    .map((statement) => statement.trim())
    .filter((statement) => statement.replace(/--.*$/gm, '').trim() !== '')
}

interface Ledger {
  /** How a transaction of steps begins. */
  begin: string
  /** Waits for any other server taking steps, until the transaction ends. */
  hold(db: AnyDb): Promise<void>
  /** The steps taken; 0 for a new database. */
  read(db: AnyDb): Promise<number>
  write(db: AnyDb, steps: number): Promise<void>
}

/** How each database keeps its count of steps, and how a server waits for another taking steps. */
const ledger: Record<DialectName, Ledger> = {
  sqlite: {
    // IMMEDIATE: the write lock is taken at the start, so a second process waits instead of reading a count about to change.
    begin: 'BEGIN IMMEDIATE',
    hold: async () => {},
    read: async (db) => (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0].user_version,
    write: async (db, steps) => void (await sql.raw(`PRAGMA user_version = ${Math.trunc(steps)}`).execute(db)),
  },
  postgres: {
    begin: 'BEGIN',
    // One lock of the schema for the migrations, let go when the transaction ends.
    hold: async (db) => {
      await sql`SELECT pg_advisory_xact_lock(252225, hashtext(current_schema()))`.execute(db)
      await sql`CREATE TABLE IF NOT EXISTS schema_steps (steps INTEGER NOT NULL)`.execute(db)
    },
    read: async (db) =>
      (await columnsOf(db, 'schema_steps')).length === 0 ? 0 : ((await sql<{ steps: number }>`SELECT steps FROM schema_steps`.execute(db)).rows[0]?.steps ?? 0),
    write: async (db, steps) => {
      await sql`DELETE FROM schema_steps`.execute(db)
      await sql`INSERT INTO schema_steps (steps) VALUES (${steps})`.execute(db)
    },
  },
}

function refuseNewer(version: number, steps: readonly Migration[]): void {
  if (version > steps.length) throw new Error(`database version ${version} is newer than this server (${steps.length})`)
}

/** Takes the steps the database has not taken yet; a database from a later version is refused. */
export async function migrate(db: AnyDb, steps: readonly Migration[] = migrations): Promise<void> {
  const on = dialectOf(db)
  const keeper = ledger[on]
  // Read first, without a lock: a database already up to date (every start but the first) waits for nobody.
  const known = await keeper.read(db)
  refuseNewer(known, steps)
  if (known === steps.length) return
  for (;;) {
    const more = await db.connection().execute(async (connection) => {
      await sql.raw(keeper.begin).execute(connection)
      try {
        await keeper.hold(connection)
        const version = await keeper.read(connection)
        refuseNewer(version, steps)
        const step = steps[version]
        if (step) {
          const script = async (text: string) => {
            for (const statement of statementsOf(text)) await sql.raw(statement).execute(connection)
          }
          await step.up({ db: connection, on, words: dialectWords[on], script })
          await keeper.write(connection, version + 1)
        }
        await sql.raw('COMMIT').execute(connection)
        return step !== undefined
      } catch (error) {
        await sql.raw('ROLLBACK').execute(connection)
        throw error
      }
    })
    if (!more) return
  }
}
