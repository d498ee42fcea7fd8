// The application page correcting a case returned for correction: the same form over the case's
// item, with the pictures the case holds and the address it was sent with, what the department
// asked for above it, and the corrected document sent under the case's own receive number.
import { reactive, ref, toRef } from 'vue'
import { getSupplementDraft, supplementApply } from '@/api/service'
import { setTitle } from '@/platform/navigation'
import { showTextToast } from '@/platform/ui'
import type { UserInfo } from '@/store/user'
import type { FileEntry } from '@/components/materialFiles'
import { useLoad } from '@/composables/useLoad'
import { useMaterialApplication } from '@/composables/useMaterialApplication'
import { alreadyTold } from '@/utils/alreadyTold'
import { buildMetail, buildPostData, materialKey, storedPictureFields } from './application'
import { heldPictures, lastAddress, nothingReplaced } from './supplement'

export const SUPPLEMENT_TITLE = '补正材料'

export function useSupplement(receiveNumber: string, info: UserInfo) {
  setTitle(SUPPLEMENT_TITLE)
  const postdata = reactive(buildPostData({}, info))
  /** What the department asked to be corrected. */
  const missing = ref('')
  // What the case was returned with, to tell a correction from a form sent back unchanged.
  let held: FileEntry[][] = []
  let heldAddress = ''

  const application = useMaterialApplication({
    draft: { citizen: String(info.id), application: 'supplement:' + receiveNumber, address: toRef(postdata.info, 'linkAddress') },
    materialKey,
    storedFields: storedPictureFields,
    notLoadedText: '办件材料未加载，请稍后重试',
    whenNotLoaded: () => void load.reload(),
  })

  // A refusal (the case no longer waits for a correction) and a lost connection have been told
  // by the request client; the page offers to ask again.
  const load = useLoad(
    async () => {
      const draft = (await getSupplementDraft(receiveNumber)).data
      postdata.id = String(draft.itemId)
      postdata.ItemCode = draft.itemCode
      postdata.ItemName = draft.itemName
      missing.value = draft.missing
      held = heldPictures(draft.materials)
      heldAddress = lastAddress(draft.postData)
      const restored = application.showMaterials(draft.materials, held)
      if (!restored && postdata.info.linkAddress === '') postdata.info.linkAddress = heldAddress
    },
    { onFailure: alreadyTold },
  )

  function send(): void {
    if (application.materials.value !== null && nothingReplaced(held, application.fileList.value, heldAddress, postdata.info.linkAddress)) {
      showTextToast('请按补正要求更换材料后再提交')
      return
    }
    void application.submit(() => {
      postdata.metail = buildMetail(application.fileList.value)
      const text = JSON.stringify(postdata)
      return { text, send: async (key) => (await supplementApply(receiveNumber, text, key)).data }
    })
  }

  return { ...application, postdata, missing, failed: load.failed, reload: load.reload, send }
}
