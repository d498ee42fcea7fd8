import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { countOf } from '../testing/database'
import { call, fixture, newCitizen, startTestServer, upload, type TestServer } from '../testing/harness'

let server: TestServer
let citizen: { token: string; phone: string; idCard: string }
let other: { token: string; idCard: string }

beforeAll(async () => {
  server = await startTestServer()
  citizen = await newCitizen(server.app)
  other = await newCitizen(server.app)
})
afterAll(async () => {
  await server.close()
})

const count = (table: string) => countOf(server.db, `SELECT COUNT(*) AS n FROM ${table}`)

async function uploadMaterial(token: string, name: string) {
  const answer = await upload<{ name: string; path: string }>(server.app, '/drovanta/file/webUpload', token, { cerName: name }, [
    { filename: 'material.png', bytes: fixture('material.png') },
  ])
  expect(answer.body.code).toBe(200)
  return answer.body.data
}

/** The application document as the application page builds it. */
async function applicationDocument(token: string, itemId: number) {
  const detail = (await call<{ id: number; itemCode: string; itemName: string; materialsModelList: Array<{ name: string; code: string }> }>(server.app, 'GET', `/item/item/detail/${itemId}`, { token })).body.data
  const metail = []
  for (const material of detail.materialsModelList) {
    const file = await uploadMaterial(token, material.name)
    metail.push({ FILE_NAME: file.name, FILE_PATH: file.path, DOCUMENT_ID: material.code, DOCUMENT_NAME: material.name, DOCUMENT_CODE: material.code, TYPE: '1' })
  }
  return {
    id: detail.id,
    ReceiveNum: '',
    State: 'sp',
    ItemId: '',
    ItemCode: detail.itemCode,
    ItemName: detail.itemName,
    OrgCode: '',
    OrgName: '',
    ObjectType: 1,
    ApplyFrom: '01',
    metail,
    info: { identityType: '10', idcardNo: citizen.idCard, name: '张晓红', linkPhone: citizen.phone, linkAddress: '', sex: '女' },
    servicelist: { ApplicantID: citizen.idCard, ApplicantName: '张晓红', ApplicantAddress: '', ApplicantMobile: citizen.phone, GetType: 0, SendType: 0 },
  }
}

async function apply(token: string, document: unknown) {
  return call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token, form: { postData: JSON.stringify(document) } })
}

