import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getItemCodeById, getSupplementDraft, supplementApply, webApply } from '@/api/service'
import { back, pageBelow, push, setTitle, switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { uploadFile } from '@/utils/upload'
import { addPicture, fieldValues, maskedApplicant, previewOf, resetPicks, submit, uploadsSucceed } from '@/testing/applicationForm'
import { useUserStore } from '@/store/user'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { authenticatedCitizen } from '@/testing/userInfo'
import { storeItemMaterials } from '@/utils/itemMaterials'
import { clearDeviceSession } from '@/utils/signOut'
import ItemUpload from './index.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/service', () => ({ webApply: vi.fn(), getItemCodeById: vi.fn(), getSupplementDraft: vi.fn(), supplementApply: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/utils/checkAuth', () => ({ chooseFile: vi.fn() }))
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn() }))

const materials = [
  { id: 1, itemId: 26, name: '身份证', code: 'SFZ' },
  { id: 2, itemId: 26, name: '户口簿', code: 'HKB' },
]
const marriage = [{ id: 9, itemId: 26, name: '结婚证', code: 'JHZ' }]
const query = { ItemId: '26', ItemCode: 'SB-026', ItemName: '城乡居民社会保险申报', OrgName: '县人社局' }

async function openPage() {
  const wrapper = mount(ItemUpload, { props: { query } })
  await flushPromises()
  return wrapper
}

/** The page with one stored picture for each of its two materials. */
async function openWithPictures() {
  uploadsSucceed()
  const wrapper = await openPage()
  await addPicture(wrapper, 0)
  await addPicture(wrapper, 1)
  return wrapper
}

const titles = (wrapper: Awaited<ReturnType<typeof openPage>>) => wrapper.findAll('.my-upload__title').map((title) => title.text())
const addressInput = (wrapper: Awaited<ReturnType<typeof openPage>>) => wrapper.findAll('.van-field input')[5]
const sentKeys = () => vi.mocked(webApply).mock.calls.map((call) => call[1])
const offline = { errMsg: 'request:fail', reason: 'offline' }

// A signed-in, authenticated citizen, with the item's materials stored as its detail page leaves them.
beforeEach(async () => {
  vi.clearAllMocks()
  resetPicks()
  resetStorage()
  setActivePinia(createPinia())
  useUserStore().setInfo(authenticatedCitizen)
  storeItemMaterials(26, materials)
  await flushPromises()
})

describe('application page', () => {
  it('shows the applicant masked and one grid per stored material', async () => {
    const wrapper = await openPage()
    expect(fieldValues(wrapper)).toEqual(maskedApplicant)
    expect(titles(wrapper)).toEqual(['*身份证', '*户口簿'])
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
    vi.mocked(webApply).mockResolvedValue(ok('SL20240305001'))
    const wrapper = await openWithPictures()
    await addressInput(wrapper).setValue('岚湾县人民路1号')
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
    vi.mocked(webApply).mockResolvedValue(ok('SL1'))
    const wrapper = await openWithPictures()
    await submit(wrapper)

    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
    expectNavigation()
    expect(wrapper.find('.van-dialog').attributes('style')).toContain('display: none')
  })

  it.each([
    ['another item\'s list', () => storeItemMaterials(8, marriage)],
    ['a bare list of an earlier version', () => storage.setSync('materials', { value: marriage, expire: null })],
    ['no list at all', () => storage.removeSync('materials')],
  ])('with %s, asks for the item\'s own materials before it shows the card', async (_case, store) => {
    store()
    await flushPromises()
    let answer!: (value: unknown) => void
    vi.mocked(getItemCodeById).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const wrapper = await openPage()
    expect(getItemCodeById).toHaveBeenCalledWith('26')
    expect(wrapper.text()).not.toContain('附件材料')
    answer(ok({ id: 26, materialsModelList: materials }))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['*身份证', '*户口簿'])
    expect((storage.getSync('materials') as { value: unknown }).value).toEqual({ itemId: '26', list: materials })
  })

  it('sends nothing while the materials are unknown', async () => {
    storage.removeSync('materials')
    vi.mocked(getItemCodeById).mockRejectedValue(offline)
    const wrapper = await openPage()
    await submit(wrapper)
    expect(showToast).toHaveBeenCalledWith({ title: '材料清单未加载，请返回重新进入', icon: 'none' })
    expect(webApply).not.toHaveBeenCalled()
  })

  it('stays as it was after a refused submission', async () => {
    vi.mocked(webApply).mockRejectedValue({ statusCode: 200, header: {}, data: { code: 500, message: '事项不存在' } })
    const wrapper = await openWithPictures()
    await submit(wrapper)
    expect(wrapper.find('.result-dialog__number').exists()).toBe(false)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })
})

