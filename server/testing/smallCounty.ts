// A small county for the tests of the workbench's figures: two departments with an item each, a
// citizen, two agents, and whatever applications, requests, ratings and feedback a test adds.
import type { Db } from '../db/database'

export const DEPARTMENTS = ['县民政局', '县市场监督管理局'] as const

export async function smallCounty(db: Db): Promise<void> {
  await db
    .insertInto('departments')
    .values(DEPARTMENTS.map((name, sort) => ({ name, phone: '0571-0000000', approver: '审批人', sort })))
    .execute()
  await db
    .insertInto('items')
    .values(
      DEPARTMENTS.map((department, index) => ({
        id: index + 1,
        item_name: `事项${index + 1}`,
        item_code: `CODE${index + 1}`,
        department,
        serve_object: '个人',
        handle_time: '5个工作日',
        handle_days: 5,
        consult: '',
        post_way: '',
        is_commission: 0,
        handle_flow: '',
        conditions: '',
        type: 1,
        sort: index,
      })),
    )
    .execute()
  await db.insertInto('users').values({ id: 1, phone: '13800000001', password_hash: 'x', name: '王小明', create_time: '2026-12-01 08:00:00' }).execute()
  await db
    .insertInto('agents')
    .values([
      { id: 1, phone: '13900000001', password_hash: 'x', name: '李代办', create_time: '2026-12-01 08:00:00' },
      { id: 2, phone: '13900000002', password_hash: 'x', name: '赵代办', create_time: '2026-12-01 08:00:00' },
    ])
    .execute()
}

let serial = 0

/** Where a case stands: its state, its deadline and its last move (milliseconds). */
export interface CaseStanding {
  state?: string
  deadlineAt?: number | null
  lastMoveAt?: number
}

/** An application of item 1 or 2 at that China time, rated with `stars` when given. */
export async function addApplication(db: Db, itemId: 1 | 2, createTime: string, stars?: number, comment = '', standing: CaseStanding = {}): Promise<number> {
  serial += 1
  const { id } = await db
    .insertInto('applications')
    .values({
      receive_num: `R${serial}`,
      user_id: 1,
      item_id: itemId,
      item_name: `事项${itemId}`,
      item_code: `CODE${itemId}`,
      department: DEPARTMENTS[itemId - 1],
      post_data: '{}',
      create_time: createTime,
      ...(standing.state !== undefined ? { state: standing.state } : {}),
      ...(standing.deadlineAt !== undefined ? { deadline_at: standing.deadlineAt } : {}),
      ...(standing.lastMoveAt !== undefined ? { last_move_at: standing.lastMoveAt } : {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (stars !== undefined) await db.insertInto('item_evaluations').values({ application_id: id, satisfaction: stars, evaluate: comment, create_time: createTime }).execute()
  return id
}

/** An assisted-handling request of the citizen given to the agent in that state, rated with `stars` when given. */
export async function addRequest(db: Db, agentId: number | null, status: number, stars?: number, comment = ''): Promise<number> {
  serial += 1
  const blank = { id_card: '', address: '', remark: '', enterprise_name: '', enterprise_credit_code: '', legal_name: '', legal_phone: '' }
  const { id } = await db
    .insertInto('agent_requests')
    .values({ ...blank, number: `A${serial}`, user_id: 1, agent_id: agentId, apply_type: 1, agent_type: 1, name: '王小明', phone: '13800000001', status, create_time: '2026-12-20 10:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (stars !== undefined) {
    const agent = await db.selectFrom('agents').select('name').where('id', '=', agentId ?? 0).executeTakeFirstOrThrow()
    await db.insertInto('agent_evaluations').values({ request_id: id, agent_name: agent.name, manner: stars, evaluate: comment, create_time: '2026-12-21 10:00:00' }).execute()
  }
  return id
}

export async function addFeedback(db: Db, title: string, suggest: string): Promise<number> {
  const { id } = await db.insertInto('suggestions').values({ user_id: 1, title, suggest, create_time: '2026-12-20 10:00:00' }).returning('id').executeTakeFirstOrThrow()
  return id
}
