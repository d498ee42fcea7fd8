// The companies a citizen has linked, each citizen seeing only their own.
import type { Selectable } from 'kysely'
import type { Db } from '../db/database'
import type { CompaniesTable } from '../db/tables'
import { formatTime } from './chinaTime'

type CompanyRow = Omit<Selectable<CompaniesTable>, 'user_id'>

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

export async function companiesOf(db: Db, userId: number) {
  const rows = await db.selectFrom('companies').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute()
  return rows.map(company)
}

/** Links the company; false when this citizen has already linked one with the same code. */
export async function linkCompany(db: Db, user: LegalPerson, form: CompanyForm): Promise<boolean> {
  const result = await db
    .insertInto('companies')
    .values({
      user_id: user.id,
      cor_type: form.corType,
      cor_name: form.corName,
      cor_number: form.corNumber,
      cor_role: form.corRole,
      cor_username: user.name,
      cor_user_cardid: user.id_card,
      cor_user_mobile: user.phone,
      create_time: formatTime(new Date()),
    })
    .onConflict((oc) => oc.columns(['user_id', 'cor_number']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0
}

/** The citizen's own company; another citizen's reads as one that does not exist. */
export async function ownCompany(db: Db, userId: number, id: number) {
  const row = await db.selectFrom('companies').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return row && company(row)
}

/** Unlinks the citizen's own company; false when there was none. */
export async function unlinkCompany(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('companies').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return result.numDeletedRows > 0n
}
