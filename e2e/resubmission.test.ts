// An application that survives what goes wrong on the way: the session ended at the backend while
// the form is filled in, and the network cut while it is sent. The citizen loses nothing and the
// county gets one application.
import { expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { walkScreens } from './accessibility'
import { demoCitizen, dialog, drawDocuments, expectNoBrokenPicture, expectToast, expectTop, recordToasts, sentApplication, signIn, type Shot } from './support'

const dbPath = process.env.E2E_DB_PATH as string
const { phone: demoPhone, password: demoPassword } = demoCitizen
const itemName = '社会保险登记'
const address = '岚湾县青石镇溪口村12号 & 东侧=3号楼 #2'

async function signInAndShoot(page: Page, shot: Shot, name: string): Promise<void> {
  await signIn(page, demoPhone, demoPassword)
  await shot(name)
}

/** 找服务 → 高频服务 → the item → "开始申报": the application page. */
async function openApplication(page: Page) {
  await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
  let top = await expectTop(page, 'pages/service/index')
  await top.getByText('高频服务', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemList/index')
  await top.getByText(itemName, { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()
  return expectTop(page, 'pages_service/itemUpload/index')
}

function applicationsOfDemo(): Array<{ receive_num: string; post_data: string }> {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db
      .prepare("SELECT receive_num, post_data FROM applications WHERE user_id = (SELECT id FROM users WHERE phone = ?) AND item_name = ? ORDER BY id")
      .all(demoPhone, itemName) as Array<{ receive_num: string; post_data: string }>
  } finally {
    db.close()
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

test('an application survives a session ended at the backend and a network cut, and is made once', async ({ page, browser }) => {
  const shot = walkScreens(page, 'default', 'resubmission')
  const documents = await drawDocuments(browser)
  await page.goto('/#/pages_login/index/index')
  await signInAndShoot(page, shot, 'signed-in')

  let top = await openApplication(page)
  await top.getByPlaceholder('请输入联系地址').fill(address)
  const materials = top.locator('.my-upload')
  const count = await materials.count()
  expect(count).toBeGreaterThanOrEqual(2)
  for (let m = 0; m < count; m += 1) {
    const chooser = page.waitForEvent('filechooser')
    await materials.nth(m).locator('.van-uploader__upload').tap()
    if (m === 0) await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
    await (await chooser).setFiles(documents[m % documents.length])
    await expect(materials.nth(m).locator('.van-uploader__preview')).toHaveCount(1)
    await expect(materials.nth(m).locator('.van-uploader__mask')).toHaveCount(0)
  }
  await shot('filled-in')

  // The session ends at the backend, as a sign-out on another device of this token would end it.
  const ended = await page.evaluate(async () => {
    const token = (JSON.parse(localStorage.getItem('ACCESS_TOKEN') ?? 'null') as { value?: string } | null)?.value ?? ''
    const answer = await fetch('/api/user/user/logout', { method: 'POST', headers: { token } })
    return (await answer.json()) as { code: number }
  })
  expect(ended.code).toBe(200)

  const before = applicationsOfDemo().length
  await top.getByRole('button', { name: '提交申请' }).tap()
  await expectToast(page, '用户身份已过期')
  await expect(page.locator('.van-toast__text', { hasText: '用户身份已过期' })).toBeVisible()
  await shot('session-ended')
  await signInAndShoot(page, shot, 'signed-in-again')

  top = await openApplication(page)
  await expect(top.getByPlaceholder('请输入联系地址')).toHaveValue(address)
  for (let m = 0; m < count; m += 1) await expect(materials.nth(m).locator('.van-uploader__preview')).toHaveCount(1)
  await expectNoBrokenPicture(page)
  await shot('draft-restored')

  // The application reaches the backend, but its answer is lost on the way back.
  let sent = 0
  await page.route('**/api/drovanta/businessApply/businessApply', async (route) => {
    sent += 1
    await route.fetch()
    await route.abort('connectionreset')
  })
  await top.getByRole('button', { name: '提交申请' }).tap()
  await expect.poll(() => sent).toBe(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(dialog(page, '申报流水号')).toHaveCount(0)
  expect(applicationsOfDemo()).toHaveLength(before + 1)
  await shot('answer-lost')

  // The network is back; the citizen sends the unchanged form again.
  await page.unroute('**/api/drovanta/businessApply/businessApply')
  await top.getByRole('button', { name: '提交申请' }).tap()
  const { result, number: shown } = await sentApplication(page, '申报流水号')
  await shot('submitted-once')

  const made = applicationsOfDemo().slice(before)
  expect(made).toHaveLength(1)
  expect(made[0].receive_num).toBe(shown)
  expect(JSON.parse(made[0].post_data).info.linkAddress).toBe(address)

  // Sent: the draft is gone, and the next application of the item starts empty.
  await result.getByRole('button', { name: '回到首页' }).tap()
  await expectTop(page, 'pages/service/index')
  top = await openApplication(page)
  await expect(top.getByPlaceholder('请输入联系地址')).toHaveValue('')
  await expect(top.locator('.van-uploader__preview')).toHaveCount(0)
})
