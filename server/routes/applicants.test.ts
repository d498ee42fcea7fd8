import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, newCitizen, startTestServer, type TestServer } from '../testing/harness'

let server: TestServer
let db: Database.Database
let citizen: { token: string; phone: string; idCard: string }
let other: { idCard: string }

beforeAll(async () => {
  server = await startTestServer()
  db = new Database(server.settings.dbPath, { readonly: true })
  citizen = await newCitizen(server.app)
  other = await newCitizen(server.app)
})
afterAll(async () => {
  db.close()
  await server.close()
})

const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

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
    const before = count(table)
    expect((await send({ name: '张晓红', idCard: citizen.idCard })).body.code).toBe(200)
    expect((await send({ name: ' 张晓红 ', idCard: citizen.idCard.toLowerCase() })).body.code).toBe(200)
    expect(count(table)).toBe(before + 2)
  })

  it.each([
    ['an empty applicant', () => ({ name: '', idCard: '' })],
    ['an empty name', () => ({ name: '', idCard: citizen.idCard })],
    ['an empty identity number', () => ({ name: '张晓红', idCard: '' })],
    ["another person's name", () => ({ name: '林晓峰', idCard: citizen.idCard })],
    ["another person's identity number", () => ({ name: '张晓红', idCard: other.idCard })],
  ])('refuses %s and files nothing', async (_case, applicant) => {
    const before = count(table)
    const sent = applicant()
    const answer = await send(sent)
    const message = submission.missing?.(sent) ?? '申请人信息与账号实名信息不一致'
    expect(answer.body).toMatchObject({ code: -1, message })
    expect(count(table)).toBe(before)
  })
})

describe('an online application naming two applicants', () => {
  it('refuses a service list that names someone else', async () => {
    const before = count('applications')
    const document = { id: 26, metail: [], ...applicantDocument({ name: '张晓红', idCard: citizen.idCard }) }
    document.servicelist.ApplicantID = other.idCard
    const answer = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify(document) } })
    expect(answer.body).toMatchObject({ code: -1, message: '申请人信息与账号实名信息不一致' })
    expect(count('applications')).toBe(before)
  })
})
