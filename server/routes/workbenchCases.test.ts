// A case from the citizen's application to its end on the workbench: the queue of the department,
// the pictures, the return for correction and the supplement under the same number, the moves and
// what the citizen reads of each; a move made on a stale view; the case of another department.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CaseDetail, CaseQueue } from '../../contract/workbenchRecords'
import type { CaseStatus, HandlingRecord } from '../../contract/records'
import { CASE_MOVED_MEANWHILE } from '../../contract/staffRoles'
import { call, fixture, newCitizen, startTestServer, type TestServer } from '../testing/harness'
import { adminToken, applicationDocument, applyFor, caseIdOf, caseOf, move, newClerk, uploadMaterial, type Citizen } from '../testing/workbench'

/** 婚姻登记预约 of 县民政局, promised in 1 working day. */
const CIVIL_AFFAIRS_ITEM = 23
const CIVIL_AFFAIRS = '县民政局'
const POLICE = '县公安局'

let server: TestServer
let citizen: Citizen
let clerk: { token: string; account: string }
let policeClerk: { token: string }

beforeAll(async () => {
  server = await startTestServer()
  citizen = await newCitizen(server.app)
  clerk = await newClerk(server, [CIVIL_AFFAIRS])
  policeClerk = await newClerk(server, [POLICE])
})
afterAll(() => server.close())

const queue = (token: string, query: Record<string, string | number> = {}) => call<CaseQueue>(server.app, 'GET', '/workbench/cases', { token, query })
const records = async (receiveNumber: string) =>
  (await call<HandlingRecord[]>(server.app, 'GET', '/drovanta/businessApply/getBusinessInfo', { token: citizen.token, query: { receiveNumber } })).body.data
const status = async (receiveNumber: string) =>
  (await call<CaseStatus>(server.app, 'GET', '/drovanta/businessApply/status', { token: citizen.token, query: { receiveNumber } })).body.data

describe("a case's contact address", () => {
  it.each([
    ['the address typed on the application', '岚湾县城关镇人民路8号', '岚湾县城关镇人民路8号'],
    ["the account's address when the application names none", '', null],
  ])('is %s', async (_case, typed, shown) => {
    const document = await applicationDocument(server.app, citizen, CIVIL_AFFAIRS_ITEM)
    document.info.linkAddress = typed
    const sent = await call<string>(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify(document) } })
    const detail = (await caseOf(server.app, clerk.token, await caseIdOf(server, sent.body.data))).body.data
    const profile = (await server.db.selectFrom('users').select('address').where('phone', '=', citizen.phone).executeTakeFirstOrThrow()).address
    expect(detail.applicant.address).toBe(shown ?? profile)
  })
})

