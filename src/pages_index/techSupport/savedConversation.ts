// The conversation kept on the device for a week after its last save.
import { createStorage } from '@/utils/Storage'
import type { Message } from './conversation'

const KEY = 'msgList'

const isMessage = (value: unknown): value is Message =>
  typeof value === 'object' && value !== null && typeof (value as Message).my === 'boolean' && typeof (value as Message).msg === 'string'

/** The stored conversation, or undefined when there is none, it has expired or it is not one. */
export function readSaved(): Message[] | undefined {
  const stored = createStorage().get(KEY, 'sync')
  return Array.isArray(stored) && stored.every(isMessage) ? stored : undefined
}

export function writeSaved(conversation: readonly Message[]): void {
  createStorage().set(KEY, conversation)
}
