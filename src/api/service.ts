// Item-service operations: items and search, online applications and their records, one-chain
// services, the citizen's side of assisted handling, evaluations and value dictionaries.
import { RequestEnum } from '@/utils/enums'
import { userClient } from '@/utils/request'
import type {
  AgentEvaluation,
  AgentEvaluationForm,
  AgentRequest,
  ApplyRecord,
  ChainMaterial,
  DictEntry,
  HandlingRecord,
  ItemDetail,
  ItemEvaluation,
  ItemSearch,
  ItemSummary,
  Material,
  OneChainApplication,
  OneChainDetail,
  OneChainItem,
  OneChainRecord,
  OneChainService,
} from './types'
import { FORM, TEXT, JSON_KIND, POST_FORM, withIdempotencyKey, type Id } from './options'

function formPair(key: string, value: unknown): string {
  return encodeURIComponent(key) + '=' + encodeURIComponent(String(value ?? ''))
}

/** URL-encoded form text; a nested record contributes `key[field]` pairs. */
export function formText(record: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [field, inner] of Object.entries(value)) {
        if (inner !== undefined) pairs.push(formPair(`${key}[${field}]`, inner))
      }
    } else {
      pairs.push(formPair(key, value))
    }
  }
  return pairs.join('&')
}

/* ---------- items and search ---------- */

// The catalogue, the search and the dictionaries are read before anyone signs in: the backend
// answers them to everyone, so they neither carry nor ask for a token.
const PUBLIC = false

export const getItemList = (type: Id) =>
  userClient.fetch<ItemSummary[]>('/item/itemCategory/itemList', { type }, FORM, PUBLIC)

export const getItemCodeById = (id: Id) =>
  userClient.fetch<ItemDetail>('/item/item/detail/' + id, null, FORM)

export const searchItemPage = (search: ItemSearch) =>
  userClient.fetch<ItemSummary[]>('/item/item/selectPage', formText({ ...search }), POST_FORM, PUBLIC)

export const getItemListPage = (query: Record<string, unknown>) =>
  userClient.fetch<ItemSummary[]>('/item/item/selectPage', query, { method: RequestEnum.POST }, PUBLIC)

export const getCodeById = (id: Id) =>
  userClient.fetch<string>('/item-service/item/getCodeById/' + id, null, FORM, PUBLIC)

/* ---------- online applications and their records ---------- */

/**
 * `postData` travels as one form field holding JSON text; a record is turned into that text here.
 * With an idempotency key, a repeated submission is answered with the first one's receive number.
 */
export const webApply = (postData: string | Record<string, unknown>, idempotencyKey?: string) =>
  userClient.fetch<string>(
    '/drovanta/businessApply/businessApply',
    { postData: typeof postData === 'string' ? postData : JSON.stringify(postData) },
    withIdempotencyKey(POST_FORM, idempotencyKey),
  )

export const webInfo = () => userClient.fetch<ApplyRecord[]>('/user/applyRecord/myRecord', null, FORM)

export const getDeclarationDetail = (receiveNumber: string) =>
  userClient.fetch<HandlingRecord[]>('/drovanta/businessApply/getBusinessInfo', { receiveNumber }, TEXT)

/* ---------- one-chain services ---------- */

export const getOneChainList = () => userClient.fetch<OneChainService[]>('/item/oneChain/list', null, {}, PUBLIC)

export const detailOneChain = (id: Id) => userClient.fetch<OneChainDetail>('/item/oneChain/detail/' + id, null, {}, PUBLIC)

export const detailChainMaterials = (query: { oneChainId: Id }) =>
  userClient.fetch<ChainMaterial[]>('/item/chainMaterials/getMaterials', query, {}, PUBLIC)

export const getOneChainDetailById = (oneChainId: Id) =>
  userClient.fetch<OneChainItem[]>('/item/item/selectByChainId', { oneChainId }, FORM)

/** `itemIds`: the chosen items' ids joined by ",". */
export const getOneChainMaterialsByIds = (query: { oneChainId: Id; itemIds: string }) =>
  userClient.fetch<Material[]>('/item/chainMaterials/selectByOneChainId', query, JSON_KIND, PUBLIC)

export const applyOneChain = (application: OneChainApplication, idempotencyKey?: string) =>
  userClient.fetch<unknown>('/item/oneChain/apply', { ...application }, withIdempotencyKey({ ...JSON_KIND, method: RequestEnum.POST }, idempotencyKey))

export const oneChainRecordList = () => userClient.fetch<OneChainRecord[]>('/item/oneChainRecord/current', null)

export const getOneChainDetail = (oneChainRecordId: Id) =>
  userClient.fetch<ApplyRecord[]>('/user/applyRecord/selectByChainId', { oneChainRecordId })

export const getOneChainDetailByNumber = (number: string) =>
  userClient.fetch<OneChainRecord>('/item/oneChainRecord/selectByNumber/' + number, { number })

/* ---------- assisted handling, the citizen's side ---------- */

/** Answers the new request's number. */
export const agentApplyAdd = (request: Partial<AgentRequest>, idempotencyKey?: string) =>
  userClient.fetch<string>('/item/agentApply/add', { ...request }, withIdempotencyKey({ ...JSON_KIND, method: RequestEnum.POST }, idempotencyKey))

export const getAgentList = () => userClient.fetch<AgentRequest[]>('/item/agentApply/current', null)

export const getAgentDeclarationDetail = (number: string) =>
  userClient.fetch<AgentRequest>('/item/agentApply/selectNumber', { number }, TEXT)

export const saveEvaluateAgent = (rating: AgentEvaluationForm, idempotencyKey?: string) =>
  userClient.fetch<unknown>('/item/agentApply/saveEvaluateAgent', { ...rating }, withIdempotencyKey({ ...JSON_KIND, method: RequestEnum.POST }, idempotencyKey))

/* ---------- evaluations ---------- */

export const saveEvaluateItem = (rating: ItemEvaluation, idempotencyKey?: string) =>
  userClient.fetch<unknown>('/user/itemEvaluate/add', { ...rating }, withIdempotencyKey({ method: RequestEnum.POST }, idempotencyKey))

/** `data` is null, or the text "null", when the application has not been rated. */
export const itemEvaluateDetail = (query: { number: string }) =>
  userClient.fetch<ItemEvaluation | null | 'null'>('/user/itemEvaluate/detail', query)

export const agentEvaluateList = (query: { num: number; size: number }) =>
  userClient.fetch<AgentEvaluation[]>('/item/evaluateAgent/selectByUserIdPage', query)

export const agentEvaluateDetail = (id: Id) =>
  userClient.fetch<AgentEvaluation>('/item/evaluateAgent/detail/' + id, null)

/* ---------- value dictionaries ---------- */

export const selectEnumsValueByCode = (query: { code: string }) =>
  userClient.fetch<DictEntry[]>('/system/dictValue/selectByCode', query, {}, PUBLIC)

/** One member per code asked for. */
export const selectEnumsValueByCodes = (query: { codes: string }) =>
  userClient.fetch<Record<string, DictEntry[]>>('/system/dictValue/selectByCodes', query, {}, PUBLIC)
