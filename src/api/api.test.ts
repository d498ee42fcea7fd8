import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, requestBody, urlWithQuery } from '@/platform/http'
import { push } from '@/platform/navigation'
import { showLoading, showToast } from '@/platform/ui'
import { useAgentStore } from '@/store/agent'
import { useUserStore } from '@/store/user'
import { flushMicrotasks } from '@/testing/flush'
import { resetStorage, storage, storedKeys } from '@/testing/memoryStorage'
import { agentClient, quietClient, userClient } from '@/utils/request'
import * as agentApi from './agent'
import * as contentApi from './content'
import * as serviceApi from './service'
import * as userApi from './user'
import { ok } from '@/testing/answers'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/http', () => import('@/testing/mocks/http'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

const send = vi.mocked(request)
const clients = { user: userClient, agent: agentClient, quiet: quietClient }

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'
const TEXT = 'text/plain'

type Client = keyof typeof clients

interface OperationCase {
  name: string
  call: () => Promise<unknown>
  client: Client
  method: string
  /** Where the request goes, query included. */
  url: string
  /** The body as it travels; undefined for none. */
  body?: string
  contentType: string
  token: 'citizen' | 'agent' | 'none'
}

const applyRecord = { ItemId: 26, ItemName: '个体工商户设立登记', info: { name: '张三', sex: '男' } }
const applyText = '{"ItemId":26,"ItemName":"个体工商户设立登记","info":{"name":"张三","sex":"男"}}'
const oneChain = {
  userId: 3,
  materialsInfo: [{ fileDoc: [{ name: 'a.png', path: '/files/a.png' }], oneChainMaterialsId: 8 }],
  itemIds: [1, 2],
  oneChainId: 4,
  applyInfo: { State: 'sp' },
}
const agentRequest = { applyType: 1, agentType: 2, name: '李四', phone: '13900000000', idCard: '110101199003071234' }

