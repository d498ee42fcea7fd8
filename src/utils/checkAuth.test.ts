/*
 * Exercises chooseFile from the tap to the records it returns, with storage, dialogs, log and
 * device calls replaced by mocks. Each case sets what the dialog, the permission request and the
 * picker answer, then reads the recorded calls to see how far the chain of notice, camera, storage
 * and picker got. The cases share the mocks and the memory store, so the outer beforeEach resets
 * both, and the later groups store isCamera themselves to get past the notice. A declined step
 * leaves the promise unsettled, so those cases go through outcomeOf instead of a plain await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, openAppSettings, requestPermissions } from '@/platform/device'
import type { PermissionResult } from '@/platform/types'
import { showModal } from '@/platform/ui'
import { outcomeOf } from '@/testing/flush'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { chooseFile, type ChooseFileRequest } from './checkAuth'

// Vitest hoists these calls above the imports, so checkAuth already loads with the mocked modules.
// The storage mock is the same module this file imports, which lets a case seed or read the flag
// directly.
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/log', () => import('@/testing/mocks/log'))
vi.mock('@/platform/device', () => import('@/testing/mocks/device'))

const CAMERA = 'android.permission.CAMERA'
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
/**
 * The texts are written out here because checkAuth.ts does not export them; a change of wording
 * there has to be repeated here.
 */
const NOTICE = '该功能要您开启手机相机和相册权限，用于材料的拍照和图片上传'
const WITH_PHONE = '该功能要您开启手机相机和相册权限，用于材料的拍照和图片上传，是否前往开启？'
/**
 * Differs from WITH_PHONE only by the missing 手机, and belongs to a single case: storage refused
 * for good.
 */
const WITHOUT_PHONE = '该功能要您开启相机和相册权限，用于材料的拍照和图片上传，是否前往开启？'

const materialGrid: ChooseFileRequest = {
  accept: 'image',
  multiple: true,
  maxCount: 6,
  capture: ['album', 'camera'],
  sizeType: ['compressed'],
}

type Outcome = 'granted' | 'thisTime' | 'forGood'

/**
 * Sorts each requested name by its own outcome, because chooseFile asks for one permission per
 * call and the two may be answered differently.
 */
function permissionsAnswer(camera: Outcome, readStorage: Outcome = 'granted') {
  const outcome: Record<string, Outcome> = { [CAMERA]: camera, [READ_STORAGE]: readStorage }
  vi.mocked(requestPermissions).mockImplementation(async (names: string[]): Promise<PermissionResult> => ({
    granted: names.filter((name) => outcome[name] === 'granted'),
    deniedThisTime: names.filter((name) => outcome[name] === 'thisTime'),
    deniedForGood: names.filter((name) => outcome[name] === 'forGood'),
  }))
}

const dialogs = () => vi.mocked(showModal).mock.calls.map(([options]) => options.content)
const asked = () => vi.mocked(requestPermissions).mock.calls.map(([names]) => names)

beforeEach(() => {
  resetStorage()
  // Clears the recorded calls but not the implementations, so the defaults below must be set again
  // or an earlier case's answers would carry over.
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(chooseImage).mockResolvedValue([])
  permissionsAnswer('granted')
})

describe('the camera and album notice', () => {
  it('shows once on a fresh device; confirming goes straight on to the picker', async () => {
    vi.mocked(chooseImage).mockResolvedValue([{ path: 'blob:1', size: 2048, name: 'a.jpg', type: 'image/jpeg' }])

    const picked = await chooseFile(materialGrid)

    expect(vi.mocked(showModal).mock.calls).toEqual([[{ title: '提示', content: NOTICE, showCancel: true }]])
    expect(storage.getSync('isCamera')).toBe(true)
    // Two requests of one name each, camera first: storage is only asked for once the camera has
    // passed.
    expect(asked()).toEqual([[CAMERA], [READ_STORAGE]])
    expect(chooseImage).toHaveBeenCalledTimes(1)
    // The path fills both url and thumb, and the picker's 'image/jpeg' gives way to the fixed
    // 'image' because type is written after the spread fields.
    expect(picked).toEqual([{ type: 'image', url: 'blob:1', thumb: 'blob:1', size: 2048, name: 'a.jpg' }])
  })

  it('is not shown again once accepted', async () => {
    storage.setSync('isCamera', true)

    await chooseFile(materialGrid)

    expect(showModal).not.toHaveBeenCalled()
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })

  it('cancelled, leaves isCamera unset, asks nothing more and shows again on the next tap', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })

    // Awaiting the call itself would hang the test, since a declined notice never settles.
    expect(await outcomeOf(chooseFile(materialGrid))).toBe('pending')
    expect(storage.getSync('isCamera')).toBeUndefined()
    expect(requestPermissions).not.toHaveBeenCalled()
    expect(chooseImage).not.toHaveBeenCalled()

    await outcomeOf(chooseFile(materialGrid))
    expect(dialogs()).toEqual([NOTICE, NOTICE])
  })

  it('still leads on to the picker when the store refuses the flag', async () => {
    // Throws for one write only. The user has already confirmed by then, so chooseFile logs the
    // error and carries on.
    vi.spyOn(storage, 'setSync').mockImplementationOnce(() => {
      throw new Error('quota')
    })

    await chooseFile(materialGrid)

    expect(chooseImage).toHaveBeenCalledTimes(1)
  })
})

