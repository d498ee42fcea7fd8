// The answer of `getUserInfo` for a citizen record, enciphered as the backend sends it, so that
// page tests run the real session over a mocked API.
import { UserInfoKey } from '@/config'
import { encipherText } from './encipher'

/** The backend's names: `phone`, `name`, `idCard`, `sex`, `isAuth`, `id`. */
export function userInfoAnswer(record: Record<string, unknown>) {
  return { code: 200, message: '', data: encipherText(JSON.stringify(record), UserInfoKey) }
}

export const authenticatedCitizen = {
  id: 7,
  phone: '13900001111',
  name: '李小龙',
  idCard: '51012219900101123X',
  sex: 1,
  isAuth: 1,
}

export const unauthenticatedCitizen = { id: 8, phone: '13900002222', name: '', idCard: '', sex: '', isAuth: 0 }
