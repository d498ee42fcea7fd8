// User and system operations: the citizen's account, linked companies, feedback, the
// tech-support answers and the administrator's telephone number.
import { push } from '@/platform/navigation'
import { ContentTypeEnum, RequestEnum } from '@/utils/enums'
import { quietClient, userClient } from '@/utils/request'
import { clearDeviceSession } from '@/utils/signOut'
import type {
  Answer,
  CertificationForm,
  CompanyDetail,
  CompanyForm,
  CompanySummary,
  LoginForm,
  RegisterForm,
  Suggestion,
} from './types'
import { endingToken, FORM, POST_FORM, PUT_FORM, PUBLIC, type Id } from './options'

/* ---------- account ---------- */

export const normalLogin = (form: LoginForm) =>
  userClient.fetch<{ token: string }>('/user/user/login', { ...form }, POST_FORM, PUBLIC)

export const wxLogin = (form: { code: string }) =>
  userClient.fetch<{ token: string }>('/user/user/wxLogin', { ...form }, POST_FORM, PUBLIC)

export const register = (form: RegisterForm) =>
  userClient.fetch<unknown>('/user/user/register', { ...form }, POST_FORM, PUBLIC)

/** `data` is the enciphered user information. */
export const getUserInfo = () =>
  userClient.fetch<string>('/user/user/current', null, { header: ContentTypeEnum.JSON })

export const certification = (form: CertificationForm) =>
  userClient.fetch<unknown>('/user/user/authorization', { ...form }, POST_FORM)

export const changePassword = (form: { password: string }) =>
  userClient.fetch<unknown>('/user/user/setPassword', { ...form }, PUT_FORM)

export const modifyPassword = (form: { newPassword: string; oldPassword: string }) =>
  userClient.fetch<unknown>('/user/user/modifyPassword', { ...form }, PUT_FORM)

export const deleteUser = () => userClient.fetch<unknown>('/user/user/delete', null, { method: RequestEnum.DELETE })

export const feedback = (record: Record<string, unknown>) =>
  userClient.fetch<unknown>('/user/system/suggest', record, { header: ContentTypeEnum.JSON, method: RequestEnum.POST })

/** Ends the citizen's token at the backend: quiet, over in a moment, and never failing. */
export async function logout(token: string): Promise<void> {
  try {
    await quietClient.fetch<null>('/user/user/logout', null, endingToken(token), PUBLIC)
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

export const corList = () => userClient.fetch<CompanySummary[]>('/user/user/getCorList', null)

export const corAdd = (form: CompanyForm) => userClient.fetch<unknown>('/user/user/addCor', { ...form }, POST_FORM)

export const detailCor = (id: Id) => userClient.fetch<CompanyDetail>('/user/cor/get?id=' + id, null)

export const delCor = (id: Id) =>
  userClient.fetch<unknown>('/user/user/delCor?corId=' + id, null, { method: RequestEnum.DELETE })

/* ---------- suggestions ---------- */

export const suggestAdd = (form: { suggest: string; title: string }) =>
  userClient.fetch<unknown>('/system/systemSuggest/add', { ...form }, POST_FORM)

export const getSuggestList = (query: { num: number; size: number }) =>
  userClient.fetch<Suggestion[]>('/system/systemSuggest/selectByUserIdPage', query, FORM)

export const getSuggestDetail = (id: Id) =>
  userClient.fetch<Suggestion>('/system/systemSuggest/detail/' + id, null)

/* ---------- tech-support answers ---------- */

export const quiz = (issue: string) => quietClient.fetch<Answer[]>('/system/answer/quiz', { issue }, POST_FORM, PUBLIC)

/** Always the first page of five answers of the class. */
export const selectPageQui = (classifyId: Id) =>
  quietClient.fetch<Answer[]>('/system/answer/selectPage', { pageNum: 1, pageSize: 5, classifyId }, POST_FORM, PUBLIC)

export const selectPageCat = (pageNum: number, pageSize: number) =>
  quietClient.fetch<unknown>('/system/answerClassify/selectPage', { pageNum, pageSize }, POST_FORM, PUBLIC)

/* ---------- lookups ---------- */

/** `data` is the administrator's telephone number; asked before anyone has signed in. */
export const getLinkPhone = () => quietClient.fetch<string>('/system/config/linkPhone', null, {}, PUBLIC)
