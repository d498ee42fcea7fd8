import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, newCitizen, startTestServer, type TestServer } from '../testing/harness'

let server: TestServer
let owner: { token: string; phone: string; idCard: string }
let other: { token: string }

beforeAll(async () => {
  server = await startTestServer()
  owner = await newCitizen(server.app)
  other = await newCitizen(server.app)
})
afterAll(() => server.close())

const link = (token: string, fields: Record<string, string>) =>
  call(server.app, 'POST', '/user/user/addCor', {
    token,
    form: { corType: '5', corName: '岚湾县晨光小吃店', corNumber: '92339901MA2J8L4R1D', corRole: '2', corUsername: '冒名', corUserMobile: '13000000000', corUserCardid: '1', ...fields },
  })

const list = async (token: string) => (await call<Array<{ id: number; corName: string }>>(server.app, 'GET', '/user/user/getCorList', { token })).body.data

describe('linked companies', () => {
  it("are linked with the citizen's own identity as legal person, read back, and unlinked", async () => {
    expect((await link(owner.token, {})).body.code).toBe(200)
    const [company] = await list(owner.token)
    expect(company.corName).toBe('岚湾县晨光小吃店')
    const detail = (await call<Record<string, unknown>>(server.app, 'GET', `/user/cor/get?id=${company.id}`, { token: owner.token })).body.data
    // Whatever the form carried, the legal person is the signed-in citizen as authenticated.
    expect(detail).toMatchObject({ corType: 5, corNumber: '92339901MA2J8L4R1D', corRole: 2, corUsername: '张晓红', corUserCardid: owner.idCard, corUserMobile: owner.phone })

    expect((await call(server.app, 'GET', `/user/cor/get?id=${company.id}`, { token: other.token })).body).toMatchObject({ code: -1, message: '企业不存在' })
    expect((await call(server.app, 'DELETE', `/user/user/delCor?corId=${company.id}`, { token: other.token })).body).toMatchObject({ code: -1, message: '企业不存在' })
    expect(await list(other.token)).toEqual([])
    expect(await list(owner.token)).toHaveLength(1)

    expect((await call(server.app, 'DELETE', `/user/user/delCor?corId=${company.id}`, { token: owner.token })).body.code).toBe(200)
    expect(await list(owner.token)).toEqual([])
  })

  it('refuses a company already linked', async () => {
    const citizen = await newCitizen(server.app)
    expect((await link(citizen.token, {})).body.code).toBe(200)
    expect((await link(citizen.token, {})).body).toMatchObject({ code: -1, message: '该企业已关联' })
  })

  it.each([
    ['a company type that is not offered', { corType: '3' }, '企业类型不存在'],
    ['no company type', { corType: '' }, '缺少企业类型'],
    ['a role that is not offered', { corRole: '7' }, '办事人企业角色不存在'],
    ['no name', { corName: '' }, '请输入企业名称'],
    ['no credit code', { corNumber: '' }, '请输入企业信用代码'],
    ['a credit code with a wrong check character', { corNumber: '92339901MA2J8L4R1E' }, '企业信用代码格式错误'],
  ])('refuses %s and links nothing', async (_case, fields, message) => {
    const citizen = await newCitizen(server.app)
    expect((await link(citizen.token, fields)).body).toMatchObject({ code: -1, message })
    expect(await list(citizen.token)).toEqual([])
  })

  it('are refused to a citizen who has not completed real-name authentication', async () => {
    const newcomer = await newCitizen(server.app, false)
    expect((await link(newcomer.token, {})).body.code).toBe(0)
  })
})