describe('the draft of an application', () => {
  async function fillIn() {
    const wrapper = await openWithPictures()
    await addressInput(wrapper).setValue('岚湾县人民路1号')
    await flushPromises()
    return wrapper
  }

  it('survives the page being replaced by the login page, and comes back for the same citizen', async () => {
    const first = await fillIn()
    // A refused token puts the login page in the form's place; the citizen signs in and comes back.
    first.unmount()
    const again = await openPage()
    expect(fieldValues(again)[5]).toBe('岚湾县人民路1号')
    // The picked files' local addresses are gone with the page; each tile shows its kept small copy.
    expect(again.findAll('.van-uploader__preview img').map((img) => img.attributes('src'))).toEqual([previewOf('blob:0-0'), previewOf('blob:1-1')])

    vi.mocked(webApply).mockResolvedValue(ok('SL3'))
    await submit(again)
    const document = JSON.parse(vi.mocked(webApply).mock.calls[0][0] as string)
    expect(document.info.linkAddress).toBe('岚湾县人民路1号')
    expect(document.metail.map((record: { FILE_NAME: string }) => record.FILE_NAME)).toEqual(['f1.jpg', 'f2.jpg'])

    // Sent: the next opening starts empty.
    again.unmount()
    const afterwards = await openPage()
    expect(fieldValues(afterwards)[5]).toBe('')
    expect(afterwards.findAll('.van-uploader__preview')).toHaveLength(0)
  })

  it('keeps only the pictures the server has stored', async () => {
    uploadsSucceed()
    const wrapper = await openPage()
    await addPicture(wrapper, 0)
    vi.mocked(uploadFile).mockImplementationOnce(() => new Promise(() => undefined))
    await addPicture(wrapper, 1)
    wrapper.unmount()
    const again = await openPage()
    expect(again.findAll('.my-upload')[0].findAll('.van-uploader__preview')).toHaveLength(1)
    expect(again.findAll('.my-upload')[1].findAll('.van-uploader__preview')).toHaveLength(0)
  })

  it.each([
    ['another citizen', () => useUserStore().setInfo({ ...authenticatedCitizen, id: 8 })],
    [
      'the same citizen after a sign-out',
      () => {
        clearDeviceSession()
        useUserStore().setInfo(authenticatedCitizen)
      },
    ],
  ])('is never shown to %s', async (_case, between) => {
    const first = await fillIn()
    first.unmount()
    between()
    await flushPromises()
    storeItemMaterials(26, materials)
    await flushPromises()
    const again = await openPage()
    expect(fieldValues(again)[5]).toBe('')
    expect(again.findAll('.van-uploader__preview')).toHaveLength(0)
  })
})

