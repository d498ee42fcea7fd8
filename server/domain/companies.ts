// The companies a citizen has linked, each citizen seeing only their own.
import { sql, type Database } from '../db/database'
import { formatTime } from './chinaTime'

interface CompanyRow {
  id: number
  cor_type: number
  cor_name: string
  cor_number: string
  cor_role: number
  cor_username: string
  cor_user_cardid: string
  cor_user_mobile: string
  create_time: string
}

function company(row: CompanyRow) {
  return {
    id: row.id,
    corType: row.cor_type,
    corName: row.cor_name,
    corNumber: row.cor_number,
    corRole: row.cor_role,
    corUsername: row.cor_username,
    corUserCardid: row.cor_user_cardid,
    corUserMobile: row.cor_user_mobile,
    createTime: row.create_time,
  }
}

/** The citizen whose facts stand as the company's legal person: the signed-in one, as authenticated. */
export interface LegalPerson {
  id: number
  name: string
  id_card: string
  phone: string
}

export interface CompanyForm {
  corType: number
  corName: string
  corNumber: string
  corRole: number
}

export function companiesOf(db: Database, userId: number) {
  const rows = sql(db, 'SELECT * FROM companies WHERE user_id = ? ORDER BY id DESC').all(userId) as CompanyRow[]
  return rows.map(company)
}

/** Links the company; false when this citizen has already linked one with the same code. */
export function linkCompany(db: Database, user: LegalPerson, form: CompanyForm): boolean {
  const result = sql(
    db,
    `INSERT INTO companies (user_id, cor_type, cor_name, cor_number, cor_role, cor_username, cor_user_cardid, cor_user_mobile, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, cor_number) DO NOTHING`,
  ).run(user.id, form.corType, form.corName, form.corNumber, form.corRole, user.name, user.id_card, user.phone, formatTime(new Date()))
  return result.changes > 0
}

/** The citizen's own company; another citizen's reads as one that does not exist. */
export function ownCompany(db: Database, userId: number, id: number) {
  const row = sql(db, 'SELECT * FROM companies WHERE id = ? AND user_id = ?').get(id, userId) as CompanyRow | undefined
  return row && company(row)
}

/** Unlinks the citizen's own company; false when there was none. */
export function unlinkCompany(db: Database, userId: number, id: number): boolean {
  return sql(db, 'DELETE FROM companies WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}
