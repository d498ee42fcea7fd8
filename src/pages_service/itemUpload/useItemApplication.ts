// The application page applying for an item: the document from the route's item and the
// signed-in citizen, the materials the item detail stored (or the item's own list, asked for).
import { reactive, toRef } from 'vue'
import { getItemCodeById, webApply } from '@/api/service'
import type { PageQuery } from '@/platform/types'
import type { UserInfo } from '@/store/user'
import { alreadyTold } from '@/utils/alreadyTold'
import { storedMaterialsOf, storeItemMaterials } from '@/utils/itemMaterials'
import { useMaterialApplication } from '@/composables/useMaterialApplication'
import { buildMetail, buildPostData, materialKey, storedPictureFields } from './application'

export function useItemApplication(query: PageQuery, info: UserInfo) {
  const postdata = reactive(buildPostData(query, info))
  const itemId = query.ItemId ?? ''

  const application = useMaterialApplication({
    draft: { citizen: String(info.id), application: 'item:' + itemId, address: toRef(postdata.info, 'linkAddress') },
    materialKey,
    storedFields: storedPictureFields,
    notLoadedText: '材料清单未加载，请返回重新进入',
  })

  // The list the detail stored is this item's only if it says so; another item's list, or a bare
  // one kept by an earlier version of the app, is no guide, and the item's own list is asked for.
  const stored = storedMaterialsOf(itemId)
  if (stored) {
    application.showMaterials(stored)
  } else {
    // Without the list nothing can be sent, and "提交" says so.
    getItemCodeById(itemId).then((answer) => {
      storeItemMaterials(itemId, answer.data.materialsModelList)
      application.showMaterials(answer.data.materialsModelList)
    }, alreadyTold)
  }

  function send(): void {
    void application.submit(() => {
      postdata.metail = buildMetail(application.fileList.value)
      const text = JSON.stringify(postdata)
      return { text, send: async (key) => (await webApply(text, key)).data }
    })
  }

  return { ...application, postdata, send }
}
