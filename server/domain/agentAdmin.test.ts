import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/database'
import { openTestDb } from '../testing/database'
import { REQUEST_STATUS } from '../../contract/states'
import { addRequest, smallCounty } from '../testing/smallCounty'
import { agentOverviews, casesOfAgent, resetAgentPassword, setAgentDisabled } from './agentAdmin'

let db: Db
let close: () => Promise<void>

beforeEach(async () => {
  ;({ db, close } = await openTestDb())
  await smallCounty(db)
})

afterEach(() => close())

describe("the agents' accounts", async () => {
  it('counts what each agent has in hand and has completed, rated ones included, and averages the ratings', async () => {
    await addRequest(db, 1, REQUEST_STATUS.inHand)
    await addRequest(db, 1, REQUEST_STATUS.completed)
    await addRequest(db, 1, REQUEST_STATUS.rated, 5)
    await addRequest(db, 1, REQUEST_STATUS.rated, 4)
    await addRequest(db, 2, REQUEST_STATUS.rejected)
    await addRequest(db, null, REQUEST_STATUS.waiting)
    expect((await agentOverviews(db)).map(({ name, inHand, completed, ratingCount, ratingAverage }) => ({ name, inHand, completed, ratingCount, ratingAverage }))).toEqual([
      { name: '李代办', inHand: 1, completed: 3, ratingCount: 2, ratingAverage: 4.5 },
      { name: '赵代办', inHand: 0, completed: 0, ratingCount: 0, ratingAverage: null },
    ])
  })

  it.each([
    ['disabling', (id: number) => setAgentDisabled(db, id, true)],
    ['a new password', (id: number) => resetAgentPassword(db, id, 'scrypt$new')],
  ])("%s ends the agent's sessions and no other agent's", async (_case, change) => {
    const sessions = [1, 2].map((agent) => ({ token_hash: `h${agent}`, kind: 'agent' as const, subject_id: agent, expires_at: Date.now() + 3_600_000 }))
    await db.insertInto('tokens').values([...sessions, { ...sessions[0], token_hash: 'citizen', kind: 'user' }]).execute()
    expect(await change(1)).toBe(true)
    const left = await db.selectFrom('tokens').select(['kind', 'subject_id']).orderBy('token_hash').execute()
    expect(left).toEqual([
      { kind: 'user', subject_id: 1 },
      { kind: 'agent', subject_id: 2 },
    ])
    expect(await change(99)).toBe(false)
  })

  it('enables a disabled agent again', async () => {
    await setAgentDisabled(db, 2, true)
    expect((await agentOverviews(db)).map((agent) => agent.disabled)).toEqual([false, true])
    await setAgentDisabled(db, 2, false)
    expect((await agentOverviews(db)).map((agent) => agent.disabled)).toEqual([false, false])
  })

  it("lists an agent's requests in hand or completed with their ratings, the applicant masked", async () => {
    await addRequest(db, 1, REQUEST_STATUS.inHand)
    await addRequest(db, 1, REQUEST_STATUS.rated, 3, '还可以')
    await addRequest(db, 1, REQUEST_STATUS.completed)
    await addRequest(db, 2, REQUEST_STATUS.inHand)
    expect((await casesOfAgent(db, 1, 'inHand')).map(({ applicant, status, manner }) => [applicant, status, manner])).toEqual([['王**', 2, null]])
    expect((await casesOfAgent(db, 1, 'completed')).map(({ status, manner, evaluate }) => [status, manner, evaluate])).toEqual([
      [3, null, null],
      [5, 3, '还可以'],
    ])
  })
})
