// Drafts of applications kept on the device until they are sent or discarded, so that a token
// that runs out while a citizen fills in a form (the client then shows the login page in the
// form's place) costs nothing: opening the same application again finds the address and the
// uploaded pictures in place. The drafts of one citizen only are kept: a draft written for
// another citizen replaces them all, and a sign-out clears them with the rest of the store.
import type { PendingSubmission } from './idempotency'
import { applicationDrafts } from './storageKeys'

/** An uploaded picture as the upload grid holds it, with the server's reference. */
export type DraftPicture = Record<string, unknown>

export interface ApplicationDraft {
  /** The contact address typed on the page. */
  address: string
  /** The uploaded pictures of each material, by the material's key. */
  pictures: Record<string, DraftPicture[]>
  /** The key the form was last sent with, for a retry of the unchanged form. */
  submission?: PendingSubmission
}

interface StoredDrafts {
  citizen: string
  drafts: Record<string, ApplicationDraft>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function isDraft(value: unknown): value is ApplicationDraft {
  return (
    isRecord(value) &&
    typeof value.address === 'string' &&
    isRecord(value.pictures) &&
    Object.values(value.pictures).every((list) => Array.isArray(list) && list.every(isRecord))
  )
}

function stored(): StoredDrafts | undefined {
  const value = applicationDrafts.read()
  if (!isRecord(value) || typeof value.citizen !== 'string' || !isRecord(value.drafts)) return undefined
  return value as unknown as StoredDrafts
}

function isEmpty(draft: ApplicationDraft): boolean {
  return draft.address === '' && Object.values(draft.pictures).every((list) => list.length === 0) && !draft.submission
}

/** The citizen's draft of one application; nothing for anyone without a known identity. */
export function readDraft(citizen: string, application: string): ApplicationDraft | undefined {
  if (citizen === '') return undefined
  const all = stored()
  const draft = all?.citizen === citizen ? all.drafts[application] : undefined
  return isDraft(draft) ? draft : undefined
}

/** Keeps the draft; an empty one is the same as none. */
export function saveDraft(citizen: string, application: string, draft: ApplicationDraft): void {
  if (citizen === '') return
  const all = stored()
  const drafts = all?.citizen === citizen ? { ...all.drafts } : {}
  if (isEmpty(draft)) delete drafts[application]
  else drafts[application] = draft
  if (Object.keys(drafts).length === 0) applicationDrafts.remove()
  else applicationDrafts.write({ citizen, drafts } satisfies StoredDrafts)
}

/** The application was sent or given up. */
export function discardDraft(citizen: string, application: string): void {
  saveDraft(citizen, application, { address: '', pictures: {} })
}
