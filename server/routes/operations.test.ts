import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, signInAgent, startTestServer, type CallOptions, type TestServer } from '../testing/harness'

let server: TestServer
const tokens = { none: undefined as string | undefined, user: '', agent: '' }
const ids = { receiveNum: '', requestNumber: '', requestId: 0, chainRecordId: 0, chainNumber: '', evaluationId: 0, suggestionId: 0, companyId: 0 }

type Shape =
  | { list: string[]; min?: number }
  | { record: string[] }
  | { map: Record<string, string[]> }
  | 'text'
  | 'null'

interface Operation {
  name: string
  method: string
  path: () => string
  as: keyof typeof tokens
  options?: () => CallOptions
  shape: Shape
}

function expectFields(value: unknown, fields: string[]): void {
  expect(value).toBeTypeOf('object')
  for (const field of fields) expect(value, `field ${field}`).toHaveProperty(field)
}

function expectShape(data: unknown, shape: Shape): void {
  if (shape === 'text') return expect(typeof data).toBe('string')
  if (shape === 'null') return expect(data).toBeNull()
  if ('list' in shape) {
    expect(Array.isArray(data)).toBe(true)
    const list = data as unknown[]
    expect(list.length).toBeGreaterThanOrEqual(shape.min ?? 1)
    for (const entry of list) expectFields(entry, shape.list)
    return
  }
  if ('record' in shape) return expectFields(data, shape.record)
  for (const [key, fields] of Object.entries(shape.map)) {
    expect(data).toHaveProperty(key)
    expectShape((data as Record<string, unknown>)[key], { list: fields })
  }
}

const ITEM = ['id', 'itemName', 'itemCode', 'department']
const RECORD = ['APPLY_SUBJECT', 'BSNUM', 'CURRENT_NODE_NAME', 'HANDLE_DEPT_NAME', 'RECEIVE_NUMBER', 'LIMIT_TIME', 'RECEIVE_TIME', 'OPINION', 'USER_NAME']
const REQUEST = ['number', 'applyType', 'agentType', 'name', 'phone', 'idCard', 'address', 'remark', 'enterpriseName', 'enterpriseCreditCode', 'legalName', 'legalPhone', 'createTime', 'status', 'agentName', 'agentPhone']

