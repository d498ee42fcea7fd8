// The browser's back (a phone's back button) while a dialog or a popup is up, walked in Chromium
// against the embedded backend: the dialog closes as its cancel would and the page stays, a
// dialog with a result's number stays up, and the app still answers every tap afterwards.
import { expect, test, type Page } from '@playwright/test'
import { walkScreens } from './accessibility'
import { arrowBackToTab, back, dialog, drawDocuments, expectTop, fillAccountForm, finishAsStaff, recordToasts, signIn, signInDemoAgent, signInDemoCitizen, tapTab, topPage } from './support'

const inert = (page: Page) => page.evaluate(() => document.getElementById('app')?.hasAttribute('inert') ?? true)

/** The dialog saying `text` is up; the browser's back closes it and leaves the page at `path`, the app usable. */
async function backCloses(page: Page, text: string, path: string): Promise<void> {
  const shown = dialog(page, text)
  await expect(shown).toBeVisible()
  await page.goBack()
  await expect(shown).toBeHidden()
  await expectTop(page, path)
  await expect.poll(() => inert(page)).toBe(false)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

test('a new citizen closes each dialog with the back button and goes on: 忘记密码, 注册成功, 请先实名认证, 退出登录', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'back-press-account')
  const phone = '13957610031'
  const password = 'Lanwan2024.'

  await page.goto('/#/pages_login/index/index')
  let top = await expectTop(page, 'pages_login/index/index')
  await top.getByRole('link', { name: '忘记密码' }).tap()
  await backCloses(page, '是否电话联系管理员修改密码？', 'pages_login/index/index')
  await shot('login-after-back')
  // No call was placed, and the page answers taps.
  await top.locator('img[alt="注册"]').tap()

  top = await expectTop(page, 'pages_login/register/index')
  await fillAccountForm(top, { phone, password, confirmPassword: password })
  await top.getByRole('button', { name: '注册', exact: true }).tap()
  await backCloses(page, '注册成功', 'pages_login/register/index')
  await shot('register-after-back')
  // The history is still in step with the pages: the next back closes the registration page.
  await page.goBack()
  await signIn(page, phone, password)
  await tapTab(page, '找服务', 'pages/service/index')

  // 不动产权属证明查询 asks for real-name authentication first.
  await page.goto('/#/pages_service/itemDetail/index?id=28')
  await backCloses(page, '请先实名认证', 'pages_service/itemDetail/index')
  await shot('item-after-back')
  await expect(page.locator('.page-view[data-page="pages_my/userInfo/authentication"]')).toHaveCount(0)
  await page.goBack()
  await expectTop(page, 'pages/service/index')
  await tapTab(page, '首页', 'pages/index/index')

  await page.goto('/#/pages_my/userInfo/index')
  top = await expectTop(page, 'pages_my/userInfo/index')
  await top.getByText('退出登录').tap()
  await backCloses(page, '确认退出吗？', 'pages_my/userInfo/index')
  await shot('profile-after-back')
  // Still signed in: the my tab greets the citizen, and a tab tapped answers.
  await arrowBackToTab(page)
  await tapTab(page, '我的', 'pages/my/index')
  await expect(topPage(page).locator('.my-page__name')).not.toHaveText('')
  await expect(page.locator('.page-view[data-page="pages_login/index/index"]')).toHaveCount(0)
})

