// Where a navigation goes, decided from the session alone: the sign-in for someone not signed
// in (and back to the address asked for afterwards), the new password before anything else for
// someone who must set one, and their first screen for an address that is not theirs.
import { homeOf, mayOpen } from './menu'

export const SIGN_IN = '/login'
export const NEW_PASSWORD = '/password'

export interface SessionView {
  /** Null while nobody is signed in. */
  permissions: readonly string[] | null
  mustChangePassword: boolean
}

export type Destination = true | { path: string; query?: Record<string, string> }

/** An address asked for before the sign-in, if it is one of the workbench's own (never another site). */
export function returnAddress(asked: unknown, permissions: readonly string[]): string {
  const own = typeof asked === 'string' && asked.startsWith('/') && !asked.startsWith('//') && !asked.startsWith(SIGN_IN)
  return own ? asked : homeOf(permissions)
}

export function destination(path: string, fullPath: string, session: SessionView): Destination {
  const { permissions } = session
  if (permissions === null) {
    if (path === SIGN_IN) return true
    return path === '/' ? { path: SIGN_IN } : { path: SIGN_IN, query: { redirect: fullPath } }
  }
  if (session.mustChangePassword) return path === NEW_PASSWORD ? true : { path: NEW_PASSWORD }
  if (path === SIGN_IN || path === NEW_PASSWORD) return { path: homeOf(permissions) }
  return mayOpen(permissions, path) ? true : { path: homeOf(permissions) }
}
