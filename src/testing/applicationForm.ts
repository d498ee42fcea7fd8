// What the tests of the two application pages share: the applicant as the form shows them,
// uploads that succeed with numbered files, and the user's steps on the form. The tests sign the
// citizen in through the real user store and mock `@/utils/checkAuth` and `@/utils/upload` themselves.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { chooseFile } from '@/utils/checkAuth'
import { uploadFile } from '@/utils/upload'

/** The applicant's card as the form shows it: masked lines, then the empty address. */
export const maskedApplicant = ['李**', '男', '身份证', '5****************X', '139****1111', '']

/** Every upload succeeds; the n-th stores f<n>.jpg. */
export function uploadsSucceed(): void {
  let uploads = 0
  vi.mocked(uploadFile).mockImplementation(async () => {
    uploads += 1
    return { code: 200, message: '', data: { name: `f${uploads}.jpg`, path: `/m/f${uploads}.jpg`, uuid: `u${uploads}`, docid: `d${uploads}` } }
  })
}

let picks = 0

/** The small copy the picker gives with the pick blob:<material>-<pick>. */
export const previewOf = (url: string) => `data:image/jpeg;base64,${btoa(url)}`

/** Picks one picture, blob:<material>-<pick>, for the material at `material`. */
export async function addPicture(wrapper: VueWrapper, material: number): Promise<void> {
  const url = `blob:${material}-${picks++}`
  vi.mocked(chooseFile).mockResolvedValueOnce([{ type: 'image', url, thumb: url, size: 10, preview: previewOf(url) }])
  await wrapper.findAll('.my-upload')[material].find('.van-uploader__upload').trigger('click')
  await flushPromises()
}

export function resetPicks(): void {
  picks = 0
}

export function fieldValues(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-field input').map((input) => (input.element as HTMLInputElement).value)
}

export async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.findAll('button').find((b) => b.text() === '提交申请')!.trigger('click')
  await flushPromises()
}