describe('feedback', () => {
  it("is the citizen's own, newest first, ten to a page", async () => {
    const citizen = await newCitizen(server.app)
    for (let i = 1; i <= 12; i += 1) {
      expect((await call(server.app, 'POST', '/system/systemSuggest/add', { token: citizen.token, form: { title: '改进建议', suggest: `第${i}条建议` } })).body.code).toBe(200)
    }
    const first = (await call<Array<{ id: number; suggest: string }>>(server.app, 'GET', '/system/systemSuggest/selectByUserIdPage', { token: citizen.token, query: { num: 1, size: 10 } })).body.data
    expect(first).toHaveLength(10)
    expect(first[0].suggest).toBe('第12条建议')
    const second = (await call<unknown[]>(server.app, 'GET', '/system/systemSuggest/selectByUserIdPage', { token: citizen.token, query: { num: 2, size: 10 } })).body.data
    expect(second).toHaveLength(2)

    const detail = await call(server.app, 'GET', `/system/systemSuggest/detail/${first[0].id}`, { token: citizen.token })
    expect(detail.body.data).toMatchObject({ title: '改进建议', suggest: '第12条建议' })
    expect((await call(server.app, 'GET', `/system/systemSuggest/detail/${first[0].id}`, { token: other.token })).body).toMatchObject({ code: -1, message: '反馈不存在' })
    expect((await call<unknown[]>(server.app, 'GET', '/system/systemSuggest/selectByUserIdPage', { token: other.token })).body.data).toEqual([])
  })

  it.each([
    ['a label outside the three', { title: '投诉', suggest: '很好' }, '反馈标签不存在'],
    ['no label', { suggest: '很好' }, '请输入反馈标签'],
    ['no text', { title: 'bug反馈', suggest: '' }, '请输入反馈内容'],
    ['a text of 301 characters', { title: 'bug反馈', suggest: '字'.repeat(301) }, '反馈内容不能超过300个字符'],
  ])('refuses %s and stores nothing', async (_case, form, message) => {
    const citizen = await newCitizen(server.app)
    expect((await call(server.app, 'POST', '/system/systemSuggest/add', { token: citizen.token, form })).body).toMatchObject({ code: -1, message })
    expect((await call<unknown[]>(server.app, 'GET', '/system/systemSuggest/selectByUserIdPage', { token: citizen.token })).body.data).toEqual([])
  })

  it('takes a text of blanks only', async () => {
    const citizen = await newCitizen(server.app)
    expect((await call(server.app, 'POST', '/system/systemSuggest/add', { token: citizen.token, form: { title: '系统评价', suggest: '   ' } })).body.code).toBe(200)
  })
})

describe('bad parameters of the public reads', () => {
  it.each([
    ['GET', '/item/itemCategory/itemList', {}, '缺少服务类型'],
    ['GET', '/item/itemCategory/itemList', { query: { type: 'high' } }, '服务类型必须是整数'],
    ['POST', '/item/item/selectPage', { form: { pageNum: '0', pageSize: '10' } }, '页码超出范围'],
    ['POST', '/item/item/selectPage', { form: { pageNum: '1', pageSize: '500' } }, '每页条数超出范围'],
    ['POST', '/item/item/selectPage', { form: { pageNum: '1', 'param[itemName]': '名'.repeat(51) } }, '事项名称不能超过50个字符'],
    ['GET', '/system/content/partyList', { query: { categoryId: 'news' } }, '栏目编号必须是整数'],
    ['GET', '/system/content/partyDetail/99999', {}, '文章不存在'],
    ['GET', '/system/content/prefecture', {}, '请输入专区名称'],
    ['GET', '/item/oneChain/detail/0', {}, '一件事编号超出范围'],
    ['POST', '/system/answer/quiz', { form: { issue: '' } }, '请输入问题'],
    ['POST', '/system/answer/selectPage', { form: { pageNum: 1, pageSize: 5 } }, '缺少问题分类'],
    ['GET', '/system/dictValue/selectByCode', {}, '请输入字典编码'],
  ] as const)('%s %s %j', async (method, path, options, message) => {
    expect((await call(server.app, method, path, options)).body).toMatchObject({ code: -1, message, data: null })
  })
})
