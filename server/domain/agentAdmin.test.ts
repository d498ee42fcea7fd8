import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db/database'
import { REQUEST_STATUS } from '../../contract/states'
import { addRequest, smallCounty } from '../testing/smallCounty'
import { agentOverviews, casesOfAgent, resetAgentPassword, setAgentDisabled } from './agentAdmin'
import { issueToken, tokenSubject } from './tokens'

let db: Database

beforeEach(() => {
  db = openDatabase(':memory:')
  smallCounty(db)
})

describe("the agents' accounts", () => {
  it('counts what each agent has in hand and has completed, rated ones included, and averages the ratings', () => {
    addRequest(db, 1, REQUEST_STATUS.inHand)
    addRequest(db, 1, REQUEST_STATUS.completed)
    addRequest(db, 1, REQUEST_STATUS.rated, 5)
    addRequest(db, 1, REQUEST_STATUS.rated, 4)
    addRequest(db, 2, REQUEST_STATUS.rejected)
    addRequest(db, null, REQUEST_STATUS.waiting)
    expect(agentOverviews(db).map(({ name, inHand, completed, ratingCount, ratingAverage }) => ({ name, inHand, completed, ratingCount, ratingAverage }))).toEqual([
      { name: '李代办', inHand: 1, completed: 3, ratingCount: 2, ratingAverage: 4.5 },
      { name: '赵代办', inHand: 0, completed: 0, ratingCount: 0, ratingAverage: null },
    ])
  })

  it.each([
    ['disabling', (id: number) => setAgentDisabled(db, id, true)],
    ['a new password', (id: number) => resetAgentPassword(db, id, 'scrypt$new')],
  ])("%s ends the agent's sessions and no other agent's", (_case, change) => {
    const first = issueToken(db, 'agent', 1, 3600)
    const second = issueToken(db, 'agent', 2, 3600)
    expect(change(1)).toBe(true)
    expect(tokenSubject(db, 'agent', first)).toBeUndefined()
    expect(tokenSubject(db, 'agent', second)).toBe(2)
    expect(change(99)).toBe(false)
  })

  it('enables a disabled agent again', () => {
    setAgentDisabled(db, 2, true)
    expect(agentOverviews(db).map((agent) => agent.disabled)).toEqual([false, true])
    setAgentDisabled(db, 2, false)
    expect(agentOverviews(db).map((agent) => agent.disabled)).toEqual([false, false])
  })

  it("lists an agent's requests in hand or completed with their ratings, the applicant masked", () => {
    addRequest(db, 1, REQUEST_STATUS.inHand)
    addRequest(db, 1, REQUEST_STATUS.rated, 3, '还可以')
    addRequest(db, 1, REQUEST_STATUS.completed)
    addRequest(db, 2, REQUEST_STATUS.inHand)
    expect(casesOfAgent(db, 1, 'inHand').map(({ applicant, status, manner }) => [applicant, status, manner])).toEqual([['王**', 2, null]])
    expect(casesOfAgent(db, 1, 'completed').map(({ status, manner, evaluate }) => [status, manner, evaluate])).toEqual([
      [3, null, null],
      [5, 3, '还可以'],
    ])
  })
})
