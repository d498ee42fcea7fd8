// The one-chain application: the applicant document, what a stored picture keeps, and what
// `applyOneChain` is sent.
import type { ChainMaterial, OneChainApplication } from '@/api/types'
import type { UploadedFile } from '@/utils/upload'
import { applicantInfo, applicantServiceList, type ApplicantSource } from '@/components/application/applicant'
import { withoutPreview, type FileEntry } from '@/components/materialFiles'

export const NO_ITEMS_TEXT = '事项参数错误，请返回重新选择'
export const MATERIALS_NOT_LOADED_TEXT = '材料清单未加载，请稍后重试'

/**
 * The chosen item ids from the route's JSON text; null when the text is missing, is not a list
 * of whole positive numbers, or names no item, since nothing could then be applied for.
 */
export function parseSelected(text: string | undefined): number[] | null {
  if (text === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null
  return parsed.every((id) => Number.isSafeInteger(id) && id > 0) ? (parsed as number[]) : null
}

// Field order is the order the backend reads the document in; it differs from the item
// application's document in its origin field and in `ObjectType` being text.
export function buildChainPostData(user: ApplicantSource) {
  return {
    ReceiveNum: '',
    State: 'sp',
    ItemId: '',
    ItemCode: '',
    ItemName: '',
    OrgCode: '',
    OrgName: '',
    ObjectType: '1',
    applyFrom: '13',
    info: applicantInfo(user),
    servicelist: applicantServiceList(user),
  }
}

export type ChainPostData = ReturnType<typeof buildChainPostData>

/** The fields a picture of `material` gains once the server has stored it. */
export function storedChainPictureFields(material: ChainMaterial, stored: UploadedFile) {
  return { uuid: stored.uuid, docid: stored.docid, path: stored.path, name: material.name, TYPE: '1' }
}

/** Every material's pictures as they are on the screen, each a copy without its preview, with the material's id. */
export function buildMaterialsInfo(materials: readonly ChainMaterial[], lists: readonly (readonly FileEntry[])[]) {
  return materials.map((material, position) => ({
    fileDoc: (lists[position] ?? []).map(withoutPreview),
    oneChainMaterialsId: material.id,
  }))
}

export function buildApplication(
  submission: { selected: number[]; materials: ChainMaterial[]; fileList: readonly (readonly FileEntry[])[] },
  oneChainId: string,
  userId: number | string,
  applyInfo: ChainPostData,
): OneChainApplication {
  return {
    userId,
    materialsInfo: buildMaterialsInfo(submission.materials, submission.fileList),
    itemIds: submission.selected,
    oneChainId,
    applyInfo,
  }
}
