// The agent workspace, walked in Chromium against the embedded backend: a citizen's request for
// assisted handling reaches the demo agent, who completes it; the citizen rates the agent; the
// agent keeps the profile and the password. Every screen passed is saved at phone size under
// test-results/screens/.
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { residentId } from '../src/testing/residentId'
import { startIn, walkScreens, type Mode } from './accessibility'
import { back, dialog, expectNoBrokenPicture, expectToast, expectTop, recordToasts, sentApplication, signIn, type Shot } from './support'

/**
 * Has to point to the database file the running backend uses, because endAgentSessions deletes
 * rows there directly.
 */
const dbPath = process.env.E2E_DB_PATH as string
const filesDir = 'test-results/e2e-files'
// The demo agent of the server's default settings.
const agentPhone = '13905762468'
const agentPassword = 'Daiban#2024'
const agentName = '林海燕'
const citizenPassword = 'Lanwan2024.'

interface Citizen {
  phone: string
  name: string
  token: string
}

/**
 * Checks an answer at both levels: the HTTP status and the code inside the body, which must be 200
 * as well. The backend's message is attached to the second check, so a failed setup step shows the
 * reason given. The data stays untyped and each caller narrows it.
 */
async function envelope(answer: Awaited<ReturnType<APIRequestContext['post']>>): Promise<{ code: number; message: string; data: unknown }> {
  expect(answer.ok()).toBe(true)
  const body = (await answer.json()) as { code: number; message: string; data: unknown }
  expect(body.code, body.message).toBe(200)
  return body
}

/** A new citizen, registered and real-name authenticated at the backend. */
async function newCitizen(request: APIRequestContext, phone: string, name: string, idCard: string): Promise<Citizen> {
  await envelope(await request.post('/api/user/user/register', { form: { phone, password: citizenPassword, confirmPassword: citizenPassword } }))
  // Logging in yields the token that the authorization call below needs in its header, so the
  // three calls have to run in this order.
  const login = await envelope(await request.post('/api/user/user/login', { form: { phone, password: citizenPassword } }))
  const token = (login.data as { token: string }).token
  // The name and the resident number given here are the ones the agent later sees on the request,
  // where the walk compares them in full.
  await envelope(
    await request.post('/api/user/user/authorization', { form: { name, idCard, sex: 0, address: '岚湾县青石镇溪口村' }, headers: { token } }),
  )
  return { phone, name, token }
}

