// The steps that bring in the county's side: staff accounts and their sessions, the working
// calendar, the audit log that nothing may change, and the handling state kept on each case.
import { sql } from 'kysely'
import { columnsOf } from './dialects'
import type { Migration } from './migrations'
import { NATIONAL_CALENDAR } from './seed/holidays'

/** "2026-03-05 09:30:12" China time, as records write their times, in milliseconds. */
function chinaMillis(text: string): number {
  const at = Date.parse(`${text.replace(' ', 'T')}+08:00`)
  return Number.isNaN(at) ? 0 : at
}

/**
 * The state a case stood in before the county's side kept one, from its latest step. The
 * step "审核" of older records counted as being handled.
 */
const STATE_OF_OLD_STEP: Record<string, string> = {
  网上申报: 'submitted',
  受理: 'accepted',
  审核: 'accepted',
  办结: 'finished',
}

export const workbenchMigrations: readonly Migration[] = [
  {
    name: 'the county staff, their sessions, the working calendar and the audit log',
    up: async ({ script, on, db, words: w }) => {
      await script(`
        CREATE TABLE IF NOT EXISTS staff (
          id ${w.id},
          account TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          role TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          disabled INTEGER NOT NULL DEFAULT 0,
          must_change_password INTEGER NOT NULL DEFAULT 1,
          create_time TEXT NOT NULL,
          last_sign_in_time TEXT NOT NULL DEFAULT ''
        )${w.strict};
        CREATE TABLE IF NOT EXISTS staff_departments (
          staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
          department TEXT NOT NULL REFERENCES departments (name),
          PRIMARY KEY (staff_id, department)
        )${w.strict};
        CREATE TABLE IF NOT EXISTS staff_sessions (
          token_hash TEXT PRIMARY KEY,
          staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
          expires_at ${w.bigint} NOT NULL
        )${w.strict};
        CREATE INDEX IF NOT EXISTS staff_sessions_staff ON staff_sessions (staff_id);
        CREATE TABLE IF NOT EXISTS work_calendar (
          day TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('holiday', 'workday')),
          name TEXT NOT NULL DEFAULT ''
        )${w.strict};
        CREATE TABLE IF NOT EXISTS audit_log (
          id ${w.lastingId},
          at ${w.bigint} NOT NULL,
          time TEXT NOT NULL,
          staff_id INTEGER,
          account TEXT NOT NULL,
          staff_name TEXT NOT NULL,
          action TEXT NOT NULL,
          target TEXT NOT NULL,
          detail TEXT NOT NULL,
          address TEXT NOT NULL
        )${w.strict};
        CREATE INDEX IF NOT EXISTS audit_log_at ON audit_log (at);
        CREATE INDEX IF NOT EXISTS audit_log_account ON audit_log (account, at);
        CREATE INDEX IF NOT EXISTS audit_log_action ON audit_log (action, at);
      `)
      const columns: Array<[string, string, string]> = [
        ['applications', 'state', `TEXT NOT NULL DEFAULT 'submitted'`],
        ['applications', 'latest_step_id', `INTEGER NOT NULL DEFAULT 0`],
        ['applications', 'deadline_at', `${w.bigint}`],
        ['applications', 'last_move_at', `${w.bigint} NOT NULL DEFAULT 0`],
        ['applications', 'moved', `INTEGER NOT NULL DEFAULT 0`],
        ['applications', 'applicant_name', `TEXT NOT NULL DEFAULT ''`],
        ['applications', 'applicant_id_card', `TEXT NOT NULL DEFAULT ''`],
        ['applications', 'applicant_phone', `TEXT NOT NULL DEFAULT ''`],
        ['applications', 'applicant_address', `TEXT NOT NULL DEFAULT ''`],
        ['handling_records', 'handle_time', `TEXT NOT NULL DEFAULT ''`],
        ['handling_records', 'staff_id', `INTEGER`],
        ['agent_requests', 'reject_reason', `TEXT NOT NULL DEFAULT ''`],
        ['users', 'closed_at', `${w.bigint}`],
      ]
      for (const [table, column, definition] of columns) {
        if (!(await columnsOf(db, table)).includes(column)) await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).execute(db)
      }
      await sql`CREATE INDEX IF NOT EXISTS applications_queue ON applications (department, state, last_move_at)`.execute(db)
      // Nothing may change or remove a line of the audit log, whoever holds the database.
      if (on === 'sqlite') {
        await sql`CREATE TRIGGER IF NOT EXISTS audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`.execute(db)
        await sql`CREATE TRIGGER IF NOT EXISTS audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`.execute(db)
      } else {
        await sql`DROP TRIGGER IF EXISTS audit_log_no_change ON audit_log`.execute(db)
        await sql`DROP TRIGGER IF EXISTS audit_log_no_truncate ON audit_log`.execute(db)
        await sql`CREATE OR REPLACE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$`.execute(db)
        await sql`CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_log_append_only()`.execute(db)
        await sql`CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`.execute(db)
      }
    },
  },
  {
    // The steps a case already holds stay as the citizen has seen them; its state, its latest
    // step, its deadline and its applicant are read from them and from the account.
    name: 'the handling state of the cases filed so far, and the national calendar',
    up: async ({ db }) => {
      for (const entry of NATIONAL_CALENDAR) {
        await db.insertInto('work_calendar').values({ day: entry.date, kind: entry.kind, name: entry.name }).onConflict((c) => c.column('day').doNothing()).execute()
      }
      await db.updateTable('handling_records').set({ handle_time: sql`receive_time` }).where('handle_time', '=', '').execute()
      const cases = (await db
        .selectFrom('applications as a')
        .leftJoin('users as u', 'u.id', 'a.user_id')
        .select(['a.id', 'a.create_time', 'u.name', 'u.id_card', 'u.phone', 'u.address'])
        .execute()) as Array<{ id: number; create_time: string; name: string | null; id_card: string | null; phone: string | null; address: string | null }>
      for (const found of cases) {
        const latest = (await db
          .selectFrom('handling_records')
          .select(['id', 'node_name', 'limit_time', 'receive_time'])
          .where('application_id', '=', found.id)
          .orderBy('sort', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()) as { id: number; node_name: string; limit_time: string } | undefined
        const state = STATE_OF_OLD_STEP[latest?.node_name ?? ''] ?? 'submitted'
        const deadline = state === 'accepted' && latest ? Date.parse(latest.limit_time) : Number.NaN
        await db
          .updateTable('applications')
          .set({
            state,
            latest_step_id: latest?.id ?? 0,
            deadline_at: Number.isNaN(deadline) ? null : deadline,
            last_move_at: chinaMillis(found.create_time),
            applicant_name: found.name ?? '',
            applicant_id_card: found.id_card ?? '',
            applicant_phone: found.phone ?? '',
            applicant_address: found.address ?? '',
          })
          .where('id', '=', found.id)
          .execute()
      }
    },
  },
]
