// User and system operations: the citizen's account, linked companies, feedback, the
// tech-support answers and the administrator's telephone number.
import { push } from '@/platform/navigation'
import { ContentTypeEnum } from '@/utils/enums'
import { quietClient, userClient } from '@/utils/request'
import { clearDeviceSession } from '@/utils/signOut'
import type { CertificationForm, CompanyForm, LoginForm, RegisterForm } from './types'
import { send } from './call'
import { endingToken, FORM, POST_FORM, PUT_FORM, PUBLIC, type Id } from './options'

/* ---------- account ---------- */

export const normalLogin = (form: LoginForm) => send(userClient, 'normalLogin', { ...form }, { ...POST_FORM, withToken: PUBLIC })

export const wxLogin = (form: { code: string }) => send(userClient, 'wxLogin', { ...form }, { ...POST_FORM, withToken: PUBLIC })

export const register = (form: RegisterForm) => send(userClient, 'register', { ...form }, { ...POST_FORM, withToken: PUBLIC })

/** `data` is the enciphered user information. */
export const getUserInfo = () => send(userClient, 'getUserInfo', null, { header: ContentTypeEnum.JSON })

export const certification = (form: CertificationForm) => send(userClient, 'certification', { ...form }, POST_FORM)

export const changePassword = (form: { password: string }) => send(userClient, 'changePassword', { ...form }, PUT_FORM)

export const modifyPassword = (form: { newPassword: string; oldPassword: string }) =>
  send(userClient, 'modifyPassword', { ...form }, PUT_FORM)

export const deleteUser = () => send(userClient, 'deleteUser')

export const feedback = (record: Record<string, unknown>) => send(userClient, 'feedback', record, { header: ContentTypeEnum.JSON })

/** Ends the citizen's token at the backend: quiet, over in a moment, and never failing. */
export async function logout(token: string): Promise<void> {
  try {
    await send(quietClient, 'logout', null, { ...endingToken(token), withToken: PUBLIC })
  } catch {
    // The device is cleared either way; a token the backend keeps runs out by itself.
  }
}

/**
 * Signs out after a changed password, without a request: the backend has ended every session of
 * the account already. The whole device store goes, and every session state in memory with it.
 */
export function exitLogin(): void {
  clearDeviceSession()
  push('../../pages_login/index/index')
}

/* ---------- companies ---------- */

export const corList = () => send(userClient, 'corList')

export const corAdd = (form: CompanyForm) => send(userClient, 'corAdd', { ...form }, POST_FORM)

export const detailCor = (id: Id) => send(userClient, 'detailCor', { id })

export const delCor = (id: Id) => send(userClient, 'delCor', { corId: id })

/* ---------- suggestions ---------- */

export const suggestAdd = (form: { suggest: string; title: string }) => send(userClient, 'suggestAdd', { ...form }, POST_FORM)

export const getSuggestList = (query: { num: number; size: number }) => send(userClient, 'getSuggestList', query, FORM)

export const getSuggestDetail = (id: Id) => send(userClient, 'getSuggestDetail', null, { path: { id } })

/* ---------- tech-support answers ---------- */

export const quiz = (issue: string) => send(quietClient, 'quiz', { issue }, { ...POST_FORM, withToken: PUBLIC })

/** Always the first page of five answers of the class. */
export const selectPageQui = (classifyId: Id) =>
  send(quietClient, 'selectPageQui', { pageNum: 1, pageSize: 5, classifyId }, { ...POST_FORM, withToken: PUBLIC })

export const selectPageCat = (pageNum: number, pageSize: number) =>
  send(quietClient, 'selectPageCat', { pageNum, pageSize }, { ...POST_FORM, withToken: PUBLIC })

/* ---------- lookups ---------- */

/** `data` is the administrator's telephone number; asked before anyone has signed in. */
export const getLinkPhone = () => send(quietClient, 'getLinkPhone', null, { withToken: PUBLIC })