describe('a case through its handling', () => {
  let receiveNum = ''
  let id = 0

  it('waits at the top of its department\'s queue, counted as 待受理, with the applicant masked', async () => {
    receiveNum = await applyFor(server.app, citizen, CIVIL_AFFAIRS_ITEM)
    id = await caseIdOf(server, receiveNum)
    const answer = (await queue(clerk.token)).body.data
    expect(answer.rows[0]).toMatchObject({ id, receiveNum, state: 'submitted', stateLabel: '待受理', currentNode: '网上申报', deadline: '', deadlineState: 'none', department: CIVIL_AFFAIRS })
    expect(answer.rows[0].applicantPhone).toBe(citizen.phone.slice(0, 3) + '****' + citizen.phone.slice(-4))
    expect(answer.counts.submitted).toBeGreaterThanOrEqual(1)
    expect(answer.rows.every((row) => row.department === CIVIL_AFFAIRS)).toBe(true)
    expect((await queue(clerk.token, { receiveNumber: receiveNum.slice(-6) })).body.data.rows.map((row) => row.receiveNum)).toEqual([receiveNum])
    expect((await queue(clerk.token, { state: 'accepted', receiveNumber: receiveNum })).body.data).toMatchObject({ total: 0, rows: [] })
  })

  it('shows its materials, whose pictures open whole for the department\'s staff only', async () => {
    const detail = (await caseOf(server.app, clerk.token, id)).body.data
    expect(detail.applicant.idCard).toBe(citizen.idCard[0] + '*'.repeat(16) + citizen.idCard.slice(-1))
    expect(detail.moves).toEqual(['accept', 'return', 'refuse'])
    const picture = detail.materials.flatMap((material) => material.pictures)[0]
    expect(picture).toBeDefined()
    const opened = await server.app.inject({ method: 'GET', url: `/api/workbench/cases/${id}/pictures/${picture.uuid}`, headers: { token: clerk.token } })
    expect(opened.statusCode).toBe(200)
    expect(opened.headers['content-type']).toBe('image/png')
    expect(opened.headers['cache-control']).toBe('private, no-store')
    expect(opened.rawPayload.equals(fixture('material.png'))).toBe(true)
    const elsewhere = await server.app.inject({ method: 'GET', url: `/api/workbench/cases/${id}/pictures/${picture.uuid}`, headers: { token: policeClerk.token } })
    expect(elsewhere.statusCode).toBe(404)
  })

  it('is returned for correction with what is missing, which the citizen reads, marked as moved', async () => {
    expect((await move(server.app, clerk.token, id, 'return', '')).body).toMatchObject({ code: -1, message: '请填写需补正的材料' })
    const returned = await move(server.app, clerk.token, id, 'return', '结婚登记声明书未签名，请补正')
    expect(returned.body.data).toMatchObject({ state: 'returned', moves: [] })
    const [latest] = await records(receiveNum)
    expect(latest).toMatchObject({ CURRENT_NODE_NAME: '退回补正', OPINION: '结婚登记声明书未签名，请补正', USER_NAME: expect.stringMatching(/^窗口\d+号$/) })
    expect(await status(receiveNum)).toMatchObject({ state: 'returned', canSupplement: true, canRate: false, missing: '结婚登记声明书未签名，请补正', moved: true })
    const mine = (await call<Array<{ receiveNum: string; moved: boolean }>>(server.app, 'GET', '/user/applyRecord/myRecord', { token: citizen.token })).body.data
    expect(mine.find((row) => row.receiveNum === receiveNum)?.moved).toBe(true)
    await call(server.app, 'POST', '/drovanta/businessApply/opened', { token: citizen.token, form: { receiveNumber: receiveNum } })
    expect((await status(receiveNum)).moved).toBe(false)
  })

  it('is supplemented by the citizen under the same number and goes back to the department', async () => {
    const draft = (await call<{ materials: Array<{ name: string; files: unknown[] }>; postData: string }>(server.app, 'GET', '/drovanta/businessApply/supplementDraft', { token: citizen.token, query: { receiveNumber: receiveNum } })).body.data
    expect(draft.materials.every((material) => material.files.length === 1)).toBe(true)
    const replaced = await applicationDocument(server.app, citizen, CIVIL_AFFAIRS_ITEM)
    const sent = await call<string>(server.app, 'POST', '/drovanta/businessApply/supplement', { token: citizen.token, form: { receiveNumber: receiveNum, postData: JSON.stringify(replaced) } })
    expect(sent.body).toMatchObject({ code: 200, data: receiveNum })
    // Sent again after its answer was lost, it is taken once.
    const again = await call<string>(server.app, 'POST', '/drovanta/businessApply/supplement', { token: citizen.token, form: { receiveNumber: receiveNum, postData: JSON.stringify(replaced) } })
    expect(again.body.code).toBe(200)
    expect((await records(receiveNum)).map((record) => record.CURRENT_NODE_NAME)).toEqual(['补正材料', '退回补正', '网上申报'])
    const detail = (await caseOf(server.app, clerk.token, id)).body.data
    expect(detail).toMatchObject({ state: 'submitted', currentNode: '补正材料', moves: ['accept', 'return', 'refuse'] })
    const pictures = detail.materials.flatMap((material) => material.pictures.map((picture) => picture.uuid))
    expect(pictures).toEqual(replaced.metail.map((file) => /materials\/([0-9a-f-]{36})/.exec(file.FILE_PATH)?.[1]))
    // Not returned any more: nothing to supplement.
    const late = await call(server.app, 'POST', '/drovanta/businessApply/supplement', { token: citizen.token, form: { receiveNumber: receiveNum, postData: JSON.stringify(await applicationDocument(server.app, citizen, CIVIL_AFFAIRS_ITEM)) } })
    expect(late.body).toMatchObject({ code: -1, message: '该办件不需要补正材料' })
  })

  it('is accepted, its deadline then running, and finished; the citizen reads every step and may rate it', async () => {
    const early = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, json: { number: receiveNum, evaluate: '很快', satisfaction: '5' } })
    expect(early.body.message).toBe('办件办结后才能评价')
    const accepted = (await move(server.app, clerk.token, id, 'accept')).body.data
    expect(accepted).toMatchObject({ state: 'accepted', moves: ['finish', 'deny'], currentNode: '受理' })
    expect(accepted.deadline).toMatch(/^\d{4}-\d\d-\d\d 17:30:00$/)
    expect((await move(server.app, clerk.token, id, 'refuse', '不应再能不予受理')).body.message).toBe('当前状态不能不予受理')
    const finished = (await move(server.app, clerk.token, id, 'finish', '已预约，请按时到婚姻登记处办理')).body.data
    expect(finished).toMatchObject({ state: 'finished', moves: [] })
    const steps = await records(receiveNum)
    expect(steps.map((record) => [record.CURRENT_NODE_NAME, record.OPINION])).toEqual([
      ['办结', '已预约，请按时到婚姻登记处办理'],
      ['受理', '材料齐全，符合法定形式，予以受理'],
      ['补正材料', '申请人已按要求补正材料，重新提交'],
      ['退回补正', '结婚登记声明书未签名，请补正'],
      ['网上申报', '申请人已通过畅意达在线提交申报材料'],
    ])
    expect(steps.every((record) => record.HANDLE_TIME !== '')).toBe(true)
    expect(steps[0].LIMIT_TIME).not.toBe('')
    expect(await status(receiveNum)).toMatchObject({ state: 'finished', canRate: true, canSupplement: false, moved: true })
    const rated = await call(server.app, 'POST', '/user/itemEvaluate/add', { token: citizen.token, json: { number: receiveNum, evaluate: '很快', satisfaction: '5' } })
    expect(rated.body.code).toBe(200)
  })

  it('reads as not existing to a clerk of another department, in the queue and by its id', async () => {
    expect((await queue(policeClerk.token, { receiveNumber: receiveNum })).body.data.total).toBe(0)
    for (const [method, url] of [
      ['GET', `/workbench/cases/${id}`],
      ['POST', `/workbench/cases/${id}/reveal`],
    ]) {
      expect((await call(server.app, method, url, { token: policeClerk.token })).body).toMatchObject({ code: -1, message: '办件不存在' })
    }
    expect((await call(server.app, 'POST', `/workbench/cases/${id}/move`, { token: policeClerk.token, json: { move: 'finish', stepId: 1, opinion: '越权' } })).body.message).toBe('办件不存在')
    // The administrator sees every department's.
    expect((await queue(await adminToken(server), { receiveNumber: receiveNum })).body.data.total).toBe(1)
  })
})

