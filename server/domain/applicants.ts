// Whoever a client's form names, a case is filed under the signed-in citizen's own real-name
// facts: a page that lost the session's information (a tab evicted while the camera was open)
// would otherwise file it under an empty name, and a forged one under another person's.
import { isRecord, refused } from './refusal'
import type { UserRow } from './accounts'

export const APPLICANT_MISMATCH = '申请人信息与账号实名信息不一致'

/** The name and identity number an application gives for its applicant, as sent. */
export interface NamedApplicant {
  name: unknown
  idCard: unknown
}

const sameIdNumber = (sent: unknown, own: string) => typeof sent === 'string' && sent.trim().toUpperCase() === own.toUpperCase()
const sameName = (sent: unknown, own: string) => typeof sent === 'string' && sent.trim() === own

/** Refuses unless every applicant named is the citizen: the same name and identity number. */
export function checkApplicant(user: UserRow, ...named: NamedApplicant[]): void {
  if (user.name === '' || user.id_card === '') throw refused(APPLICANT_MISMATCH)
  for (const applicant of named) {
    if (!sameName(applicant.name, user.name) || !sameIdNumber(applicant.idCard, user.id_card)) throw refused(APPLICANT_MISMATCH)
  }
}

/**
 * The applicants of an application document: its `info` always, and its `servicelist` when it
 * carries one. A document without `info` names nobody, which is no applicant at all.
 */
export function documentApplicants(document: Record<string, unknown>): NamedApplicant[] {
  const info = isRecord(document.info) ? document.info : {}
  const named: NamedApplicant[] = [{ name: info.name, idCard: info.idcardNo }]
  if (isRecord(document.servicelist)) named.push({ name: document.servicelist.ApplicantName, idCard: document.servicelist.ApplicantID })
  return named
}