test('an application: the camera notice closed with back, the receive number kept through back and the arrow, 评价成功 closed with back', async ({
  page,
  browser,
  request,
}) => {
  const shot = walkScreens(page, 'default', 'back-press-application')
  const documents = await drawDocuments(browser)
  await signInDemoCitizen(page)

  await tapTab(page, '找服务', 'pages/service/index')
  let top = topPage(page)
  await top.getByText('高频服务', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemList/index')
  await top.getByText('社会保险登记', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()
  top = await expectTop(page, 'pages_service/itemUpload/index')

  const materials = top.locator('.my-upload')
  await materials.first().locator('.van-uploader__upload').tap()
  await backCloses(page, '相机和相册权限', 'pages_service/itemUpload/index')
  await shot('application-after-back')
  // Declined by the back, the notice comes again on the next tap.
  const count = await materials.count()
  for (let m = 0; m < count; m += 1) {
    const chooser = page.waitForEvent('filechooser')
    await materials.nth(m).locator('.van-uploader__upload').tap()
    if (m === 0) await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
    await (await chooser).setFiles([documents[m % documents.length]])
    await expect(materials.nth(m).locator('.van-uploader__preview')).toHaveCount(1)
    await expect(materials.nth(m).locator('.van-uploader__mask')).toHaveCount(0)
  }
  await top.getByRole('button', { name: '提交申请' }).tap()

  const result = dialog(page, '申报流水号')
  await expect(result).toBeVisible()
  const number = (await result.locator('.result-dialog__number').innerText()).trim()
  expect(number).toMatch(/\S{6,}/)
  for (const press of [() => page.goBack(), () => back(page), () => page.goBack()]) {
    await press()
    // Give a wrongly closing dialog or page the time to go.
    await page.waitForTimeout(400)
    await expect(result).toBeVisible()
    await expect(result.locator('.result-dialog__number')).toHaveText(number)
    await expectTop(page, 'pages_service/itemUpload/index')
  }
  await shot('receive-number-after-back')
  await result.getByRole('button', { name: '办件详情' }).tap()
  top = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(top.getByText(number).first()).toBeVisible()

  // Rated once the department has finished the case.
  await finishAsStaff(request, number)
  await page.reload()
  top = await expectTop(page, 'pages_service/declarationDetail/index')
  await top.getByRole('button', { name: '评价' }).tap()
  top = await expectTop(page, 'pages_service/declarationDetail/itemEvaluate')
  await top.locator('.van-rate__item').nth(4).tap()
  await top.locator('textarea').fill('拍照上传很方便，当天就受理了。')
  await top.getByRole('button', { name: '提交' }).tap()
  await backCloses(page, '评价成功', 'pages_service/declarationDetail/itemEvaluate')
  await shot('rating-after-back')
  await arrowBackToTab(page)
  await tapTab(page, '我的', 'pages/my/index')
})

test('a picker and the 关联成功 dialog of the company form: the picker closes with back, the result stays', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'back-press-company')
  await signInDemoCitizen(page)
  await tapTab(page, '我的', 'pages/my/index')
  await topPage(page).getByText('我的企业档案').tap()
  await topPage(page).getByText('统一入口管理、关联企业、多种方式全程保障').tap()
  await expectTop(page, 'pages_my/cor/index')
  await topPage(page).getByText('关联企业', { exact: true }).tap()
  const top = await expectTop(page, 'pages_my/cor/add')
  await expect(top.getByRole('textbox', { name: '企业法人姓名' })).toHaveValue('陈**')

  const type = top.getByRole('textbox', { name: '企业类型' })
  const column = page.locator('.van-picker-column__item:visible', { hasText: '个体工商户' })
  for (const press of [() => page.goBack(), () => back(page)]) {
    await type.tap()
    await expect(column).toBeVisible()
    await press()
    await expect(column).toBeHidden()
    await expectTop(page, 'pages_my/cor/add')
    await expect(type).toHaveValue('')
  }
  await type.tap()
  await column.tap()
  await page.locator('.van-picker__confirm:visible').tap()
  await expect(type).toHaveValue('个体工商户')
  await top.getByRole('textbox', { name: '企业名称' }).fill('岚湾县溪口镇青禾农家乐')
  await top.getByRole('textbox', { name: '企业信用代码' }).fill('92339901MA2K9Q7X30')
  await top.getByRole('textbox', { name: '办事人企业角色' }).tap()
  await page.locator('.van-picker-column__item:visible', { hasText: '法人' }).tap()
  await page.locator('.van-picker__confirm:visible').tap()
  await top.getByRole('button', { name: '提交申请' }).tap()

  const linked = dialog(page, '关联成功')
  await expect(linked).toBeVisible()
  for (const press of [() => page.goBack(), () => back(page)]) {
    await press()
    await page.waitForTimeout(400)
    await expect(linked).toBeVisible()
    await expectTop(page, 'pages_my/cor/add')
  }
  await shot('linked-after-back')
  await linked.getByRole('button', { name: '回到首页' }).tap()
  await expectTop(page, 'pages_my/cor/index')
})

test('the agent\'s account panel closes with back, and the list under it stays', async ({ page }) => {
  const list = await signInDemoAgent(page)
  const panel = list.locator('.van-popup--top')
  await list.getByRole('button', { name: '账户设置' }).tap()
  await expect(panel).toBeVisible()
  await page.goBack()
  await expect(panel).toBeHidden()
  await expectTop(page, 'pages_agent/list/index')
  // Open again, the panel still leads on.
  await list.getByRole('button', { name: '账户设置' }).tap()
  await panel.getByText('修改信息', { exact: true }).tap()
  await expectTop(page, 'pages_agent/changeInfo/changeInfo')
})
