import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Ajv } from 'ajv'
import { fillPath, operations as contract, type OperationName } from '../../contract/operations'
import { schemas } from '../../contract/schemas'
import { call, signIn, signInAgent, startTestServer, type CallOptions, type TestServer } from '../testing/harness'

let server: TestServer
const tokens = { none: undefined as string | undefined, user: '', agent: '' }
const ids = { receiveNum: '', requestNumber: '', requestId: 0, chainRecordId: 0, chainNumber: '', evaluationId: 0, suggestionId: 0, companyId: 0 }

interface Read {
  name: OperationName
  as: keyof typeof tokens
  /** Values of the path's segments. */
  path?: () => Record<string, string | number>
  options?: () => CallOptions
  /** The fewest entries a list answer holds (1 unless said). */
  min?: number
}

// The reads of the contract, each answered by the seeded county; what each answer must hold is
// its schema in the contract, checked as the published document states it (`nullable` included).
const answers = new Ajv({ allErrors: true, strict: false })

const reads: Read[] = [
  { name: 'getItemList', as: 'user', options: () => ({ query: { type: 1 } }) },
  { name: 'getItemCodeById', as: 'user', path: () => ({ id: 26 }) },
  { name: 'searchItemPage', as: 'user', options: () => ({ text: 'pageNum=1&pageSize=10&param%5BitemName%5D=%E7%A4%BE%E4%BF%9D' }) },
  { name: 'getItemListPage', as: 'user', options: () => ({ json: { pageNum: 1, pageSize: 5 } }), min: 5 },
  { name: 'getCodeById', as: 'user', path: () => ({ id: 8 }) },
  { name: 'webInfo', as: 'user' },
  { name: 'getDeclarationDetail', as: 'user', options: () => ({ query: { receiveNumber: ids.receiveNum } }) },
  { name: 'getOneChainList', as: 'user', min: 4 },
  { name: 'detailOneChain', as: 'user', path: () => ({ id: 1 }) },
  { name: 'detailChainMaterials', as: 'user', options: () => ({ query: { oneChainId: 1 } }) },
  { name: 'getOneChainDetailById', as: 'user', options: () => ({ query: { oneChainId: 1 } }) },
  { name: 'getOneChainMaterialsByIds', as: 'user', options: () => ({ query: { oneChainId: 1, itemIds: '32,3' } }) },
  { name: 'oneChainRecordList', as: 'user' },
  { name: 'getOneChainDetail', as: 'user', options: () => ({ query: { oneChainRecordId: ids.chainRecordId } }), min: 4 },
  { name: 'getOneChainDetailByNumber', as: 'user', path: () => ({ number: ids.chainNumber }) },
  { name: 'getAgentList', as: 'user' },
  { name: 'getAgentDeclarationDetail', as: 'user', options: () => ({ query: { number: ids.requestNumber } }) },
  { name: 'itemEvaluateDetail', as: 'user', options: () => ({ query: { number: ids.receiveNum } }) },
  { name: 'agentEvaluateList', as: 'user', options: () => ({ query: { num: 2, size: 10 } }) },
  { name: 'agentEvaluateDetail', as: 'user', path: () => ({ id: ids.evaluationId }) },
  { name: 'selectEnumsValueByCode', as: 'user', options: () => ({ query: { code: 'server_obj' } }) },
  { name: 'selectEnumsValueByCodes', as: 'user', options: () => ({ query: { codes: 'agent_type' } }) },
  { name: 'getUserInfo', as: 'user' },
  { name: 'corList', as: 'user' },
  { name: 'detailCor', as: 'user', options: () => ({ query: { id: ids.companyId } }) },
  { name: 'getSuggestList', as: 'user', options: () => ({ query: { num: 1, size: 10 } }) },
  { name: 'getSuggestDetail', as: 'user', path: () => ({ id: ids.suggestionId }) },
  { name: 'quiz', as: 'none', options: () => ({ form: { issue: '手机号如何更换' } }) },
  { name: 'selectPageQui', as: 'none', options: () => ({ form: { pageNum: 1, pageSize: 5, classifyId: 5 } }), min: 5 },
  { name: 'selectPageCat', as: 'none', options: () => ({ form: { pageNum: 1, pageSize: 10 } }) },
  { name: 'getLinkPhone', as: 'none' },
  { name: 'getWeather', as: 'none' },
  { name: 'getPrefectureList', as: 'none', options: () => ({ query: { name: '热门服务' } }) },
  { name: 'getPartyCategory', as: 'none' },
  { name: 'getPartyById', as: 'none', options: () => ({ query: { categoryId: 4 } }) },
  { name: 'getPartyByDetail', as: 'none', path: () => ({ id: 1 }) },
  { name: 'agentCurrent', as: 'agent' },
  { name: 'agentList', as: 'agent', options: () => ({ query: { status: 2 } }) },
  { name: 'detailAgent', as: 'agent', path: () => ({ id: ids.requestId }) },
]

