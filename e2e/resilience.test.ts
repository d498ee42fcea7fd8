// Never left alone: on a slow and flaky network (400 ms, 400 kbit/s, requests cut) every screen
// that could not load says so and loads again with one tap, a cut submission is told and made
// once, the offline notice comes and goes; a visitor searches without signing in, and a sign-in
// asked for by a page comes back to it; a citizen without real-name authentication finds the way
// to it; the agent signs out; the one-chain tiles reach a real service. Every new state is saved
// at phone size, and in the care mode at 320 × 568, under test-results/screens/.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { residentId } from '../src/testing/residentId'
import { modes, startIn, walkScreens } from './accessibility'
import { demoAgent, demoCitizen, dialog, drawDocuments, expectToast, expectTop, fillAccountForm, recordToasts, sentApplication, topPage } from './support'

const dbPath = process.env.E2E_DB_PATH as string
const { phone: demoPhone, password: demoPassword } = demoCitizen
const { phone: agentPhone, password: agentPassword } = demoAgent
// The agent's walk changes the demo agent's password to this one, whichever walk runs first.
const changedAgentPassword = 'Haiyan#2025'
const lostConnection = '网络连接失败，请检查网络后重试'
const itemName = '社会保险登记'

/** 400 ms each way and 400 kbit/s, as a county road's mobile signal gives. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 })
}

/** The next request to `pattern` is cut before it reaches the server; the ones after it go through. */
async function cutNext(page: Page, pattern: string): Promise<void> {
  let cut = false
  await page.route(pattern, async (route) => {
    if (cut) return route.continue()
    cut = true
    await route.abort('internetdisconnected')
  })
}

/** The demo agent's password as it stands: the agent's own walk may have changed it. */
async function demoAgentPassword(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/item/agent/login', { form: { phone: agentPhone, password: agentPassword } })
  return ((await answer.json()) as { code: number }).code === 200 ? agentPassword : changedAgentPassword
}

function applicationsOfDemo(): number {
  const db = new Database(dbPath, { readonly: true })
  try {
    const row = db
      .prepare('SELECT COUNT(*) AS count FROM applications WHERE user_id = (SELECT id FROM users WHERE phone = ?) AND item_name = ?')
      .get(demoPhone, itemName) as { count: number }
    return row.count
  } finally {
    db.close()
  }
}

const failedBlock = (page: Page) => topPage(page).locator('.no-data', { hasText: '加载失败' })

async function retry(page: Page): Promise<void> {
  await failedBlock(page).getByRole('button', { name: '重新加载' }).tap()
  await expect(failedBlock(page)).toHaveCount(0)
}

async function signInHere(page: Page, phone: string, password: string): Promise<void> {
  const top = await expectTop(page, 'pages_login/index/index')
  await fillAccountForm(top, { phone, password })
  await top.getByRole('button', { name: '确定', exact: true }).tap()
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

for (const mode of modes) {
  test(`a visitor searches, a sign-in asked for by the item comes back to it, and every cut request is told and tried again (${mode} mode)`, async ({ page, browser }) => {
    await startIn(page, mode)
    const shot = walkScreens(page, mode, 'resilience')
    const documents = await drawDocuments(browser)
    await throttle(page)
    await page.goto('/')
    await expectTop(page, 'pages/index/index')
    await expect(topPage(page).locator('.home__temperature')).not.toHaveText('36.5')

    // Signed out, the search answers.
    await topPage(page).locator('.home__search').tap()
    let top = await expectTop(page, 'pages_search/index/index')
    await top.locator('input').fill('社保')
    await top.locator('input').press('Enter')
    await expect(top.getByText(itemName, { exact: true })).toBeVisible()
    await expectTop(page, 'pages_search/index/index')
    await shot('signed-out-search')
    await page.goBack()
    await expectTop(page, 'pages/index/index')

    // The item list is cut, told, and loaded again with one tap.
    await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
    top = await expectTop(page, 'pages/service/index')
    await cutNext(page, '**/api/item/itemCategory/itemList**')
    await top.getByText('高频服务', { exact: true }).tap()
    top = await expectTop(page, 'pages_service/itemList/index')
    await expectToast(page, lostConnection)
    await expect(failedBlock(page)).toBeVisible()
    await shot('item-list-cut')
    await retry(page)
    await expect(top.getByText(itemName, { exact: true })).toBeVisible()

    // The item needs a sign-in: asked for, then back on the item with its content.
    await top.getByText(itemName, { exact: true }).tap()
    await expectToast(page, '请先登录')
    await expectTop(page, 'pages_login/index/index')
    await shot('sign-in-asked')
    await signInHere(page, demoPhone, demoPassword)
    top = await expectTop(page, 'pages_service/itemDetail/index')
    await expect(top.getByText('承诺时限', { exact: true })).toBeVisible()
    await shot('back-on-the-item')

    // The detail is cut the next time it is opened.
    await page.goBack()
    top = await expectTop(page, 'pages_service/itemList/index')
    await cutNext(page, '**/api/item/item/detail/**')
    await top.getByText(itemName, { exact: true }).tap()
    top = await expectTop(page, 'pages_service/itemDetail/index')
    await expect(failedBlock(page)).toBeVisible()
    await expect(top.locator('.van-skeleton')).toHaveCount(0)
    await shot('item-detail-cut')
    await retry(page)
    await top.getByRole('button', { name: '开始申报' }).tap()

    // The submission reaches the server, its answer is cut: told, and the button sends it again once.
    top = await expectTop(page, 'pages_service/itemUpload/index')
    await top.getByPlaceholder('请输入联系地址').fill('岚湾县青石镇溪口村12号')
    const materials = top.locator('.my-upload')
    const count = await materials.count()
    for (let m = 0; m < count; m += 1) {
      const chooser = page.waitForEvent('filechooser')
      await materials.nth(m).locator('.van-uploader__upload').tap()
      if (m === 0) await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
      await (await chooser).setFiles(documents[m % documents.length])
      await expect(materials.nth(m).locator('.van-uploader__mask')).toHaveCount(0, { timeout: 30_000 })
    }
    const before = applicationsOfDemo()
    let sent = 0
    await page.route('**/api/drovanta/businessApply/businessApply', async (route) => {
      sent += 1
      if (sent > 1) return route.continue()
      await route.fetch()
      await route.abort('connectionreset')
    })
    await page.evaluate(() => window.toastsShown?.splice(0))
    await top.getByRole('button', { name: '提交申请' }).tap()
    await expectToast(page, lostConnection)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(top.getByRole('button', { name: '提交申请' })).toBeEnabled()
    await shot('submission-cut')
    await top.getByRole('button', { name: '提交申请' }).tap()
    const { result } = await sentApplication(page, '申报流水号')
    await shot('submitted-once')
    expect(applicationsOfDemo()).toBe(before + 1)
    await result.getByRole('button', { name: '回到首页' }).tap()
    await expectTop(page, 'pages/service/index')

    // Offline: the notice comes, and goes with the connection.
    await page.context().setOffline(true)
    await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible()
    await shot('offline-notice')
    await page.context().setOffline(false)
    await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0)
  })
}

