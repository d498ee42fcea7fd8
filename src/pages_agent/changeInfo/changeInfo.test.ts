/*
 * Drives the agent profile page from loading to saving, with the agent requests, the file chooser
 * and the upload all mocked. openPage answers the profile request and mounts the page; the helpers
 * then pick, delete and save, and the tests read the outcome from the payload given to
 * agentUpdateInfo, the toasts and the rendered picture grid. Whether an upload succeeds, fails or
 * hangs is set by each upload test before it picks a picture.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentCurrent, agentUpdateInfo } from '@/api/agent'
import type { AgentProfile } from '@/api/types'
import { toastTitles } from '@/testing/mocks/ui'
import { chooseFile } from '@/utils/checkAuth'
import { uploadSystem } from '@/utils/upload'
import ChangeInfo from './changeInfo.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/agent', () => ({ agentCurrent: vi.fn(), agentUpdateInfo: vi.fn() }))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/utils/checkAuth', () => ({ chooseFile: vi.fn() }))
vi.mock('@/utils/upload', () => ({ uploadSystem: vi.fn() }))

const profile: AgentProfile = { id: 1, name: '林海燕', phone: '13905762468', sex: 1, headPicture: '/files/old.png' }
const picked = [{ type: 'image' as const, url: 'blob:new', thumb: 'blob:new', size: 2048 }]

/**
 * The answer has to be set before mounting, because the page asks for the profile as it opens; the
 * flush lets the values reach the form before a test touches it.
 */
async function openPage(loaded: AgentProfile = profile): Promise<VueWrapper> {
  vi.mocked(agentCurrent).mockResolvedValue(ok(loaded))
  const wrapper = mount(ChangeInfo, { props: { query: {} }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const save = async (wrapper: VueWrapper) => {
  await wrapper.find('.form-page__submit').trigger('click')
  await flushPromises()
}
const previews = (wrapper: VueWrapper) => wrapper.findAll('.van-uploader__preview')
/**
 * The icon carries no text, so the label is read from the parent it shares with the icon.
 */
const checked = (wrapper: VueWrapper) => wrapper.find('.van-radio__icon--checked').element.parentElement?.textContent

/**
 * The chooser answers for one pick only, and the flush runs the upload that follows as far as its
 * mock allows.
 */
async function pickPicture(wrapper: VueWrapper) {
  vi.mocked(chooseFile).mockResolvedValueOnce(picked)
  await wrapper.find('.van-uploader__upload').trigger('click')
  await flushPromises()
}

async function deletePicture(wrapper: VueWrapper) {
  await wrapper.find('.van-uploader__preview-delete').trigger('click')
  await flushPromises()
}

const saved = () => vi.mocked(agentUpdateInfo)
/**
 * Leaves out the success title, so an expected list names only refusals and failures even when a
 * save went through in the same test.
 */
const toasts = () => toastTitles().filter((title) => title !== '用户信息修改成功')

beforeEach(() => {
  setActivePinia(createPinia())
  // This clears recorded calls but keeps implementations, so an upload answer set in one test
  // would last into the next; the tests that upload therefore set their own.
  vi.clearAllMocks()
  vi.mocked(agentUpdateInfo).mockResolvedValue(ok(null))
  document.body.innerHTML = ''
})

describe('the agent profile page', () => {
  it('starts from the loaded profile: name, "男" for sex 1 and the current picture', async () => {
    const wrapper = await openPage()
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('林海燕')
    expect(checked(wrapper)).toBe('男')
    expect(previews(wrapper)).toHaveLength(1)
    expect(wrapper.find('.van-uploader__preview img').attributes('src')).toBe('/files/old.png')
    // With one picture held the upload area is hidden rather than removed, so visibility is
    // checked and not existence.
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(false)
    await save(wrapper)
    expect(saved()).toHaveBeenCalledWith({ sex: 1, name: '林海燕', headPicture: '/files/old.png' })
  })

  // The label shown and the value sent differ here: sexLabel turns null into "女", while the form
  // keeps null. Only tapping "男" puts a number in the form, 1.
  it('shows "女" for an agent without sex and sends the sex as loaded until it is changed', async () => {
    const wrapper = await openPage({ ...profile, sex: null })
    expect(checked(wrapper)).toBe('女')
    await save(wrapper)
    expect(saved()).toHaveBeenLastCalledWith(expect.objectContaining({ sex: null }))
    await wrapper.findAll('.van-radio').find((r) => r.text() === '男')!.trigger('click')
    await save(wrapper)
    expect(saved()).toHaveBeenLastCalledWith(expect.objectContaining({ sex: 1 }))
  })

  it('sends headPicture "" after the picture is deleted', async () => {
    const wrapper = await openPage()
    await deletePicture(wrapper)
    expect(previews(wrapper)).toHaveLength(0)
    await save(wrapper)
    expect(saved()).toHaveBeenCalledWith({ sex: 1, name: '林海燕', headPicture: '' })
  })

  it('toasts "请完善修改信息" when name, sex and picture are all empty', async () => {
    // The sex must be null for this refusal. Although null shows as "女", it counts as blank in
    // saveProblem, whereas a stored 0 would count as filled and let the form go out.
    const wrapper = await openPage({ ...profile, name: '', sex: null, headPicture: '' })
    await save(wrapper)
    expect(toasts()).toEqual(['请完善修改信息'])
    expect(saved()).not.toHaveBeenCalled()
  })

  it('uploads a picked picture with the agent upload and keeps the answered address', async () => {
    vi.mocked(uploadSystem).mockResolvedValue(ok('/files/new.png'))
    const wrapper = await openPage()
    await deletePicture(wrapper)
    await pickPicture(wrapper)
    expect(chooseFile).toHaveBeenCalledWith({ accept: 'image', multiple: false, maxCount: 1 })
    expect(uploadSystem).toHaveBeenCalledWith('blob:new')
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(false)
    await save(wrapper)
    expect(saved()).toHaveBeenCalledWith({ sex: 1, name: '林海燕', headPicture: '/files/new.png' })
  })

  it('refuses "提交" while the picture is uploading, so the old address is not saved over it', async () => {
    // A promise that never settles holds the picture in the uploading state for the whole test.
    vi.mocked(uploadSystem).mockReturnValue(new Promise(() => {}))
    const wrapper = await openPage()
    await deletePicture(wrapper)
    await pickPicture(wrapper)
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传中')
    // Name and sex are filled in, so the pending upload is the only reason left to refuse.
    await save(wrapper)
    expect(toasts()).toEqual(['头像正在上传，请稍候'])
    expect(saved()).not.toHaveBeenCalled()
  })

  it('marks a failed upload "上传失败", keeps headPicture and lets the entry be deleted', async () => {
    vi.mocked(uploadSystem).mockRejectedValue({ code: -1, message: '只能上传图片', data: null })
    const wrapper = await openPage({ ...profile, headPicture: '' })
    await pickPicture(wrapper)
    expect(toasts()).toEqual(['上传失败'])
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传失败')
    // A failed entry does not block saving, since saveProblem stops only at the uploading status.
    // The name and sex 1 are present, so the form goes out with headPicture still "".
    await save(wrapper)
    expect(saved()).toHaveBeenLastCalledWith({ sex: 1, name: '林海燕', headPicture: '' })
    await deletePicture(wrapper)
    expect(previews(wrapper)).toHaveLength(0)
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(true)
  })
})
