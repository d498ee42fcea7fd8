// The workbench in tests: the demo administrator signed in past the first password, clerks of
// chosen departments, and cases moved along as staff would.
import type { FastifyInstance } from 'fastify'
import type { CaseDetail, StaffSignIn } from '../../contract/workbenchRecords'
import { applicationDocument as documentOf, call, fixture, upload, type TestServer } from './harness'

/** The password every test staff member sets at the first sign-in. */
export const STAFF_PASSWORD = 'Staff#Lanwan1'

/** Signs in with a first password and replaces it; answers the token after the change. */
export async function signInStaffAnew(app: FastifyInstance, account: string, firstPassword: string): Promise<string> {
  const first = await call<StaffSignIn>(app, 'POST', '/workbench/auth/login', { json: { account, password: firstPassword } })
  if (first.body.code !== 200) throw new Error(`staff sign-in of ${account}: ${first.body.message}`)
  if (!first.body.data.staff.mustChangePassword) return first.body.data.token
  const changed = await call<StaffSignIn>(app, 'PUT', '/workbench/auth/password', {
    token: first.body.data.token,
    json: { oldPassword: firstPassword, newPassword: STAFF_PASSWORD },
  })
  if (changed.body.code !== 200) throw new Error(`password change of ${account}: ${changed.body.message}`)
  return changed.body.data.token
}

const administrators = new WeakMap<FastifyInstance, Promise<string>>()

/** The demo administrator's token, signed in once per server. */
export function adminToken(server: TestServer): Promise<string> {
  let token = administrators.get(server.app)
  if (!token) {
    token = signInStaffAnew(server.app, server.settings.staffAdminAccount, server.settings.staffAdminPassword ?? '')
    administrators.set(server.app, token)
  }
  return token
}

let clerks = 0

/** A new 窗口人员 of the departments, signed in past the first password. */
export async function newClerk(server: TestServer, departments: string[]): Promise<{ token: string; account: string; id: number }> {
  clerks += 1
  const account = `clerk${process.pid}x${clerks}`
  const created = await call<{ id: number }>(server.app, 'POST', '/workbench/staff', {
    token: await adminToken(server),
    json: { account, name: `窗口${clerks}号`, role: 'clerk', departments, password: 'First#Pass1' },
  })
  if (created.body.code !== 200) throw new Error(`clerk: ${created.body.message}`)
  return { token: await signInStaffAnew(server.app, account, 'First#Pass1'), account, id: created.body.data.id }
}

export async function caseIdOf(server: TestServer, receiveNum: string): Promise<number> {
  const row = await server.db.selectFrom('applications').select('id').where('receive_num', '=', receiveNum).executeTakeFirstOrThrow()
  return row.id
}

export async function caseOf(app: FastifyInstance, token: string, id: number) {
  return call<CaseDetail>(app, 'GET', `/workbench/cases/${id}`, { token })
}

/** A move as staff make it: on the case as just read. */
export async function move(app: FastifyInstance, token: string, id: number, moveName: string, opinion = '') {
  const seen = (await caseOf(app, token, id)).body.data
  return call<CaseDetail>(app, 'POST', `/workbench/cases/${id}/move`, { token, json: { move: moveName, stepId: seen.latestStepId, opinion } })
}

/** Accepts and finishes the case as the administrator. */
export async function finishCase(server: TestServer, receiveNum: string): Promise<void> {
  const token = await adminToken(server)
  const id = await caseIdOf(server, receiveNum)
  for (const [name, opinion] of [['accept', ''], ['finish', '已办结，结果已送达']]) {
    const moved = await move(server.app, token, id, name, opinion)
    if (moved.body.code !== 200) throw new Error(`${name}: ${moved.body.message}`)
  }
}

export interface Citizen {
  token: string
  phone: string
  idCard: string
}

/** Uploads one picture of a material, as the application page does. */
export async function uploadMaterial(app: FastifyInstance, token: string, name: string, bytes = fixture('material.png')): Promise<{ name: string; path: string }> {
  const answer = await upload<{ name: string; path: string }>(app, '/drovanta/file/webUpload', token, { cerName: name }, [{ filename: 'material.png', bytes }])
  if (answer.body.code !== 200) throw new Error(`upload: ${answer.body.message}`)
  return answer.body.data
}

/** The application document as the application page builds it, with one uploaded picture per material. */
export function applicationDocument(app: FastifyInstance, citizen: Citizen, itemId: number) {
  return documentOf(app, citizen, itemId, (material) => uploadMaterial(app, citizen.token, material.name))
}

/** Applies for the item with a picture of each material; answers the receive number. */
export async function applyFor(app: FastifyInstance, citizen: Citizen, itemId: number): Promise<string> {
  const document = await applicationDocument(app, citizen, itemId)
  const answer = await call<string>(app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify(document) } })
  if (answer.body.code !== 200) throw new Error(`application: ${answer.body.message}`)
  return answer.body.data
}
