// The agents' own accounts.
import type { Selectable } from 'kysely'
import type { Db } from '../db/database'
import { isUniqueViolation } from '../db/errors'
import type { AgentsTable } from '../db/tables'
import { formatTime } from './chinaTime'

export type AgentRow = Selectable<AgentsTable>

export async function findAgent(db: Db, id: number): Promise<AgentRow | undefined> {
  return db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function findAgentByPhone(db: Db, phone: string): Promise<AgentRow | undefined> {
  return db.selectFrom('agents').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export async function updateAgentProfile(db: Db, id: number, profile: { name: string; sex: number; headPicture: string }): Promise<void> {
  await db.updateTable('agents').set({ name: profile.name, sex: profile.sex, head_picture: profile.headPicture }).where('id', '=', id).execute()
}

export async function setAgentPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('agents').set({ password_hash: passwordHash }).where('id', '=', id).execute()
}

export interface NewAgent {
  phone: string
  passwordHash: string
  name: string
  sex: number
}

/** Opens an agent's account; false when the number already has one. */
export async function createAgent(db: Db, agent: NewAgent, at = new Date()): Promise<boolean> {
  try {
    await db
      .insertInto('agents')
      .values({ phone: agent.phone, password_hash: agent.passwordHash, name: agent.name, sex: agent.sex, head_picture: '', create_time: formatTime(at) })
      .execute()
    return true
  } catch (error) {
    if (isUniqueViolation(error)) return false
    throw error
  }
}
