// The pictures of one application material, as its upload grid keeps them: what the picker gave,
// the state of the upload and, once the server has stored the picture, the server's reference.
import { isLocalFileShown } from '@/platform/localFiles'
import type { PickedFile } from '@/utils/checkAuth'

export type UploadStatus = 'uploading' | 'success' | 'failed'

export type FileEntry = PickedFile & {
  status: UploadStatus
  message: string
}

export const UPLOADING_MESSAGE = '上传中'
export const FAILED_MESSAGE = '上传失败'

/** The largest number of pictures one material takes. */
export const MAX_FILES = 6

export function uploadingEntry(file: PickedFile): FileEntry {
  return { ...file, status: 'uploading', message: UPLOADING_MESSAGE }
}

export function markFailed(entry: FileEntry): void {
  entry.status = 'failed'
  entry.message = FAILED_MESSAGE
}

/** What a tile shows for a picture the server has stored that this device can no longer draw. */
export const NO_PREVIEW_TEXT = '图片已上传'

/** A picture's tile in the kit's uploader. */
export interface Tile {
  url: string
  isImage: boolean
  deletable: true
}

const isPreview = (value: unknown): value is string => typeof value === 'string' && value.startsWith('data:image/')

/**
 * The tile of a picture: the picked file while this run can draw it; for a picture kept in a draft
 * from an earlier run, whose local address is gone, or one only the server holds (a case's
 * pictures reopened for correction), the small copy kept with it, or else a tile
 * named as an uploaded picture. The kit reads a tile's address with a picture's file extension as
 * a picture to fetch, so the named tile has none: it is never a broken image.
 */
export function tileOf(entry: FileEntry): Tile {
  const local = entry.thumb || entry.url
  if (local !== '' && isLocalFileShown(local)) return { url: local, isImage: true, deletable: true }
  if (isPreview(entry.preview)) return { url: entry.preview, isImage: true, deletable: true }
  return { url: NO_PREVIEW_TEXT, isImage: false, deletable: true }
}

/** The entry as the backend keeps it: the small copy stays on the device. */
export function withoutPreview(entry: FileEntry): Omit<FileEntry, 'preview'> {
  const { preview: _preview, ...kept } = entry
  return kept
}

/**
 * Why the materials cannot be sent yet, naming the first material (counted from 1) that has no
 * picture, a picture whose upload failed or one still on its way; null when every picture is stored.
 * A picture without its server reference would reach the backend as an empty record.
 */
export function materialsProblem(lists: readonly (readonly FileEntry[])[]): string | null {
  for (const [position, list] of lists.entries()) {
    const n = position + 1
    if (list.length === 0) return `未获取到第${n}项材料`
    if (list.some((entry) => entry.status === 'failed')) return `第${n}项材料上传失败，请删除后重新上传`
    if (list.some((entry) => entry.status !== 'success')) return `第${n}项材料正在上传，请稍候`
  }
  return null
}
