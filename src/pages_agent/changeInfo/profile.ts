// The agent's profile form and its one picture, as the profile page keeps them.
import type { AgentProfile, AgentProfileForm } from '@/api/types'
import type { FileEntry } from '@/components/materialFiles'

export const SEX_CHOICES = [
  { label: '男', value: 1 },
  { label: '女', value: 0 },
] as const

export type SexLabel = (typeof SEX_CHOICES)[number]['label']

/** "男" for 1; anything else, a missing sex included, shows "女". */
export function sexLabel(sex: AgentProfile['sex']): SexLabel {
  return sex === 1 ? '男' : '女'
}

export function sexOfLabel(label: SexLabel): number {
  return label === '男' ? 1 : 0
}

/** The grid's entry of a picture the server already holds. */
export function storedPicture(url: string): FileEntry {
  return { type: 'image', url, thumb: url, size: 0, status: 'success', message: '' }
}

/** What the profile page starts from: the loaded values, and the grid showing the current picture. */
export function loadedProfile(profile: AgentProfile): { form: AgentProfileForm; pictures: FileEntry[] } {
  const headPicture = profile.headPicture ?? ''
  return {
    form: { sex: profile.sex, name: profile.name ?? '', headPicture },
    pictures: headPicture === '' ? [] : [storedPicture(headPicture)],
  }
}

const blank = (value: unknown) => value === '' || value === null || value === undefined

/**
 * Why "提交" must not send the form yet, or null. A picture still on its way would leave the old
 * address in `headPicture`, saved over the new picture.
 */
export function saveProblem(form: AgentProfileForm, pictures: readonly FileEntry[]): string | null {
  if (pictures.some((entry) => entry.status === 'uploading')) return '头像正在上传，请稍候'
  if (blank(form.name) && blank(form.sex) && blank(form.headPicture)) return '请完善修改信息'
  return null
}