beforeAll(async () => {
  server = await startTestServer()
  const { app, settings } = server
  tokens.user = await signIn(app, settings.demoUserPhone, settings.demoUserPassword)
  tokens.agent = await signInAgent(app, settings.demoAgentPhone, settings.demoAgentPassword)
  const records = (await call<Array<{ receiveNum: string; itemName: string }>>(app, 'GET', '/user/applyRecord/myRecord', { token: tokens.user })).body.data
  // The demo citizen's rated application.
  for (const record of records.filter((r) => r.itemName === '社会保险登记')) {
    const rating = await call(app, 'GET', '/user/itemEvaluate/detail', { token: tokens.user, query: { number: record.receiveNum } })
    if (rating.body.data !== null) ids.receiveNum = record.receiveNum
  }
  const requests = (await call<Array<{ id: number; number: string; status: number }>>(app, 'GET', '/item/agentApply/current', { token: tokens.user })).body.data
  const inHand = requests.find((r) => r.status === 2)
  ids.requestNumber = inHand?.number ?? ''
  ids.requestId = inHand?.id ?? 0
  const chains = (await call<Array<{ id: number; number: string; chainName: string }>>(app, 'GET', '/item/oneChainRecord/current', { token: tokens.user })).body.data
  // A record of four items.
  const chain = chains.find((c) => c.chainName === '新生儿出生一件事') ?? chains[0]
  ids.chainRecordId = chain.id
  ids.chainNumber = chain.number
  ids.evaluationId = (await call<Array<{ id: number }>>(app, 'GET', '/item/evaluateAgent/selectByUserIdPage', { token: tokens.user, query: { num: 2, size: 10 } })).body.data[0].id
  ids.suggestionId = (await call<Array<{ id: number }>>(app, 'GET', '/system/systemSuggest/selectByUserIdPage', { token: tokens.user })).body.data[0].id
  ids.companyId = (await call<Array<{ id: number }>>(app, 'GET', '/user/user/getCorList', { token: tokens.user })).body.data[0].id
})
afterAll(() => server.close())

describe('every read of the contract answers what its schema says', () => {
  it.each(reads.map((read) => [read.name, read] as const))('%s', async (name, read) => {
    const { method, path } = contract[name]
    const answer = await call(server.app, method, fillPath(path, read.path?.() ?? {}), { ...(read.options?.() ?? {}), token: tokens[read.as] })
    expect(answer.body.code, answer.body.message).toBe(200)
    const data = answer.body.data
    const valid = answers.compile(schemas[name].answer)
    expect(valid(data) ? [] : valid.errors?.map((error) => `${error.instancePath} ${error.message}`)).toEqual([])
    if (Array.isArray(data)) expect(data.length).toBeGreaterThanOrEqual(read.min ?? 1)
  })
})

