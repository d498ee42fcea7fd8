// The workbench's first administrator, from the settings, when no administrator exists: in the
// embedded demo with the printed default, in a deployment only from STAFF_ADMIN_PASSWORD. Either
// way the password is a first one, replaced at the first sign-in.
import type { Db } from '../db/database'
import { DEMO_DEFAULTS, type Settings } from '../settings'
import { createStaff, hasAdministrator } from '../domain/staff'
import { DomainRefusal } from '../domain/refusal'
import { Refusal } from '../http/envelope'
import { checkNewPassword } from './credentials'
import { hashPassword } from './passwords'

export async function ensureFirstAdministrator(db: Db, settings: Settings, now = new Date()): Promise<void> {
  if (await hasAdministrator(db)) return
  const password = settings.staffAdminPassword
  if (password === undefined) {
    throw new Error('STAFF_ADMIN_PASSWORD must be set: the workbench has no administrator yet, and a deployment has no default one')
  }
  if (settings.production && password === DEMO_DEFAULTS.staffAdminPassword) {
    throw new Error('STAFF_ADMIN_PASSWORD is the published demo password; a deployment needs one of its own')
  }
  try {
    checkNewPassword(password)
  } catch (error) {
    if (error instanceof Refusal) throw new Error(`STAFF_ADMIN_PASSWORD: ${error.message}`)
    throw error
  }
  try {
    await createStaff(db, settings.staffAdminAccount, { name: '系统管理员', role: 'admin', departments: [] }, await hashPassword(password), now)
  } catch (error) {
    // Another instance starting beside this one created it first.
    if (!(error instanceof DomainRefusal && (await hasAdministrator(db)))) throw error
  }
}
