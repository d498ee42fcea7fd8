import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { webApply } from '@/api/service'
import { push, switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { uploadFile } from '@/utils/upload'
import { addPicture, fieldValues, maskedApplicant, resetPicks, submit, uploadsSucceed } from '@/testing/applicationForm'
import { useUserStore } from '@/store/user'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { authenticatedCitizen } from '@/testing/userInfo'
import ItemUpload from './index.vue'

vi.mock('@/api/service', () => ({ webApply: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/utils/checkAuth', () => ({ chooseFile: vi.fn() }))
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))

const materials = [
  { id: 1, name: '身份证', code: 'SFZ' },
  { id: 2, name: '户口簿', code: 'HKB' },
]
const query = { ItemId: '26', ItemCode: 'SB-026', ItemName: '城乡居民社会保险申报', OrgName: '县人社局' }

function storedMaterials(value: unknown) {
  storage.setSync('materials', { value, expire: null })
}

async function openPage() {
  const wrapper = mount(ItemUpload, { props: { query } })
  await flushPromises()
  return wrapper
}

describe('application page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    useUserStore().setInfo(authenticatedCitizen)
    resetStorage()
    resetPicks()
    storedMaterials(materials)
  })

  it('shows the applicant masked and one grid per stored material', async () => {
    const wrapper = await openPage()
    expect(fieldValues(wrapper)).toEqual(maskedApplicant)
    expect(wrapper.findAll('.my-upload__title').map((title) => title.text())).toEqual(['*身份证', '*户口簿'])
  })

  it('stops at the first material without a picture and sends nothing', async () => {
    uploadsSucceed()
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    await submit(wrapper)
    expect(showToast).toHaveBeenCalledWith({ title: '未获取到第2项材料', icon: 'none' })
    expect(webApply).not.toHaveBeenCalled()
  })

  it.each([
    ['still uploading', () => new Promise(() => undefined), '第2项材料正在上传，请稍候'],
    ['failed', () => Promise.reject({ errMsg: 'uploadFile:fail', reason: 'failed' }), '第2项材料上传失败，请删除后重新上传'],
  ])('stops at a material whose upload is %s and sends nothing', async (_case, second, toast) => {
    uploadsSucceed()
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    vi.mocked(uploadFile).mockImplementationOnce(second as never)
    await addPicture(wrapper, 1)
    await submit(wrapper)
    expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect(webApply).not.toHaveBeenCalled()
  })

  it('sends the document as JSON text with the records of every picture and shows the receive number', async () => {
    uploadsSucceed()
    vi.mocked(webApply).mockResolvedValue({ code: 200, message: '', data: 'SL20240305001' })
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    await addPicture(wrapper, 1)
    await wrapper.findAll('.van-field input')[5].setValue('岚湾县人民路1号')
    await submit(wrapper)

    expect(webApply).toHaveBeenCalledTimes(1)
    const sent = vi.mocked(webApply).mock.calls[0][0]
    expect(typeof sent).toBe('string')
    const document = JSON.parse(sent as string)
    expect(document.id).toBe('26')
    expect(document.ItemName).toBe('城乡居民社会保险申报')
    expect(document.info).toMatchObject({ name: '李小龙', idcardNo: '51012219900101123X', linkAddress: '岚湾县人民路1号' })
    expect(document.metail).toEqual([
      { FILE_NAME: 'f1.jpg', FILE_PATH: '/m/f1.jpg', DOCUMENT_ID: 'SFZ', DOCUMENT_NAME: '身份证', DOCUMENT_CODE: 'SFZ', TYPE: '1' },
      { FILE_NAME: 'f2.jpg', FILE_PATH: '/m/f2.jpg', DOCUMENT_ID: 'HKB', DOCUMENT_NAME: '户口簿', DOCUMENT_CODE: 'HKB', TYPE: '1' },
    ])
    const result = wrapper.find('.van-dialog')
    expect(result.find('.van-dialog__header').text()).toBe('申报流水号')
    expect(result.find('.result-dialog__number').text()).toBe('SL20240305001')
    // No confirm button: only its two own buttons lead out of it.
    expect(result.findAll('button').map((b) => b.text())).toEqual(['办件详情', '回到首页'])
  })

  it.each([
    ['办件详情', () => expect(push).toHaveBeenCalledWith('/pages_service/declarationDetail/index?receiveNumber=SL1')],
    ['回到首页', () => expect(switchTab).toHaveBeenCalledWith('/pages/service/index')],
  ])('leaves the result dialog by "%s"', async (label, expectNavigation) => {
    uploadsSucceed()
    vi.mocked(webApply).mockResolvedValue({ code: 200, message: '', data: 'SL1' })
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    await addPicture(wrapper, 1)
    await submit(wrapper)

    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
    expectNavigation()
    expect(wrapper.find('.van-dialog').attributes('style')).toContain('display: none')
  })

  it('sends an empty list of records when no material list is stored', async () => {
    storedMaterials(undefined)
    vi.mocked(webApply).mockResolvedValue({ code: 200, message: '', data: 'SL2' })
    const wrapper = await openPage()
    expect(wrapper.findAll('.my-upload')).toHaveLength(0)
    await submit(wrapper)
    expect(JSON.parse(vi.mocked(webApply).mock.calls[0][0] as string).metail).toEqual([])
  })

  it('stays as it was after a refused submission', async () => {
    uploadsSucceed()
    vi.mocked(webApply).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '事项不存在' } })
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    await addPicture(wrapper, 1)
    await submit(wrapper)
    expect(wrapper.find('.result-dialog__number').exists()).toBe(false)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })
})
