// The records the operations answer, field for field as the wire carries them: what the server
// serialises (a field not named here does not leave it) and what the client reads.
import Type, { type Static, type TSchema } from 'typebox'

const Str = Type.String()
const Int = Type.Integer()

/** A value that may be null: `nullable` as OpenAPI 3.0 writes it, which the serialiser reads too. */
export function orNull<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true })
}

export const ItemSummary = Type.Object({ id: Int, itemName: Str, itemCode: Str, department: Str })
export type ItemSummary = Static<typeof ItemSummary>

export const Material = Type.Object({ id: Int, itemId: Int, name: Str, code: Str })
export type Material = Static<typeof Material>

export const ItemDetail = Type.Object({
  ...ItemSummary.properties,
  serveObject: Str,
  handleTime: Str,
  consult: Str,
  postWay: Str,
  /** 0: an agent may handle it. */
  isCommission: Int,
  handleFlow: Str,
  conditions: Str,
  type: Int,
  materialsModelList: Type.Array(Material),
})
export type ItemDetail = Static<typeof ItemDetail>

/** One of the citizen's applications, with the node its handling has reached. */
export const ApplyRecord = Type.Object({
  id: Int,
  receiveNum: Str,
  itemId: Int,
  itemName: Str,
  itemCode: Str,
  department: Str,
  createTime: Str,
  currentNode: Str,
  /** A `CaseState` (contract/caseStates). */
  state: Str,
  /** The handling moved since the citizen last opened the case's record. */
  moved: Type.Boolean(),
})
export type ApplyRecord = Static<typeof ApplyRecord>

/** An application of a one-chain record. */
export const ChainApplyRecord = Type.Object({ id: Int, itemId: Int, itemName: Str, receiveNum: Str, createTime: Str })
export type ChainApplyRecord = Static<typeof ChainApplyRecord>

/** One handling record of an application, as the business system names its fields. */
export const HandlingRecord = Type.Object({
  APPLY_SUBJECT: Str,
  BSNUM: Str,
  CURRENT_NODE_NAME: Str,
  HANDLE_DEPT_NAME: Str,
  RECEIVE_NUMBER: Str,
  /** The deadline, an ISO 8601 moment with its offset. */
  LIMIT_TIME: Str,
  RECEIVE_TIME: Str,
  OPINION: Str,
  USER_NAME: Str,
  /** When this step was taken, "2026-03-05 09:30:12" China time. */
  HANDLE_TIME: Str,
})
export type HandlingRecord = Static<typeof HandlingRecord>

/** Where a case stands, for the record page's buttons. */
export const CaseStatus = Type.Object({
  receiveNum: Str,
  /** A `CaseState` (contract/caseStates). */
  state: Str,
  stateLabel: Str,
  /** Returned for correction: "补正材料" is offered. */
  canSupplement: Type.Boolean(),
  /** The handling has ended: "评价" is offered. */
  canRate: Type.Boolean(),
  /** What the department asked for when it returned the case; '' otherwise. */
  missing: Str,
  moved: Type.Boolean(),
})
export type CaseStatus = Static<typeof CaseStatus>

/** A picture the case holds for a material, as the application document names it. */
export const SupplementFile = Type.Object({ FILE_NAME: Str, FILE_PATH: Str })
export type SupplementFile = Static<typeof SupplementFile>

/** A returned case as the application page reopens it. */
export const SupplementDraft = Type.Object({
  receiveNum: Str,
  itemId: Int,
  itemCode: Str,
  itemName: Str,
  /** What the department asked for. */
  missing: Str,
  /** The item's materials, as the item detail lists them (stored under `materials`), each with the pictures it holds now. */
  materials: Type.Array(Type.Object({ ...Material.properties, files: Type.Array(SupplementFile) })),
  /** The application document last sent, as JSON text: its `metail` names the files given so far. */
  postData: Str,
})
export type SupplementDraft = Static<typeof SupplementDraft>

export const OneChainService = Type.Object({ id: Int, name: Str, type: Int })
export type OneChainService = Static<typeof OneChainService>

export const OneChainItem = Type.Object({ id: Int, itemName: Str, remark: orNull(Str) })
export type OneChainItem = Static<typeof OneChainItem>

export const OneChainDetail = Type.Object({
  ...OneChainService.properties,
  /** Dictionary codes of the target groups, separated by ",". */
  serverObj: Str,
  commitTime: Int,
  taskUnit: Str,
  checkWay: Str,
  charge: Int,
  /** An HTML fragment. */
  conditions: Str,
  itemModelList: Type.Array(OneChainItem),
  /** The ids of its materials, separated by ",". */
  materialsId: Str,
})
export type OneChainDetail = Static<typeof OneChainDetail>

