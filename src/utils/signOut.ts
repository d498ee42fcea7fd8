// What every sign-out does on the device, whoever signs out and however (the citizen, the agent,
// an account deletion, a changed password): the whole store is cleared, and everything held in
// memory about the people who were signed in starts afresh, so that the next person to sign in on
// this phone meets nothing of the last one. Each part of the session state registers its own
// reset here; this module sits below the state and cannot reach it otherwise.
import { createStorage } from './Storage'
import { sessionTokens } from './session'

const listeners: Array<() => void> = []

/** Runs `reset` at every sign-out, after the store is cleared. */
export function onSignOut(reset: () => void): void {
  listeners.push(reset)
}

export function clearDeviceSession(): void {
  createStorage().clear()
  sessionTokens.citizen = ''
  sessionTokens.agent = ''
  for (const reset of listeners) reset()
}
