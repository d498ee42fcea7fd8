// The road of one application, walked in Chromium against the embedded backend as a new citizen
// walks it. Every screen passed is saved at phone size under test-results/screens/.
import { expect, test, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { residentId } from '../src/testing/residentId'
import { startIn, walkScreens, type Mode } from './accessibility'
import {
  back,
  dialog,
  drawDocuments,
  expectNoBrokenPicture,
  expectToast,
  expectTop,
  finishAsStaff,
  recordToasts,
  registerAndSignIn,
  scrollToEnd,
  type Shot,
} from './support'

// The database of the server under test, named by playwright.config.ts.
const dbPath = process.env.E2E_DB_PATH as string

/** 找服务 → 高频服务 → the item's detail, its content shown. */
async function openHotItem(page: Page, itemName: string, shot: Shot): Promise<Locator> {
  await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
  let top = await expectTop(page, 'pages/service/index')
  await expect(top.getByText('常用服务')).toBeVisible()
  await expectNoBrokenPicture(page)
  await shot('service-tab')

  await top.getByText('高频服务', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemList/index')
  await expect(top.getByText('欢迎访问高频服务！')).toBeVisible()
  await expect(top.getByText(itemName, { exact: true })).toBeVisible()
  await expectNoBrokenPicture(page)
  await shot('item-list')

  await top.getByText(itemName, { exact: true }).tap()
  return expectTop(page, 'pages_service/itemDetail/index')
}

/** Ends every session of the account at the backend, as signing in elsewhere and changing the password would. */
function revokeTokens(phone: string): void {
  const db = new Database(dbPath)
  try {
    db.pragma('busy_timeout = 5000')
    const removed = db
      .prepare("DELETE FROM tokens WHERE kind = 'user' AND subject_id = (SELECT id FROM users WHERE phone = ?)")
      .run(phone)
    expect(removed.changes).toBeGreaterThan(0)
  } finally {
    db.close()
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

// Walked in the default mode and in the care mode at the smallest phone, every screen checked.
const roads: Array<[Mode, string, string]> = [
  ['default', '13957610001', '33102219880512003'],
  ['care', '13957610005', '33102219880512005'],
]
for (const [mode, phone, idStem] of roads) {
test(`a new citizen registers, authenticates, applies with photographed materials, follows and rates the application (${mode} mode)`, async ({
  page,
  browser,
  request,
}) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'road')
  const idCard = residentId(idStem)
  const documents = await drawDocuments(browser)

  await registerAndSignIn(page, phone, shot)
  let top = await openHotItem(page, '社会保险登记', shot)
  const start = top.getByRole('button', { name: '开始申报' })
  await expect(start).toBeVisible()
  await expect(top.getByText('1.营业执照或登记证书')).toBeVisible()
  await shot('item-detail')
  await scrollToEnd(page)
  await shot('item-detail-end')

  await start.tap()
  // The way to the authentication is offered; this citizen takes it from the profile instead.
  const offer = dialog(page, '暂未完成实名认证！')
  await expect(offer.getByRole('button', { name: '去认证' })).toBeVisible()
  await shot('not-authenticated')
  await offer.getByRole('button', { name: '取消' }).tap()
  await expectTop(page, 'pages_service/itemDetail/index')

  // The my tab is where the profile is reached from; typing its address opens the same page.
  await page.goto('/#/pages_my/userInfo/index')
  top = await expectTop(page, 'pages_my/userInfo/index')
  await expect(top.getByText('未认证')).toBeVisible()
  await expect(top.getByText(phone.slice(0, 3) + '****' + phone.slice(7))).toBeVisible()
  await expectNoBrokenPicture(page)
  await shot('profile-not-authenticated')

  await top.getByText('实名认证', { exact: true }).tap()
  top = await expectTop(page, 'pages_my/userInfo/authentication')
  await top.getByRole('button', { name: '提交认证' }).tap()
  await expect(top.getByText('请填写真实姓名')).toBeVisible()
  await expect(top.getByText('请填写正确的身份证')).toBeVisible()
  await shot('authentication-empty')

  await top.locator('input[name="name"]').fill('林晓峰')
  // The identity number is typed on the identity-number keyboard, key by key.
  await top.locator('input[name="idCard"]').tap()
  const keyboard = top.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  for (const key of idCard) await keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  await expect(top.locator('input[name="idCard"]')).toHaveValue(idCard)
  await shot('authentication-keyboard')
  await keyboard.getByText('完成').tap()
  await expect(keyboard).toBeHidden()
  await top.locator('input[name="address"]').fill('岚湾县青石镇溪口村')
  await shot('authentication-filled')
  await top.getByRole('button', { name: '提交认证' }).tap()
  await expectToast(page, '认证成功')
  top = await expectTop(page, 'pages_my/userInfo/index')
  await expect(top.getByText('已认证')).toBeVisible()
  await expect(top.getByText('林**')).toBeVisible()
  await shot('profile-authenticated')

  // The fresh profile took the authentication page's place; back from it, the profile it was
  // opened from already says "已认证", and back from that, the item.
  await back(page)
  top = await expectTop(page, 'pages_my/userInfo/index')
  await expect(top.getByText('已认证')).toBeVisible()
  await back(page)
  top = await expectTop(page, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()

  top = await expectTop(page, 'pages_service/itemUpload/index')
  // Shown masked; the application carries the unmasked values.
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveValue('林**')
  await expect(top.getByRole('textbox', { name: '性别' })).toHaveValue('男')
  await expect(top.getByRole('textbox', { name: '证件号码' })).toHaveValue(idCard[0] + '*'.repeat(16) + idCard[17])
  await expect(top.getByRole('textbox', { name: '联系电话' })).toHaveValue(phone.slice(0, 3) + '****' + phone.slice(7))
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县青石镇溪口村12号')
  await shot('application')

  const materials = top.locator('.my-upload')
  const count = await materials.count()
  expect(count).toBeGreaterThanOrEqual(2)
  for (let m = 0; m < count; m += 1) {
    const picks = m === 0 ? documents.slice(0, 2) : [documents[m % documents.length]]
    const chooser = page.waitForEvent('filechooser')
    await materials.nth(m).locator('.van-uploader__upload').tap()
    if (m === 0) {
      // The camera and album notice comes once, before the first picking.
      await expect(dialog(page, '相机和相册权限')).toBeVisible()
      await shot('camera-notice')
      await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
    }
    await (await chooser).setFiles(picks)
    await expect(materials.nth(m).locator('.van-uploader__preview')).toHaveCount(picks.length)
    await expect(materials.nth(m).locator('.van-uploader__mask')).toHaveCount(0)
  }
  await expectNoBrokenPicture(page)
  await shot('application-uploaded')

  await top.getByRole('button', { name: '提交申请' }).tap()
  const result = dialog(page, '申报流水号')
  await expect(result).toBeVisible()
  const receiveNumber = (await result.locator('.van-dialog__content').innerText()).split('\n')[0].trim()
  expect(receiveNumber).toMatch(/\S{6,}/)
  await shot('receive-number')

  await result.getByRole('button', { name: '办件详情' }).tap()
  top = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(top.getByText('业务详情').first()).toBeVisible()
  await expect(top.getByText(receiveNumber).first()).toBeVisible()
  await expect(top.getByText('社会保险登记').first()).toBeVisible()
  await shot('record')
  await scrollToEnd(page)
  await shot('record-end')

  // Rated once the department has finished the case, not while it waits.
  await expect(top.getByRole('button', { name: '评价' })).toHaveCount(0)
  await finishAsStaff(request, receiveNumber)
  await page.reload()
  top = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(top.getByText('办结', { exact: true })).toBeVisible()
  await scrollToEnd(page)
  await shot('record-finished')

  await top.getByRole('button', { name: '评价' }).tap()
  top = await expectTop(page, 'pages_service/declarationDetail/itemEvaluate')
  await expect(top.getByText(/^您对本次.*服务还满意吗？$/)).toBeVisible()
  await expect(top.getByText('很满意')).toBeVisible()
  await top.locator('.van-rate__item').nth(3).tap()
  await expect(top.getByText('满意', { exact: true })).toBeVisible()
  await top.locator('textarea').fill('材料一次上传就通过了，办理很快。')
  await shot('rating')
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(dialog(page, '评价成功')).toBeVisible()
  await shot('rated')
  await dialog(page, '评价成功').getByRole('button', { name: '确定' }).tap()

  top = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(top.getByText(receiveNumber).first()).toBeVisible()
  // The rating page was replaced, not kept under the record.
  await expect(page.locator('.page-view[data-page="pages_service/declarationDetail/itemEvaluate"]')).toHaveCount(0)
  await shot('record-after-rating')

  await top.getByRole('button', { name: '评价' }).tap()
  top = await expectTop(page, 'pages_service/declarationDetail/itemEvaluate')
  await expect(top.getByRole('button', { name: '已评价' })).toBeDisabled()
  await expect(top.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(top.getByText('满意', { exact: true })).toBeVisible()
  await expect(top.locator('textarea')).toHaveValue('材料一次上传就通过了，办理很快。')
  await expect(top.locator('textarea')).toBeDisabled()
  await expect(top.locator('.van-rate__icon--full')).toHaveCount(4)
  await shot('rating-read-only')
})
}

test('an item that demands real-name authentication leads to the authentication page', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'needs-real-name')
  await registerAndSignIn(page, '13957610002', shot)
  await openHotItem(page, '不动产权属证明查询', shot)
  const demand = dialog(page, '请先实名认证')
  await expect(demand).toBeVisible()
  await shot('demand')
  await demand.getByRole('button', { name: '确定' }).tap()
  const top = await expectTop(page, 'pages_my/userInfo/authentication')
  await expect(top.getByRole('heading', { name: '实名认证', level: 2 })).toBeVisible()
  await expect(top.getByPlaceholder('请输入姓名（与身份证上一致）')).toBeVisible()
  await shot('authentication')
})

test('a token ended at the backend mid-road sends the citizen to the login page', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'token-revoked')
  const phone = '13957610003'
  await registerAndSignIn(page, phone, shot)
  await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
  let top = await expectTop(page, 'pages/service/index')
  await top.getByText('高频服务', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemList/index')
  await expect(top.getByText('社会保险登记', { exact: true })).toBeVisible()

  revokeTokens(phone)
  await top.getByText('社会保险登记', { exact: true }).tap()
  await expectToast(page, '用户身份已过期')
  await shot('expired')
  top = await expectTop(page, 'pages_login/index/index')
  await expect(page.locator('.page-view[data-page="pages_service/itemDetail/index"]')).toHaveCount(0)
  await shot('login-again')
})