/** 找服务 → 帮办代办 → the agreement → the request form, sent; answers the request's number. */
async function askForAssistance(page: Page, remark: string, shot: Shot): Promise<string> {
  await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
  let top = await expectTop(page, 'pages/service/index')
  await top.getByText('帮办代办', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/agent/agreement')
  await top.getByText('我已同意 《帮办代办协议书》').tap()
  await top.getByRole('button', { name: '下一步' }).tap()
  top = await expectTop(page, 'pages_service/agent/index')
  await top.getByRole('radio', { name: '个人' }).tap()
  await top.getByRole('radio', { name: '帮办服务' }).tap()
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县青石镇溪口村8号')
  // The remark comes from the caller, which looks for the same text on the agent's side.
  await top.getByPlaceholder('请填写相关帮代办信息').fill(remark)
  await shot('request-filled')
  await top.getByRole('button', { name: '提交申请' }).tap()
  const { result, number } = await sentApplication(page, '申报流水号')
  await shot('request-sent')
  // The button is looked up inside the result page and leads back to the service tab, where this
  // helper started, so the tab bar is at hand for the caller's next step.
  await result.getByRole('button', { name: '回到首页' }).tap()
  await expectTop(page, 'pages/service/index')
  return number
}

/** The citizen's login page, "我是代办员", the agent login page. */
async function openAgentLogin(page: Page, shot: Shot): Promise<Locator> {
  await page.goto('/#/pages_login/index/index')
  const login = await expectTop(page, 'pages_login/index/index')
  await login.getByText('我是代办员', { exact: true }).tap()
  const top = await expectTop(page, 'pages_agent/index/index')
  await expect(top.getByText('帮办代办平台')).toBeVisible()
  await expectNoBrokenPicture(page)
  await shot('agent-login')
  return top
}

/**
 * Takes a login page that is already open and fills in both fields anew, so it also works after a
 * refused or empty try on the same page.
 */
async function signInAgent(page: Page, top: Locator, password: string): Promise<Locator> {
  await top.getByPlaceholder('请输入用户名').fill(agentPhone)
  await top.getByPlaceholder('请输入密码').fill(password)
  await top.getByRole('button', { name: '登录' }).tap()
  const list = await expectTop(page, 'pages_agent/list/index')
  // The list page can be on top before the agent's name has arrived. Waiting for a filled name
  // keeps the steps after it from running ahead of the profile.
  await expect(list.locator('.agent-header__name')).not.toHaveText('')
  return list
}

/**
 * Matches the name as the whole text of an element inside the block, so a longer text that merely
 * contains the name does not count.
 */
function block(list: Locator, name: string): Locator {
  return list.locator('.acceptance__block').filter({ has: list.page().getByText(name, { exact: true }) })
}

/**
 * Returns only once the tapped tab is the active one, so a caller does not go on to read the list
 * of the previous tab.
 */
async function tab(list: Locator, label: string): Promise<void> {
  await list.locator('.van-tab').filter({ hasText: label }).tap()
  await expect(list.locator('.van-tab--active')).toHaveText(label)
}

/** Opens one of the two entries of the workspace head's panel. */
async function openPanelEntry(list: Locator, entry: string, shot?: Shot): Promise<void> {
  await list.getByRole('button', { name: '账户设置' }).tap()
  const panel = list.locator('.van-popup--top')
  await expect(panel).toBeVisible()
  // The picture is optional because a walk may open the panel more than once and needs it only the
  // first time.
  if (shot) await shot('agent-panel')
  await panel.getByText(entry, { exact: true }).tap()
}

/** On the password page: the right old password and a new one with a sign the rule refuses. */
async function refuseWeakPassword(page: Page, top: Locator, shot: Shot): Promise<void> {
  // The old password stays in its field after the refusal, so a caller that goes on only has to
  // fill in the two new-password fields.
  await top.getByPlaceholder('请输入旧密码').fill(agentPassword)
  // Eleven characters with upper case, lower case and digits, and the same text in both fields.
  // The dollar sign, which is not among !#@*&., is thus the only reason left to refuse it.
  await top.getByPlaceholder('必须包含大、小写字母、数字、特殊符号').fill('Haiyan$2025')
  await top.getByPlaceholder('确认密码').fill('Haiyan$2025')
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '密码强度不够')
  await shot('agent-password-weak')
}

