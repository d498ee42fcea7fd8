// The agents' own accounts.
import { sql, type Database } from '../db/database'
import type { AgentRow } from '../auth/guards'

export function findAgentByPhone(db: Database, phone: string): AgentRow | undefined {
  return sql(db, 'SELECT * FROM agents WHERE phone = ?').get(phone) as AgentRow | undefined
}

export function updateAgentProfile(db: Database, id: number, profile: { name: string; sex: number; headPicture: string }): void {
  sql(db, 'UPDATE agents SET name = ?, sex = ?, head_picture = ? WHERE id = ?').run(profile.name, profile.sex, profile.headPicture, id)
}