describe('a submission sent again', () => {
  it('carries the same key while the form is unchanged, a new one once changed or sent', async () => {
    const wrapper = await openWithPictures()
    vi.mocked(webApply).mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockRejectedValueOnce(offline)
    await submit(wrapper)
    await submit(wrapper)
    await addressInput(wrapper).setValue('岚湾县人民路2号')
    await submit(wrapper)
    vi.mocked(webApply).mockResolvedValueOnce(ok('SL4'))
    await submit(wrapper)
    vi.mocked(webApply).mockResolvedValueOnce(ok('SL5'))
    await submit(wrapper)

    const [first, retry, changed, changedRetry, afterSuccess] = sentKeys()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(first)
    expect(changed).not.toBe(first)
    expect(changedRetry).toBe(changed)
    expect(afterSuccess).not.toBe(changed)
  })

  it('keeps its key for a page opened anew after a lost answer', async () => {
    const wrapper = await openWithPictures()
    vi.mocked(webApply).mockRejectedValueOnce(offline)
    await submit(wrapper)
    wrapper.unmount()
    const again = await openPage()
    vi.mocked(webApply).mockResolvedValueOnce(ok('SL6'))
    await submit(again)
    const [lost, retried] = sentKeys()
    expect(retried).toBe(lost)
  })
})

