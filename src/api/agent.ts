// Agent workspace operations: the agent's sign-in and profile, and the requests in hand.
import { agentClient, quietClient } from '@/utils/request'
import type { AgentProfileForm, LoginForm } from './types'
import { send } from './call'
import { endingToken, POST_FORM, PUBLIC, PUT_FORM, type Id } from './options'

/** `data` is the agent's token itself. */
export const agentLogin = (form: LoginForm) => send(agentClient, 'agentLogin', { ...form }, { ...POST_FORM, withToken: PUBLIC })

/** Ends the agent's token at the backend: quiet, over in a moment, and never failing. */
export async function agentLogout(token: string): Promise<void> {
  try {
    await send(quietClient, 'agentLogout', null, { ...endingToken(token), withToken: PUBLIC })
  } catch {
    // The device is cleared either way; a token the backend keeps runs out by itself.
  }
}

export const agentCurrent = () => send(agentClient, 'agentCurrent')

export const agentUpdateInfo = (form: AgentProfileForm) => send(agentClient, 'agentUpdateInfo', { ...form }, PUT_FORM)

export const agentUpdatePassword = (form: { oldPassword: string; newPassword: string }) =>
  send(agentClient, 'agentUpdatePassword', { ...form }, PUT_FORM)

/** `status`: a state of `REQUEST_STATUS`, in hand or completed. */
export const agentList = (query: { status: number }) => send(agentClient, 'agentList', query)

export const submitAgent = (number: string) => send(agentClient, 'submitAgent', { number })

export const finishAgent = (number: string) => send(agentClient, 'finishAgent', { number })

export const detailAgent = (id: Id) => send(agentClient, 'detailAgent', null, { path: { id } })