const operations: OperationCase[] = [
  // items and search
  { name: 'getItemList', call: () => serviceApi.getItemList(1), client: 'user', method: 'GET', url: '/api/item/itemCategory/itemList?type=1', contentType: FORM, token: 'none' },
  { name: 'getItemCodeById', call: () => serviceApi.getItemCodeById(42), client: 'user', method: 'GET', url: '/api/item/item/detail/42', contentType: FORM, token: 'citizen' },
  {
    name: 'searchItemPage',
    call: () => serviceApi.searchItemPage({ pageNum: 1, pageSize: 10, param: { itemName: '社保' } }),
    client: 'user', method: 'POST', url: '/api/item/item/selectPage',
    body: 'pageNum=1&pageSize=10&param%5BitemName%5D=%E7%A4%BE%E4%BF%9D', contentType: FORM, token: 'none',
  },
  {
    name: 'searchItemPage with a space and signs',
    call: () => serviceApi.searchItemPage({ pageNum: 2, pageSize: 10, param: { itemName: 'a b&c=d' } }),
    client: 'user', method: 'POST', url: '/api/item/item/selectPage',
    body: 'pageNum=2&pageSize=10&param%5BitemName%5D=a%20b%26c%3Dd', contentType: FORM, token: 'none',
  },
  {
    name: 'getItemListPage',
    call: () => serviceApi.getItemListPage({ pageNum: 1, pageSize: 10 }),
    client: 'user', method: 'POST', url: '/api/item/item/selectPage', body: '{"pageNum":1,"pageSize":10}', contentType: JSON_TYPE, token: 'none',
  },
  { name: 'getCodeById', call: () => serviceApi.getCodeById(7), client: 'user', method: 'GET', url: '/api/item-service/item/getCodeById/7', contentType: FORM, token: 'none' },
  // online applications
  {
    name: 'webApply with the record',
    call: () => serviceApi.webApply(applyRecord),
    client: 'user', method: 'POST', url: '/api/drovanta/businessApply/businessApply',
    body: 'postData=' + encodeURIComponent(applyText), contentType: FORM, token: 'citizen',
  },
  {
    name: 'webApply with its JSON text',
    call: () => serviceApi.webApply(applyText),
    client: 'user', method: 'POST', url: '/api/drovanta/businessApply/businessApply',
    body: 'postData=' + encodeURIComponent(applyText), contentType: FORM, token: 'citizen',
  },
  { name: 'webInfo', call: () => serviceApi.webInfo(), client: 'user', method: 'GET', url: '/api/user/applyRecord/myRecord', contentType: FORM, token: 'citizen' },
  { name: 'getDeclarationDetail', call: () => serviceApi.getDeclarationDetail('SB2024001'), client: 'user', method: 'GET', url: '/api/drovanta/businessApply/getBusinessInfo?receiveNumber=SB2024001', contentType: TEXT, token: 'citizen' },
  { name: 'getCaseStatus', call: () => serviceApi.getCaseStatus('SB2024001'), client: 'user', method: 'GET', url: '/api/drovanta/businessApply/status?receiveNumber=SB2024001', contentType: JSON_TYPE, token: 'citizen' },
  { name: 'getSupplementDraft', call: () => serviceApi.getSupplementDraft('SB2024001'), client: 'user', method: 'GET', url: '/api/drovanta/businessApply/supplementDraft?receiveNumber=SB2024001', contentType: JSON_TYPE, token: 'citizen' },
  {
    name: 'supplementApply',
    call: () => serviceApi.supplementApply('SB2024001', applyText),
    client: 'user', method: 'POST', url: '/api/drovanta/businessApply/supplement',
    body: 'receiveNumber=SB2024001&postData=' + encodeURIComponent(applyText), contentType: FORM, token: 'citizen',
  },
  { name: 'markCaseOpened', call: () => serviceApi.markCaseOpened('SB2024001'), client: 'quiet', method: 'POST', url: '/api/drovanta/businessApply/opened', body: 'receiveNumber=SB2024001', contentType: FORM, token: 'citizen' },
  // one-chain services
  { name: 'getOneChainList', call: () => serviceApi.getOneChainList(), client: 'user', method: 'GET', url: '/api/item/oneChain/list', contentType: JSON_TYPE, token: 'none' },
  { name: 'detailOneChain', call: () => serviceApi.detailOneChain(3), client: 'user', method: 'GET', url: '/api/item/oneChain/detail/3', contentType: JSON_TYPE, token: 'none' },
  { name: 'detailChainMaterials', call: () => serviceApi.detailChainMaterials({ oneChainId: 3 }), client: 'user', method: 'GET', url: '/api/item/chainMaterials/getMaterials?oneChainId=3', contentType: JSON_TYPE, token: 'none' },
  { name: 'getOneChainDetailById', call: () => serviceApi.getOneChainDetailById(3), client: 'user', method: 'GET', url: '/api/item/item/selectByChainId?oneChainId=3', contentType: FORM, token: 'citizen' },
  {
    name: 'getOneChainMaterialsByIds',
    call: () => serviceApi.getOneChainMaterialsByIds({ oneChainId: 3, itemIds: '1,2' }),
    client: 'user', method: 'GET', url: '/api/item/chainMaterials/selectByOneChainId?oneChainId=3&itemIds=1%2C2', contentType: JSON_TYPE, token: 'none',
  },
  {
    name: 'applyOneChain',
    call: () => serviceApi.applyOneChain(oneChain),
    client: 'user', method: 'POST', url: '/api/item/oneChain/apply', body: JSON.stringify(oneChain), contentType: JSON_TYPE, token: 'citizen',
  },
  { name: 'oneChainRecordList', call: () => serviceApi.oneChainRecordList(), client: 'user', method: 'GET', url: '/api/item/oneChainRecord/current', contentType: JSON_TYPE, token: 'citizen' },
  { name: 'getOneChainDetail', call: () => serviceApi.getOneChainDetail(5), client: 'user', method: 'GET', url: '/api/user/applyRecord/selectByChainId?oneChainRecordId=5', contentType: JSON_TYPE, token: 'citizen' },
  {
    name: 'getOneChainDetailByNumber',
    call: () => serviceApi.getOneChainDetailByNumber('YL20240001'),
    client: 'user', method: 'GET', url: '/api/item/oneChainRecord/selectByNumber/YL20240001?number=YL20240001', contentType: JSON_TYPE, token: 'citizen',
  },
  // assisted handling, the citizen's side
  {
    name: 'agentApplyAdd',
    call: () => serviceApi.agentApplyAdd(agentRequest),
    client: 'user', method: 'POST', url: '/api/item/agentApply/add', body: JSON.stringify(agentRequest), contentType: JSON_TYPE, token: 'citizen',
  },
  { name: 'getAgentList', call: () => serviceApi.getAgentList(), client: 'user', method: 'GET', url: '/api/item/agentApply/current', contentType: JSON_TYPE, token: 'citizen' },
  { name: 'getAgentDeclarationDetail', call: () => serviceApi.getAgentDeclarationDetail('DB001'), client: 'user', method: 'GET', url: '/api/item/agentApply/selectNumber?number=DB001', contentType: TEXT, token: 'citizen' },
  {
    name: 'saveEvaluateAgent',
    call: () => serviceApi.saveEvaluateAgent({ number: 'DB001', evaluate: '很好', manner: '5', agentName: '王五' }),
    client: 'user', method: 'POST', url: '/api/item/agentApply/saveEvaluateAgent',
    body: '{"number":"DB001","evaluate":"很好","manner":"5","agentName":"王五"}', contentType: JSON_TYPE, token: 'citizen',
  },
  // evaluations
  {
    name: 'saveEvaluateItem',
    call: () => serviceApi.saveEvaluateItem({ number: 'SB2024001', evaluate: '', satisfaction: '4' }),
    client: 'user', method: 'POST', url: '/api/user/itemEvaluate/add',
    body: '{"number":"SB2024001","evaluate":"","satisfaction":"4"}', contentType: JSON_TYPE, token: 'citizen',
  },
  { name: 'itemEvaluateDetail', call: () => serviceApi.itemEvaluateDetail({ number: 'SB2024001' }), client: 'user', method: 'GET', url: '/api/user/itemEvaluate/detail?number=SB2024001', contentType: JSON_TYPE, token: 'citizen' },
  { name: 'agentEvaluateList', call: () => serviceApi.agentEvaluateList({ num: 2, size: 10 }), client: 'user', method: 'GET', url: '/api/item/evaluateAgent/selectByUserIdPage?num=2&size=10', contentType: JSON_TYPE, token: 'citizen' },
  { name: 'agentEvaluateDetail', call: () => serviceApi.agentEvaluateDetail(9), client: 'user', method: 'GET', url: '/api/item/evaluateAgent/detail/9', contentType: JSON_TYPE, token: 'citizen' },
  // value dictionaries
  { name: 'selectEnumsValueByCode', call: () => serviceApi.selectEnumsValueByCode({ code: 'server_obj' }), client: 'user', method: 'GET', url: '/api/system/dictValue/selectByCode?code=server_obj', contentType: JSON_TYPE, token: 'none' },
  { name: 'selectEnumsValueByCodes', call: () => serviceApi.selectEnumsValueByCodes({ codes: 'agent_type' }), client: 'user', method: 'GET', url: '/api/system/dictValue/selectByCodes?codes=agent_type', contentType: JSON_TYPE, token: 'none' },
  // account
  {
    name: 'normalLogin',
    call: () => userApi.normalLogin({ phone: '13800000000', password: 'Ab#12345' }),
    client: 'user', method: 'POST', url: '/api/user/user/login', body: 'phone=13800000000&password=Ab%2312345', contentType: FORM, token: 'none',
  },
  { name: 'wxLogin', call: () => userApi.wxLogin({ code: 'wx1' }), client: 'user', method: 'POST', url: '/api/user/user/wxLogin', body: 'code=wx1', contentType: FORM, token: 'none' },
  {
    name: 'register',
    call: () => userApi.register({ phone: '13800000000', password: 'Ab#12345', confirmPassword: 'Ab#12345' }),
    client: 'user', method: 'POST', url: '/api/user/user/register',
    body: 'phone=13800000000&password=Ab%2312345&confirmPassword=Ab%2312345', contentType: FORM, token: 'none',
  },
  { name: 'getUserInfo', call: () => userApi.getUserInfo(), client: 'user', method: 'GET', url: '/api/user/user/current', contentType: JSON_TYPE, token: 'citizen' },
  {
    name: 'certification',
    call: () => userApi.certification({ name: '张三', idCard: '11010119900307123X', sex: 1, address: '岚湾镇' }),
    client: 'user', method: 'POST', url: '/api/user/user/authorization',
    body: 'name=%E5%BC%A0%E4%B8%89&idCard=11010119900307123X&sex=1&address=%E5%B2%9A%E6%B9%BE%E9%95%87', contentType: FORM, token: 'citizen',
  },
  { name: 'changePassword', call: () => userApi.changePassword({ password: 'Ab#12345' }), client: 'user', method: 'PUT', url: '/api/user/user/setPassword', body: 'password=Ab%2312345', contentType: FORM, token: 'citizen' },
  {
    name: 'modifyPassword',
    call: () => userApi.modifyPassword({ newPassword: 'Ab#12345', oldPassword: 'Old#1234' }),
    client: 'user', method: 'PUT', url: '/api/user/user/modifyPassword', body: 'newPassword=Ab%2312345&oldPassword=Old%231234', contentType: FORM, token: 'citizen',
  },
  { name: 'deleteUser', call: () => userApi.deleteUser(), client: 'user', method: 'DELETE', url: '/api/user/user/delete', contentType: JSON_TYPE, token: 'citizen' },
  { name: 'feedback', call: () => userApi.feedback({ title: 't' }), client: 'user', method: 'POST', url: '/api/user/system/suggest', body: '{"title":"t"}', contentType: JSON_TYPE, token: 'citizen' },
  // companies
  { name: 'corList', call: () => userApi.corList(), client: 'user', method: 'GET', url: '/api/user/user/getCorList', contentType: JSON_TYPE, token: 'citizen' },
  {
    name: 'corAdd',
    call: () =>
      userApi.corAdd({ corType: '1', corName: 'A', corNumber: 'N1', corRole: '0', corUsername: 'U', corUserMobile: '13800000000', corUserCardid: 'C1' }),
    client: 'user', method: 'POST', url: '/api/user/user/addCor',
    body: 'corType=1&corName=A&corNumber=N1&corRole=0&corUsername=U&corUserMobile=13800000000&corUserCardid=C1', contentType: FORM, token: 'citizen',
  },
  { name: 'detailCor', call: () => userApi.detailCor(12), client: 'user', method: 'GET', url: '/api/user/cor/get?id=12', contentType: JSON_TYPE, token: 'citizen' },
  { name: 'delCor', call: () => userApi.delCor(12), client: 'user', method: 'DELETE', url: '/api/user/user/delCor?corId=12', contentType: JSON_TYPE, token: 'citizen' },
  // suggestions
  {
    name: 'suggestAdd',
    call: () => userApi.suggestAdd({ suggest: '希望增加夜间服务', title: '建议' }),
    client: 'user', method: 'POST', url: '/api/system/systemSuggest/add',
    body: 'suggest=' + encodeURIComponent('希望增加夜间服务') + '&title=' + encodeURIComponent('建议'), contentType: FORM, token: 'citizen',
  },
  { name: 'getSuggestList', call: () => userApi.getSuggestList({ num: 1, size: 10 }), client: 'user', method: 'GET', url: '/api/system/systemSuggest/selectByUserIdPage?num=1&size=10', contentType: FORM, token: 'citizen' },
  { name: 'getSuggestDetail', call: () => userApi.getSuggestDetail(7), client: 'user', method: 'GET', url: '/api/system/systemSuggest/detail/7', contentType: JSON_TYPE, token: 'citizen' },
  // tech-support answers
  { name: 'quiz', call: () => userApi.quiz('如何 登录'), client: 'quiet', method: 'POST', url: '/api/system/answer/quiz', body: 'issue=' + encodeURIComponent('如何 登录'), contentType: FORM, token: 'none' },
  { name: 'selectPageQui', call: () => userApi.selectPageQui(5), client: 'quiet', method: 'POST', url: '/api/system/answer/selectPage', body: 'pageNum=1&pageSize=5&classifyId=5', contentType: FORM, token: 'none' },
  { name: 'selectPageQui of another class', call: () => userApi.selectPageQui(2), client: 'quiet', method: 'POST', url: '/api/system/answer/selectPage', body: 'pageNum=1&pageSize=5&classifyId=2', contentType: FORM, token: 'none' },
  { name: 'selectPageCat', call: () => userApi.selectPageCat(2, 20), client: 'quiet', method: 'POST', url: '/api/system/answerClassify/selectPage', body: 'pageNum=2&pageSize=20', contentType: FORM, token: 'none' },
  { name: 'getLinkPhone', call: () => userApi.getLinkPhone(), client: 'quiet', method: 'GET', url: '/api/system/config/linkPhone', contentType: JSON_TYPE, token: 'none' },
  // agent workspace
  {
    name: 'agentLogin',
    call: () => agentApi.agentLogin({ phone: '13700000000', password: 'Ab#12345' }),
    client: 'agent', method: 'POST', url: '/api/item/agent/login', body: 'phone=13700000000&password=Ab%2312345', contentType: FORM, token: 'none',
  },
  { name: 'agentCurrent', call: () => agentApi.agentCurrent(), client: 'agent', method: 'GET', url: '/api/item/agent/current', contentType: JSON_TYPE, token: 'agent' },
  {
    name: 'agentUpdateInfo',
    call: () => agentApi.agentUpdateInfo({ name: '王五', sex: 1, headPicture: '' }),
    client: 'agent', method: 'PUT', url: '/api/item/agent/modifyInfo', body: 'name=%E7%8E%8B%E4%BA%94&sex=1&headPicture=', contentType: FORM, token: 'agent',
  },
  {
    name: 'agentUpdatePassword',
    call: () => agentApi.agentUpdatePassword({ oldPassword: '', newPassword: 'Ab#12345' }),
    client: 'agent', method: 'PUT', url: '/api/item/agent/selfModifyPassword', body: 'oldPassword=&newPassword=Ab%2312345', contentType: FORM, token: 'agent',
  },
  { name: 'agentList', call: () => agentApi.agentList({ status: 3 }), client: 'agent', method: 'GET', url: '/api/item/agentApply/agent?status=3', contentType: JSON_TYPE, token: 'agent' },
  { name: 'submitAgent', call: () => agentApi.submitAgent('DB001'), client: 'agent', method: 'GET', url: '/api/item/agentApply/accept?number=DB001', contentType: JSON_TYPE, token: 'agent' },
  { name: 'finishAgent', call: () => agentApi.finishAgent('DB001'), client: 'agent', method: 'GET', url: '/api/item/agentApply/complete?number=DB001', contentType: JSON_TYPE, token: 'agent' },
  { name: 'detailAgent', call: () => agentApi.detailAgent(4), client: 'agent', method: 'GET', url: '/api/item/agentApply/detail/4', contentType: JSON_TYPE, token: 'agent' },
  // content lookups
  { name: 'getWeather', call: () => contentApi.getWeather(), client: 'quiet', method: 'GET', url: '/api/system/content/weather', contentType: JSON_TYPE, token: 'none' },
  {
    name: 'getPrefectureList',
    call: () => contentApi.getPrefectureList('专项服务'),
    client: 'quiet', method: 'GET', url: '/api/system/content/prefecture?name=%E4%B8%93%E9%A1%B9%E6%9C%8D%E5%8A%A1', contentType: JSON_TYPE, token: 'none',
  },
  { name: 'getPartyCategory', call: () => contentApi.getPartyCategory(), client: 'quiet', method: 'GET', url: '/api/system/content/partyCategory', contentType: JSON_TYPE, token: 'none' },
  { name: 'getPartyById', call: () => contentApi.getPartyById(4), client: 'quiet', method: 'GET', url: '/api/system/content/partyList?categoryId=4', contentType: JSON_TYPE, token: 'none' },
  { name: 'getPartyByDetail', call: () => contentApi.getPartyByDetail('11'), client: 'quiet', method: 'GET', url: '/api/system/content/partyDetail/11', contentType: JSON_TYPE, token: 'none' },
]

