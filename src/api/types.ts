// The records the screens read from the operations' answers, by the backend's field names.
// Only the fields the screens use are named; the backend may send more.

/** An item as the item lists give it. */
export interface ItemSummary {
  id: number
  itemName: string
  department: string
}

/** A material an item asks for. */
export interface Material {
  id: number
  name: string
  code: string
}

/** One item in detail. */
export interface ItemDetail extends ItemSummary {
  itemCode: string
  serveObject: string
  handleTime: string
  consult: string
  postWay: string
  /** 0: an agent may handle it. */
  isCommission: number
  handleFlow: string
  materialsModelList: Material[]
}

/** The record `searchItemPage` encodes as form text. */
export interface ItemSearch {
  pageNum: number
  pageSize: number
  param: { itemName: string }
}

/** One of the citizen's applications. */
export interface ApplyRecord {
  itemName: string
  createTime: string
  receiveNum: string
}

/** One handling record of an application, as the business system names its fields. */
export interface HandlingRecord {
  APPLY_SUBJECT: string
  BSNUM: string
  CURRENT_NODE_NAME: string
  HANDLE_DEPT_NAME: string
  RECEIVE_NUMBER: string
  LIMIT_TIME: string
  RECEIVE_TIME: string
  OPINION: string
  USER_NAME: string
}

export interface OneChainService {
  id: number
  name: string
  type: number | string
}

export interface OneChainDetail {
  /** Dictionary codes of the target groups, separated by ",". */
  serverObj: string
  commitTime: number | string
  taskUnit: string
  checkWay: string
  charge: number
  itemModelList: { itemName: string }[]
  conditions: string
  materialsId: unknown
}

export interface ChainMaterial {
  id: number
  name: string
}

export interface OneChainItem {
  id: number
  itemName: string
  remark: string | null
}

/** The one-chain application, as the one-chain application page assembles it. */
export interface OneChainApplication {
  userId: number | string
  materialsInfo: { fileDoc: unknown[]; oneChainMaterialsId: number }[]
  itemIds: number[]
  oneChainId: number | string
  applyInfo: Record<string, unknown>
}

export interface OneChainRecord {
  id: number
  chainName: string
  createTime: string
}

/** A request for assisted handling, from the citizen's form to the agent's lists. */
export interface AgentRequest {
  number: string
  /** 1 a person, 2 a company. */
  applyType: number
  agentType: number | string
  name: string
  phone: string
  idCard: string
  address: string
  remark: string
  enterpriseName: string
  enterpriseCreditCode: string
  legalName: string
  legalPhone: string
  createTime: string
  /** 1 待受理, 2 进行中, 3 已完成, 4 已驳回, 5 已评价. */
  status: number
  agentName: string
  agentPhone: string
}

/** A rating of an agent, as the citizen sends it. */
export interface AgentEvaluationForm {
  /** The request's number. */
  number: string
  /** Stars as the text "1" to "5". */
  manner: string
  evaluate: string
  agentName: string
}

/** A rating of an agent, as the citizen's evaluation list gives it. */
export interface AgentEvaluation {
  id: number
  agentName: string
  manner: number | string
  evaluate: string
  createTime: string
}

export interface ItemEvaluation {
  /** The application's receive number. */
  number: string
  /** Stars as the text "1" to "5". */
  satisfaction: string
  evaluate: string
}

/** One entry of a value dictionary. */
export interface DictEntry {
  value: number
  label: string
}

export interface LoginForm {
  phone: string
  password: string
}

export interface RegisterForm extends LoginForm {
  confirmPassword: string
}

export interface CertificationForm {
  name: string
  idCard: string
  /** 1 male, 0 female. */
  sex: number | string
  address: string
}

export interface CompanySummary {
  id: number
  corName: string
}

/** A company as the linking form sends it. */
export interface CompanyForm {
  corType: string
  corName: string
  corNumber: string
  corRole: string
  corUsername: string
  corUserMobile: string
  corUserCardid: string
}

/** A linked company as `detailCor` answers it; `corRole` is then a number. */
export interface CompanyDetail extends Omit<CompanyForm, 'corType' | 'corRole'> {
  corRole: number
}

export interface Suggestion {
  id: number
  title: string
  createTime: string
  suggest: string
}

/** A prepared answer of the tech support. */
export interface Answer {
  problem: string
  reply: string
}

/** The agent's profile. */
export interface AgentProfile {
  id: number
  name: string
  phone: string | null
  /** 1 male, 0 female; null while none is held. */
  sex: number | null
  headPicture: string
}

export interface AgentProfileForm {
  name: string
  /** As loaded until the choice is changed, so possibly null. */
  sex: number | string | null
  headPicture: string
}

export interface DayForecast {
  /** A word, one blank and the value with its unit. */
  low: string
  high: string
  type: string
}

export interface Weather {
  data: { forecast: DayForecast[] }
}

/** An entry of a zone of service entries. */
export interface ZoneEntry {
  name: string
  url: string
  icon: string
}

export interface ArticleCategory {
  id: number
  name: string
  icon: string
}

export interface ArticleSummary {
  id: number
  title: string
  createTime: string
}

export interface Article {
  /** An HTML fragment; sanitise before showing. */
  content: string
  pageView: number
}