describe('the item detail', () => {
  it('demands real-name authentication for an item that needs it from a citizen who has not done it', async () => {
    const newcomer = await newCitizen(server.app, false)
    expect((await call(server.app, 'GET', '/item/item/detail/28', { token: newcomer.token })).body).toEqual({ code: 0, message: '请先实名认证', data: null })
    expect((await call(server.app, 'GET', '/item/item/detail/28', { token: citizen.token })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/item/item/detail/26', { token: newcomer.token })).body.code).toBe(200)
  })

  it.each([
    ['an unknown item', '/item/item/detail/9999', '事项不存在'],
    ['an id that is not a number', '/item/item/detail/abc', '事项编号必须是整数'],
  ])('refuses %s', async (_case, path, message) => {
    expect((await call(server.app, 'GET', path, { token: citizen.token })).body).toMatchObject({ code: -1, message })
  })
})

describe('an online application', () => {
  let receiveNum = ''

  it('gets a new receive number, is listed as the citizen\'s own and answers its handling records', async () => {
    const answer = await apply(citizen.token, await applicationDocument(citizen.token, 26))
    expect(answer.body.code).toBe(200)
    receiveNum = answer.body.data
    expect(receiveNum).toMatch(/^339901\d{8}\d{5}$/)

    const mine = (await call<Array<{ receiveNum: string; itemName: string; createTime: string }>>(server.app, 'GET', '/user/applyRecord/myRecord', { token: citizen.token })).body.data
    expect(mine[0]).toMatchObject({ receiveNum, itemName: '城乡居民社会保险申报' })
    expect(mine[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const records = (await call<Array<Record<string, string>>>(server.app, 'GET', '/drovanta/businessApply/getBusinessInfo', { token: citizen.token, query: { receiveNumber: receiveNum } })).body.data
    expect(records.map((r) => r.CURRENT_NODE_NAME)).toEqual(['受理', '网上申报'])
    for (const record of records) {
      expect(record).toMatchObject({ APPLY_SUBJECT: '城乡居民社会保险申报', RECEIVE_NUMBER: receiveNum, HANDLE_DEPT_NAME: '县人力资源和社会保障局' })
    }
  })

  it('a second application gets another number', async () => {
    const second = await apply(citizen.token, await applicationDocument(citizen.token, 8))
    expect(second.body.code).toBe(200)
    expect(second.body.data).not.toBe(receiveNum)
  })

  it("reads as absent to another citizen and is not in their list", async () => {
    expect((await call(server.app, 'GET', '/drovanta/businessApply/getBusinessInfo', { token: other.token, query: { receiveNumber: receiveNum } })).body).toMatchObject({ code: -1, message: '办件不存在' })
    const theirs = (await call<Array<{ receiveNum: string }>>(server.app, 'GET', '/user/applyRecord/myRecord', { token: other.token })).body.data
    expect(theirs.map((r) => r.receiveNum)).not.toContain(receiveNum)
    expect((await call(server.app, 'GET', '/user/itemEvaluate/detail', { token: other.token, query: { number: receiveNum } })).body).toMatchObject({ code: 200, data: null })
    expect((await call(server.app, 'POST', '/user/itemEvaluate/add', { token: other.token, json: { number: receiveNum, evaluate: '好', satisfaction: '1' } })).body).toMatchObject({ code: -1, message: '办件不存在' })
  })

  it('is rated once; the rating reads back and a second one is refused', async () => {
    expect((await call(server.app, 'GET', '/user/itemEvaluate/detail', { token: citizen.token, query: { number: receiveNum } })).body.data).toBeNull()
    const rated = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, json: { number: receiveNum, evaluate: '   ', satisfaction: '4' } })
    expect(rated.body.code).toBe(200)
    const earlier = (await call<{ satisfaction: number; evaluate: string }>(server.app, 'GET', '/user/itemEvaluate/detail', { token: citizen.token, query: { number: receiveNum } })).body.data
    expect(earlier).toMatchObject({ satisfaction: 4, evaluate: '   ' })
    const again = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, json: { number: receiveNum, evaluate: '再评一次', satisfaction: '1' } })
    expect(again.body).toMatchObject({ code: -1, message: '该办件已评价，不能重复评价' })
    expect((await call<{ satisfaction: number }>(server.app, 'GET', '/user/itemEvaluate/detail', { token: citizen.token, query: { number: receiveNum } })).body.data.satisfaction).toBe(4)
  })

  it.each([
    ['no stars', { evaluate: '好' }, '缺少满意度'],
    ['0 stars', { evaluate: '好', satisfaction: '0' }, '满意度超出范围'],
    ['6 stars', { evaluate: '好', satisfaction: '6' }, '满意度超出范围'],
    ['stars that are not a number', { evaluate: '好', satisfaction: 'five' }, '满意度必须是整数'],
    ['an empty comment', { evaluate: '', satisfaction: '5' }, '请输入评价内容'],
    ['a comment of 301 characters', { evaluate: '好'.repeat(301), satisfaction: '5' }, '评价内容不能超过300个字符'],
  ])('a rating with %s is refused and nothing is stored', async (_case, fields, message) => {
    const fresh = (await apply(citizen.token, await applicationDocument(citizen.token, 10))).body.data
    const before = await count('item_evaluations')
    const answer = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, json: { number: fresh, ...fields } })
    expect(answer.body).toMatchObject({ code: -1, message })
    expect(await count('item_evaluations')).toBe(before)
  })

  it('takes a comment of exactly 300 characters', async () => {
    const fresh = (await apply(citizen.token, await applicationDocument(citizen.token, 10))).body.data
    expect((await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, json: { number: fresh, evaluate: '好'.repeat(300), satisfaction: '5' } })).body.code).toBe(200)
  })
})

