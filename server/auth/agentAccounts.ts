// Agent accounts opened and given passwords by the county (the workbench, and the operator's
// command before it): the same checks of the number, the name and the password either way.
import type { Db } from '../db/database'
import type { Settings } from '../settings'
import { DEMO_DEFAULTS } from '../settings'
import { refuse } from '../http/envelope'
import { isChineseName, isMainlandMobile } from '../domain/checks'
import { insertAgent } from '../domain/agentAdmin'
import { checkNewPassword } from './credentials'
import { hashPassword } from './passwords'

export interface NewAgentAccount {
  phone: string
  name: string
  sex: number
  password: string
}

/** The passwords printed at every demo start-up, which no real account may have. */
function publishedPasswords(settings: Settings): string[] {
  return [DEMO_DEFAULTS.userPassword, DEMO_DEFAULTS.agentPassword, settings.demoUserPassword, settings.demoAgentPassword]
}

/** A password given to an agent: the rules every chosen password keeps, and none of the published ones. */
export function checkAgentPassword(settings: Settings, password: string): void {
  checkNewPassword(password)
  if (publishedPasswords(settings).includes(password)) throw refuse('不能使用公开的演示密码')
}

/** Opens the account after its checks; answers its id. */
export async function openAgentAccount(db: Db, settings: Settings, agent: NewAgentAccount): Promise<number> {
  if (!isMainlandMobile(agent.phone)) throw refuse('请输入正确的手机号')
  if (!isChineseName(agent.name)) throw refuse('姓名须为汉字')
  if (agent.sex !== 0 && agent.sex !== 1) throw refuse('请选择性别')
  checkAgentPassword(settings, agent.password)
  const id = await insertAgent(db, { phone: agent.phone, passwordHash: await hashPassword(agent.password), name: agent.name, sex: agent.sex })
  if (id === undefined) throw refuse('该手机号已有代办员账号')
  return id
}
