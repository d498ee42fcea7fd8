// A submission retried after its answer was lost: the same idempotency key gets the first answer,
// and exactly one application, request or rating exists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { countOf, query } from '../testing/database'
import { call, fixture, newCitizen, signInAgent, startTestServer, upload, type TestServer } from '../testing/harness'

let server: TestServer
let citizen: { token: string; phone: string; idCard: string }

beforeAll(async () => {
  server = await startTestServer({ AGENT_AUTO_ACCEPT: '1' })
  citizen = await newCitizen(server.app)
})
afterAll(async () => {
  await server.close()
})

/** The applicant as the application pages fill it in, from the citizen's own real-name facts. */
const applicant = (who: { idCard: string }, linkAddress = '') => ({ info: { name: '张晓红', idcardNo: who.idCard, linkAddress } })

const count = (sqlText: string) => countOf(server.db, sqlText)
const withKey = (key: string) => ({ 'idempotency-key': key })

async function materialPath(): Promise<string> {
  const answer = await upload<{ path: string }>(server.app, '/drovanta/file/webUpload', citizen.token, {}, [{ filename: 'a.png', bytes: fixture('material.png') }])
  return answer.body.data.path
}

async function applicationBody(linkAddress: string) {
  const path = await materialPath()
  const metail = [{ FILE_NAME: 'a.png', FILE_PATH: path, DOCUMENT_ID: 'X', DOCUMENT_NAME: '身份证', DOCUMENT_CODE: 'X', TYPE: '1' }]
  return { postData: JSON.stringify({ id: 8, ItemCode: '', ItemName: '', metail, ...applicant(citizen, linkAddress) }) }
}

const applications = () => count('SELECT COUNT(*) AS n FROM applications')

describe('an online application sent again with its key', () => {
  it('answers the first receive number and makes one application', async () => {
    const form = await applicationBody('城关镇1号')
    const before = await applications()
    const first = await call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form, headers: withKey('retry-key-0001') })
    const again = await call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form, headers: withKey('retry-key-0001') })
    expect(first.body.code).toBe(200)
    expect(again.body).toEqual(first.body)
    expect(await applications()).toBe(before + 1)
  })

  it('makes a new application for a new key, and for none', async () => {
    const form = await applicationBody('城关镇2号')
    const before = await applications()
    await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form, headers: withKey('retry-key-0002') })
    await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form, headers: withKey('retry-key-0003') })
    await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form })
    expect(await applications()).toBe(before + 3)
  })

  it('refuses a key sent again with another form, and a key of no sensible form', async () => {
    const key = withKey('retry-key-0004')
    await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: await applicationBody('城关镇3号'), headers: key })
    const before = await applications()
    const changed = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: await applicationBody('城关镇4号'), headers: key })
    expect(changed.status).toBe(422)
    expect(changed.body.message).toBe('该提交标识已用于另一份内容，请重新提交')
    const odd = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: await applicationBody('城关镇5号'), headers: withKey('no good') })
    expect(odd.body.message).toBe('提交标识格式错误')
    expect(await applications()).toBe(before)
  })

  it('keeps nothing for a refused submission, so the same key goes through once mended', async () => {
    const key = withKey('retry-key-0005')
    const missing = [{ FILE_NAME: 'a.png', FILE_PATH: 'materials/00000000-0000-4000-8000-000000000000.png', TYPE: '1' }]
    const refused = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify({ id: 8, metail: missing, ...applicant(citizen) }) }, headers: key })
    expect(refused.body.message).toBe('申报材料文件不存在，请重新上传')
    const before = await applications()
    const mended = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: await applicationBody('城关镇6号'), headers: key })
    expect(mended.body.code).toBe(200)
    expect(await applications()).toBe(before + 1)
  })

  it("is one account's key: another citizen's same key is their own submission", async () => {
    const other = await newCitizen(server.app)
    const form = (who: { idCard: string }) => ({ postData: JSON.stringify({ id: 8, metail: [], ...applicant(who) }) })
    const before = await applications()
    const mine = await call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: form(citizen), headers: withKey('shared-key-01') })
    const theirs = await call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: other.token, form: form(other), headers: withKey('shared-key-01') })
    expect(theirs.body.data).not.toBe(mine.body.data)
    expect(await applications()).toBe(before + 2)
  })
})