describe('refused applications store nothing', () => {
  it('from a citizen who has not completed real-name authentication', async () => {
    const newcomer = await newCitizen(server.app, false)
    const before = await count('applications')
    const answer = await apply(newcomer.token, { id: 26, metail: [] })
    expect(answer.body).toEqual({ code: 0, message: '请先实名认证', data: null })
    expect(await count('applications')).toBe(before)
  })

  it.each([
    ['no postData', () => ({}), '请输入申报数据'],
    ['a postData that is not JSON', () => ({ postData: '{"id": 26,' }), '申报数据格式错误'],
    ['a postData that is a list', () => ({ postData: '[26]' }), '申报数据格式错误'],
    ['an unknown item', () => ({ postData: JSON.stringify({ id: 9999, ItemCode: 'nope' }) }), '申报事项不存在'],
    ['no item at all', () => ({ postData: JSON.stringify({ metail: [] }) }), '申报事项不存在'],
    ['materials that are not a list', () => ({ postData: JSON.stringify({ id: 26, metail: 'all of them' }) }), '申报材料格式错误'],
    ['a material naming a file that was never uploaded', () => ({ postData: JSON.stringify({ id: 26, metail: [{ FILE_PATH: 'materials/00000000-0000-0000-0000-000000000000.png' }] }) }), '申报材料文件不存在'],
    ['a material naming a path on the server', () => ({ postData: JSON.stringify({ id: 26, metail: [{ FILE_PATH: '../../etc/passwd' }] }) }), '申报材料文件不存在'],
  ])('with %s', async (_case, form, message) => {
    const before = await count('applications')
    const answer = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: form() })
    expect(answer.body).toMatchObject({ code: -1, message: expect.stringContaining(message) })
    expect(await count('applications')).toBe(before)
  })

  it("with a material another citizen uploaded", async () => {
    const theirs = await uploadMaterial(other.token, '居民身份证')
    const before = await count('applications')
    const answer = await apply(citizen.token, { id: 26, metail: [{ FILE_NAME: theirs.name, FILE_PATH: theirs.path }] })
    expect(answer.body.code).toBe(-1)
    expect(await count('applications')).toBe(before)
  })

  it('the item can be named by its code when the id is missing', async () => {
    const code = (await call<string>(server.app, 'GET', '/item-service/item/getCodeById/17')).body.data
    const answer = await apply(citizen.token, { ItemCode: code, metail: [], info: { name: '张晓红', idcardNo: citizen.idCard } })
    expect(answer.body.code).toBe(200)
    const mine = (await call<Array<{ receiveNum: string; itemName: string }>>(server.app, 'GET', '/user/applyRecord/myRecord', { token: citizen.token })).body.data
    expect(mine.find((r) => r.receiveNum === answer.body.data)?.itemName).toBe('社会保险关系转移接续')
  })
})