async function registered(request: APIRequestContext, phone: string, password: string): Promise<void> {
  const answer = await request.post('/api/user/user/register', { form: { phone, password, confirmPassword: password } })
  expect(((await answer.json()) as { code: number }).code).toBe(200)
}

for (const mode of modes) {
  test(`a citizen without real-name authentication is led to it from "开始申报" and comes back to a profile that says so (${mode} mode)`, async ({ page, request }) => {
    await startIn(page, mode)
    const shot = walkScreens(page, mode, 'real-name')
    const phone = mode === 'care' ? '13905769902' : '13905769901'
    const password = 'Lanwan2024.'
    await registered(request, phone, password)
    await page.goto('/#/pages_service/itemDetail/index?id=8')
    await expectTop(page, 'pages_login/index/index')
    await signInHere(page, phone, password)
    let top = await expectTop(page, 'pages_service/itemDetail/index')
    await top.getByRole('button', { name: '开始申报' }).tap()
    const offer = dialog(page, '暂未完成实名认证！')
    await expect(offer).toBeVisible()
    await shot('authentication-offered')
    await offer.getByRole('button', { name: '去认证' }).tap()

    top = await expectTop(page, 'pages_my/userInfo/authentication')
    await top.locator('input[name="name"]').fill('陈晓岚')
    await top.locator('input[name="idCard"]').fill(residentId(mode === 'care' ? '33102219880612002' : '33102219880612001'))
    await top.locator('input[name="address"]').fill('岚湾县青石镇溪口村')
    await top.getByRole('button', { name: '提交认证' }).tap()
    await expectToast(page, '认证成功')
    top = await expectTop(page, 'pages_my/userInfo/index')
    await expect(top.locator('.van-cell', { hasText: '实名认证' })).toContainText('已认证')
    await expect(top.locator('.van-cell', { hasText: '用户姓名' })).toContainText('陈**')
    await shot('authenticated')

    // Back from the profile: the item, where the application now opens.
    await page.goBack()
    top = await expectTop(page, 'pages_service/itemDetail/index')
    await top.getByRole('button', { name: '开始申报' }).tap()
    await expectTop(page, 'pages_service/itemUpload/index')
    await page.goBack()
    await expectTop(page, 'pages_service/itemDetail/index')
    await page.goBack()
    await expectTop(page, 'pages/index/index')
    await page.locator('.app-tab-bar').getByText('我的', { exact: true }).tap()
    await expect((await expectTop(page, 'pages/my/index')).locator('.my-page__name')).toHaveText('陈**')
  })
}