const operations: Operation[] = [
  { name: 'getItemList', method: 'GET', path: () => '/item/itemCategory/itemList', as: 'user', options: () => ({ query: { type: 1 } }), shape: { list: ITEM } },
  { name: 'getItemCodeById', method: 'GET', path: () => '/item/item/detail/26', as: 'user', shape: { record: [...ITEM, 'serveObject', 'handleTime', 'consult', 'postWay', 'isCommission', 'handleFlow', 'materialsModelList'] } },
  { name: 'searchItemPage', method: 'POST', path: () => '/item/item/selectPage', as: 'user', options: () => ({ text: 'pageNum=1&pageSize=10&param%5BitemName%5D=%E7%A4%BE%E4%BF%9D' }), shape: { list: ['id', 'itemName'] } },
  { name: 'getItemListPage', method: 'POST', path: () => '/item/item/selectPage', as: 'user', options: () => ({ json: { pageNum: 1, pageSize: 5 } }), shape: { list: ITEM, min: 5 } },
  { name: 'getCodeById', method: 'GET', path: () => '/item-service/item/getCodeById/8', as: 'user', shape: 'text' },
  { name: 'webInfo', method: 'GET', path: () => '/user/applyRecord/myRecord', as: 'user', shape: { list: ['itemName', 'createTime', 'receiveNum'] } },
  { name: 'getDeclarationDetail', method: 'GET', path: () => '/drovanta/businessApply/getBusinessInfo', as: 'user', options: () => ({ query: { receiveNumber: ids.receiveNum } }), shape: { list: RECORD } },
  { name: 'getOneChainList', method: 'GET', path: () => '/item/oneChain/list', as: 'user', shape: { list: ['id', 'name', 'type'], min: 4 } },
  { name: 'detailOneChain', method: 'GET', path: () => '/item/oneChain/detail/1', as: 'user', shape: { record: ['serverObj', 'commitTime', 'taskUnit', 'checkWay', 'charge', 'itemModelList', 'conditions', 'materialsId'] } },
  { name: 'detailChainMaterials', method: 'GET', path: () => '/item/chainMaterials/getMaterials', as: 'user', options: () => ({ query: { oneChainId: 1 } }), shape: { list: ['id', 'name'] } },
  { name: 'getOneChainDetailById', method: 'GET', path: () => '/item/item/selectByChainId', as: 'user', options: () => ({ query: { oneChainId: 1 } }), shape: { list: ['id', 'itemName', 'remark'] } },
  { name: 'getOneChainMaterialsByIds', method: 'GET', path: () => '/item/chainMaterials/selectByOneChainId', as: 'user', options: () => ({ query: { oneChainId: 1, itemIds: '32,3' } }), shape: { list: ['id', 'name'] } },
  { name: 'oneChainRecordList', method: 'GET', path: () => '/item/oneChainRecord/current', as: 'user', shape: { list: ['id', 'chainName', 'createTime'] } },
  { name: 'getOneChainDetail', method: 'GET', path: () => '/user/applyRecord/selectByChainId', as: 'user', options: () => ({ query: { oneChainRecordId: ids.chainRecordId } }), shape: { list: ['itemName', 'receiveNum'], min: 4 } },
  { name: 'getOneChainDetailByNumber', method: 'GET', path: () => `/item/oneChainRecord/selectByNumber/${ids.chainNumber}`, as: 'user', options: () => ({ query: { number: ids.chainNumber } }), shape: { record: ['id', 'number', 'chainName', 'createTime', 'applyList'] } },
  { name: 'getAgentList', method: 'GET', path: () => '/item/agentApply/current', as: 'user', shape: { list: ['number', 'createTime'] } },
  { name: 'getAgentDeclarationDetail', method: 'GET', path: () => '/item/agentApply/selectNumber', as: 'user', options: () => ({ query: { number: ids.requestNumber } }), shape: { record: REQUEST } },
  { name: 'itemEvaluateDetail', method: 'GET', path: () => '/user/itemEvaluate/detail', as: 'user', options: () => ({ query: { number: ids.receiveNum } }), shape: { record: ['satisfaction', 'evaluate'] } },
  { name: 'agentEvaluateList', method: 'GET', path: () => '/item/evaluateAgent/selectByUserIdPage', as: 'user', options: () => ({ query: { num: 2, size: 10 } }), shape: { list: ['id', 'agentName', 'manner', 'evaluate', 'createTime'] } },
  { name: 'agentEvaluateDetail', method: 'GET', path: () => `/item/evaluateAgent/detail/${ids.evaluationId}`, as: 'user', shape: { record: ['agentName', 'manner', 'evaluate', 'createTime'] } },
  { name: 'selectEnumsValueByCode', method: 'GET', path: () => '/system/dictValue/selectByCode', as: 'user', options: () => ({ query: { code: 'server_obj' } }), shape: { list: ['value', 'label'] } },
  { name: 'selectEnumsValueByCodes', method: 'GET', path: () => '/system/dictValue/selectByCodes', as: 'user', options: () => ({ query: { codes: 'agent_type' } }), shape: { map: { agent_type: ['value', 'label'] } } },
  { name: 'getUserInfo', method: 'GET', path: () => '/user/user/current', as: 'user', shape: 'text' },
  { name: 'corList', method: 'GET', path: () => '/user/user/getCorList', as: 'user', shape: { list: ['id', 'corName'] } },
  { name: 'detailCor', method: 'GET', path: () => `/user/cor/get?id=${ids.companyId}`, as: 'user', shape: { record: ['corName', 'corNumber', 'corRole', 'corUsername', 'corUserCardid', 'corUserMobile'] } },
  { name: 'getSuggestList', method: 'GET', path: () => '/system/systemSuggest/selectByUserIdPage', as: 'user', options: () => ({ query: { num: 1, size: 10 } }), shape: { list: ['id', 'title', 'createTime'] } },
  { name: 'getSuggestDetail', method: 'GET', path: () => `/system/systemSuggest/detail/${ids.suggestionId}`, as: 'user', shape: { record: ['title', 'createTime', 'suggest'] } },
  { name: 'quiz', method: 'POST', path: () => '/system/answer/quiz', as: 'none', options: () => ({ form: { issue: '手机号如何更换' } }), shape: { list: ['problem', 'reply'] } },
  { name: 'selectPageQui', method: 'POST', path: () => '/system/answer/selectPage', as: 'none', options: () => ({ form: { pageNum: 1, pageSize: 5, classifyId: 5 } }), shape: { list: ['problem', 'reply'], min: 5 } },
  { name: 'selectPageCat', method: 'POST', path: () => '/system/answerClassify/selectPage', as: 'none', options: () => ({ form: { pageNum: 1, pageSize: 10 } }), shape: { list: ['id', 'name'] } },
  { name: 'getLinkPhone', method: 'GET', path: () => '/system/config/linkPhone', as: 'none', shape: 'text' },
  { name: 'getWeather', method: 'GET', path: () => '/system/content/weather', as: 'none', shape: { record: ['data'] } },
  { name: 'getPrefectureList', method: 'GET', path: () => '/system/content/prefecture', as: 'none', options: () => ({ query: { name: '热门服务' } }), shape: { list: ['name', 'url', 'icon'] } },
  { name: 'getPartyCategory', method: 'GET', path: () => '/system/content/partyCategory', as: 'none', shape: { list: ['id', 'name', 'icon'] } },
  { name: 'getPartyById', method: 'GET', path: () => '/system/content/partyList', as: 'none', options: () => ({ query: { categoryId: 4 } }), shape: { list: ['id', 'title', 'createTime'] } },
  { name: 'getPartyByDetail', method: 'GET', path: () => '/system/content/partyDetail/1', as: 'none', shape: { record: ['content', 'pageView'] } },
  { name: 'agentCurrent', method: 'GET', path: () => '/item/agent/current', as: 'agent', shape: { record: ['id', 'name', 'phone', 'sex', 'headPicture'] } },
  { name: 'agentList', method: 'GET', path: () => '/item/agentApply/agent', as: 'agent', options: () => ({ query: { status: 2 } }), shape: { list: ['number', 'name', 'applyType', 'idCard', 'phone', 'remark', 'createTime', 'status'] } },
  { name: 'detailAgent', method: 'GET', path: () => `/item/agentApply/detail/${ids.requestId}`, as: 'agent', shape: { record: REQUEST } },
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

describe('every read of the contract answers the fields its screens read', () => {
  it.each(operations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    const answer = await call(server.app, op.method, op.path(), { ...(op.options?.() ?? {}), token: tokens[op.as] })
    expect(answer.body.code, answer.body.message).toBe(200)
    expectShape(answer.body.data, op.shape)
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