const tokens = { citizen: 'citizen-token', agent: 'agent-token', none: undefined }

beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  storage.setSync('ACCESS_TOKEN', { value: tokens.citizen, expire: null })
  storage.setSync('AGENT_TOKEN', { value: tokens.agent, expire: null })
})

describe('every operation', () => {
  it.each(operations)('$name', async ({ call, client, method, url, body, contentType, token }) => {
    const envelope = ok(null)
    send.mockResolvedValue({ statusCode: 200, header: {}, data: envelope })
    const used = Object.fromEntries(Object.entries(clients).map(([name, c]) => [name, vi.spyOn(c, 'fetch')]))

    await expect(call()).resolves.toEqual(envelope)

    expect(Object.entries(used).filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name)).toEqual([client])
    expect(send).toHaveBeenCalledTimes(1)
    const req = send.mock.calls[0][0]
    expect(req.method).toBe(method)
    expect(req.method === 'GET' ? urlWithQuery(req.url, req.data) : req.url).toBe(url)
    expect(requestBody(req)).toBe(body)
    expect(req.header['content-type']).toBe(contentType)
    expect(req.header.token).toBe(tokens[token])
    expect(showToast).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalledTimes(client === 'quiet' ? 0 : 1)
  })
})

describe('the local sign-out of the user API', () => {
  it('clears the whole device store and every session state in memory, and pushes the login page', async () => {
    storage.setSync('isCamera', true)
    storage.setSync('materials', { value: [{ id: 1 }], expire: null })
    useUserStore().token = 'citizen-token'
    useUserStore().setInfo({ phone: '13812345678', name: '张三', isAuth: 1 })
    useAgentStore().token = 'agent-token'

    userApi.exitLogin()
    await flushMicrotasks()

    expect(storedKeys()).toEqual([])
    expect(useUserStore().token).toBe('')
    expect(useUserStore().info.tel).toBe('')
    expect(useAgentStore().token).toBe('')
    expect(push).toHaveBeenCalledWith('../../pages_login/index/index')
    // The changed password has ended every session at the backend already.
    expect(request).not.toHaveBeenCalled()
  })
})