describe('a one-chain application', () => {
  it('needs real-name authentication to choose the items', async () => {
    const newcomer = await newCitizen(server.app, false)
    expect((await call(server.app, 'GET', '/item/item/selectByChainId', { token: newcomer.token, query: { oneChainId: 1 } })).body.code).toBe(0)
  })

  it('asks for the materials of the chosen items only', async () => {
    const both = (await call<Array<{ name: string }>>(server.app, 'GET', '/item/chainMaterials/selectByOneChainId', { query: { oneChainId: 1, itemIds: '32,3' } })).body.data.map((m) => m.name)
    expect(both).toEqual(['父母双方居民身份证', '父母结婚证', '住院分娩记录', '新生儿近期白底免冠照片'])
    const one = (await call<Array<{ name: string }>>(server.app, 'GET', '/item/chainMaterials/selectByOneChainId', { query: { oneChainId: 1, itemIds: '3' } })).body.data.map((m) => m.name)
    expect(one).toEqual(['父母双方居民身份证', '新生儿近期白底免冠照片'])
  })

  it('creates one record with one application per chosen item, the citizen\'s own', async () => {
    const materials = (await call<Array<{ id: number; name: string }>>(server.app, 'GET', '/item/chainMaterials/selectByOneChainId', { query: { oneChainId: 1, itemIds: '32,3' } })).body.data
    const materialsInfo = []
    for (const material of materials) {
      const file = await uploadMaterial(citizen.token, material.name)
      materialsInfo.push({ oneChainMaterialsId: material.id, fileDoc: [{ type: 'image', url: 'blob:1', status: 'success', message: '上传中', uuid: 'x', docid: '1', path: file.path, name: material.name, TYPE: '1' }] })
    }
    const me = (await call<Array<{ receiveNum: string }>>(server.app, 'GET', '/user/applyRecord/myRecord', { token: citizen.token })).body.data.length
    const answer = await call<string>(server.app, 'POST', '/item/oneChain/apply', {
      token: citizen.token,
      json: { userId: '', materialsInfo, itemIds: [32, 3], oneChainId: '1', applyInfo: { ReceiveNum: '', applyFrom: '13', info: { name: '张晓红', idcardNo: citizen.idCard } } },
    })
    expect(answer.body.code).toBe(200)
    expect(answer.body.data).toMatch(/^YJS\d{12}$/)

    const records = (await call<Array<{ id: number; number: string; chainName: string }>>(server.app, 'GET', '/item/oneChainRecord/current', { token: citizen.token })).body.data
    expect(records[0]).toMatchObject({ number: answer.body.data, chainName: '新生儿出生一件事' })
    const applications = (await call<Array<{ itemName: string; receiveNum: string }>>(server.app, 'GET', '/user/applyRecord/selectByChainId', { token: citizen.token, query: { oneChainRecordId: records[0].id } })).body.data
    expect(applications.map((a) => a.itemName)).toEqual(['出生医学证明办理', '社会保障卡申领'])
    for (const application of applications) expect(application.receiveNum).toMatch(/^339901\d{13}$/)
    expect((await call<unknown[]>(server.app, 'GET', '/user/applyRecord/myRecord', { token: citizen.token })).body.data).toHaveLength(me + 2)

    expect((await call(server.app, 'GET', '/user/applyRecord/selectByChainId', { token: other.token, query: { oneChainRecordId: records[0].id } })).body).toMatchObject({ code: -1, message: '一件事记录不存在' })
    expect((await call(server.app, 'GET', `/item/oneChainRecord/selectByNumber/${answer.body.data}`, { token: other.token, query: { number: answer.body.data } })).body.code).toBe(-1)
    const byNumber = await call<{ applyList: unknown[] }>(server.app, 'GET', `/item/oneChainRecord/selectByNumber/${answer.body.data}`, { token: citizen.token, query: { number: answer.body.data } })
    expect(byNumber.body.data.applyList).toHaveLength(2)
  })

  it.each([
    ['an item outside the chain', { itemIds: [8], oneChainId: 1 }, '所选事项不属于该一件事'],
    ['no item', { itemIds: [], oneChainId: 1 }, '请选择要办理的事项'],
    ['an item twice', { itemIds: [3, 3], oneChainId: 1 }, '所选事项重复'],
    ['an unknown chain', { itemIds: [3], oneChainId: 99 }, '一件事不存在'],
    ['another user named as applicant', { itemIds: [3], oneChainId: 1, userId: 99999 }, '申请人与当前登录用户不一致'],
    ['a material of an item not chosen', { itemIds: [3], oneChainId: 1, materialsInfo: [{ oneChainMaterialsId: 3, fileDoc: [] }] }, '申报材料不属于所选事项'],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    const before = [await count('one_chain_records'), await count('applications')]
    const answer = await call(server.app, 'POST', '/item/oneChain/apply', { token: citizen.token, json: body })
    expect(answer.body).toMatchObject({ code: -1, message })
    expect([await count('one_chain_records'), await count('applications')]).toEqual(before)
  })
})

