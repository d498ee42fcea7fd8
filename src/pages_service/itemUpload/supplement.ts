// A case returned for correction, reopened on the application page: the pictures it holds go back
// on their materials' grids as stored pictures, so the citizen replaces only what was asked for,
// and the address last sent stays unless changed.
import type { SupplementDraft } from '@/api/types'
import type { FileEntry } from '@/components/materialFiles'
import { storedPictureFields } from './application'

type HeldMaterial = SupplementDraft['materials'][number]

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The contact address of the document the case was last sent with; nothing from a text that is no such document. */
export function lastAddress(postData: string): string {
  let document: unknown
  try {
    document = JSON.parse(postData)
  } catch {
    return ''
  }
  const address = isRecord(document) && isRecord(document.info) ? document.info.linkAddress : undefined
  return typeof address === 'string' ? address : ''
}

/**
 * The pictures the case holds, one list per material in the materials' order. Each is a stored
 * picture the server already has: it goes back as it is unless the citizen deletes it.
 */
export function heldPictures(materials: readonly HeldMaterial[]): FileEntry[][] {
  return materials.map((material) =>
    material.files
      .filter((file) => file.FILE_PATH !== '')
      .map((file) => ({
        type: 'image' as const,
        url: '',
        thumb: '',
        size: 0,
        status: 'success' as const,
        message: '',
        ...storedPictureFields(material, { name: file.FILE_NAME, path: file.FILE_PATH }),
      })),
  )
}

const pathsOf = (lists: readonly (readonly FileEntry[])[]) => lists.map((list) => list.map((entry) => entry.FILE_PATH))

/** Whether the form still holds exactly the pictures and the address the case was returned with. */
export function nothingReplaced(held: readonly (readonly FileEntry[])[], now: readonly (readonly FileEntry[])[], heldAddress: string, address: string): boolean {
  return address === heldAddress && JSON.stringify(pathsOf(held)) === JSON.stringify(pathsOf(now))
}
