// The operations of the wire, each declared once: its method and path under the base address,
// where its parameters travel, which token it needs, and what it does. The server registers its
// routes from this table, the client's operation functions call through it, and the published
// API document lists it. No schema library here: the apps' bundles take this table as it is, less
// the group and summary only the document reads (docsLeftOut.ts).
import { caseOperations } from './caseOperations'

/** The token an operation needs in the header `token`: none, a citizen's, an agent's or a staff member's (the workbench's). */
export type TokenKind = 'none' | 'citizen' | 'agent' | 'staff'

/**
 * Where the parameters travel: in the path (`:name` segments) with nothing else, in the query,
 * as a form body (with nested `key[field]` pairs), as a JSON body, as a multipart file form, or
 * nowhere.
 */
export type ParamsIn = 'none' | 'path' | 'query' | 'form' | 'json' | 'multipart'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Operation {
  method: Method
  path: string
  params: ParamsIn
  token: TokenKind
  /** The group it is listed under in the published document. */
  tag: string
  summary: string
  /** Sent as a POST but only reads (a search, a page of answers): never counted as a write. */
  reads?: true
}

export const operations = {
  getItemList: { method: 'GET', path: '/item/itemCategory/itemList', params: 'query', token: 'none', tag: 'items', summary: '一类服务的事项目录' },
  getItemCodeById: { method: 'GET', path: '/item/item/detail/:id', params: 'path', token: 'citizen', tag: 'items', summary: '事项详情及其申报材料（不动产查询事项需实名认证）' },
  searchItemPage: { method: 'POST', path: '/item/item/selectPage', params: 'form', token: 'none', reads: true, tag: 'items', summary: '按名称搜索事项，分页' },
  getItemListPage: { method: 'POST', path: '/item/item/selectPage', params: 'json', token: 'none', reads: true, tag: 'items', summary: '事项分页列表（与搜索同一接口，以 JSON 发送）' },
  getCodeById: { method: 'GET', path: '/item-service/item/getCodeById/:id', params: 'path', token: 'none', tag: 'items', summary: '事项编码' },
  webApply: { method: 'POST', path: '/drovanta/businessApply/businessApply', params: 'form', token: 'citizen', tag: 'applications', summary: '在线申报一个事项（需实名认证）' },
  webInfo: { method: 'GET', path: '/user/applyRecord/myRecord', params: 'none', token: 'citizen', tag: 'applications', summary: '本人的办件列表' },
  getDeclarationDetail: { method: 'GET', path: '/drovanta/businessApply/getBusinessInfo', params: 'query', token: 'citizen', tag: 'applications', summary: '一个办件的办理记录' },
  getOneChainList: { method: 'GET', path: '/item/oneChain/list', params: 'none', token: 'none', tag: 'oneChain', summary: '一件事列表' },
  detailOneChain: { method: 'GET', path: '/item/oneChain/detail/:id', params: 'path', token: 'none', tag: 'oneChain', summary: '一件事详情' },
  detailChainMaterials: { method: 'GET', path: '/item/chainMaterials/getMaterials', params: 'query', token: 'none', tag: 'oneChain', summary: '一件事的全部材料' },
  getOneChainDetailById: { method: 'GET', path: '/item/item/selectByChainId', params: 'query', token: 'citizen', tag: 'oneChain', summary: '一件事可选的事项（需实名认证）' },
  getOneChainMaterialsByIds: { method: 'GET', path: '/item/chainMaterials/selectByOneChainId', params: 'query', token: 'none', tag: 'oneChain', summary: '所选事项需要的材料' },
  applyOneChain: { method: 'POST', path: '/item/oneChain/apply', params: 'json', token: 'citizen', tag: 'oneChain', summary: '申报一件事（需实名认证）' },
  oneChainRecordList: { method: 'GET', path: '/item/oneChainRecord/current', params: 'none', token: 'citizen', tag: 'oneChain', summary: '本人的一件事记录' },
  getOneChainDetail: { method: 'GET', path: '/user/applyRecord/selectByChainId', params: 'query', token: 'citizen', tag: 'oneChain', summary: '一件事记录下的办件' },
  getOneChainDetailByNumber: { method: 'GET', path: '/item/oneChainRecord/selectByNumber/:number', params: 'path', token: 'citizen', tag: 'oneChain', summary: '按流水号查一件事记录' },
  agentApplyAdd: { method: 'POST', path: '/item/agentApply/add', params: 'json', token: 'citizen', tag: 'agentApply', summary: '申请帮办代办（需实名认证），答复新申请的流水号' },
  getAgentList: { method: 'GET', path: '/item/agentApply/current', params: 'none', token: 'citizen', tag: 'agentApply', summary: '本人的帮办代办申请' },
  getAgentDeclarationDetail: { method: 'GET', path: '/item/agentApply/selectNumber', params: 'query', token: 'citizen', tag: 'agentApply', summary: '按流水号查本人的帮办代办申请' },
  saveEvaluateAgent: { method: 'POST', path: '/item/agentApply/saveEvaluateAgent', params: 'json', token: 'citizen', tag: 'evaluations', summary: '评价已完成的代办' },
  saveEvaluateItem: { method: 'POST', path: '/user/itemEvaluate/add', params: 'json', token: 'citizen', tag: 'evaluations', summary: '评价本人的办件' },
  itemEvaluateDetail: { method: 'GET', path: '/user/itemEvaluate/detail', params: 'query', token: 'citizen', tag: 'evaluations', summary: '办件的评价；未评价时为 null' },
  agentEvaluateList: { method: 'GET', path: '/item/evaluateAgent/selectByUserIdPage', params: 'query', token: 'citizen', tag: 'evaluations', summary: '本人对代办员的评价，分页' },
  agentEvaluateDetail: { method: 'GET', path: '/item/evaluateAgent/detail/:id', params: 'path', token: 'citizen', tag: 'evaluations', summary: '一条代办评价' },
  selectEnumsValueByCode: { method: 'GET', path: '/system/dictValue/selectByCode', params: 'query', token: 'none', tag: 'dictionaries', summary: '一个字典的取值' },
  selectEnumsValueByCodes: { method: 'GET', path: '/system/dictValue/selectByCodes', params: 'query', token: 'none', tag: 'dictionaries', summary: '多个字典的取值，每个编码一项' },
  normalLogin: { method: 'POST', path: '/user/user/login', params: 'form', token: 'none', tag: 'account', summary: '市民以手机号和密码登录' },
  wxLogin: { method: 'POST', path: '/user/user/wxLogin', params: 'form', token: 'none', tag: 'account', summary: '微信登录（暂不支持）' },
  register: { method: 'POST', path: '/user/user/register', params: 'form', token: 'none', tag: 'account', summary: '市民注册' },
  logout: { method: 'POST', path: '/user/user/logout', params: 'none', token: 'none', tag: 'account', summary: '结束请求头 token 所带的市民登录，任何 token 都答复成功' },
  getUserInfo: { method: 'GET', path: '/user/user/current', params: 'none', token: 'citizen', tag: 'account', summary: '加密的本人信息' },
  certification: { method: 'POST', path: '/user/user/authorization', params: 'form', token: 'citizen', tag: 'account', summary: '实名认证' },
  changePassword: { method: 'PUT', path: '/user/user/setPassword', params: 'form', token: 'citizen', tag: 'account', summary: '为尚无密码的账号设置密码' },
  modifyPassword: { method: 'PUT', path: '/user/user/modifyPassword', params: 'form', token: 'citizen', tag: 'account', summary: '修改密码' },
  deleteUser: { method: 'DELETE', path: '/user/user/delete', params: 'none', token: 'citizen', tag: 'account', summary: '注销账号' },
  corList: { method: 'GET', path: '/user/user/getCorList', params: 'none', token: 'citizen', tag: 'companies', summary: '本人关联的企业' },
  corAdd: { method: 'POST', path: '/user/user/addCor', params: 'form', token: 'citizen', tag: 'companies', summary: '关联企业（需实名认证）' },
  detailCor: { method: 'GET', path: '/user/cor/get', params: 'query', token: 'citizen', tag: 'companies', summary: '一家关联企业' },
  delCor: { method: 'DELETE', path: '/user/user/delCor', params: 'query', token: 'citizen', tag: 'companies', summary: '解除企业关联' },
  suggestAdd: { method: 'POST', path: '/system/systemSuggest/add', params: 'form', token: 'citizen', tag: 'suggestions', summary: '提交意见反馈' },
  feedback: { method: 'POST', path: '/user/system/suggest', params: 'json', token: 'citizen', tag: 'suggestions', summary: '提交意见反馈（JSON）' },
  getSuggestList: { method: 'GET', path: '/system/systemSuggest/selectByUserIdPage', params: 'query', token: 'citizen', tag: 'suggestions', summary: '本人的意见反馈，分页' },
  getSuggestDetail: { method: 'GET', path: '/system/systemSuggest/detail/:id', params: 'path', token: 'citizen', tag: 'suggestions', summary: '一条意见反馈' },
  quiz: { method: 'POST', path: '/system/answer/quiz', params: 'form', token: 'none', reads: true, tag: 'answers', summary: '按问题匹配预设答复' },
  selectPageQui: { method: 'POST', path: '/system/answer/selectPage', params: 'form', token: 'none', reads: true, tag: 'answers', summary: '一类问题的预设答复，分页' },
  selectPageCat: { method: 'POST', path: '/system/answerClassify/selectPage', params: 'form', token: 'none', reads: true, tag: 'answers', summary: '问题分类，分页' },
  getLinkPhone: { method: 'GET', path: '/system/config/linkPhone', params: 'none', token: 'none', tag: 'content', summary: '管理员电话' },
  getWeather: { method: 'GET', path: '/system/content/weather', params: 'none', token: 'none', tag: 'content', summary: '本县天气预报' },
  getPrefectureList: { method: 'GET', path: '/system/content/prefecture', params: 'query', token: 'none', tag: 'content', summary: '一个专区的入口' },
  getPartyCategory: { method: 'GET', path: '/system/content/partyCategory', params: 'none', token: 'none', tag: 'content', summary: '学习专区的栏目' },
  getPartyById: { method: 'GET', path: '/system/content/partyList', params: 'query', token: 'none', tag: 'content', summary: '一个栏目的文章，最新在前' },
  getPartyByDetail: { method: 'GET', path: '/system/content/partyDetail/:id', params: 'path', token: 'none', tag: 'content', summary: '一篇文章（计一次阅读）' },
  agentLogin: { method: 'POST', path: '/item/agent/login', params: 'form', token: 'none', tag: 'agent', summary: '代办员登录，答复 token 本身' },
  agentLogout: { method: 'POST', path: '/item/agent/logout', params: 'none', token: 'none', tag: 'agent', summary: '结束请求头 token 所带的代办员登录，任何 token 都答复成功' },
  agentCurrent: { method: 'GET', path: '/item/agent/current', params: 'none', token: 'agent', tag: 'agent', summary: '代办员本人资料' },
  agentUpdateInfo: { method: 'PUT', path: '/item/agent/modifyInfo', params: 'form', token: 'agent', tag: 'agent', summary: '修改代办员资料' },
  agentUpdatePassword: { method: 'PUT', path: '/item/agent/selfModifyPassword', params: 'form', token: 'agent', tag: 'agent', summary: '代办员修改密码' },
  agentList: { method: 'GET', path: '/item/agentApply/agent', params: 'query', token: 'agent', tag: 'agent', summary: '代办员手上某一状态的申请' },
  submitAgent: { method: 'GET', path: '/item/agentApply/accept', params: 'query', token: 'agent', tag: 'agent', summary: '受理一份待受理的申请' },
  finishAgent: { method: 'GET', path: '/item/agentApply/complete', params: 'query', token: 'agent', tag: 'agent', summary: '完成一份进行中的申请' },
  detailAgent: { method: 'GET', path: '/item/agentApply/detail/:id', params: 'path', token: 'agent', tag: 'agent', summary: '代办员手上的一份申请' },
  webUpload: { method: 'POST', path: '/drovanta/file/webUpload', params: 'multipart', token: 'citizen', tag: 'uploads', summary: '上传一份申报材料图片（文件字段 file）' },
  uploadFile: { method: 'POST', path: '/system/file/uploadFile', params: 'multipart', token: 'agent', tag: 'uploads', summary: '代办员上传头像图片（文件字段 file）' },
  ...caseOperations,
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof operations

/** `agentEvaluateList` counts its pages (`num`) from 2: page 2 is the newest, as the citizen's evaluation page asks. */
export const AGENT_RATINGS_FIRST_PAGE = 2

/** The groups of the published document, in the order it shows them. */
export const TAGS: Record<string, string> = {
  items: '事项',
  applications: '在线申报与办件',
  oneChain: '一件事',
  agentApply: '帮办代办（市民）',
  evaluations: '评价',
  dictionaries: '字典',
  account: '市民账号',
  companies: '关联企业',
  suggestions: '意见反馈',
  answers: '技术支持问答',
  content: '首页与学习专区内容',
  agent: '代办员工作台',
  uploads: '文件上传',
}

/** The path with its `:name` segments filled in from `values`, each encoded as one segment. */
export function fillPath(path: string, values: Record<string, string | number>): string {
  return path.replace(/:([A-Za-z]+)/g, (_match, name: string) => encodeURIComponent(String(values[name])))
}
