// The administrator's people, walked in Chromium: a new agent's account, which signs in on the
// phone and receives a citizen's request for assisted handling; a citizen's feedback answered on
// the workbench and the reply read on the phone; the first page's figures. Every new workbench
// screen is saved at 1280 × 800 under test-results/screens/ and checked by axe.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { hashPassword } from '../server/auth/passwords'
import { residentId } from '../src/testing/residentId'
import { demoAgent, expectToast, expectTop, recordToasts, restoreDemoAgentPassword, screens, signInDemoCitizen } from './support'
import { desktop, openFromMenu, phone, signInStaff, workbenchScreens } from './workbench'

// An administrator of its own, so that the demo administrator's first sign-in stays the workbench
// walk's to make.
const administrator = { account: 'rs.wangjg', name: '王建国', password: 'Renshi#2026a' }
const newAgent = { name: '周晓梅', phone: '13905761357', password: 'Xiaomei#2026' }

async function addAdministrator(): Promise<void> {
  const db = new Database(process.env.E2E_DB_PATH as string)
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare(
      "INSERT INTO staff (account, name, role, password_hash, must_change_password, create_time) VALUES (?, ?, 'admin', ?, 0, '2026-12-01 09:00:00') ON CONFLICT (account) DO NOTHING",
    ).run(administrator.account, administrator.name, await hashPassword(administrator.password))
  } finally {
    db.close()
  }
}

async function signInAdministrator(page: Page): Promise<void> {
  await page.goto('/admin/')
  await signInStaff(page, administrator.account, administrator.password)
  await expect(page).toHaveURL(/#\/overview$/)
  await expect(page.getByRole('heading', { name: '工作台首页' })).toBeVisible()
}

function rows(page: Page): Locator {
  return page.locator('.el-table__body-wrapper tbody tr')
}

async function envelope(answer: Awaited<ReturnType<APIRequestContext['post']>>): Promise<{ data: unknown }> {
  const body = (await answer.json()) as { code: number; message: string; data: unknown }
  expect(body.code, body.message).toBe(200)
  return body
}

/** A citizen registered and real-name authenticated at the backend, who asks for assisted handling. */
async function citizenAsksForAssistance(request: APIRequestContext, remark: string): Promise<void> {
  const citizen = { phone: '13957613579', password: 'Lanwan2024.', name: '郑雅琴', idCard: residentId('33102219850412002') }
  await envelope(await request.post('/api/user/user/register', { form: { phone: citizen.phone, password: citizen.password, confirmPassword: citizen.password } }))
  const token = ((await envelope(await request.post('/api/user/user/login', { form: { phone: citizen.phone, password: citizen.password } }))).data as { token: string }).token
  await envelope(await request.post('/api/user/user/authorization', { form: { name: citizen.name, idCard: citizen.idCard, sex: 0, address: '岚湾县青石镇' }, headers: { token } }))
  await envelope(
    await request.post('/api/item/agentApply/add', {
      headers: { token },
      data: { applyType: 1, name: citizen.name, phone: citizen.phone, idCard: citizen.idCard, address: '岚湾县青石镇溪口村12号', remark, enterpriseName: '', enterpriseCreditCode: '', legalName: '', legalPhone: '', agentType: 1 },
    }),
  )
}

/** The agent of that number disabled or enabled (by its number: the agent walk renames the demo agent). */
async function setDisabled(page: Page, phone: string, disabled: boolean): Promise<void> {
  const row = rows(page).filter({ hasText: phone })
  await row.getByRole('button', { name: new RegExp(`^${disabled ? '停用' : '启用'}（`) }).click()
  if (disabled) await page.getByRole('dialog', { name: '停用代办员' }).getByRole('button', { name: '确定' }).click()
  await expect(row.getByText(disabled ? '已停用' : '正常', { exact: true })).toBeVisible()
}

/** The same change through the workbench's operations, for putting the demo agent back whatever failed. */
async function enableByOperation(page: Page, phone: string): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('STAFF_TOKEN') ?? '')
  const agents = (await (await page.request.get('/api/workbench/agent-accounts', { headers: { token } })).json()) as { data: Array<{ id: number; phone: string }> }
  const agent = agents.data.find((found) => found.phone === phone)
  if (agent) await page.request.post(`/api/workbench/agent-accounts/${agent.id}/enable`, { headers: { token } })
}

