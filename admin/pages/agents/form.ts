// The checks of the administrator's agent forms before they are sent, the same the backend makes
// again: a mainland mobile number, a name in Chinese characters, a password by the rules of every
// chosen password, typed twice alike.
import { isStrongPassword, PASSWORD_LENGTH } from '@contract/password'

export interface AgentForm {
  name: string
  phone: string
  /** 1 male, 0 female. */
  sex: number
  password: string
  repeated: string
}

export const emptyAgentForm = (): AgentForm => ({ name: '', phone: '', sex: 1, password: '', repeated: '' })

export interface PasswordForm {
  password: string
  repeated: string
}

type Faults<F> = Partial<Record<keyof F, string>>

/** The first fault of the password and of its repetition. */
export function passwordFaults(form: PasswordForm): Faults<PasswordForm> {
  const faults: Faults<PasswordForm> = {}
  if (form.password === '') faults.password = '请填写密码'
  else if (!isStrongPassword(form.password)) faults.password = '密码须同时包含大写字母、小写字母、数字和符号（! # @ * & .）'
  else if (form.password.length < PASSWORD_LENGTH.min) faults.password = '密码长度过短'
  else if (form.password.length > PASSWORD_LENGTH.max) faults.password = '密码长度过长'
  if (form.repeated === '') faults.repeated = '请确认密码'
  else if (form.repeated !== form.password) faults.repeated = '密码不一致'
  return faults
}

/** The first fault of each field of a new agent that has one. */
export function agentFormFaults(form: AgentForm): Faults<AgentForm> {
  const faults: Faults<AgentForm> = {}
  const name = form.name.trim()
  if (name === '') faults.name = '请输入姓名'
  else if (!/^\p{Script=Han}+(?:·\p{Script=Han}+)*$/u.test(name) || [...name].length < 2) faults.name = '姓名须为汉字'
  if (form.phone === '') faults.phone = '请输入手机号'
  else if (!/^1[3-9]\d{9}$/.test(form.phone)) faults.phone = '请输入正确的手机号'
  return { ...faults, ...passwordFaults(form) }
}