// Whatever the form names, a case is filed under the signed-in citizen's own real-name facts.
interface Applicant {
  name: string
  idCard: string
}

/** The applicant's document as both application pages build it. */
const applicantDocument = ({ name, idCard }: Applicant) => ({
  info: { identityType: '10', idcardNo: idCard, name, linkPhone: citizen.phone, linkAddress: '岚湾县城关镇', sex: '女' },
  servicelist: { ApplicantID: idCard, ApplicantName: name, ApplicantAddress: '', ApplicantMobile: citizen.phone, GetType: 0, SendType: 0 },
})

// Each kind of submission, sent by the citizen with the applicant given, and the table it files into.
const submissions = [
  {
    kind: 'an online application',
    table: 'applications',
    send: (applicant: Applicant) =>
      call(server.app, 'POST', '/drovanta/businessApply/businessApply', {
        token: citizen.token,
        form: { postData: JSON.stringify({ id: 26, State: 'sp', ObjectType: 1, ApplyFrom: '01', metail: [], ...applicantDocument(applicant) }) },
      }),
  },
  {
    kind: 'a one-chain application',
    table: 'one_chain_records',
    send: (applicant: Applicant) =>
      call(server.app, 'POST', '/item/oneChain/apply', {
        token: citizen.token,
        json: { userId: '', materialsInfo: [], itemIds: [3], oneChainId: '1', applyInfo: { ReceiveNum: '', applyFrom: '13', ...applicantDocument(applicant) } },
      }),
  },
  {
    kind: 'an assisted-handling request',
    table: 'agent_requests',
    // Its fields are each required, and an empty one is refused as missing before it is compared.
    missing: ({ name, idCard }: Applicant) => (name === '' ? '请输入申请人姓名' : idCard === '' ? '请输入申请人身份证号码' : undefined),
    send: ({ name, idCard }: Applicant) =>
      call(server.app, 'POST', '/item/agentApply/add', {
        token: citizen.token,
        json: { applyType: 1, agentType: 1, name, phone: citizen.phone, idCard, address: '岚湾县城关镇', remark: '', enterpriseName: '', enterpriseCreditCode: '', legalName: '', legalPhone: '' },
      }),
  },
]

describe.each(submissions)('$kind', ({ table, send, ...submission }: (typeof submissions)[number] & { missing?: (applicant: Applicant) => string | undefined }) => {
  it("is filed under the citizen's own name and number, the number's check letter in either case", async () => {
    const before = await count(table)
    expect((await send({ name: '张晓红', idCard: citizen.idCard })).body.code).toBe(200)
    expect((await send({ name: ' 张晓红 ', idCard: citizen.idCard.toLowerCase() })).body.code).toBe(200)
    expect(await count(table)).toBe(before + 2)
  })

  it.each([
    ['an empty applicant', () => ({ name: '', idCard: '' })],
    ['an empty name', () => ({ name: '', idCard: citizen.idCard })],
    ['an empty identity number', () => ({ name: '张晓红', idCard: '' })],
    ["another person's name", () => ({ name: '林晓峰', idCard: citizen.idCard })],
    ["another person's identity number", () => ({ name: '张晓红', idCard: other.idCard })],
  ])('refuses %s and files nothing', async (_case, applicant) => {
    const before = await count(table)
    const sent = applicant()
    const answer = await send(sent)
    const message = submission.missing?.(sent) ?? '申请人信息与账号实名信息不一致'
    expect(answer.body).toMatchObject({ code: -1, message })
    expect(await count(table)).toBe(before)
  })
})

describe('an online application naming two applicants', () => {
  it('refuses a service list that names someone else', async () => {
    const before = await count('applications')
    const document = { id: 26, metail: [], ...applicantDocument({ name: '张晓红', idCard: citizen.idCard }) }
    document.servicelist.ApplicantID = other.idCard
    const answer = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify(document) } })
    expect(answer.body).toMatchObject({ code: -1, message: '申请人信息与账号实名信息不一致' })
    expect(await count('applications')).toBe(before)
  })
})
