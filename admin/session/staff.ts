// The signed-in staff member. The token lies in the workbench's own store; the person it
// belongs to is asked of the server once a page is opened, so a reload or a deep link keeps the
// session and a disabled account or a reset password ends it on the next request.
import { reactive } from 'vue'
import type { StaffSelf } from '@contract/workbenchRecords'
import { send } from '../api/workbench'
import { staffToken } from '../platform/tokenStore'

export const staff = reactive<{ self: StaffSelf | null }>({ self: null })

let asking: Promise<void> | null = null

/** Finds who holds the stored token, once; nobody when there is none or it is refused. */
export function restore(): Promise<void> {
  if (staff.self !== null || staffToken.read() === '') return Promise.resolve()
  asking ??= send('staffSelf')
    .then((self) => {
      staff.self = self
    })
    .catch(() => {
      // A lost connection or a refusal, already told: the sign-in is offered again.
    })
    .finally(() => {
      asking = null
    })
  return asking
}

export async function signIn(account: string, password: string): Promise<void> {
  const answer = await send('staffLogin', { account, password }, { quiet: true })
  staffToken.write(answer.token)
  staff.self = answer.staff
}

/** The password change answers a new token: the old one ends with the old password. */
export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  const answer = await send('staffChangePassword', { oldPassword, newPassword }, { quiet: true })
  staffToken.write(answer.token)
  staff.self = answer.staff
}

export async function signOut(): Promise<void> {
  try {
    await send('staffLogout')
  } catch {
    // Told already; the token is forgotten here whatever the server heard.
  } finally {
    staffToken.clear()
    staff.self = null
  }
}

/** The server no longer knows the token (it ran out, was ended, the account was disabled). */
export function forget(): void {
  staffToken.clear()
  staff.self = null
}

export function can(permission: string): boolean {
  return staff.self?.permissions.includes(permission) ?? false
}
