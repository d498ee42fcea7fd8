// Picking pictures for the upload grids: the one-time notice, the two permissions, the picker.
import { chooseImage, openAppSettings, requestPermissions } from '@/platform/device'
import { log } from '@/platform/log'
import type { ImageSize, ImageSource, PickedImage } from '@/platform/types'
import { showModal } from '@/platform/ui'
import { unsettled } from './identity'
import { cameraNotice } from './storageKeys'

export interface ChooseFileRequest {
  accept: 'image'
  multiple?: boolean
  maxCount?: number
  /** Allowed sources; both when absent. */
  capture?: ImageSource | ImageSource[]
  /** Allowed sizes; both when absent. */
  sizeType?: ImageSize | ImageSize[]
}

/** A picked picture as the upload grids hold it; the picker's other fields come along. */
export type PickedFile = Omit<PickedImage, 'path' | 'type'> & {
  type: 'image'
  url: string
  thumb: string
  size: number
  [field: string]: unknown
}

const NOTICE_TEXT = '该功能要您开启手机相机和相册权限，用于材料的拍照和图片上传'
const ASK_AGAIN_TEXT = '该功能要您开启手机相机和相册权限，用于材料的拍照和图片上传，是否前往开启？'
const ASK_STORAGE_FOR_GOOD_TEXT = '该功能要您开启相机和相册权限，用于材料的拍照和图片上传，是否前往开启？'
const CAMERA = 'android.permission.CAMERA'
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const PICKER_LIMIT = 9

const asList = <T>(value: T | T[] | undefined, all: T[]): T[] =>
  value === undefined ? all : Array.isArray(value) ? value : [value]

async function acceptNotice(): Promise<boolean> {
  if (cameraNotice.accepted()) return true
  const { confirm } = await showModal({ title: '提示', content: NOTICE_TEXT, showCancel: true })
  if (!confirm) return false
  try {
    cameraNotice.accept()
  } catch (error) {
    // The user has agreed; a store that refuses the flag only means the notice shows again.
    log('isCamera not stored', error)
  }
  return true
}

/** Anything not reported as denied counts as granted, so systems without these permissions still reach the picker. */
async function permitted(name: string, deniedForGoodText: string, deniedThisTimeText: string): Promise<boolean> {
  const result = await requestPermissions([name])
  const text = result.deniedForGood.includes(name)
    ? deniedForGoodText
    : result.deniedThisTime.includes(name)
      ? deniedThisTimeText
      : undefined
  if (text === undefined) return true
  const { confirm } = await showModal({ title: '提示', content: text, showCancel: true })
  if (confirm) openAppSettings()
  return false
}

/**
 * Resolves with the picked pictures in the order picked, rejects with the picker's failure, and
 * never settles when the user declines the notice or a permission.
 */
export async function chooseFile(request: ChooseFileRequest): Promise<PickedFile[]> {
  if (!(await acceptNotice())) return unsettled()
  if (!(await permitted(CAMERA, ASK_AGAIN_TEXT, ASK_AGAIN_TEXT))) return unsettled()
  if (!(await permitted(READ_STORAGE, ASK_STORAGE_FOR_GOOD_TEXT, ASK_AGAIN_TEXT))) return unsettled()
  const images = await chooseImage({
    count: request.multiple ? Math.min(request.maxCount ?? PICKER_LIMIT, PICKER_LIMIT) : 1,
    sourceType: asList(request.capture, ['album', 'camera']),
    sizeType: asList(request.sizeType, ['original', 'compressed']),
  })
  return images.map(({ path, ...other }) => ({ ...other, type: 'image', url: path, thumb: path, size: other.size }))
}
