// The two other ways to apply, walked in Chromium against the embedded backend: one application
// for several items of a one-chain service, and a request for assisted handling. Every screen
// passed is saved at phone size under test-results/screens/.
import { expect, test, type Page } from '@playwright/test'
import { modes, startIn, walkScreens, type Mode } from './accessibility'
import {
  demoCitizen,
  dialog,
  drawDocuments,
  expectNoBrokenPicture,
  expectToast,
  expectTop,
  recordToasts,
  registerAndSignIn,
  sentApplication,
  scrollToEnd,
  signIn,
  type Shot,
} from './support'

// The seeded demo citizen, who has completed real-name authentication.
const { phone: demoPhone, password: demoPassword } = demoCitizen

async function signInAsDemoCitizen(page: Page, shot: Shot): Promise<void> {
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demoPhone, demoPassword)
  await shot('home-signed-in')
}

async function openServiceEntry(page: Page, entry: string) {
  await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
  const top = await expectTop(page, 'pages/service/index')
  await top.getByText(entry, { exact: true }).tap()
}

/** The my tab's newest record of the kind on the tab at `position`. */
async function openNewestRecord(page: Page, position: number, path: string) {
  await page.locator('.app-tab-bar').getByText('我的', { exact: true }).tap()
  const top = await expectTop(page, 'pages/my/index')
  await top.locator('.van-tab').nth(position).tap()
  await top.locator('.my-page__row').first().tap()
  return expectTop(page, path)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

for (const mode of modes) {
test(`an authenticated citizen applies once for two items of a one-chain service and follows the record (${mode} mode)`, async ({ page, browser }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'one-chain')
  const documents = await drawDocuments(browser)
  await signInAsDemoCitizen(page, shot)

  await openServiceEntry(page, '一件事一次办')
  let top = await expectTop(page, 'pages_service/oneChain/index')
  await expect(top.getByText('欢迎访问一件事一次办！')).toBeVisible()
  await expect(top.locator('.my-card__title', { hasText: '办理事项' })).toHaveCount(2)
  await expectNoBrokenPicture(page)
  await shot('list')

  await top.getByText('新生儿出生一件事', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/oneChain/detailInfo')
  await expect(top.getByText('一套材料、一表申请、一次提交、一窗受理、一网通办')).toBeVisible()
  await expect(top.getByText('自然人', { exact: true })).toBeVisible()
  await expect(top.getByText('5个工作日')).toBeVisible()
  await expect(top.getByText('不收费')).toBeVisible()
  await shot('info')
  for (const [section, line, name] of [
    ['联办事项', '1. 出生医学证明办理', 'items'],
    ['申请条件', '新生儿在本县具有助产资质的医疗机构出生', 'conditions'],
    ['申报材料', '1. 父母双方居民身份证', 'materials'],
  ]) {
    await top.getByText(section, { exact: true }).tap()
    await expect(top.getByText(line, { exact: false })).toBeVisible()
    await shot('info-' + name)
  }

  await top.getByRole('button', { name: '立即办理' }).tap()
  top = await expectTop(page, 'pages_service/oneChain/select')
  const next = top.getByRole('button', { name: '下一步' })
  await expect(top.getByText('可办理事项')).toBeVisible()
  await expect(top.getByRole('checkbox')).toHaveCount(4)
  await expect(next).toBeDisabled()
  await expectNoBrokenPicture(page)
  await shot('choice')
  // The birth certificate and the household registration need different materials.
  await top.getByRole('checkbox').filter({ hasText: '出生医学证明办理' }).tap()
  await top.getByRole('checkbox').filter({ hasText: '出生登记（新生儿入户）' }).tap()
  await expect(top.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await expect(next).toBeEnabled()
  await shot('choice-made')

  await next.tap()
  top = await expectTop(page, 'pages_service/oneChain/upload')
  const materials = top.locator('.my-upload')
  await expect(materials).toHaveCount(4)
  await expect(materials.locator('.my-upload__title')).toHaveText(['*父母双方居民身份证', '*父母结婚证', '*住院分娩记录', '*父母双方户口簿'])
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveValue('陈**')
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县城关镇滨海路88号')
  await shot('application')

  for (let m = 0; m < 4; m += 1) {
    const chooser = page.waitForEvent('filechooser')
    await materials.nth(m).locator('.van-uploader__upload').tap()
    if (m === 0) {
      await expect(dialog(page, '相机和相册权限')).toBeVisible()
      await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
    }
    await (await chooser).setFiles(documents[m])
    await expect(materials.nth(m).locator('.van-uploader__preview')).toHaveCount(1)
    await expect(materials.nth(m).locator('.van-uploader__mask')).toHaveCount(0)
  }
  await expectNoBrokenPicture(page)
  await shot('application-uploaded')
  await scrollToEnd(page)
  await shot('application-uploaded-end')

  await top.getByRole('button', { name: '提交申请' }).tap()
  const { result, number } = await sentApplication(page, '提交成功')
  expect(number).toMatch(/\S{6,}/)
  await shot('submitted')
  await result.getByRole('button', { name: '回到首页' }).tap()
  await expectTop(page, 'pages/service/index')
  await shot('back-on-service-tab')

  top = await openNewestRecord(page, 1, 'pages_service/oneChain/detail')
  await expect(top.locator('.chain-record__line')).toHaveText(['出生医学证明办理', '出生登记（新生儿入户）'])
  await shot('record')
  await top.getByText('出生登记（新生儿入户）', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(top.getByText('业务详情').first()).toBeVisible()
  await expect(top.getByText('出生登记（新生儿入户）').first()).toBeVisible()
  await shot('application-record')
})
}

for (const mode of modes) {
test(`an authenticated citizen asks for assisted handling as a company and follows the request (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'assisted')
  await signInAsDemoCitizen(page, shot)

  await openServiceEntry(page, '帮办代办')
  let top = await expectTop(page, 'pages_service/agent/agreement')
  await expect(top.getByText('帮代办服务专区简介')).toBeVisible()
  await shot('agreement')
  await top.getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, '请点击 我已同意 《帮办代办协议书》')
  await shot('agreement-not-ticked')
  await expectTop(page, 'pages_service/agent/agreement')
  await top.getByText('我已同意', { exact: true }).tap()
  await shot('agreement-ticked')
  await top.getByRole('button', { name: '下一步' }).tap()

  top = await expectTop(page, 'pages_service/agent/index')
  await expect(top.getByRole('radio', { name: '帮办服务' })).toBeVisible()
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveValue('陈**')
  await shot('form')
  await top.getByRole('radio', { name: '企业' }).tap()
  await top.getByRole('radio', { name: '代办服务' }).tap()
  await top.getByPlaceholder('请输入企业名称').fill('岚湾县溪口茶业有限公司')
  await top.getByPlaceholder('请输入企业信用代码').fill('91331022MA2X8K7T50')
  await top.getByPlaceholder('请输入法人姓名').fill('陈思远')
  await top.getByPlaceholder('请输入法人手机号').fill('13805761234')
  await top.getByRole('button', { name: '提交申请' }).tap()
  await expect(top.getByText('请输入联系地址', { exact: true }).last()).toBeVisible()
  await shot('form-no-address')
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县城关镇滨海路88号')
  await top.getByPlaceholder('请填写相关帮代办信息').fill('需要代办食品经营许可证，材料已备齐。')
  await shot('form-filled')
  await top.getByRole('button', { name: '提交申请' }).tap()

  const { result, number } = await sentApplication(page, '申报流水号')
  expect(number).toMatch(/\S{6,}/)
  await shot('submitted')
  await result.getByRole('button', { name: '回到首页' }).tap()
  await expectTop(page, 'pages/service/index')

  top = await openNewestRecord(page, 2, 'pages_service/declarationDetail/index')
  await expect(top.getByText('岚湾县溪口茶业有限公司')).toBeVisible()
  await expect(top.getByText('法人', { exact: true })).toBeVisible()
  await expect(top.getByText(number)).toBeVisible()
  await shot('request-record')
  await scrollToEnd(page)
  await shot('request-record-end')
})
}

const notAuthenticated: Array<[Mode, string]> = [
  ['default', '13957610111'],
  ['care', '13957610112'],
]
for (const [mode, phone] of notAuthenticated) {
test(`a citizen without real-name authentication is stopped on the choice of items (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'one-chain-not-authenticated')
  await registerAndSignIn(page, phone, shot)
  await openServiceEntry(page, '一件事一次办')
  let top = await expectTop(page, 'pages_service/oneChain/index')
  await top.getByText('开办餐饮店一件事', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/oneChain/detailInfo')
  await top.getByRole('button', { name: '立即办理' }).tap()
  top = await expectTop(page, 'pages_service/oneChain/select')
  // The way to the authentication is offered; declined, the choice stays empty.
  const offer = dialog(page, '暂未完成实名认证！')
  await expect(offer.getByRole('button', { name: '去认证' })).toBeVisible()
  await shot('authentication-offered')
  await offer.getByRole('button', { name: '取消' }).tap()
  await expect(top.getByRole('checkbox')).toHaveCount(0)
  await expect(top.getByRole('button', { name: '下一步' })).toBeDisabled()
  await shot('stopped')
})
}

for (const mode of modes) {
test(`the situations browser sorts the county's one-chain services into situations, each entry opening its service (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'situations')
  await page.goto('/#/pages_index/oneChain/index?type=0')
  let top = await expectTop(page, 'pages_index/oneChain/index')
  await expect(top.locator('.situations__category')).toHaveText(['出生', '婚育', '退休'])
  await expect(top.locator('.situations__entry')).toHaveText(['新生儿出生一件事'])
  await shot('persons')
  await top.getByRole('tab', { name: '企业' }).tap()
  await top.getByText('开办企业', { exact: true }).tap()
  await expect(top.locator('.situations__entry')).toHaveText(['开办餐饮店一件事'])
  await shot('companies')
  await top.locator('.situations__entry').first().tap()
  top = await expectTop(page, 'pages_service/oneChain/detailInfo')
  await expect(top).toContainText('开办餐饮店一件事')
})
}