for (const mode of modes) {
  test(`the agent's first tap signs in, a cut tab says so, the numbers are masked, and the agent signs out on the list page (${mode} mode)`, async ({ page, request }) => {
    await startIn(page, mode)
    const shot = walkScreens(page, mode, 'agent-session')
    await throttle(page)
    await page.goto('/#/pages_agent/index/index')
    let top = await expectTop(page, 'pages_agent/index/index')

    // With the focus in an empty field, one tap where the button stands presses it.
    const button = top.getByRole('button', { name: '登录' })
    const box = (await button.boundingBox())!
    await top.locator('input[name="phone"]').focus()
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(top.locator('.van-field__error-message')).toHaveText(['请输入账号', '请输入密码'])
    expect(await page.evaluate(() => window.toastsShown ?? [])).not.toContain('账号密码错误')
    await shot('empty-fields-told')

    await top.locator('input[name="phone"]').fill(agentPhone)
    await top.locator('input[name="password"]').fill(await demoAgentPassword(request))
    // "待完成" answers first, with its requests or with none (the agent's own walk completes them).
    const inHandListed = page.waitForResponse((answer) => answer.url().includes('/api/item/agentApply/agent'))
    await top.getByRole('button', { name: '登录' }).tap()
    top = await expectTop(page, 'pages_agent/list/index')
    await inHandListed

    // "已完成" is cut: its own failed state, never the rows of "待完成".
    await cutNext(page, '**/api/item/agentApply/agent**')
    await top.getByRole('tab', { name: '已完成' }).tap()
    await expect(failedBlock(page)).toBeVisible()
    await expect(top.getByRole('button', { name: '完成代办' })).toHaveCount(0)
    await shot('tab-cut')
    await retry(page)
    await expect(top.locator('.acceptance__done').first()).toBeVisible()
    await expect(top.locator('.acceptance__line', { hasText: '身份证号' }).first()).toHaveText(/身份证号：\d\*{16}[\dX]/)
    await expect(top.locator('.acceptance__line', { hasText: '手机号' }).first()).toHaveText(/手机号： \d{3}\*{4}\d{4}/)
    await shot('list-masked')

    // Signing out ends the token at the backend and leaves no workspace page behind.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('AGENT_TOKEN') ?? 'null') as { value: string }).value)
    await top.locator('.agent-header__avatar').tap()
    await expect(page.locator('.agent-header__panel')).toContainText('退出登录')
    await shot('panel')
    await page.locator('.agent-header__panel').getByText('退出登录').tap()
    await dialog(page, '确认退出吗？').getByRole('button', { name: '确定' }).tap()
    await expectTop(page, 'pages_agent/index/index')
    await shot('signed-out')
    const answer = await request.get('/api/item/agent/current', { headers: { token } })
    expect(((await answer.json()) as { code: number }).code).toBe(401)
  })
}

for (const mode of modes) {
  test(`the one-chain tiles reach real services, and the assisted-handling agreement can be read (${mode} mode)`, async ({ page }) => {
    await startIn(page, mode)
    const shot = walkScreens(page, mode, 'one-chain-tiles')
    await page.goto('/')
    let top = await expectTop(page, 'pages/index/index')
    await top.getByRole('button', { name: '个人一件事' }).tap()
    top = await expectTop(page, 'pages_service/oneChain/index')
    await expect(top.getByText('新生儿出生一件事')).toBeVisible()
    await expect(top.getByText('开办餐饮店一件事')).toHaveCount(0)
    await shot('persons-services')
    await top.getByText('新生儿出生一件事').tap()
    top = await expectTop(page, 'pages_service/oneChain/detailInfo')
    await expect(top).toContainText('新生儿出生一件事')
    await shot('service-reached')

    // Assisted handling is the signed-in citizen's: the login comes back to the agreement.
    await page.goto('/#/pages_service/agent/agreement')
    await expectToast(page, '请先登录')
    await signInHere(page, demoPhone, demoPassword)
    top = await expectTop(page, 'pages_service/agent/agreement')
    await top.getByRole('link', { name: '《帮办代办协议书》' }).tap()
    top = await expectTop(page, 'agreement/assist/index')
    await expect(top).toContainText('帮办代办员不得向您索取或者收受任何财物')
    await shot('assist-agreement')
    await page.goBack()
    top = await expectTop(page, 'pages_service/agent/agreement')
    await expect(top.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  })
}

for (const mode of modes) {
  test(`offline, every block of the home tab says so and loads again with one tap (${mode} mode)`, async ({ page }) => {
    await startIn(page, mode)
    const shot = walkScreens(page, mode, 'home-offline')
    await page.goto('/')
    await expectTop(page, 'pages/index/index')
    await expect(topPage(page).locator('.service__tile').first()).toBeVisible()

    // The blocks are loaded again while the connection is cut: each that has nothing says so.
    await page.route('**/api/system/content/**', (route) => route.abort('internetdisconnected'))
    await page.reload()
    const top = await expectTop(page, 'pages/index/index')
    await expectToast(page, lostConnection)
    await expect(top.locator('.no-data', { hasText: '加载失败' })).toHaveCount(3)
    await expect(top.locator('.home__temperature')).toHaveText('--')
    await shot('blocks-failed')
    await page.unroute('**/api/system/content/**')
    await top.locator('.home-card').nth(1).getByRole('button', { name: '重新加载' }).tap()
    await expect(top.locator('.service-list__remark').first()).toHaveText('提供社保服务')
    await expect(top.locator('.no-data', { hasText: '加载失败' })).toHaveCount(2)
    await shot('block-loaded-again')
  })
}
