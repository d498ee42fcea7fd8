// A case returned for correction, reopened on the application page: the pictures it holds go back
// on their materials' grids as stored pictures, so the citizen replaces only what was asked for,
// and the address last sent stays unless changed.
import type { Material } from '@/api/types'
import type { FileEntry } from '@/components/materialFiles'
import { materialKey, storedPictureFields, type MaterialFileRecord } from './application'

/** What the application page keeps of the document the case was last sent with. */
export interface LastDocument {
  address: string
  metail: MaterialFileRecord[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The address and the picture records of the document last sent; nothing of a text that is no such document. */
export function readLastDocument(postData: string): LastDocument {
  let document: unknown
  try {
    document = JSON.parse(postData)
  } catch {
    return { address: '', metail: [] }
  }
  if (!isRecord(document)) return { address: '', metail: [] }
  const info = isRecord(document.info) ? document.info : {}
  const metail = Array.isArray(document.metail) ? document.metail.filter(isRecord) : []
  return {
    address: textOf(info.linkAddress),
    metail: metail
      .map((record) => ({
        FILE_NAME: textOf(record.FILE_NAME),
        FILE_PATH: textOf(record.FILE_PATH),
        DOCUMENT_ID: textOf(record.DOCUMENT_ID),
        DOCUMENT_NAME: textOf(record.DOCUMENT_NAME),
        DOCUMENT_CODE: textOf(record.DOCUMENT_CODE),
        TYPE: textOf(record.TYPE),
      }))
      .filter((record) => record.FILE_PATH !== ''),
  }
}

// A record belongs to the material its code names, or, in a list without codes, its name:
// the same key a draft files the pictures under.
const recordKey = (record: MaterialFileRecord) => (record.DOCUMENT_CODE ? 'code:' + record.DOCUMENT_CODE : 'name:' + record.DOCUMENT_NAME)

/**
 * The pictures the case holds, one list per material in the materials' order. Each is a stored
 * picture the server already has: it goes back as it is unless the citizen deletes it. A picture
 * of a material the item no longer asks for is left out.
 */
export function heldPictures(materials: readonly Material[], metail: readonly MaterialFileRecord[]): FileEntry[][] {
  return materials.map((material) =>
    metail
      .filter((record) => recordKey(record) === materialKey(material))
      .map((record) => ({
        type: 'image' as const,
        url: '',
        thumb: '',
        size: 0,
        status: 'success' as const,
        message: '',
        ...storedPictureFields(material, { name: record.FILE_NAME, path: record.FILE_PATH }),
      })),
  )
}

const pathsOf = (lists: readonly (readonly FileEntry[])[]) => lists.map((list) => list.map((entry) => entry.FILE_PATH))

/** Whether the form still holds exactly the pictures and the address the case was returned with. */
export function nothingReplaced(held: readonly (readonly FileEntry[])[], now: readonly (readonly FileEntry[])[], lastAddress: string, address: string): boolean {
  return address === lastAddress && JSON.stringify(pathsOf(held)) === JSON.stringify(pathsOf(now))
}
