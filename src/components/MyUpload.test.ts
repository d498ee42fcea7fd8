import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { chooseFile, type PickedFile } from '@/utils/checkAuth'
import { uploadFile, type UploadedFile } from '@/utils/upload'
import MyUpload from './MyUpload.vue'
import type { FileEntry } from './materialFiles'
import { ok } from '@/testing/answers'

vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/utils/checkAuth', () => ({ chooseFile: vi.fn() }))
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn() }))

const picked = (n: number): PickedFile => ({ type: 'image', url: `blob:pic-${n}`, thumb: `blob:pic-${n}`, size: 1000 + n })
const storedAs = (name: string): UploadedFile => ({ name, path: `/files/${name}`, uuid: `uuid-${name}`, docid: `doc-${name}` })

interface Pending {
  path: string
  resolve: (file: UploadedFile) => void
  reject: (reason: unknown) => void
  progress: (percent: number) => void
}

// Each upload waits until the test answers it, so answers can come in any order.
function holdUploads(): Pending[] {
  const pending: Pending[] = []
  vi.mocked(uploadFile).mockImplementation((path, _fields, onProgress) =>
    new Promise((resolve, reject) => {
      pending.push({
        path,
        resolve: (file) => resolve(ok(file)),
        reject,
        progress: (percent) => onProgress?.({ loaded: percent, total: 100, percent }),
      })
    }),
  )
  return pending
}

function mountGrid(initial: FileEntry[] = []) {
  const list = ref<FileEntry[]>(initial)
  const events: unknown[][] = []
  const Host = defineComponent(() => () =>
    h(MyUpload, {
      title: '身份证',
      index: 2,
      fileList: list.value,
      'onUpdate:fileList': (value: FileEntry[]) => (list.value = value),
      complete: (file: UploadedFile) => ({ FILE_NAME: file.name, FILE_PATH: file.path }),
      onUpFile: (...args: unknown[]) => events.push(['upFile', ...args]),
      onUpDel: (...args: unknown[]) => events.push(['upDel', ...args]),
    }),
  )
  return { wrapper: mount(Host), list, events }
}

async function tapAdd(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.van-uploader__upload').trigger('click')
  await flushPromises()
}

