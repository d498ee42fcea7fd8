// A deployment must not start with an account anyone can sign in to: the demo passwords are in
// the README and were printed at every start of the demo.
import type { Db } from '../database'
import { DEMO_DEFAULTS, type Settings } from '../../settings'
import { verifyPassword } from '../../auth/passwords'

interface Account {
  kind: 'agent' | 'citizen'
  phone: string
  password_hash: string
}

/**
 * The accounts that hold a published or printed demo password: every agent (an agent reads the
 * requesters' names, phones, identity numbers and addresses), and the citizens under the demo
 * numbers. Each check costs a password hash, so the citizens are not all tried.
 */
export async function accountsWithDemoPasswords(db: Db, settings: Settings): Promise<string[]> {
  const passwords = [...new Set<string>([DEMO_DEFAULTS.userPassword, DEMO_DEFAULTS.agentPassword, settings.demoUserPassword, settings.demoAgentPassword])]
  const demoPhones = [...new Set<string>([DEMO_DEFAULTS.userPhone, DEMO_DEFAULTS.agentPhone, settings.demoUserPhone, settings.demoAgentPhone])]
  const accounts: Account[] = [
    ...(await db.selectFrom('agents').select(['phone', 'password_hash']).execute()).map((row) => ({ kind: 'agent' as const, ...row })),
    ...(await db.selectFrom('users').select(['phone', 'password_hash']).where('phone', 'in', demoPhones).execute()).map((row) => ({ kind: 'citizen' as const, ...row })),
  ]
  const found = await Promise.all(
    accounts.map(async (account) => {
      const matches = await Promise.all(passwords.map((password) => verifyPassword(password, account.password_hash)))
      return matches.some(Boolean) ? `${account.kind} ${account.phone}` : undefined
    }),
  )
  return found.filter((name): name is string => name !== undefined)
}

/** Refuses a deployment's start while any account holds a demo password, naming the accounts. */
export async function refuseDemoPasswords(db: Db, settings: Settings): Promise<void> {
  const found = await accountsWithDemoPasswords(db, settings)
  if (found.length === 0) return
  throw new Error(
    `NODE_ENV=production, but these accounts hold a demo password that the README publishes or the demo prints: ${found.join(', ')}. ` +
      'Change their passwords or remove the accounts (an agent: npm run agent:add for a real one), then start again.',
  )
}
