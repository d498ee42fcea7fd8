// The applicant as an application carries them: masked lines for the screen, the unmasked
// values for the backend. Both come from the signed-in user's information.
import type { UserInfo } from '@/store/user'
import { getIdCord, getName, getPhone } from '@/utils/mask'

export type ApplicantSource = Pick<UserInfo, 'userName' | 'tel' | 'cardId' | 'sex'>

export interface PersonalLine {
  label: string
  text: string
}

// The deciphered record may carry the sex as a number or as its text; both mean the same person.
function sexWord(sex: number | string): '男' | '女' {
  return sex === 1 || sex === '1' ? '男' : '女'
}

export function personalLines(user: ApplicantSource): PersonalLine[] {
  return [
    { label: '姓名', text: getName(user.userName) },
    { label: '性别', text: sexWord(user.sex) },
    { label: '证件类型', text: '身份证' },
    { label: '证件号码', text: getIdCord(user.cardId) },
    { label: '联系电话', text: getPhone(user.tel) },
  ]
}

export function applicantInfo(user: ApplicantSource) {
  return {
    identityType: '10',
    idcardNo: user.cardId,
    name: user.userName,
    linkPhone: user.tel,
    linkAddress: '',
    sex: sexWord(user.sex),
  }
}

export function applicantServiceList(user: ApplicantSource) {
  return {
    ApplicantID: user.cardId,
    ApplicantName: user.userName,
    ApplicantAddress: '',
    ApplicantMobile: user.tel,
    GetType: 0,
    SendType: 0,
  }
}