describe('MyUpload', () => {
  beforeEach(() => vi.clearAllMocks())

  it('shows its title after the required mark', () => {
    const { wrapper } = mountGrid()
    expect(wrapper.find('.my-upload__title').text()).toBe('*身份证')
  })

  it('uploads each picked picture at once and completes each by its own answer, whatever their order', async () => {
    const pending = holdUploads()
    vi.mocked(chooseFile).mockResolvedValue([picked(1), picked(2), picked(3)])
    const { wrapper, list, events } = mountGrid()

    await tapAdd(wrapper)
    expect(chooseFile).toHaveBeenCalledWith(expect.objectContaining({ accept: 'image', multiple: true, maxCount: 6 }))
    expect(pending.map((upload) => upload.path)).toEqual(['blob:pic-1', 'blob:pic-2', 'blob:pic-3'])
    expect(uploadFile).toHaveBeenCalledWith('blob:pic-1', { cerName: '身份证' }, expect.any(Function))
    expect(list.value.map((entry) => [entry.status, entry.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(events.filter(([name]) => name === 'upFile')).toEqual([
      ['upFile', { url: 'blob:pic-1', name: '身份证', file: picked(1) }, 2],
      ['upFile', { url: 'blob:pic-2', name: '身份证', file: picked(2) }, 2],
      ['upFile', { url: 'blob:pic-3', name: '身份证', file: picked(3) }, 2],
    ])

    pending[2].resolve(storedAs('c.jpg'))
    pending[0].resolve(storedAs('a.jpg'))
    pending[1].resolve(storedAs('b.jpg'))
    await flushPromises()

    expect(list.value.map((entry) => [entry.url, entry.status, entry.FILE_NAME])).toEqual([
      ['blob:pic-1', 'success', 'a.jpg'],
      ['blob:pic-2', 'success', 'b.jpg'],
      ['blob:pic-3', 'success', 'c.jpg'],
    ])
    expect(wrapper.findAll('.van-uploader__mask')).toHaveLength(0)
  })

  it('shows the progress of a running upload', async () => {
    const pending = holdUploads()
    vi.mocked(chooseFile).mockResolvedValue([picked(1)])
    const { wrapper } = mountGrid()
    await tapAdd(wrapper)

    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传中')
    pending[0].progress(45)
    await flushPromises()
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传中 45%')
  })

  it('marks a failed upload as failed instead of leaving it uploading, and says so', async () => {
    const pending = holdUploads()
    vi.mocked(chooseFile).mockResolvedValue([picked(1), picked(2)])
    const { wrapper, list } = mountGrid()
    await tapAdd(wrapper)

    pending[0].reject({ errMsg: 'uploadFile:fail timeout', reason: 'timeout' })
    pending[1].resolve(storedAs('b.jpg'))
    await flushPromises()

    expect(showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(list.value.map((entry) => [entry.status, entry.message])).toEqual([
      ['failed', '上传失败'],
      ['success', '上传中'],
    ])
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传失败')
  })

  it('completes a picture in place even when an earlier one was deleted meanwhile', async () => {
    const pending = holdUploads()
    vi.mocked(chooseFile).mockResolvedValue([picked(1), picked(2)])
    const { wrapper, list, events } = mountGrid()
    await tapAdd(wrapper)

    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(events).toContainEqual(['upDel', 2, 0])
    expect(list.value.map((entry) => entry.url)).toEqual(['blob:pic-2'])

    pending[1].resolve(storedAs('b.jpg'))
    pending[0].resolve(storedAs('a.jpg'))
    await flushPromises()
    expect(list.value.map((entry) => [entry.url, entry.FILE_NAME])).toEqual([['blob:pic-2', 'b.jpg']])
  })

  it('takes no seventh picture', async () => {
    holdUploads()
    const five = [1, 2, 3, 4, 5].map((n) => ({ ...picked(n), status: 'success' as const, message: '上传中' }))
    vi.mocked(chooseFile).mockResolvedValue([picked(6), picked(7)])
    const { wrapper, list } = mountGrid(five)

    await tapAdd(wrapper)
    expect(chooseFile).toHaveBeenCalledWith(expect.objectContaining({ maxCount: 1 }))
    expect(list.value.map((entry) => entry.url)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `blob:pic-${n}`))
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.van-uploader__input-wrapper').attributes('style')).toContain('display: none')
  })

  it('leaves the grid as it was when the picker is cancelled', async () => {
    vi.mocked(chooseFile).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { wrapper, list } = mountGrid()
    await tapAdd(wrapper)
    expect(list.value).toEqual([])
    expect(uploadFile).not.toHaveBeenCalled()
  })
})

describe('a picture stored earlier: restored from a draft of an earlier visit, or held by a case returned for correction', () => {
  // The picked file's local address died with the run that picked it; the server has the picture.
  const restored = (fields: Partial<FileEntry>): FileEntry => ({
    type: 'image',
    url: 'blob:http://localhost/gone',
    thumb: 'blob:http://localhost/gone',
    size: 1000,
    status: 'success',
    message: '上传中',
    FILE_NAME: 'IMG_20261223_093000.jpg',
    FILE_PATH: 'materials/2b1e.jpg',
    ...fields,
  })
  const preview = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

  it.each([
    { kept: 'its small copy', entry: restored({ preview }), picture: preview, named: null },
    { kept: 'no copy', entry: restored({}), picture: null, named: '图片已上传' },
    { kept: 'a copy that is no picture', entry: restored({ preview: '/IMG_20261223_093000.jpg' }), picture: null, named: '图片已上传' },
    { kept: 'no local file at all', entry: restored({ url: '', thumb: '' }), picture: null, named: '图片已上传' },
  ])('with $kept shows the picture or a named tile, never an address to fetch', ({ entry, picture, named }) => {
    const { wrapper } = mountGrid([entry])
    const image = wrapper.find('.van-uploader__preview img')
    expect(image.exists() ? image.attributes('src') : null).toBe(picture)
    if (image.exists()) expect(image.attributes('alt')).toBe('身份证第1张')
    const file = wrapper.find('.van-uploader__file-name')
    expect(file.exists() ? file.text() : null).toBe(named)
    expect(wrapper.html()).not.toContain('src="IMG_')
  })
})
