import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ITEM_OFFLINE, setItemOnline } from '../domain/editing/items'
import { call, newCitizen, startTestServer, type TestServer } from '../testing/harness'

let server: TestServer
let citizen: { token: string; phone: string; idCard: string }

beforeAll(async () => {
  server = await startTestServer()
  citizen = await newCitizen(server.app)
})
afterAll(async () => {
  await server.close()
})

function apply(itemId: number) {
  const document = { id: itemId, metail: [], info: { name: '张晓红', idcardNo: citizen.idCard } }
  return call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify(document) } })
}

describe('an item taken offline', () => {
  const item = 26
  let receiveNum = ''

  beforeAll(async () => {
    const answer = await apply(item)
    expect(answer.body.code).toBe(200)
    receiveNum = answer.body.data
    await setItemOnline(server.db, item, false)
  })
  afterAll(() => setItemOnline(server.db, item, true))

  it('is refused for a new application with the reason', async () => {
    expect((await apply(item)).body).toMatchObject({ code: -1, message: ITEM_OFFLINE })
  })

  it('is refused in a one-chain application that includes it', async () => {
    const { chainId, itemId } = await server.db.selectFrom('one_chain_items').select(['one_chain_id as chainId', 'item_id as itemId']).orderBy('one_chain_id').orderBy('sort').executeTakeFirstOrThrow()
    await setItemOnline(server.db, itemId, false)
    try {
      const answer = await call(server.app, 'POST', '/item/oneChain/apply', {
        token: citizen.token,
        json: { userId: '', materialsInfo: [], itemIds: [itemId], oneChainId: String(chainId), applyInfo: { info: { name: '张晓红', idcardNo: citizen.idCard } } },
      })
      expect(answer.body).toMatchObject({ code: -1, message: ITEM_OFFLINE })
    } finally {
      await setItemOnline(server.db, itemId, true)
    }
  })

  it('is no longer offered: not listed, not found by search, its detail tells why', async () => {
    const listed = (await call<Array<{ id: number }>>(server.app, 'GET', '/item/itemCategory/itemList', { query: { type: 1 } })).body.data
    expect(listed.map((i) => i.id)).not.toContain(item)
    const found = (await call<Array<{ id: number }>>(server.app, 'POST', '/item/item/selectPage', { form: { itemName: '城乡居民社会保险' } })).body.data
    expect(found.map((i) => i.id)).not.toContain(item)
    expect((await call(server.app, 'GET', `/item/item/detail/${item}`, { token: citizen.token })).body).toMatchObject({ code: -1, message: ITEM_OFFLINE })
  })

  it("keeps the cases already made: the citizen's list and the record read as before", async () => {
    const mine = (await call<Array<{ receiveNum: string }>>(server.app, 'GET', '/user/applyRecord/myRecord', { token: citizen.token })).body.data
    expect(mine.map((r) => r.receiveNum)).toContain(receiveNum)
    const records = await call(server.app, 'GET', '/drovanta/businessApply/getBusinessInfo', { token: citizen.token, query: { receiveNumber: receiveNum } })
    expect(records.body.code).toBe(200)
  })

  it('is offered again once back online', async () => {
    await setItemOnline(server.db, item, true)
    expect((await apply(item)).body.code).toBe(200)
    await setItemOnline(server.db, item, false)
  })
})

describe('the questions the robot could not answer', () => {
  const ask = (issue: string, token?: string) => call<unknown[]>(server.app, 'POST', '/system/answer/quiz', { token, form: { issue } })

  it('are counted by their words, with the numbers that name a person masked, and nothing of who asked', async () => {
    expect((await ask('我的快递13805761234寄到哪个乡镇了', citizen.token)).body.data).toEqual([])
    expect((await ask('我的快递 13905762468 寄到哪个乡镇了？')).body.data).toEqual([])
    const rows = await server.db.selectFrom('unanswered_questions').selectAll().execute()
    expect(rows).toEqual([{ id: expect.any(Number), question_key: '我的快递＊＊＊寄到哪个乡镇了', question: '我的快递＊＊＊寄到哪个乡镇了', count: 2 }])
    expect(JSON.stringify(rows)).not.toMatch(/138|139|张晓红/)
  })

  it('are not counted when the robot has an answer', async () => {
    const total = async () => (await server.db.selectFrom('unanswered_questions').select('count').execute()).reduce((sum, row) => sum + row.count, 0)
    const before = await total()
    expect((await ask('我想了解办理流程')).body.data).not.toEqual([])
    expect(await total()).toBe(before)
  })
})
