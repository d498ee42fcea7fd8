// What every sign-out does on the device, whoever signs out and however (the citizen, the agent,
// an account deletion, a changed password): the whole store is cleared but for the device's own
// settings (the care mode belongs to the phone, not to whoever signed in), and everything held in
// memory about the people who were signed in starts afresh, so that the next person to sign in on
// this phone meets nothing of the last one. Each part of the session state registers its own
// reset here; this module sits below the state and cannot reach it otherwise.
import { createStorage } from './Storage'
import { sessionTokens } from './session'
import { careModeSetting } from './storageKeys'

const listeners: Array<() => void> = []

/** Runs `reset` at every sign-out, after the store is cleared. */
export function onSignOut(reset: () => void): void {
  listeners.push(reset)
}

export function clearDeviceSession(): void {
  // Cleared at once, so the setting written back is not wiped by a clear still pending.
  const careMode = careModeSetting.enabled()
  createStorage().clear('sync')
  if (careMode) {
    try {
      careModeSetting.set(true)
    } catch {
      // A store that refuses the write forgets the setting; the mode stays on until the app closes.
    }
  }
  sessionTokens.citizen = ''
  sessionTokens.agent = ''
  for (const reset of listeners) reset()
}
