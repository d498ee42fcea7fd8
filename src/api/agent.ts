// Agent workspace operations: the agent's sign-in and profile, and the requests in hand.
import { agentClient, quietClient } from '@/utils/request'
import type { AgentProfile, AgentProfileForm, AgentRequest, LoginForm } from './types'
import { endingToken, POST_FORM, PUBLIC, PUT_FORM, type Id } from './options'

/** `data` is the agent's token itself. */
export const agentLogin = (form: LoginForm) =>
  agentClient.fetch<string>(
    '/item/agent/login',
    { ...form },
    POST_FORM,
    PUBLIC,
  )

/** Ends the agent's token at the backend: quiet, over in a moment, and never failing. */
export async function agentLogout(token: string): Promise<void> {
  try {
    await quietClient.fetch<null>('/item/agent/logout', null, endingToken(token), PUBLIC)
  } catch {
    // The device is cleared either way; a token the backend keeps runs out by itself.
  }
}

export const agentCurrent = () => agentClient.fetch<AgentProfile>('/item/agent/current', null)

export const agentUpdateInfo = (form: AgentProfileForm) =>
  agentClient.fetch<unknown>('/item/agent/modifyInfo', { ...form }, PUT_FORM)

export const agentUpdatePassword = (form: { oldPassword: string; newPassword: string }) =>
  agentClient.fetch<unknown>('/item/agent/selfModifyPassword', { ...form }, PUT_FORM)

/** `status`: 2 the requests in hand, 3 the completed ones. */
export const agentList = (query: { status: number }) =>
  agentClient.fetch<AgentRequest[]>('/item/agentApply/agent', query)

export const submitAgent = (number: string) => agentClient.fetch<unknown>('/item/agentApply/accept', { number })

export const finishAgent = (number: string) => agentClient.fetch<unknown>('/item/agentApply/complete', { number })

export const detailAgent = (id: Id) => agentClient.fetch<AgentRequest>('/item/agentApply/detail/' + id, null)