describe('correcting a case returned for correction', () => {
  const heldRecord = (code: string, name: string, file: string) => ({
    FILE_NAME: file,
    FILE_PATH: `/m/${file}`,
    DOCUMENT_ID: code,
    DOCUMENT_NAME: name,
    DOCUMENT_CODE: code,
    TYPE: '1',
  })
  const returned = {
    receiveNum: 'SL7',
    itemId: 26,
    itemCode: 'SB-026',
    itemName: '城乡居民社会保险申报',
    missing: '户口簿照片不清晰，请重新拍摄户主页',
    materials: [
      { ...materials[0], files: [{ FILE_NAME: 'id.jpg', FILE_PATH: '/m/id.jpg' }] },
      { ...materials[1], files: [{ FILE_NAME: 'blurred.jpg', FILE_PATH: '/m/blurred.jpg' }] },
    ],
    postData: JSON.stringify({
      id: '26',
      ItemCode: 'SB-026',
      metail: [heldRecord('SFZ', '身份证', 'id.jpg'), heldRecord('HKB', '户口簿', 'blurred.jpg')],
      info: { linkAddress: '岚湾县人民路1号' },
    }),
  }

  const submitCorrection = async (wrapper: Awaited<ReturnType<typeof openPage>>) => {
    await wrapper.findAll('button').find((b) => b.text() === '提交补正')!.trigger('click')
    await flushPromises()
  }

  async function openCorrection() {
    const wrapper = mount(ItemUpload, { props: { query: { supplement: 'SL7' } } })
    await flushPromises()
    return wrapper
  }

  const tiles = (wrapper: Awaited<ReturnType<typeof openPage>>, material: number) =>
    wrapper.findAll('.my-upload')[material].findAll('.van-uploader__preview').map((tile) => tile.text() || tile.find('img').attributes('src'))

  /** Deletes the blurred picture of the household register and photographs it again. */
  async function replaceHousehold(wrapper: Awaited<ReturnType<typeof openPage>>) {
    uploadsSucceed()
    await wrapper.findAll('.my-upload')[1].find('.van-uploader__preview-delete').trigger('click')
    await addPicture(wrapper, 1)
  }

  beforeEach(() => {
    storage.removeSync('materials')
    vi.mocked(getSupplementDraft).mockResolvedValue(ok(returned))
  })

  it("opens on the case: what was asked for, the applicant, the pictures the case holds and the address it was sent with", async () => {
    const wrapper = await openCorrection()
    expect(getSupplementDraft).toHaveBeenCalledWith('SL7')
    expect(getItemCodeById).not.toHaveBeenCalled()
    expect(setTitle).toHaveBeenCalledWith('补正材料')
    const asked = wrapper.find('.my-card')
    expect(asked.find('.my-card__title').text()).toBe('补正要求')
    expect(asked.text()).toContain('户口簿照片不清晰，请重新拍摄户主页')
    expect(fieldValues(wrapper)).toEqual([...maskedApplicant.slice(0, 5), '岚湾县人民路1号'])
    expect(titles(wrapper)).toEqual(['*身份证', '*户口簿'])
    expect([tiles(wrapper, 0), tiles(wrapper, 1)]).toEqual([['图片已上传'], ['图片已上传']])
  })

  it('sends nothing back unchanged', async () => {
    const wrapper = await openCorrection()
    await submitCorrection(wrapper)
    expect(showToast).toHaveBeenCalledWith({ title: '请按补正要求更换材料后再提交', icon: 'none' })
    expect(supplementApply).not.toHaveBeenCalled()
  })

  it('sends the corrected document under the same receive number and says so', async () => {
    vi.mocked(supplementApply).mockResolvedValue(ok('SL7'))
    const wrapper = await openCorrection()
    await replaceHousehold(wrapper)
    await submitCorrection(wrapper)

    expect(webApply).not.toHaveBeenCalled()
    const [number, text, key] = vi.mocked(supplementApply).mock.calls[0]
    expect(number).toBe('SL7')
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    const document = JSON.parse(text)
    expect(document).toMatchObject({ id: '26', ItemCode: 'SB-026', ItemName: '城乡居民社会保险申报', State: 'sp' })
    expect(document.info).toMatchObject({ name: '李小龙', idcardNo: '51012219900101123X', linkAddress: '岚湾县人民路1号' })
    expect(document.metail).toEqual([
      heldRecord('SFZ', '身份证', 'id.jpg'),
      { FILE_NAME: 'f1.jpg', FILE_PATH: '/m/f1.jpg', DOCUMENT_ID: 'HKB', DOCUMENT_NAME: '户口簿', DOCUMENT_CODE: 'HKB', TYPE: '1' },
    ])
    const result = wrapper.find('.van-dialog')
    expect(result.find('.result-dialog__number').text()).toBe('SL7')
    expect(result.find('.result-dialog__note').text()).toBe('补正材料已提交，请等待部门重新受理')
  })

  it.each([
    ['goes back to the record it was opened from', { path: 'pages_service/declarationDetail/index', query: { receiveNumber: 'SL7' } }, true],
    ['opens the record from a deep link', undefined, false],
    ['opens the record over another case', { path: 'pages_service/declarationDetail/index', query: { receiveNumber: 'SL8' } }, false],
  ])('"办件详情" %s', async (_case, below, wentBack) => {
    vi.mocked(supplementApply).mockResolvedValue(ok('SL7'))
    vi.mocked(pageBelow).mockReturnValue(below)
    const wrapper = await openCorrection()
    await replaceHousehold(wrapper)
    await submitCorrection(wrapper)
    await wrapper.findAll('button').find((b) => b.text() === '办件详情')!.trigger('click')
    expect(vi.mocked(back).mock.calls.length).toBe(wentBack ? 1 : 0)
    expect(vi.mocked(push).mock.calls).toEqual(wentBack ? [] : [['/pages_service/declarationDetail/index?receiveNumber=SL7']])
  })

  it('keeps the correction for a page opened anew, in place of the pictures the case holds, until it is sent', async () => {
    const first = await openCorrection()
    await replaceHousehold(first)
    await flushPromises()
    first.unmount()

    const again = await openCorrection()
    expect(tiles(again, 0)).toEqual(['图片已上传'])
    expect(tiles(again, 1)).toEqual([previewOf('blob:1-0')])

    vi.mocked(supplementApply).mockResolvedValue(ok('SL7'))
    await submitCorrection(again)
    again.unmount()
    const afterwards = await openCorrection()
    expect(tiles(afterwards, 1)).toEqual(['图片已上传'])
  })

  it('says it could not load the case, and loads it with one tap', async () => {
    vi.mocked(getSupplementDraft).mockRejectedValueOnce(offline)
    const wrapper = await openCorrection()
    expect(wrapper.find('.no-data').text()).toContain('内容加载失败')
    expect(wrapper.find('.application-sheet').exists()).toBe(false)
    await wrapper.find('.no-data button').trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['*身份证', '*户口簿'])
  })
})