test.beforeAll(addAdministrator)

test('the administrator opens an agent account, the agent signs in on the phone and receives a request', async ({ browser, baseURL, request }) => {
  test.setTimeout(180_000)
  const origin = baseURL as string
  const { page: admin } = await desktop(browser, origin)
  const shot = workbenchScreens(admin, 'people-agents')
  await signInAdministrator(admin)
  await expect(admin.getByRole('figure', { name: '近14天申报量' }).or(admin.locator('figure').filter({ hasText: '近14天申报量' }))).toBeVisible()
  await shot('overview')

  await openFromMenu(admin, '代办员管理', '/agents')
  await expect(rows(admin).filter({ hasText: demoAgent.phone })).toBeVisible()
  await shot('agents')

  await admin.getByRole('button', { name: '新建代办员' }).click()
  const form = admin.getByRole('dialog', { name: '新建代办员' })
  await form.getByRole('button', { name: '新建', exact: true }).click()
  await expect(form.getByText('请输入姓名')).toBeVisible()
  await form.getByLabel('姓名').fill(newAgent.name)
  await form.getByLabel('手机号').fill(newAgent.phone)
  await form.getByRole('radio', { name: '女' }).check({ force: true })
  await form.getByLabel('初始密码').fill(newAgent.password)
  await form.getByLabel('确认密码').fill(newAgent.password)
  await shot('agent-create')
  await form.getByRole('button', { name: '新建', exact: true }).click()
  await expect(form).toBeHidden()
  const created = rows(admin).filter({ hasText: newAgent.name })
  await expect(created).toContainText(newAgent.phone)
  await expect(created).toContainText('正常')

  // The demo agent is disabled for a while, so the citizen's request can only go to the new agent.
  await setDisabled(admin, demoAgent.phone, true)
  await shot('agent-disabled')
  try {
    await citizenAsksForAssistance(request, '腿脚不便，请帮忙代办残疾人证换领')

    const { page: agentPhone } = await phone(browser, origin)
    await agentPhone.addInitScript(recordToasts)
    const phoneShot = screens(agentPhone, 'people-agent-phone')
    await agentPhone.goto('/#/pages_agent/index/index')
    const login = await expectTop(agentPhone, 'pages_agent/index/index')
    // The disabled demo agent is told so, with the right password.
    await restoreDemoAgentPassword()
    await login.getByPlaceholder('请输入用户名').fill(demoAgent.phone)
    await login.getByPlaceholder('请输入密码').fill(demoAgent.password)
    await login.getByRole('button', { name: '登录' }).tap()
    await expectToast(agentPhone, '该代办员账号已停用，请联系县政务服务中心')
    await login.getByPlaceholder('请输入用户名').fill(newAgent.phone)
    await login.getByPlaceholder('请输入密码').fill(newAgent.password)
    await login.getByRole('button', { name: '登录' }).tap()
    const list = await expectTop(agentPhone, 'pages_agent/list/index')
    await expect(list.locator('.agent-header__name')).toHaveText(newAgent.name)
    await expect(list.locator('.acceptance__block').filter({ hasText: '腿脚不便，请帮忙代办残疾人证换领' })).toBeVisible()
    await phoneShot('new-agent-list')

    // The workbench counts it in the new agent's hands, and lists it.
    await admin.reload()
    await expect(rows(admin).filter({ hasText: newAgent.name }).locator('td').nth(4)).toHaveText('1')
    await rows(admin).filter({ hasText: newAgent.name }).getByRole('button', { name: `查看申请（${newAgent.name}）` }).click()
    const requests = admin.getByRole('dialog', { name: `${newAgent.name} 的帮办代办申请` })
    await expect(requests.locator('.el-table__body-wrapper tbody tr')).toHaveCount(1)
    await expect(requests).toContainText('郑**')
    await shot('agent-requests')
    await requests.locator('.el-dialog__footer').getByRole('button', { name: '关闭' }).click()
    await expect(requests).toBeHidden()

    await rows(admin).filter({ hasText: newAgent.name }).getByRole('button', { name: `重置密码（${newAgent.name}）` }).click()
    const reset = admin.getByRole('dialog', { name: `重置 ${newAgent.name} 的密码` })
    await reset.getByLabel('新密码').fill('Xiaomei#2027')
    await reset.getByLabel('确认密码').fill('Xiaomei#2028')
    await reset.getByRole('button', { name: '重置' }).click()
    await expect(reset.getByText('密码不一致')).toBeVisible()
    await shot('agent-password')
    await reset.getByLabel('确认密码').fill('Xiaomei#2027')
    await reset.getByRole('button', { name: '重置' }).click()
    await expect(reset).toBeHidden()
    // The agent's session ended with the old password: the next request leads back to the sign-in.
    await agentPhone.reload()
    await expectTop(agentPhone, 'pages_agent/index/index')
    await setDisabled(admin, demoAgent.phone, false)
  } finally {
    await enableByOperation(admin, demoAgent.phone)
  }

  await admin.goto('/admin/#/audit?action=agentCreated')
  await expect(rows(admin).filter({ hasText: administrator.account }).filter({ hasText: newAgent.name })).toBeVisible()
})