describe('the other submissions sent again with their key', () => {
  it('a one-chain application makes one record', async () => {
    const json = { userId: '', materialsInfo: [], itemIds: [3], oneChainId: '1', applyInfo: applicant(citizen) }
    const before = await count('SELECT COUNT(*) AS n FROM one_chain_records')
    const first = await call(server.app, 'POST', '/item/oneChain/apply', { token: citizen.token, json, headers: withKey('chain-key-01') })
    const again = await call(server.app, 'POST', '/item/oneChain/apply', { token: citizen.token, json, headers: withKey('chain-key-01') })
    expect(first.body.code).toBe(200)
    expect(again.body).toEqual(first.body)
    expect(await count('SELECT COUNT(*) AS n FROM one_chain_records')).toBe(before + 1)
  })

  it('a one-chain application sent again with its fields in another order is the same submission', async () => {
    const before = await count('SELECT COUNT(*) AS n FROM one_chain_records')
    const send = (text: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/item/oneChain/apply',
        headers: { token: citizen.token, 'content-type': 'application/json', ...withKey('chain-key-02') },
        payload: text,
      })
    const idcard = JSON.stringify(citizen.idCard)
    const first = await send(`{"oneChainId":"1","itemIds":[3],"applyInfo":{"info":{"name":"张晓红","idcardNo":${idcard},"phone":"13800000000"}}}`)
    const again = await send(`{"applyInfo":{"info":{"phone":"13800000000","idcardNo":${idcard},"name":"张晓红"}},"itemIds":[3],"oneChainId":"1"}`)
    expect(first.json()).toMatchObject({ code: 200 })
    expect(again.json()).toEqual(first.json())
    expect(await count('SELECT COUNT(*) AS n FROM one_chain_records')).toBe(before + 1)
  })

  it('an assisted-handling request and its rating make one of each', async () => {
    const json = { applyType: 1, agentType: 1, name: '张晓红', phone: citizen.phone, idCard: citizen.idCard, address: '', remark: '' }
    const before = await count('SELECT COUNT(*) AS n FROM agent_requests')
    const first = await call<string>(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json, headers: withKey('assist-key-01') })
    const again = await call<string>(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json, headers: withKey('assist-key-01') })
    expect(again.body).toEqual(first.body)
    expect(await count('SELECT COUNT(*) AS n FROM agent_requests')).toBe(before + 1)

    const number = first.body.data
    const agentId = ((await query(server.db, 'SELECT agent_id AS id FROM agent_requests WHERE number = ?', number))[0] as { id: number }).id
    const agentPhone = ((await query(server.db, 'SELECT phone FROM agents WHERE id = ?', agentId))[0] as { phone: string }).phone
    expect(agentPhone).toBe(server.settings.demoAgentPhone)
    const agentToken = await signInAgent(server.app, agentPhone, server.settings.demoAgentPassword)
    expect((await call(server.app, 'GET', '/item/agentApply/complete', { token: agentToken, query: { number } })).body.code).toBe(200)

    const rating = { number, evaluate: '办得很快', manner: '5', agentName: '' }
    const rated = await call(server.app, 'POST', '/item/agentApply/saveEvaluateAgent', { token: citizen.token, json: rating, headers: withKey('rate-key-01') })
    const ratedAgain = await call(server.app, 'POST', '/item/agentApply/saveEvaluateAgent', { token: citizen.token, json: rating, headers: withKey('rate-key-01') })
    expect(rated.body).toMatchObject({ code: 200, message: '评价成功' })
    expect(ratedAgain.body).toEqual(rated.body)
    expect(await count(`SELECT COUNT(*) AS n FROM agent_evaluations e JOIN agent_requests r ON r.id = e.request_id WHERE r.number = '${number}'`)).toBe(1)
  })

  it('an item rating answers its first success again instead of "already rated"', async () => {
    const receiveNum = (await call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify({ id: 8, metail: [], ...applicant(citizen) }) } })).body.data
    const form = { number: receiveNum, evaluate: '满意', satisfaction: '4' }
    const first = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, form, headers: withKey('rate-key-02') })
    const again = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, form, headers: withKey('rate-key-02') })
    expect(first.body.code).toBe(200)
    expect(again.body).toEqual(first.body)
    const other = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, form, headers: withKey('rate-key-03') })
    expect(other.body.message).toBe('该办件已评价，不能重复评价')
  })
})
