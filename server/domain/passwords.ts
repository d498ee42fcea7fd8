// A new password of a signed-in account, whichever kind.
import type { Db } from '../db/database'
import { setUserPassword } from './accounts'
import { setAgentPassword } from './agents'
import { endSessions, type TokenKind } from './tokens'

/** Stores the new password's hash and ends every session of the account, together or not at all. */
export async function replacePassword(db: Db, kind: TokenKind, id: number, passwordHash: string): Promise<void> {
  const setPassword = kind === 'user' ? setUserPassword : setAgentPassword
  await db.transaction().execute(async (trx) => {
    await setPassword(trx, id, passwordHash)
    await endSessions(trx, kind, id)
  })
}
