// The agents' own accounts.
import { sql, type Database } from '../db/database'
import { formatTime } from './chinaTime'

export interface AgentRow {
  id: number
  phone: string
  password_hash: string
  name: string
  sex: number | null
  head_picture: string
}

export function findAgent(db: Database, id: number): AgentRow | undefined {
  return sql(db, 'SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined
}

export function findAgentByPhone(db: Database, phone: string): AgentRow | undefined {
  return sql(db, 'SELECT * FROM agents WHERE phone = ?').get(phone) as AgentRow | undefined
}

export function updateAgentProfile(db: Database, id: number, profile: { name: string; sex: number; headPicture: string }): void {
  sql(db, 'UPDATE agents SET name = ?, sex = ?, head_picture = ? WHERE id = ?').run(profile.name, profile.sex, profile.headPicture, id)
}

export function setAgentPassword(db: Database, id: number, passwordHash: string): void {
  sql(db, 'UPDATE agents SET password_hash = ? WHERE id = ?').run(passwordHash, id)
}

export interface NewAgent {
  phone: string
  passwordHash: string
  name: string
  sex: number
}

/** Opens an agent's account; false when the number already has one. */
export function createAgent(db: Database, agent: NewAgent, at = new Date()): boolean {
  try {
    sql(db, 'INSERT INTO agents (phone, password_hash, name, sex, head_picture, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      agent.phone,
      agent.passwordHash,
      agent.name,
      agent.sex,
      '',
      formatTime(at),
    )
    return true
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
    throw error
  }
}