describe('the permissions', () => {
  // Runs after the outer beforeEach, so the flag outlives the reset and the permission dialogs are
  // the only ones recorded.
  beforeEach(() => storage.setSync('isCamera', true))

  // A refused camera ends the chain before storage is asked for, hence the single entry in asks.
  // Both camera refusals share one text; for storage the text depends on the kind of refusal.
  it.each([
    { situation: 'camera refused this time', camera: 'thisTime', readStorage: 'granted', asks: [[CAMERA]], text: WITH_PHONE },
    { situation: 'camera refused for good', camera: 'forGood', readStorage: 'granted', asks: [[CAMERA]], text: WITH_PHONE },
    { situation: 'storage refused this time', camera: 'granted', readStorage: 'thisTime', asks: [[CAMERA], [READ_STORAGE]], text: WITH_PHONE },
    { situation: 'storage refused for good', camera: 'granted', readStorage: 'forGood', asks: [[CAMERA], [READ_STORAGE]], text: WITHOUT_PHONE },
  ] as const)('$situation: asks $asks, shows its text, opens the settings on confirm and stops', async ({ camera, readStorage, asks, text }) => {
    permissionsAnswer(camera, readStorage)

    expect(await outcomeOf(chooseFile(materialGrid))).toBe('pending')

    expect(asked()).toEqual(asks)
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ title: '提示', content: text, showCancel: true }]])
    // Confirming opens the settings but does not resume the pick: the call stays pending and the
    // user has to tap again.
    expect(openAppSettings).toHaveBeenCalledTimes(1)
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('does not open the settings when the refusal dialog is cancelled', async () => {
    permissionsAnswer('forGood')
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })

    expect(await outcomeOf(chooseFile(materialGrid))).toBe('pending')
    expect(openAppSettings).not.toHaveBeenCalled()
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('reaches the picker where the system reports neither grant nor refusal', async () => {
    // With the name in none of the denied lists no refusal text is chosen, and that counts as
    // permission.
    vi.mocked(requestPermissions).mockResolvedValue({ granted: [], deniedThisTime: [], deniedForGood: [] })

    await chooseFile(materialGrid)

    expect(chooseImage).toHaveBeenCalledTimes(1)
  })
})

describe('the picker', () => {
  beforeEach(() => storage.setSync('isCamera', true))

  // The count is capped at 9, so a maxCount of 12 gives 9, and without multiple it is 1 even when
  // maxCount is 6.
  it.each([
    { multiple: true, maxCount: 6, count: 6 },
    { multiple: true, maxCount: 12, count: 9 },
    { multiple: true, maxCount: 9, count: 9 },
    { multiple: false, maxCount: 6, count: 1 },
    { multiple: false, maxCount: 1, count: 1 },
  ])('allows $count with multiple $multiple and maxCount $maxCount', async ({ multiple, maxCount, count }) => {
    await chooseFile({ ...materialGrid, multiple, maxCount })

    expect(chooseImage).toHaveBeenCalledWith({ count, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
  })

  it('offers both sources and both sizes when the grid names none, and one when it names one', async () => {
    await chooseFile({ accept: 'image' })
    // Single values must reach the picker wrapped in a list; in the call above, the absent
    // multiple gives a count of 1.
    await chooseFile({ accept: 'image', capture: 'camera', sizeType: 'original' })

    expect(vi.mocked(chooseImage).mock.calls).toEqual([
      [{ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }],
      [{ count: 1, sourceType: ['camera'], sizeType: ['original'] }],
    ])
  })

  it('gives one record per picture in the order picked', async () => {
    vi.mocked(chooseImage).mockResolvedValue([
      { path: 'blob:b', size: 10 },
      { path: 'blob:a', size: 20, name: 'a.png' },
    ])

    await expect(chooseFile(materialGrid)).resolves.toEqual([
      { type: 'image', url: 'blob:b', thumb: 'blob:b', size: 10 },
      { type: 'image', url: 'blob:a', thumb: 'blob:a', size: 20, name: 'a.png' },
    ])
  })

  it('rejects with the picker failure when the pick is cancelled', async () => {
    // A plain object compared with toBe, so the picker's failure has to come through as the same
    // object, not wrapped in an Error.
    const failure = { errMsg: 'chooseImage:fail cancel' }
    vi.mocked(chooseImage).mockRejectedValue(failure)

    await expect(chooseFile(materialGrid)).rejects.toBe(failure)
  })
})
