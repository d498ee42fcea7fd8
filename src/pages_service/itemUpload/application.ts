// The online application of one item: the document sent with `webApply` and the records of its
// material pictures.
import type { Material } from '@/api/types'
import type { UploadedFile } from '@/utils/upload'
import type { FileEntry } from '@/components/materialFiles'
import { applicantInfo, applicantServiceList, type ApplicantSource } from '@/components/application/applicant'

/** A required material of the item, as the item detail stored it. */

/** What the backend keeps of one stored picture. */
export interface MaterialFileRecord {
  FILE_NAME: string
  FILE_PATH: string
  DOCUMENT_ID: string
  DOCUMENT_NAME: string
  DOCUMENT_CODE: string
  TYPE: string
}

const RECORD_FIELDS = ['FILE_NAME', 'FILE_PATH', 'DOCUMENT_ID', 'DOCUMENT_NAME', 'DOCUMENT_CODE', 'TYPE'] as const

export interface ApplicationQuery {
  ItemId?: string
  ItemCode?: string
  ItemName?: string
}

// Field order is the order the backend reads the document in.
export function buildPostData(query: ApplicationQuery, user: ApplicantSource) {
  return {
    id: query.ItemId ?? '',
    ReceiveNum: '',
    State: 'sp',
    ItemId: '',
    ItemCode: query.ItemCode ?? '',
    ItemName: query.ItemName ?? '',
    OrgCode: '',
    OrgName: '',
    ObjectType: 1,
    ApplyFrom: '01',
    // "metail" is the backend's field name for the materials; it is spelled so on the wire.
    metail: [] as MaterialFileRecord[],
    info: applicantInfo(user),
    servicelist: applicantServiceList(user),
  }
}

export type PostData = ReturnType<typeof buildPostData>

/** What a draft files a material's pictures under: its code, or its name for a list without codes. */
export function materialKey(material: Material): string {
  return material.code ? 'code:' + material.code : 'name:' + material.name
}

/** The fields a picture of `material` gains once the server has stored it. */
export function storedPictureFields(material: Material, stored: Pick<UploadedFile, 'name' | 'path'>) {
  return {
    FILE_NAME: stored.name,
    FILE_PATH: stored.path,
    DOCUMENT_ID: material.code,
    DOCUMENT_NAME: material.name,
    DOCUMENT_CODE: material.code,
    TYPE: '1',
    name: material.name,
  }
}

/**
 * The material file records of every picture, the first material's first. Each record is a new
 * object holding only what the backend keeps, so the grids on the screen stay as they are.
 */
export function buildMetail(lists: readonly (readonly FileEntry[])[]): MaterialFileRecord[] {
  return lists.flat().map((entry) => {
    const record = {} as Record<string, unknown>
    for (const field of RECORD_FIELDS) if (field in entry) record[field] = entry[field]
    return record as unknown as MaterialFileRecord
  })
}