test('a citizen’s feedback is answered on the workbench and the citizen reads the reply', async ({ browser, baseURL }) => {
  test.setTimeout(180_000)
  const origin = baseURL as string
  const feedback = '办件进度变化时希望能收到提醒，不用每次都点进去看。'
  const reply = '感谢您的建议。办件有新进展时，“我的”页会在该办件上标出，打开后即可查看最新环节。'

  const { page: citizen } = await phone(browser, origin)
  await citizen.addInitScript(recordToasts)
  const phoneShot = screens(citizen, 'people-feedback-phone')
  await signInDemoCitizen(citizen)
  await citizen.goto('/#/pages_my/userInfo/feedback')
  let top = await expectTop(citizen, 'pages_my/userInfo/feedback')
  await top.locator('textarea').fill(feedback)
  await top.locator('.feedback__chip').filter({ hasText: '改进建议' }).tap()
  await top.locator('.feedback__submit').tap()
  await expect(top.locator('textarea')).toHaveValue('')

  const { page: admin } = await desktop(browser, origin)
  const shot = workbenchScreens(admin, 'people-feedback')
  await signInAdministrator(admin)
  await openFromMenu(admin, '意见反馈', '/feedback')
  const entry = rows(admin).filter({ hasText: feedback })
  await expect(entry).toContainText('待回复')
  await shot('inbox')
  await admin.getByRole('tab', { name: /^改进建议/ }).click()
  await expect(admin).toHaveURL(/title=/)
  await expect(entry).toBeVisible()

  await entry.getByRole('button', { name: /^回复（第 \d+ 条）$/ }).click()
  const dialog = admin.getByRole('dialog', { name: '回复：关于改进建议的反馈' })
  await expect(dialog).toContainText(feedback)
  await dialog.getByRole('button', { name: '回复并标为已处理' }).click()
  await expect(dialog.getByText('请填写回复内容')).toBeVisible()
  await dialog.locator('textarea').fill(reply)
  await shot('reply')
  await dialog.getByRole('button', { name: '回复并标为已处理' }).click()
  await expect(dialog).toBeHidden()
  await expect(entry).toContainText('已回复')
  await expect(entry).toContainText(reply)
  // The list of the answered ones, as a reload of its address finds it.
  await admin.goto('/admin/#/feedback?state=answered')
  await expect(rows(admin).filter({ hasText: feedback })).toBeVisible()
  await shot('answered')

  await citizen.goto('/#/pages_my/userInfo/feedbackHistory')
  top = await expectTop(citizen, 'pages_my/userInfo/feedbackHistory')
  await top.locator('.entry-cards__card').first().tap()
  top = await expectTop(citizen, 'pages_my/userInfo/feedbackDetail')
  await expect(top.locator('textarea').last()).toHaveValue(reply)
  await expect(top.getByText('回复时间')).toBeVisible()
  await phoneShot('detail-with-reply')
})