/** A small real portrait to pick as the agent's picture. */
async function drawPortrait(browser: Browser): Promise<string> {
  mkdirSync(filesDir, { recursive: true })
  // A page opened straight from the browser has a context of its own, so drawing the portrait does
  // not touch the storage or the page stack of the walk. Closing the page closes that context too.
  const page = await browser.newPage({ viewport: { width: 160, height: 160 } })
  await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
    <rect width="160" height="160" fill="#ffe7c2"/><circle cx="80" cy="64" r="30" fill="#8a5a3b"/>
    <path d="M28 160c0-34 23-56 52-56s52 22 52 56z" fill="#36A7FF"/></svg></body>`)
  const file = `${filesDir}/agent-portrait.png`
  // Taking the screenshot of the svg element turns the drawing into a real PNG file, which the
  // upload can store and the pages can show.
  await page.locator('svg').screenshot({ path: file })
  await page.close()
  return file
}

/**
 * Ends every agent session behind the backend's back, while the browser still holds its token.
 * Citizens' tokens are left alone. Any agent signed in at that moment is affected, so this must
 * not run alongside another agent walk.
 */
function endAgentSessions(): void {
  const db = new Database(dbPath)
  try {
    // The backend has the same file open. With this setting a lock it holds is waited for, up to
    // five seconds, instead of failing the delete at once.
    db.pragma('busy_timeout = 5000')
    const removed = db.prepare("DELETE FROM tokens WHERE kind = 'agent'").run()
    // With no row removed the agent would still be signed in, and the walk after it would prove
    // nothing, so it stops here.
    expect(removed.changes).toBeGreaterThan(0)
  } finally {
    db.close()
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

test('"拨打电话" calls the applicant through the dialler', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'agent-dial')
  const list = await signInAgent(page, await openAgentLogin(page, shot), agentPassword)
  // The demo citizen's request in hand since the seed; the next walk completes it, so this one runs first.
  const request = list.locator('.acceptance__block').filter({ hasText: '家中老人需要上门办理社会保障卡申领' })
  // The line holds the label and the number together. Removing the label and the surrounding space
  // leaves the bare number to compare with the dialled address.
  const phone = (await request.locator('.acceptance__line').filter({ hasText: '手机号' }).innerText()).replace('手机号：', '').trim()
  // The wait is set up before the tap, as a request sent before anyone listens would be missed.
  const dialled = page.waitForRequest((sent) => sent.url().startsWith('tel:'))
  // The browser hands the call to the system and the page waits for it, so this is the walk's last step.
  await request.getByRole('button', { name: '拨打电话' }).tap()
  expect((await dialled).url()).toBe('tel:' + phone)
})

// Each walk with a citizen of its own; the agent and the citizen in the same mode.
const agentWalks: Array<[Mode, string, string, string]> = [
  ['default', '13957612001', '周雨桐', '33102219900305004'],
  ['care', '13957612002', '吴晓岚', '33102219910716002'],
]
// Each mode has a phone and a resident number of its own, because the citizen is registered anew
// and the agent's list is searched by the citizen's name.
for (const [mode, citizenPhone, citizenName, idStem] of agentWalks) {
test(`a citizen asks for assisted handling, the agent completes it, the citizen rates the agent (${mode} mode)`, async ({ page, browser, request }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'agent')
  // Worked out once from the seventeen-digit stem, then used both for the authorization and for
  // the check on the agent's card, so the two cannot differ.
  const idCard = residentId(idStem)
  const citizen = await newCitizen(request, citizenPhone, citizenName, idCard)
  const remark = '母亲年事已高，请帮忙办理城乡居民医保参保登记'

  // The citizen, on a phone of their own.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const citizenPage = await phone.newPage()
  await startIn(citizenPage, mode)
  // The beforeEach above reaches only the fixture's page. This second page needs its own recorder,
  // and again before its first goto.
  await citizenPage.addInitScript(recordToasts)
  const citizenShot = walkScreens(citizenPage, mode, 'agent-citizen')
  await citizenPage.goto('/#/pages_login/index/index')
  await signIn(citizenPage, citizen.phone, citizenPassword)
  // The request has to be sent before the agent signs in, because the agent's list is read on
  // arrival and is not refreshed by the walk.
  const number = await askForAssistance(citizenPage, remark, citizenShot)

  let top = await openAgentLogin(page, shot)
  // Sent with both fields empty: each field shows its own message and a toast appears as well,
  // while the login page stays usable for the real sign-in below.
  await top.getByRole('button', { name: '登录' }).tap()
  await expect(top.getByText('请输入账号')).toBeVisible()
  await expect(top.getByText('请输入密码', { exact: true })).toBeVisible()
  await expectToast(page, '账号密码错误')
  await shot('agent-login-empty')

  const list = await signInAgent(page, top, agentPassword)
  await expect(list.locator('.agent-header__name')).toHaveText(agentName)
  await expect(list.locator('.van-tab--active')).toHaveText('待完成')
  const mine = block(list, citizen.name)
  await expect(mine).toBeVisible()
  await expect(mine.getByText('个人', { exact: true })).toBeVisible()
  // The agent sees the resident number and the phone whole, unlike the citizen's own record page,
  // which masks them.
  await expect(mine.getByText('身份证号：' + idCard)).toBeVisible()
  await expect(mine.getByText('手机号： ' + citizen.phone)).toBeVisible()
  await expect(mine.getByText('备注： ' + remark)).toBeVisible()
  await expectNoBrokenPicture(page)
  await shot('agent-in-hand')

  // The tap is limited to this citizen's block, as other requests in the list carry a button with
  // the same label.
  await mine.getByRole('button', { name: '完成代办' }).tap()
  const confirm = dialog(page, '确认完成代办吗？')
  await expect(confirm).toBeVisible()
  await shot('agent-confirm-finish')
  await confirm.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '已完成代办')
  // The finished request leaves the list in hand while the tab stays where it was; the walk looks
  // for it under the completed tab later.
  await expect(block(list, citizen.name)).toHaveCount(0)
  await expect(list.locator('.van-tab--active')).toHaveText('待完成')
  await shot('agent-finished')

  // The rest of the agent's requests in hand (the demo citizen's, from the seed), until none is left.
  const blocks = list.locator('.acceptance__block')
  // The count is read once and then followed down: with two blocks left, the passes wait for 1 and
  // then 0. Without that wait the next pass could tap the button of a block that is about to
  // vanish. With none left the loop is skipped.
  for (let left = await blocks.count(); left > 0; left -= 1) {
    await blocks.first().getByRole('button', { name: '完成代办' }).tap()
    await dialog(page, '确认完成代办吗？').getByRole('button', { name: '确定' }).tap()
    await expect(blocks).toHaveCount(left - 1)
  }
  await expect(list.locator('.no-data')).toBeVisible()
  await expect(list.locator('.van-tab--active')).toHaveText('待完成')
  await expectNoBrokenPicture(page)
  // The toast of the last completed request would otherwise still cover part of the picture. A
  // toast that is already gone passes as well.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot('agent-nothing-in-hand')

  await tab(list, '已完成')
  const done = block(list, citizen.name)
  await expect(done.locator('.acceptance__done')).toHaveText('已完成')
  // A completed request offers no action any more, neither completing nor calling.
  await expect(done.getByRole('button')).toHaveCount(0)
  await shot('agent-completed')

  // The citizen follows the request from the my tab's newest request.
  await citizenPage.locator('.app-tab-bar').getByText('我的', { exact: true }).tap()
  top = await expectTop(citizenPage, 'pages/my/index')
  // The third tab holds the assisted requests. This citizen has sent just one, so its first row is
  // the request completed above, and the number on the record confirms it.
  await top.locator('.van-tab').nth(2).tap()
  await top.locator('.my-page__row').first().tap()
  top = await expectTop(citizenPage, 'pages_service/declarationDetail/index')
  await expect(top.getByText(number)).toBeVisible()
  await expect(top.getByText('已完成', { exact: true })).toBeVisible()
  await expect(top.getByText(agentName).first()).toBeVisible()
  await citizenShot('record-completed')

  await top.getByRole('button', { name: '代办员评价' }).tap()
  top = await expectTop(citizenPage, 'pages_service/declarationDetail/evaluate')
  await expect(top.getByText('您对本次代办服务还满意吗？')).toBeVisible()
  // Positions count from zero, so this is the fifth star; the read-only rating further down must
  // show five full ones.
  await top.locator('.van-rate__item').nth(4).tap()
  await top.locator('textarea').fill('林老师上门指导，一次就办好了，非常感谢。')
  await citizenShot('rating-agent')
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(dialog(citizenPage, '评价成功')).toBeVisible()
  await dialog(citizenPage, '评价成功').getByRole('button', { name: '确定' }).tap()

  top = await expectTop(citizenPage, 'pages_service/declarationDetail/index')
  await expect(top.getByText('已评价', { exact: true })).toBeVisible()
  // Once rated, the record shows the rated mark in place of the button, so the page offers no
  // second rating.
  await expect(top.getByRole('button', { name: '代办员评价' })).toHaveCount(0)
  await citizenShot('record-rated')

  // The rating, read-only, under the my tab's "我的评价". The rated record took the rating page's
  // place above the record page it was opened from, so two steps back lead to the my tab.
  await back(citizenPage)
  await expectTop(citizenPage, 'pages_service/declarationDetail/index')
  await back(citizenPage)
  top = await expectTop(citizenPage, 'pages/my/index')
  await top.getByText('我的评价', { exact: true }).tap()
  top = await expectTop(citizenPage, 'pages_my/evaluate/index')
  // Given a list, toHaveText also fixes the number of elements: this new citizen must have exactly
  // one rating, with this title.
  await expect(top.locator('.entry-cards__title')).toHaveText(['关于对代办员' + agentName + '的评价'])
  await top.locator('.entry-cards__card').first().tap()
  top = await expectTop(citizenPage, 'pages_my/evaluate/agentList')
  await expect(top.getByRole('textbox', { name: '代办员' })).toHaveValue(agentName)
  await expect(top.locator('.van-rate__icon--full')).toHaveCount(5)
  await expect(top.locator('textarea')).toHaveValue('林老师上门指导，一次就办好了，非常感谢。')
  await expect(top.locator('textarea')).toBeDisabled()
  await citizenShot('rating-read-only')
  // The context was opened by the walk itself, and closing it closes the citizen's page with it.
  await phone.close()
})
}

test('an agent token ended at the backend sends the agent to the agent login page, not the citizen one', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'agent-revoked')
  const top = await openAgentLogin(page, shot)
  const list = await signInAgent(page, top, agentPassword)
  // Comes after the sign-in, so there is a session to end, and before the tap, whose request is
  // the first to carry the token that no longer exists.
  endAgentSessions()
  // Tapped directly instead of through the tab helper, which would wait for the tab to become
  // active on a page that is about to be left.
  await list.locator('.van-tab').filter({ hasText: '已完成' }).tap()
  await expectToast(page, '用户身份已过期')
  await expectTop(page, 'pages_agent/index/index')
  // The citizen's login page was passed on the way in and may still lie hidden in the stack, so
  // only a visible one counts as wrong. The agent's list must be gone from the stack altogether.
  await expect(page.locator('.page-view[data-page="pages_login/index/index"]:visible')).toHaveCount(0)
  await expect(page.locator('.page-view[data-page="pages_agent/list/index"]')).toHaveCount(0)
  await shot('agent-login-again')
})

test('the agent account pages in the care mode: the panel, the profile and the password with a refused weak one', async ({ page }) => {
  await startIn(page, 'care')
  const shot = walkScreens(page, 'care', 'agent-account')
  const list = await signInAgent(page, await openAgentLogin(page, shot), agentPassword)
  await openPanelEntry(list, '修改信息', shot)
  let top = await expectTop(page, 'pages_agent/changeInfo/changeInfo')
  await expect(top.getByPlaceholder('请输入姓名')).toHaveValue(agentName)
  await shot('agent-profile')
  await back(page)
  // The list is fetched again after going back, and the panel opens a second time without another
  // picture.
  await openPanelEntry(await expectTop(page, 'pages_agent/list/index'), '修改密码')
  top = await expectTop(page, 'pages_agent/changeInfo/changePassword')
  // The new password is refused here, so the agent's password is unchanged and the next test can
  // still sign in with it.
  await refuseWeakPassword(page, top, shot)
})

// Runs last of this file: it changes the demo agent's password.
test("the agent changes the picture and the name, then the password, and signs in with the new one", async ({ page, browser }) => {
  const shot = walkScreens(page, 'default', 'agent-account')
  const portrait = await drawPortrait(browser)
  let top = await openAgentLogin(page, shot)
  let list = await signInAgent(page, top, agentPassword)

  await openPanelEntry(list, '修改信息', shot)
  top = await expectTop(page, 'pages_agent/changeInfo/changeInfo')
  await expect(top.getByRole('heading', { name: '修改信息' })).toBeVisible()
  await expect(top.getByPlaceholder('请输入姓名')).toHaveValue(agentName)
  await expect(top.locator('.van-radio__icon--checked + .van-radio__label')).toHaveText('女')
  await shot('agent-profile')

  // Set up before the tap and not awaited yet: the file chooser opens only after the permission
  // dialog below is confirmed, so waiting here would block the walk.
  const chooser = page.waitForEvent('filechooser')
  await top.locator('.van-uploader__upload').tap()
  await expect(dialog(page, '相机和相册权限')).toBeVisible()
  await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
  await (await chooser).setFiles(portrait)
  await expect(top.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(top.locator('.van-uploader__mask')).toHaveCount(0)
  // An address under /files/ is one the server hands out, not a local preview, so the upload is
  // complete before the form is sent.
  await expect(top.locator('.van-uploader__preview img')).toHaveAttribute('src', /^\/files\//)
  // Kept to compare with the picture shown when the profile is opened again, which proves that the
  // saved one is the uploaded one.
  const picture = await top.locator('.van-uploader__preview img').getAttribute('src')
  await top.getByPlaceholder('请输入姓名').fill('林海燕（岚湾）')
  // The choice is moved away and back, so both options are tried while the saved value stays as it
  // was.
  await top.locator('.van-radio').filter({ hasText: '男' }).tap()
  await top.locator('.van-radio').filter({ hasText: '女' }).tap()
  await expectNoBrokenPicture(page)
  await shot('agent-profile-changed')
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '用户信息修改成功')
  // Saving does not leave the profile page, so the walk goes back to the list by itself and finds
  // the new name in the head.
  await expectTop(page, 'pages_agent/changeInfo/changeInfo')

  await back(page)
  list = await expectTop(page, 'pages_agent/list/index')
  await expect(list.locator('.agent-header__name')).toHaveText('林海燕（岚湾）')
  await openPanelEntry(list, '修改信息')
  top = await expectTop(page, 'pages_agent/changeInfo/changeInfo')
  await expect(top.getByPlaceholder('请输入姓名')).toHaveValue('林海燕（岚湾）')
  await expect(top.locator('.van-uploader__preview img')).toHaveAttribute('src', picture as string)
  await expectNoBrokenPicture(page)
  await shot('agent-profile-reopened')

  await back(page)
  list = await expectTop(page, 'pages_agent/list/index')
  await openPanelEntry(list, '修改密码')
  top = await expectTop(page, 'pages_agent/changeInfo/changePassword')
  await expect(top.getByText('密码仅支持8-18位大、小写字母、数字、特殊符号（!#@*&.）组合')).toBeVisible()
  await shot('agent-password')
  const newPassword = 'Haiyan#2025'
  await refuseWeakPassword(page, top, shot)
  // The old password is still in its field from the refused try, so the two new-password fields
  // are all that is filled again.
  await top.getByPlaceholder('必须包含大、小写字母、数字、特殊符号').fill(newPassword)
  await top.getByPlaceholder('确认密码').fill(newPassword)
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '密码修改成功')
  await shot('agent-password-changed')

  top = await expectTop(page, 'pages_agent/index/index')
  // The walk runs in the default mode, so no care mode setting is kept either and localStorage
  // must be completely empty.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // The old password is tried by hand, because signInAgent expects to arrive at the list, while
  // this try has to be refused and stay on the login page.
  await top.getByPlaceholder('请输入用户名').fill(agentPhone)
  await top.getByPlaceholder('请输入密码').fill(agentPassword)
  await top.getByRole('button', { name: '登录' }).tap()
  await expectToast(page, '账号或密码错误')
  await expectTop(page, 'pages_agent/index/index')
  list = await signInAgent(page, top, newPassword)
  await expect(list.locator('.agent-header__name')).toHaveText('林海燕（岚湾）')
  await shot('agent-signed-in-again')
})