export const ChainMaterial = Type.Object({ id: Int, name: Str })
export type ChainMaterial = Static<typeof ChainMaterial>

export const OneChainRecord = Type.Object({ id: Int, number: Str, oneChainId: Int, chainName: Str, createTime: Str })
export type OneChainRecord = Static<typeof OneChainRecord>

export const OneChainRecordDetail = Type.Object({ ...OneChainRecord.properties, applyList: Type.Array(ChainApplyRecord) })
export type OneChainRecordDetail = Static<typeof OneChainRecordDetail>

/** A request for assisted handling, from the citizen's form to the agent's lists. */
export const AgentRequest = Type.Object({
  id: Int,
  number: Str,
  /** 1 a person, 2 a company. */
  applyType: Int,
  agentType: Int,
  name: Str,
  phone: Str,
  idCard: Str,
  address: Str,
  remark: Str,
  enterpriseName: Str,
  enterpriseCreditCode: Str,
  legalName: Str,
  legalPhone: Str,
  createTime: Str,
  acceptTime: Str,
  finishTime: Str,
  /** A state of `REQUEST_STATUS` (contract/states). */
  status: Int,
  agentName: Str,
  agentPhone: Str,
  /** Why the request was rejected (state 4); '' otherwise. */
  rejectReason: Str,
})
export type AgentRequest = Static<typeof AgentRequest>

export const ItemRating = Type.Object({ id: Int, number: Str, itemName: Str, satisfaction: Int, evaluate: Str, createTime: Str })
export type ItemRating = Static<typeof ItemRating>

export const AgentRating = Type.Object({ id: Int, number: Str, agentName: Str, manner: Int, evaluate: Str, createTime: Str })
export type AgentRating = Static<typeof AgentRating>

export const DictEntry = Type.Object({ value: Int, label: Str })
export type DictEntry = Static<typeof DictEntry>

export const Company = Type.Object({
  id: Int,
  corType: Int,
  corName: Str,
  corNumber: Str,
  corRole: Int,
  corUsername: Str,
  corUserCardid: Str,
  corUserMobile: Str,
  createTime: Str,
})
export type Company = Static<typeof Company>

export const Suggestion = Type.Object({
  id: Int,
  title: Str,
  suggest: Str,
  createTime: Str,
  /** The county's answer, plain text; "" while none is given. */
  reply: Str,
  /** When it was answered; "" while not. */
  replyTime: Str,
})
export type Suggestion = Static<typeof Suggestion>

/** A prepared answer of the tech support; `reply` is an HTML fragment. */
export const Answer = Type.Object({ id: Int, classifyId: Int, problem: Str, reply: Str })
export type Answer = Static<typeof Answer>

export const AnswerClass = Type.Object({ id: Int, name: Str })
export type AnswerClass = Static<typeof AnswerClass>

export const AgentProfile = Type.Object({
  id: Int,
  name: Str,
  phone: orNull(Str),
  /** 1 male, 0 female; null while none is held. */
  sex: orNull(Int),
  headPicture: Str,
})
export type AgentProfile = Static<typeof AgentProfile>

export const DayForecast = Type.Object({
  date: Str,
  ymd: Str,
  week: Str,
  /** A word, one blank and the value with its unit. */
  high: Str,
  low: Str,
  type: Str,
  fx: Str,
  fl: Str,
  notice: Str,
})
export type DayForecast = Static<typeof DayForecast>

export const Weather = Type.Object({ city: Str, updateTime: Str, data: Type.Object({ forecast: Type.Array(DayForecast) }) })
export type Weather = Static<typeof Weather>

/** An entry of a zone of service entries; `url` is a page of the registry. */
export const ZoneEntry = Type.Object({ id: Int, name: Str, url: Str, icon: Str })
export type ZoneEntry = Static<typeof ZoneEntry>

export const ArticleCategory = Type.Object({ id: Int, name: Str, icon: Str })
export type ArticleCategory = Static<typeof ArticleCategory>

export const ArticleSummary = Type.Object({ id: Int, title: Str, source: Str, createTime: Str })
export type ArticleSummary = Static<typeof ArticleSummary>

export const Article = Type.Object({
  ...ArticleSummary.properties,
  categoryId: Int,
  /** An HTML fragment; sanitise before showing. */
  content: Str,
  pageView: Int,
})
export type Article = Static<typeof Article>

/** A stored material of an application, as the upload answers it. */
export const UploadedMaterial = Type.Object({ name: Str, path: Str, uuid: Str, docid: Str })
export type UploadedMaterial = Static<typeof UploadedMaterial>

