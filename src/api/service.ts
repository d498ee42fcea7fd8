// Item-service operations: items and search, online applications and their records, one-chain
// services, the citizen's side of assisted handling, evaluations and value dictionaries.
import { quietClient, userClient } from '@/utils/request'
import type { AgentEvaluationForm, AgentRequestForm, ItemEvaluation, ItemSearch, OneChainApplication } from './types'
import { send } from './call'
import { FORM, TEXT, JSON_KIND, POST_FORM, PUBLIC, withIdempotencyKey, type Id } from './options'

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
const OPEN = { withToken: PUBLIC }

export const getItemList = (type: Id) => send(userClient, 'getItemList', { type }, { ...FORM, ...OPEN })

export const getItemCodeById = (id: Id) => send(userClient, 'getItemCodeById', null, { ...FORM, path: { id } })

export const searchItemPage = (search: ItemSearch) =>
  send(userClient, 'searchItemPage', formText({ ...search }), { ...POST_FORM, ...OPEN })

export const getItemListPage = (query: Record<string, unknown>) => send(userClient, 'getItemListPage', query, OPEN)

export const getCodeById = (id: Id) => send(userClient, 'getCodeById', null, { ...FORM, ...OPEN, path: { id } })

/* ---------- online applications and their records ---------- */

/**
 * `postData` travels as one form field holding JSON text; a record is turned into that text here.
 * With an idempotency key, a repeated submission is answered with the first one's receive number.
 */
export const webApply = (postData: string | Record<string, unknown>, idempotencyKey?: string) =>
  send(
    userClient,
    'webApply',
    { postData: typeof postData === 'string' ? postData : JSON.stringify(postData) },
    withIdempotencyKey(POST_FORM, idempotencyKey),
  )

export const webInfo = () => send(userClient, 'webInfo', null, FORM)

export const getDeclarationDetail = (receiveNumber: string) => send(userClient, 'getDeclarationDetail', { receiveNumber }, TEXT)

/** Where the case stands: whether it waits for the citizen's correction, whether it may be rated. */
export const getCaseStatus = (receiveNumber: string) => send(userClient, 'getCaseStatus', { receiveNumber })

/** A case returned for correction as the application page reopens it. */
export const getSupplementDraft = (receiveNumber: string) => send(userClient, 'getSupplementDraft', { receiveNumber })

/** The corrected application, under the case's own receive number; a retry with the key is the same correction. */
export const supplementApply = (receiveNumber: string, postData: string, idempotencyKey?: string) =>
  send(userClient, 'supplementApply', { receiveNumber, postData }, withIdempotencyKey(POST_FORM, idempotencyKey))

/** The citizen has seen the case's latest handling: its mark on the my tab goes. Nothing is told either way. */
export const markCaseOpened = (receiveNumber: string) => send(quietClient, 'markCaseOpened', { receiveNumber }, POST_FORM)

/* ---------- one-chain services ---------- */

export const getOneChainList = () => send(userClient, 'getOneChainList', null, OPEN)

export const detailOneChain = (id: Id) => send(userClient, 'detailOneChain', null, { ...OPEN, path: { id } })

export const detailChainMaterials = (query: { oneChainId: Id }) => send(userClient, 'detailChainMaterials', query, OPEN)

export const getOneChainDetailById = (oneChainId: Id) => send(userClient, 'getOneChainDetailById', { oneChainId }, FORM)

/** `itemIds`: the chosen items' ids joined by ",". */
export const getOneChainMaterialsByIds = (query: { oneChainId: Id; itemIds: string }) =>
  send(userClient, 'getOneChainMaterialsByIds', query, { ...JSON_KIND, ...OPEN })

export const applyOneChain = (application: OneChainApplication, idempotencyKey?: string) =>
  send(userClient, 'applyOneChain', { ...application }, withIdempotencyKey(JSON_KIND, idempotencyKey))

export const oneChainRecordList = () => send(userClient, 'oneChainRecordList')

export const getOneChainDetail = (oneChainRecordId: Id) => send(userClient, 'getOneChainDetail', { oneChainRecordId })

export const getOneChainDetailByNumber = (number: string) =>
  send(userClient, 'getOneChainDetailByNumber', { number }, { path: { number } })

/* ---------- assisted handling, the citizen's side ---------- */

/** Answers the new request's number. */
export const agentApplyAdd = (request: AgentRequestForm, idempotencyKey?: string) =>
  send(userClient, 'agentApplyAdd', { ...request }, withIdempotencyKey(JSON_KIND, idempotencyKey))

export const getAgentList = () => send(userClient, 'getAgentList')

export const getAgentDeclarationDetail = (number: string) => send(userClient, 'getAgentDeclarationDetail', { number }, TEXT)

export const saveEvaluateAgent = (rating: AgentEvaluationForm, idempotencyKey?: string) =>
  send(userClient, 'saveEvaluateAgent', { ...rating }, withIdempotencyKey(JSON_KIND, idempotencyKey))

/* ---------- evaluations ---------- */

export const saveEvaluateItem = (rating: ItemEvaluation, idempotencyKey?: string) =>
  send(userClient, 'saveEvaluateItem', { ...rating }, withIdempotencyKey({}, idempotencyKey))

/** `data` is null when the application has not been rated (some backends send the text "null"). */
export const itemEvaluateDetail = (query: { number: string }) => send(userClient, 'itemEvaluateDetail', query)

export const agentEvaluateList = (query: { num: number; size: number }) => send(userClient, 'agentEvaluateList', query)

export const agentEvaluateDetail = (id: Id) => send(userClient, 'agentEvaluateDetail', null, { path: { id } })

/* ---------- value dictionaries ---------- */

export const selectEnumsValueByCode = (query: { code: string }) => send(userClient, 'selectEnumsValueByCode', query, OPEN)

/** One member per code asked for. */
export const selectEnumsValueByCodes = (query: { codes: string }) => send(userClient, 'selectEnumsValueByCodes', query, OPEN)
