// Every key the app keeps on the device, each with a typed read and write. What the device
// store hands back may come from another version of the app or from a damaged store, so each
// read checks the value's shape and answers undefined for anything else.
import { storage as deviceStore } from '@/platform/storage'
// Types only: the records are those of the backend's answers; no code of the API is loaded.
import type { AgentProfile, Material } from '@/api/types'
import { createStorage } from './Storage'
import { ACCESS_TOKEN, AGENT_TOKEN } from './enums'

/** A value kept as a stored entry with an expiry (seven days unless a lifetime is given). */
export interface StoredKey<T> {
  readonly key: string
  read(): T | undefined
  /** Non-blocking, like every write of the app's stored entries, unless the key is kept at once. */
  write(value: T): void
  remove(): void
}

/** The material list of an item, with the item it belongs to. */
export interface StoredMaterials {
  /** The item's id as its route writes it. */
  itemId: string
  list: Material[]
}

/** One message of the tech-support conversation as it is kept between visits. */
export interface StoredMessage {
  /** True for the user's own messages. */
  my: boolean
  msg: string
  type?: number
  questionList?: string[]
  [field: string]: unknown
}

const entries = createStorage()

type Check<T> = (value: unknown) => value is T

/**
 * `atOnce`: writes block, for a value that is read back and written again within one turn (a
 * draft changing field by field), where a write still pending would be overtaken.
 */
function storedKey<T>(key: string, accepts: Check<T>, atOnce = false): StoredKey<T> {
  const mode = atOnce ? 'sync' : undefined
  return {
    key,
    read() {
      const value = entries.get(key, 'sync')
      return accepts(value) ? value : undefined
    },
    write(value) {
      entries.set(key, value, mode)
    },
    remove() {
      entries.remove(key, mode)
    },
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isToken: Check<string> = (value): value is string => typeof value === 'string' && value !== ''

const listOf =
  <T>(accepts: Check<T>): Check<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(accepts)

const isMaterial: Check<Material> = (value): value is Material =>
  isRecord(value) && typeof value.name === 'string' && typeof value.code === 'string'

const isAgentProfile: Check<AgentProfile> = (value): value is AgentProfile =>
  isRecord(value) && typeof value.name === 'string'

const isMessage: Check<StoredMessage> = (value): value is StoredMessage =>
  isRecord(value) && typeof value.my === 'boolean' && typeof value.msg === 'string'

/** The citizen's token after a password sign-in. */
export const accessToken = storedKey(ACCESS_TOKEN, isToken)
/** The agent's token after the agent's sign-in. */
export const agentToken = storedKey(AGENT_TOKEN, isToken)
/** The agent's profile as last read. */
export const agentInfo = storedKey('AgentInfo', isAgentProfile)
/**
 * The material list of the item last opened in detail, read by the application page. It names
 * its item: an earlier version kept a bare list, which no longer reads as one.
 */
export const materials = storedKey(
  'materials',
  (value): value is StoredMaterials => isRecord(value) && typeof value.itemId === 'string' && listOf(isMaterial)(value.list),
)
/** The drafts of applications (`utils/applicationDraft`); checked there, entry by entry. */
export const applicationDrafts = storedKey('applicationDrafts', isRecord, true)
/** The tech-support conversation. */
export const msgList = storedKey('msgList', listOf(isMessage))

/**
 * Whether the user has accepted the camera and album notice: a plain boolean beside the stored
 * entries, without expiry, so only a sign-out's clear brings the notice back.
 */
export const cameraNotice = {
  key: 'isCamera',
  accepted(): boolean {
    return deviceStore.getSync('isCamera') === true
  },
  /** Blocking; throws when the device store refuses the write. */
  accept(): void {
    deviceStore.setSync('isCamera', true)
  },
} as const

/**
 * The care mode (large type, strong contrast, big targets): a setting of the device, not of the
 * person signed in, so it is a plain boolean without expiry that every sign-out's clear keeps.
 */
export const careModeSetting = {
  key: 'careMode',
  enabled(): boolean {
    return deviceStore.getSync('careMode') === true
  },
  /** Blocking; throws when the device store refuses the write. */
  set(on: boolean): void {
    deviceStore.setSync('careMode', on)
  },
} as const
