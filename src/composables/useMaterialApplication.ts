// One application with a picture of every material, as both application pages send it (an item
// online, the items of a one-chain service together): the materials once known, their pictures
// kept as a draft, the submission sent once per unchanged form, and its number shown.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { showTextToast } from '@/platform/ui'
import type { UploadedFile } from '@/utils/upload'
import { alreadyTold } from '@/utils/alreadyTold'
import { materialsProblem, type FileEntry } from '@/components/materialFiles'
import { useApplicationDraft } from './useApplicationDraft'

export interface MaterialApplicationOptions<M> {
  /** Whose draft, of which application, and the address field it keeps. */
  draft: { citizen: string; application: string; address: Ref<string> }
  /** The draft's key of a material. */
  materialKey: (material: M) => string
  /** The fields a picture of `material` gains once the server has stored it. */
  storedFields: (material: M, stored: UploadedFile) => Record<string, unknown>
  /** What "提交" tells while the materials are not known yet. */
  notLoadedText: string
  /** Asks for the materials again when "提交" finds them not known, if the page can. */
  whenNotLoaded?: () => void
}

/** An application ready to go: its text, which keys the submission, and how it is sent, answering its number. */
export interface ReadyApplication {
  text: string
  send(idempotencyKey: string | undefined): Promise<string>
}

export function useMaterialApplication<M>(options: MaterialApplicationOptions<M>) {
  /** Null until the materials are known. */
  const materials = shallowRef<M[] | null>(null)
  const fileList = ref<FileEntry[][]>([])
  const completers = computed(() => (materials.value ?? []).map((material) => (file: UploadedFile) => options.storedFields(material, file)))
  const number = ref('')
  const shown = ref(false)
  const draft = useApplicationDraft({ ...options.draft, fileLists: fileList })

  /**
   * The materials are known: an empty grid for each, then the pictures of the draft. Pictures
   * `held` already (a returned case's) fill the grids instead when the draft has none: a draft
   * holds the citizen's later changes to them. Answers whether the draft put pictures back.
   */
  function showMaterials(list: M[], held?: FileEntry[][]): boolean {
    materials.value = list
    fileList.value = list.map(() => [])
    const restored = draft.restore(list.map(options.materialKey))
    // Copies: the grids change their lists, and `held` stays what the case holds.
    if (!restored && held) fileList.value = held.map((list) => list.map((entry) => ({ ...entry })))
    return restored
  }

  /**
   * Sends what `prepare` makes of the form once every material has its pictures. A retry of the
   * unchanged form after a lost answer carries the same key: one application. A refusal has been
   * told by the request client, and the form stays for another try.
   */
  async function submit(prepare: () => ReadyApplication): Promise<void> {
    if (materials.value === null) {
      options.whenNotLoaded?.()
      showTextToast(options.notLoadedText)
      return
    }
    const problem = materialsProblem(fileList.value)
    if (problem) {
      showTextToast(problem)
      return
    }
    const application = prepare()
    try {
      number.value = await application.send(draft.submission.keyFor(application.text))
    } catch (failure) {
      alreadyTold(failure)
      return
    }
    draft.submitted()
    shown.value = true
  }

  return { materials, fileList, completers, number, shown, showMaterials, submit }
}
