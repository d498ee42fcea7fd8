// The pictures of one application material, as its upload grid keeps them: what the picker gave,
// the state of the upload and, once the server has stored the picture, the server's reference.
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
