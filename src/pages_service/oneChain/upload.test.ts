import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applyOneChain, getOneChainMaterialsByIds } from '@/api/service'
import { switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { uploadFile } from '@/utils/upload'
import { addPicture, fieldValues, maskedApplicant, resetPicks, submit, uploadsSucceed } from '@/testing/applicationForm'
import { resetStorage } from '@/testing/memoryStorage'
import { authenticatedCitizen } from '@/testing/userInfo'
import ChainUpload from './upload.vue'

vi.mock('@/api/service', () => ({ applyOneChain: vi.fn(), getOneChainMaterialsByIds: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/utils/checkAuth', () => ({ chooseFile: vi.fn() }))
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))

const materials = [
  { id: 11, name: '父母双方居民身份证' },
  { id: 12, name: '父母结婚证' },
]

const materialsAnswer = (data: unknown) => vi.mocked(getOneChainMaterialsByIds).mockResolvedValue({ code: 200, message: '', data } as never)

async function openPage(query: Record<string, string> = { selected: '[3,5]', oneChainId: '1' }) {
  const wrapper = mount(ChainUpload, { props: { query } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof openPage>>

describe('one-chain application page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    resetPicks()
    resetStorage()
    setActivePinia(createPinia())
    useUserStore().setInfo(authenticatedCitizen)
    materialsAnswer(materials)
    vi.mocked(applyOneChain).mockResolvedValue({ code: 200, message: '申报成功', data: 'YJS202403050001' })
  })

  it('asks for the materials of the chosen items and shows the applicant masked', async () => {
    const wrapper = await openPage()
    expect(getOneChainMaterialsByIds).toHaveBeenCalledWith({ oneChainId: '1', itemIds: '3,5' })
    expect(fieldValues(wrapper)).toEqual(maskedApplicant)
    expect(wrapper.findAll('.my-upload__title').map((title) => title.text())).toEqual(['*父母双方居民身份证', '*父母结婚证'])
  })

  it('sends every material with its pictures as they are on the screen, the items as numbers', async () => {
    uploadsSucceed()
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    await addPicture(wrapper, 1)
    await wrapper.findAll('.van-field input')[5].setValue('岚湾县青石镇溪口村12号')
    await submit(wrapper)

    expect(applyOneChain).toHaveBeenCalledTimes(1)
    const sent = JSON.parse(JSON.stringify(vi.mocked(applyOneChain).mock.calls[0][0]))
    expect(Object.keys(sent)).toEqual(['userId', 'materialsInfo', 'itemIds', 'oneChainId', 'applyInfo'])
    expect(sent).toMatchObject({ userId: 7, itemIds: [3, 5], oneChainId: '1' })
    expect(sent.applyInfo.info).toMatchObject({ name: '李小龙', idcardNo: '51012219900101123X', linkAddress: '岚湾县青石镇溪口村12号' })
    expect(sent.materialsInfo).toEqual([
      {
        oneChainMaterialsId: 11,
        fileDoc: [
          {
            type: 'image', url: 'blob:0-0', thumb: 'blob:0-0', size: 10,
            status: 'success', message: '上传中',
            uuid: 'u1', docid: 'd1', path: '/m/f1.jpg', name: '父母双方居民身份证', TYPE: '1',
          },
        ],
      },
      {
        oneChainMaterialsId: 12,
        fileDoc: [
          {
            type: 'image', url: 'blob:1-1', thumb: 'blob:1-1', size: 10,
            status: 'success', message: '上传中',
            uuid: 'u2', docid: 'd2', path: '/m/f2.jpg', name: '父母结婚证', TYPE: '1',
          },
        ],
      },
    ])
  })

  it('shows the number the backend gave the one-chain record, and leads back to the service tab', async () => {
    uploadsSucceed()
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    await addPicture(wrapper, 1)
    await submit(wrapper)
    const result = wrapper.find('.van-dialog')
    expect(result.find('.van-dialog__header').text()).toBe('提交成功')
    expect(result.find('.result-dialog__number').text()).toBe('YJS202403050001')
    expect(result.findAll('button').map((b) => b.text())).toEqual(['回到首页'])
    await result.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/service/index')
  })

  it.each([
    ['a material without a picture', async (wrapper: Wrapper) => addPicture(wrapper, 0), '未获取到第2项材料'],
    [
      'an upload still running',
      async (wrapper: Wrapper) => {
        await addPicture(wrapper, 0)
        vi.mocked(uploadFile).mockImplementationOnce(() => new Promise(() => undefined))
        await addPicture(wrapper, 1)
      },
      '第2项材料正在上传，请稍候',
    ],
    [
      'a failed upload',
      async (wrapper: Wrapper) => {
        vi.mocked(uploadFile).mockRejectedValueOnce({ errMsg: 'uploadFile:fail', reason: 'failed' })
        await addPicture(wrapper, 0)
      },
      '第1项材料上传失败，请删除后重新上传',
    ],
  ])('stops at %s and sends nothing', async (_case, prepare, toast) => {
    uploadsSucceed()
    const wrapper = await openPage()
    await prepare(wrapper)
    await submit(wrapper)
    expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect(applyOneChain).not.toHaveBeenCalled()
  })

  it('marks a failed upload as failed instead of uploading', async () => {
    vi.mocked(uploadFile).mockRejectedValueOnce({ errMsg: 'uploadFile:fail', reason: 'failed' })
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传失败')
  })

  it('asks for the materials again while they are not loaded, and sends nothing', async () => {
    vi.mocked(getOneChainMaterialsByIds).mockRejectedValueOnce({ statusCode: 200, header: {}, data: { code: -1, message: '一件事不存在' } })
    const wrapper = await openPage()
    expect(wrapper.findAll('.my-upload')).toHaveLength(0)
    await submit(wrapper)
    expect(showToast).toHaveBeenLastCalledWith({ title: '材料清单未加载，请稍后重试', icon: 'none' })
    expect(applyOneChain).not.toHaveBeenCalled()
    expect(getOneChainMaterialsByIds).toHaveBeenCalledTimes(2)
    // The second answer came: now the grids are there.
    expect(wrapper.findAll('.my-upload')).toHaveLength(2)
  })

  it('submits a loaded list that is empty', async () => {
    materialsAnswer([])
    const wrapper = await openPage()
    await submit(wrapper)
    expect(vi.mocked(applyOneChain).mock.calls[0][0].materialsInfo).toEqual([])
  })

  it.each([[{ oneChainId: '1' }], [{ selected: '3,5', oneChainId: '1' }]])(
    'refuses to apply without readable items: %j',
    async (query) => {
      const wrapper = await openPage(query)
      expect(showToast).toHaveBeenCalledWith({ title: '事项参数错误，请返回重新选择', icon: 'none' })
      expect(getOneChainMaterialsByIds).not.toHaveBeenCalled()
      await submit(wrapper)
      expect(showToast).toHaveBeenLastCalledWith({ title: '事项参数错误，请返回重新选择', icon: 'none' })
      expect(applyOneChain).not.toHaveBeenCalled()
    },
  )

  it('stays as it was after a refused application', async () => {
    uploadsSucceed()
    vi.mocked(applyOneChain).mockRejectedValue({ statusCode: 200, header: {}, data: { code: -1, message: '所选事项不属于该一件事' } })
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    await addPicture(wrapper, 1)
    await submit(wrapper)
    expect(wrapper.find('.result-dialog__number').exists()).toBe(false)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })

  it('keeps a draft of the choice until it is sent, and sends a retry with the same key', async () => {
    uploadsSucceed()
    const first = await openPage()
    await addPicture(first, 0)
    await addPicture(first, 1)
    await first.findAll('.van-field input')[5].setValue('岚湾县青石镇溪口村12号')
    await flushPromises()
    first.unmount()

    // Another choice of items is another application, with no draft yet.
    const other = await openPage({ selected: '[3]', oneChainId: '1' })
    expect(fieldValues(other)[5]).toBe('')
    other.unmount()

    const again = await openPage()
    expect(fieldValues(again)[5]).toBe('岚湾县青石镇溪口村12号')
    expect(again.findAll('.van-uploader__preview')).toHaveLength(2)
    vi.mocked(applyOneChain).mockRejectedValueOnce({ errMsg: 'request:fail', reason: 'offline' })
    await submit(again)
    await submit(again)
    const [lost, retried] = vi.mocked(applyOneChain).mock.calls.map((call) => call[1])
    expect(lost).toMatch(/^[0-9a-f]{32}$/)
    expect(retried).toBe(lost)

    again.unmount()
    const afterwards = await openPage()
    expect(fieldValues(afterwards)[5]).toBe('')
  })
})