describe('what the answers hold', () => {
  it('the weather gives today first, with low and high as a word, a blank and the value', async () => {
    const { data } = (await call<{ data: { forecast: Array<{ low: string; high: string; type: string }> } }>(server.app, 'GET', '/system/content/weather')).body
    expect(data.data.forecast.length).toBeGreaterThan(0)
    const today = data.data.forecast[0]
    expect(today.low).toMatch(/^\S+ -?\d+℃$/)
    expect(today.high).toMatch(/^\S+ -?\d+℃$/)
    expect(Number(today.low.split(' ')[1].replace('℃', ''))).toBeLessThan(Number(today.high.split(' ')[1].replace('℃', '')))
    expect(today.type).not.toBe('')
  })

  it('the popular items of the search page are there under their names', async () => {
    const popular = [
      [26, '城乡居民社会保险申报'],
      [8, '社会保险登记'],
      [10, '社会保险缴费申报'],
      [17, '社会保险关系转移接续'],
      [5, '职工医保转退休申请'],
    ] as const
    for (const [id, name] of popular) {
      const detail = (await call<{ itemName: string; materialsModelList: unknown[] }>(server.app, 'GET', `/item/item/detail/${id}`, { token: tokens.user })).body.data
      expect(detail.itemName).toBe(name)
      expect(detail.materialsModelList.length).toBeGreaterThanOrEqual(3)
    }
  })

  it('the catalogue spans both kinds and five or more departments, each item with three to six coded materials', async () => {
    const departments = new Set<string>()
    let count = 0
    for (const type of [1, 2]) {
      const list = (await call<Array<{ id: number; department: string }>>(server.app, 'GET', '/item/itemCategory/itemList', { query: { type } })).body.data
      expect(list.length).toBeGreaterThan(0)
      count += list.length
      for (const item of list) {
        departments.add(item.department)
        const detail = (await call<{ materialsModelList: Array<{ id: number; name: string; code: string }> }>(server.app, 'GET', `/item/item/detail/${item.id}`, { token: tokens.user })).body.data
        expect(detail.materialsModelList.length).toBeGreaterThanOrEqual(3)
        expect(detail.materialsModelList.length).toBeLessThanOrEqual(6)
        for (const material of detail.materialsModelList) expect(material.code).toMatch(/^CL\d{5}$/)
      }
    }
    expect(count).toBeGreaterThanOrEqual(30)
    expect(departments.size).toBeGreaterThanOrEqual(5)
  })

  it('the item list keeps one stable order, departments together', async () => {
    const first = (await call<Array<{ id: number; department: string }>>(server.app, 'GET', '/item/itemCategory/itemList', { query: { type: 1 } })).body.data
    const again = (await call<Array<{ id: number }>>(server.app, 'GET', '/item/itemCategory/itemList', { query: { type: 1 } })).body.data
    expect(again.map((i) => i.id)).toEqual(first.map((i) => i.id))
    const runs = first.map((i) => i.department).filter((d, i, all) => i === 0 || all[i - 1] !== d)
    expect(new Set(runs).size).toBe(runs.length)
  })

  it('the search honours the page size and the page number', async () => {
    const page = async (pageNum: number, pageSize: number) =>
      (await call<Array<{ id: number }>>(server.app, 'POST', '/item/item/selectPage', { form: { pageNum, pageSize, 'param[itemName]': '' } })).body.data.map((i) => i.id)
    const firstTen = await page(1, 10)
    expect(firstTen).toHaveLength(10)
    expect(await page(1, 3)).toEqual(firstTen.slice(0, 3))
    expect(await page(2, 3)).toEqual(firstTen.slice(3, 6))
  })

  it('a search text is matched literally, wildcards included', async () => {
    const answer = await call<unknown[]>(server.app, 'POST', '/item/item/selectPage', { form: { pageNum: 1, pageSize: 10, 'param[itemName]': '%' } })
    expect(answer.body.data).toEqual([])
  })

  it.each([
    ['专项服务', 2],
    ['热门服务', 1],
  ])('the zone %s has entries that are zones with entries of their own', async (zone, minimum) => {
    const entries = (await call<Array<{ name: string; url: string; icon: string }>>(server.app, 'GET', '/system/content/prefecture', { query: { name: zone } })).body.data
    expect(entries.length).toBeGreaterThanOrEqual(minimum)
    for (const entry of entries) {
      if (zone === '热门服务') expect(entry.icon).toMatch(/^\/images\//)
      const children = (await call<Array<{ url: string }>>(server.app, 'GET', '/system/content/prefecture', { query: { name: entry.name } })).body.data
      expect(children.length).toBeGreaterThan(0)
      for (const child of children) expect(child.url).toMatch(/^\/pages[a-z_]*\/[A-Za-z]+\/[A-Za-z]+/)
    }
  })

  it('an unknown zone has no entries', async () => {
    expect((await call(server.app, 'GET', '/system/content/prefecture', { query: { name: '不存在的专区' } })).body.data).toEqual([])
  })

  it('every article category holds articles with paragraphs and pictures, and a reading is counted', async () => {
    const categories = (await call<Array<{ id: number }>>(server.app, 'GET', '/system/content/partyCategory')).body.data
    expect(categories.map((c) => c.id)).toContain(4)
    for (const category of categories) {
      const list = (await call<Array<{ id: number }>>(server.app, 'GET', '/system/content/partyList', { query: { categoryId: category.id } })).body.data
      expect(list.length).toBeGreaterThan(0)
      const first = (await call<{ content: string; pageView: number }>(server.app, 'GET', `/system/content/partyDetail/${list[0].id}`)).body.data
      expect(first.content).toMatch(/<p>/)
      expect(first.content).toMatch(/<img src="\/images\/article\/[a-z]+\.svg"/)
      const second = (await call<{ pageView: number }>(server.app, 'GET', `/system/content/partyDetail/${list[0].id}`)).body.data
      expect(second.pageView).toBe(first.pageView + 1)
    }
  })

  it('the prepared questions hold twenty or more, five or more of them common questions', async () => {
    const classes = (await call<Array<{ id: number }>>(server.app, 'POST', '/system/answerClassify/selectPage', { form: { pageNum: 1, pageSize: 50 } })).body.data
    let total = 0
    for (const answerClass of classes) {
      total += (await call<unknown[]>(server.app, 'POST', '/system/answer/selectPage', { form: { pageNum: 1, pageSize: 50, classifyId: answerClass.id } })).body.data.length
    }
    expect(total).toBeGreaterThanOrEqual(20)
    const common = await call<unknown[]>(server.app, 'POST', '/system/answer/selectPage', { form: { pageNum: 1, pageSize: 5, classifyId: 5 } })
    expect(common.body.data).toHaveLength(5)
  })

  it('the administrator number is the setting', async () => {
    expect((await call(server.app, 'GET', '/system/config/linkPhone')).body.data).toBe(server.settings.linkPhone)
  })

  it('the handling records give the deadline as a real date after the submission', async () => {
    const records = (await call<Array<{ LIMIT_TIME: string; RECEIVE_TIME: string }>>(server.app, 'GET', '/drovanta/businessApply/getBusinessInfo', { token: tokens.user, query: { receiveNumber: ids.receiveNum } })).body.data
    for (const record of records) {
      const deadline = new Date(record.LIMIT_TIME)
      expect(Number.isNaN(deadline.getTime())).toBe(false)
      expect(deadline.getTime()).toBeGreaterThan(new Date(record.RECEIVE_TIME.replace(' ', 'T') + '+08:00').getTime())
    }
  })

  it('the dictionaries give numbers as values and texts as labels', async () => {
    const entries = (await call<Array<{ value: unknown; label: unknown }>>(server.app, 'GET', '/system/dictValue/selectByCode', { query: { code: 'agent_type' } })).body.data
    for (const entry of entries) {
      expect(typeof entry.value).toBe('number')
      expect(typeof entry.label).toBe('string')
    }
  })
})
