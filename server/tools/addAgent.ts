// Opens a real agent's account in the database the settings name, until the county's workbench
// does it: `npm run agent:add -- <mobile number> <name> <sex: 1 male, 0 female>`. The password is
// read from the standard input (typed, or piped from a password manager), never from the command
// line, which every user of the machine can read.
import { createInterface } from 'node:readline/promises'
import { pathToFileURL } from 'node:url'
import { openDb } from '../db/database'
import { loadSettings, DEMO_DEFAULTS, type Settings } from '../settings'
import { checkNewPassword } from '../auth/credentials'
import { hashPassword } from '../auth/passwords'
import { createAgent } from '../domain/agents'
import { isChineseName, isMainlandMobile } from '../domain/checks'

export interface AgentToAdd {
  phone: string
  name: string
  sex: string
  password: string
}

/** Adds the agent, or throws what is wrong with the request. */
export async function addAgent(settings: Settings, agent: AgentToAdd): Promise<void> {
  if (!isMainlandMobile(agent.phone)) throw new Error('The account must be an 11-digit mainland mobile number.')
  if (!isChineseName(agent.name)) throw new Error('The name must be written in Chinese characters.')
  if (agent.sex !== '0' && agent.sex !== '1') throw new Error('The sex must be 1 (male) or 0 (female).')
  const demoPasswords: string[] = [DEMO_DEFAULTS.userPassword, DEMO_DEFAULTS.agentPassword, settings.demoUserPassword, settings.demoAgentPassword]
  if (demoPasswords.includes(agent.password)) throw new Error('That password is a published demo password.')
  try {
    checkNewPassword(agent.password)
  } catch (refusal) {
    throw new Error(`The password is refused: ${(refusal as Error).message}`)
  }
  const passwordHash = await hashPassword(agent.password)
  const db = await openDb(settings)
  try {
    if (!(await createAgent(db, { phone: agent.phone, passwordHash, name: agent.name, sex: Number(agent.sex) }))) {
      throw new Error(`The number ${agent.phone} already has an agent account.`)
    }
  } finally {
    await db.destroy()
  }
}

async function main(): Promise<void> {
  const [phone, name, sex] = process.argv.slice(2)
  if (!phone || !name || !sex) throw new Error('Usage: npm run agent:add -- <mobile number> <name> <sex: 1 male, 0 female>, the password on the standard input')
  const settings = loadSettings(process.env)
  const lines = createInterface({ input: process.stdin, output: process.stdin.isTTY ? process.stdout : undefined, terminal: false })
  const password = (await lines.question(process.stdin.isTTY ? 'Password of the new agent: ' : '')).replace(/\r$/, '')
  lines.close()
  await addAgent(settings, { phone, name, sex, password })
  console.log(`Agent ${name} (${phone}) added to ${settings.databaseUrl ? 'the PostgreSQL database' : settings.dbPath}.`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