describe('two moves on the same view', () => {
  it('take only the first: the second is refused with its own code and adds no step', async () => {
    const receiveNum = await applyFor(server.app, citizen, CIVIL_AFFAIRS_ITEM)
    const id = await caseIdOf(server, receiveNum)
    const other = await newClerk(server, [CIVIL_AFFAIRS])
    const seen = (await caseOf(server.app, clerk.token, id)).body.data.latestStepId
    const [first, second] = await Promise.all([
      call<CaseDetail>(server.app, 'POST', `/workbench/cases/${id}/move`, { token: clerk.token, json: { move: 'accept', stepId: seen, opinion: '' } }),
      call<CaseDetail>(server.app, 'POST', `/workbench/cases/${id}/move`, { token: other.token, json: { move: 'refuse', stepId: seen, opinion: '不符合条件' } }),
    ])
    const codes = [first.body.code, second.body.code].sort((a, b) => a - b)
    expect(codes).toEqual([200, CASE_MOVED_MEANWHILE.code])
    const refused = first.body.code === 200 ? second : first
    expect(refused.body.message).toBe(CASE_MOVED_MEANWHILE.message)
    expect((await records(receiveNum)).length).toBe(2)
  })
})

describe('a one-chain application', () => {
  it('puts each of its items in the queue of the item\'s own department', async () => {
    const materials = (await call<Array<{ id: number; name: string }>>(server.app, 'GET', '/item/chainMaterials/selectByOneChainId', { query: { oneChainId: 3, itemIds: '19,23' } })).body.data
    const materialsInfo = []
    for (const material of materials) {
      const file = await uploadMaterial(server.app, citizen.token, material.name)
      materialsInfo.push({ oneChainMaterialsId: material.id, fileDoc: [{ name: file.name, path: file.path }] })
    }
    const applied = await call<string>(server.app, 'POST', '/item/oneChain/apply', {
      token: citizen.token,
      json: { oneChainId: 3, itemIds: [19, 23], materialsInfo, applyInfo: { info: { name: '张晓红', idcardNo: citizen.idCard } } },
    })
    expect(applied.body.code).toBe(200)
    const policeRow = (await queue(policeClerk.token)).body.data.rows[0]
    const civilRow = (await queue(clerk.token)).body.data.rows.find((row) => row.oneChainName !== '')
    expect(policeRow).toMatchObject({ itemId: 19, department: POLICE, state: 'submitted', oneChainName: expect.any(String) })
    expect(policeRow.oneChainName).not.toBe('')
    expect(civilRow).toMatchObject({ itemId: 23, department: CIVIL_AFFAIRS })
    const detail = (await caseOf(server.app, policeClerk.token, policeRow.id)).body.data
    expect(detail.materials.length).toBeGreaterThan(0)
    expect(detail.materials.flatMap((material) => material.pictures).length).toBeGreaterThan(0)
  })
})
