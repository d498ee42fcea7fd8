// The county's desk for the phone's walks: a staff member of its own, put into the server's
// database with a password already set (so no walk depends on what another did to the seeded
// administrator), who moves cases through the workbench's own operations with a staff token.
import { expect, type APIRequestContext } from '@playwright/test'
import Database from 'better-sqlite3'
import { hashPassword } from '../server/auth/passwords'

const account = 'phone-walk-desk'
const password = 'Desk#Lanwan2026'

interface Answer<T> {
  code: number
  message: string
  data: T
}

export interface Desk {
  /** Makes `move` on the case of `receiveNumber` as it stands now; fails the walk when refused. */
  move(receiveNumber: string, move: 'accept' | 'return' | 'refuse' | 'finish' | 'deny', opinion: string): Promise<void>
  /** Accepts the case and finishes it, as a department does with an application in order. */
  finish(receiveNumber: string): Promise<void>
}

/** An administrator of every department, written into the database as a deployment's tool would. */
async function ensureDeskAccount(): Promise<void> {
  const hash = await hashPassword(password)
  const db = new Database(process.env.E2E_DB_PATH as string)
  try {
    db.pragma('busy_timeout = 5000')
    const found = db.prepare('SELECT id FROM staff WHERE account = ?').get(account)
    if (found) db.prepare('UPDATE staff SET password_hash = ?, must_change_password = 0, disabled = 0 WHERE account = ?').run(hash, account)
    else
      db.prepare("INSERT INTO staff (account, name, role, password_hash, must_change_password, create_time) VALUES (?, '窗口演练', 'admin', ?, 0, datetime('now', '+8 hours'))").run(
        account,
        hash,
      )
  } finally {
    db.close()
  }
}

async function answered<T>(response: Promise<import('@playwright/test').APIResponse>, what: string): Promise<T> {
  const answer = (await (await response).json()) as Answer<T>
  expect(answer.code, `${what}: ${answer.message}`).toBe(200)
  return answer.data
}

export async function openDesk(request: APIRequestContext): Promise<Desk> {
  await ensureDeskAccount()
  const { token } = await answered<{ token: string }>(request.post('/api/workbench/auth/login', { data: { account, password } }), 'staff sign-in')
  const headers = { token }
  const desk: Desk = {
    async move(receiveNumber, move, opinion) {
      const queue = await answered<{ rows: Array<{ id: number; receiveNum: string }> }>(
        request.get('/api/workbench/cases', { headers, params: { receiveNumber, pageNum: 1, pageSize: 20 } }),
        'case list',
      )
      const row = queue.rows.find((entry) => entry.receiveNum === receiveNumber)
      expect(row, `the case ${receiveNumber} in the queue`).toBeDefined()
      const seen = await answered<{ latestStepId: number }>(request.get(`/api/workbench/cases/${row!.id}`, { headers }), 'case detail')
      await answered(request.post(`/api/workbench/cases/${row!.id}/move`, { headers, data: { move, stepId: seen.latestStepId, opinion } }), `move ${move}`)
    },
    async finish(receiveNumber) {
      await desk.move(receiveNumber, 'accept', '')
      await desk.move(receiveNumber, 'finish', '已办结，办理结果已按申请人选择的方式送达')
    },
  }
  return desk
}
