import { describe, expect, it, vi } from 'vitest'
import { chooseImage, requestPermissions } from './device'
import { readLocalFile } from './localFiles'
import type { ChooseImageOptions } from './types'

function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('the picker did not open')
  return input
}

function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

// The cleaning is tested on its own (pictures/pictures.test.ts, e2e/photos.test.ts); here it marks
// each file it was given, and whether it might shrink it.
vi.mock('./pictures/redraw', () => ({
  pictureToSend: async (file: File, { shrink }: { shrink: boolean }) => new File([file], `${shrink ? 'small' : 'clean'}-${file.name}`, { type: file.type }),
}))

describe('chooseImage', () => {
  it.each<[string, ChooseImageOptions, { multiple: boolean; capture: string | null }]>([
    ['one from album or camera', { count: 1, sourceType: ['album', 'camera'], sizeType: ['original'] }, { multiple: false, capture: null }],
    ['several', { count: 6, sourceType: ['album', 'camera'], sizeType: ['compressed'] }, { multiple: true, capture: null }],
    ['from the camera only', { count: 1, sourceType: ['camera'], sizeType: ['original'] }, { multiple: false, capture: 'environment' }],
    ['from the album only', { count: 1, sourceType: ['album'], sizeType: ['original'] }, { multiple: false, capture: null }],
  ])('opens an image file input for %s', async (_case, options, expected) => {
    const picked = chooseImage(options)
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(expected.multiple)
    expect(input.getAttribute('capture')).toBe(expected.capture)
    pick(input, [photo('a.jpg')])
    await picked
  })

  it('gives the first `count` files in picked order, each readable back from its path', async () => {
    const files = [photo('1.jpg', 10), photo('2.jpg', 20), photo('3.jpg', 30)]
    const picked = chooseImage({ count: 2, sourceType: ['album'], sizeType: ['original'] })
    pick(pickerInput(), files)
    const images = await picked
    expect(images.map(({ name, size, type }) => ({ name, size, type }))).toEqual([
      { name: 'clean-1.jpg', size: 10, type: 'image/jpeg' },
      { name: 'clean-2.jpg', size: 20, type: 'image/jpeg' },
    ])
    expect(await readLocalFile(images[1].path)).toMatchObject({ name: 'clean-2.jpg', size: 20 })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    { sizeType: ['original', 'compressed'] as const, names: ['small-1.jpg', 'small-2.jpg'] },
    { sizeType: ['compressed'] as const, names: ['small-1.jpg', 'small-2.jpg'] },
    { sizeType: ['original'] as const, names: ['clean-1.jpg', 'clean-2.jpg'] },
  ])('with the size types $sizeType gives $names', async ({ sizeType, names }) => {
    const picked = chooseImage({ count: 2, sourceType: ['album'], sizeType: [...sizeType] })
    pick(pickerInput(), [photo('1.jpg', 10), photo('2.jpg', 20)])
    const images = await picked
    expect(images.map((image) => image.name)).toEqual(names)
    for (const image of images) expect((await readLocalFile(image.path)) as File).toHaveProperty('name', image.name)
  })

  it('rejects with "chooseImage:fail cancel" when the user closes the picker', async () => {
    const picked = chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] })
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})

describe('requestPermissions', () => {
  it('grants every permission in the browser, in the three-list form', async () => {
    const names = ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']
    expect(await requestPermissions(names)).toEqual({ granted: names, deniedThisTime: [], deniedForGood: [] })
  })
})
