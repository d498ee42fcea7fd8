// The draft and the idempotency key of one application page: the typed address and the uploaded
// pictures are kept on the device as they change and put back when the same citizen opens the
// same application again; the key of the last submission is kept with them, so that a retry of
// the unchanged form, even from a page opened anew, is the same submission to the backend.
import { watch, type Ref } from 'vue'
import { discardDraft, readDraft, saveDraft, type ApplicationDraft, type DraftPicture } from '@/utils/applicationDraft'
import { createSubmission, type PendingSubmission, type Submission } from '@/utils/idempotency'
import type { FileEntry } from '@/components/materialFiles'

export interface DraftFields {
  /** The signed-in citizen's key; the empty text keeps no draft. */
  citizen: string
  /** Which application: an item's, or a one-chain service's with its chosen items. */
  application: string
  address: Ref<string>
  /** One list of pictures per material, in the order of `materialKeys`. */
  fileLists: Ref<FileEntry[][]>
}

// A picture still on its way, or one that failed, has no server reference worth keeping.
function keptPicture(entry: FileEntry): DraftPicture | undefined {
  return entry.status === 'success' ? { ...entry } : undefined
}

function restoredEntry(picture: DraftPicture): FileEntry {
  return { ...(picture as FileEntry), status: 'success' }
}

export interface ApplicationDraftControl {
  /**
   * Puts the draft back into the page once its materials are known, and from then on keeps it
   * as the page changes. Pictures of a material the application no longer asks for are dropped.
   * Answers whether the draft put any picture back.
   */
  restore(materialKeys: string[]): boolean
  /** The idempotency key of this submission. */
  submission: Submission
  /** The application was sent: the draft goes, and the next submission is a new one. */
  submitted(): void
}

export function useApplicationDraft(fields: DraftFields): ApplicationDraftControl {
  const { citizen, application, address, fileLists } = fields
  let keys: string[] = []
  let pending: PendingSubmission | undefined = readDraft(citizen, application)?.submission
  let keeping = false

  function current(): ApplicationDraft {
    const pictures: ApplicationDraft['pictures'] = {}
    keys.forEach((key, position) => {
      const kept = (fileLists.value[position] ?? []).map(keptPicture).filter((p): p is DraftPicture => p !== undefined)
      if (kept.length > 0) pictures[key] = kept
    })
    return { address: address.value, pictures, ...(pending ? { submission: pending } : {}) }
  }

  function keep(): void {
    if (keeping) saveDraft(citizen, application, current())
  }

  const submission = createSubmission(pending, (next) => {
    pending = next
    keep()
  })

  watch([address, fileLists], keep, { deep: true })

  return {
    restore(materialKeys) {
      keys = materialKeys
      const draft = readDraft(citizen, application)
      keeping = true
      if (!draft) return false
      if (address.value === '') address.value = draft.address
      fileLists.value = materialKeys.map((key, position) => [
        ...(fileLists.value[position] ?? []),
        ...(draft.pictures[key] ?? []).map(restoredEntry),
      ])
      return materialKeys.some((key) => (draft.pictures[key] ?? []).length > 0)
    },
    submission,
    submitted() {
      keeping = false
      pending = undefined
      discardDraft(citizen, application)
      submission.succeeded()
    },
  }
}
